import { crc32, deflateSync } from 'node:zlib'

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(data, crc32(head.subarray(4))) >>> 0, 0)
  return Buffer.concat([head, data, crc])
}

/** An RGB picture, three bytes a pixel, row after row. */
export interface RgbPicture {
  width: number
  height: number
  pixels: Uint8Array
}

/** Encodes an RGB picture as PNG (8 bits a channel); each row is stored against the row above, which suits smooth photos. */
export function encodePng({ width, height, pixels }: RgbPicture): Buffer {
  const stride = width * 3
  if (pixels.length !== stride * height) throw new Error(`expected ${stride * height} bytes of pixels, got ${pixels.length}`)
  const rows = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) {
    const out = y * (stride + 1)
    const row = y * stride
    rows[out] = y === 0 ? 0 : 2
    for (let i = 0; i < stride; i++) rows[out + 1 + i] = y === 0 ? pixels[row + i] : (pixels[row + i] - pixels[row - stride + i]) & 0xff
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(rows, { level: 6 })), chunk('IEND', Buffer.alloc(0))])
}
