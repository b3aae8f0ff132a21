import { writeFileSync } from 'node:fs'
import QRCode from 'qrcode'
import type { Locator } from 'playwright-core'

/** A still picture in grey levels, one byte a pixel, row by row; width and height even. */
export interface LumaFrame {
  width: number
  height: number
  luma: Buffer
}

/** Writes a Y4M video of one still grey frame, for chromium's fake camera. */
export function writeLumaVideo(frame: LumaFrame, path: string): void {
  const { width, height } = frame
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128)
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)
  const still = Buffer.concat([Buffer.from('FRAME\n'), frame.luma, chroma, chroma])
  writeFileSync(path, Buffer.concat([header, still, still]))
}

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
  writeLumaVideo({ width: size, height: size, luma }, path)
}

/**
 * Writes a Y4M video of what an element of a page shows on that phone's
 * screen (a code on its display), framed in white: held up to another
 * phone's camera.
 */
export async function writeScreenVideo(target: Locator, path: string): Promise<void> {
  const shot = await target.screenshot()
  const frame = await target.page().evaluate(async (png) => {
    const picture = new Image()
    picture.src = `data:image/png;base64,${png}`
    await picture.decode()
    const margin = 24
    const even = (n: number) => Math.ceil(n / 2) * 2
    const width = even(picture.naturalWidth + margin * 2)
    const height = even(picture.naturalHeight + margin * 2)
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const context = canvas.getContext('2d')
    if (!context) throw new Error('no 2d canvas')
    context.fillStyle = '#fff'
    context.fillRect(0, 0, width, height)
    context.drawImage(picture, margin, margin)
    const rgba = context.getImageData(0, 0, width, height).data
    const luma: number[] = []
    for (let i = 0; i < rgba.length; i += 4) luma.push(Math.round(0.299 * rgba[i] + 0.587 * rgba[i + 1] + 0.114 * rgba[i + 2]))
    return { width, height, luma }
  }, shot.toString('base64'))
  writeLumaVideo({ width: frame.width, height: frame.height, luma: Buffer.from(frame.luma) }, path)
}
