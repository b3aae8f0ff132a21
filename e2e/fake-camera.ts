import { writeFileSync } from 'node:fs'
import QRCode from 'qrcode'

/**
 * Writes a Y4M video of one still frame showing a QR code of `text`, for
 * chromium's fake camera: the scanner then reads it as a phone's camera
 * would read a code held in front of it.
 */
export function writeQrVideo(text: string, path: string): void {
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules
  const scale = 8
  const quiet = 4
  const cells = modules.size + quiet * 2
  const size = Math.ceil((cells * scale) / 2) * 2
  const luma = Buffer.alloc(size * size, 255)
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue
      for (let y = 0; y < scale; y++) {
        const offset = ((row + quiet) * scale + y) * size + (col + quiet) * scale
        luma.fill(0, offset, offset + scale)
      }
    }
  }
  const chroma = Buffer.alloc((size / 2) * (size / 2), 128)
  const header = Buffer.from(`YUV4MPEG2 W${size} H${size} F10:1 Ip A1:1 C420jpeg\n`)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma])
  writeFileSync(path, Buffer.concat([header, frame, frame]))
}
