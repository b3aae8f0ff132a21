/** A picture type the stand-in stores, known by the file's first bytes. */
export interface PictureType {
  contentType: 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp'
  suffix: 'png' | 'jpg' | 'gif' | 'webp'
}

const startsWith = (data: Buffer, bytes: number[], at = 0): boolean => bytes.every((byte, i) => data[at + i] === byte)
const ascii = (text: string): number[] => [...text].map((ch) => ch.charCodeAt(0))

/** The type of a picture by its content, whatever its name or declared type says; null for anything else (SVG, HTML, text). */
export function pictureType(data: Buffer): PictureType | null {
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { contentType: 'image/png', suffix: 'png' }
  if (startsWith(data, [0xff, 0xd8, 0xff])) return { contentType: 'image/jpeg', suffix: 'jpg' }
  if (startsWith(data, ascii('GIF87a')) || startsWith(data, ascii('GIF89a'))) return { contentType: 'image/gif', suffix: 'gif' }
  if (startsWith(data, ascii('RIFF')) && startsWith(data, ascii('WEBP'), 8)) return { contentType: 'image/webp', suffix: 'webp' }
  return null
}
