import jsQR from 'jsqr'

/** Pixels as a canvas gives them: RGBA, four bytes a pixel. */
export interface Pixels {
  data: Uint8ClampedArray
  width: number
  height: number
}

/**
 * The QR code in a picture, or null. `thorough` also tries the inverted
 * picture (light code on dark ground): slower, so only for album pictures.
 */
export function decodeQr(pixels: Pixels, thorough = false): string | null {
  if (pixels.width < 1 || pixels.height < 1 || pixels.data.length < pixels.width * pixels.height * 4) return null
  const found = jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert' })
  return found ? found.data : null
}

/** A size within `max` on its longer side, keeping the proportions; never larger than the picture. */
export function fitWithin(width: number, height: number, max: number): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height, 1))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/** Draws a picture or a video frame, scaled down, and reads its pixels. */
export function readPixels(source: CanvasImageSource, width: number, height: number, max: number, canvas?: HTMLCanvasElement): Pixels | null {
  const size = fitWithin(width, height, max)
  const target = canvas ?? document.createElement('canvas')
  target.width = size.width
  target.height = size.height
  const context = target.getContext('2d', { willReadFrequently: true })
  if (!context) return null
  context.drawImage(source, 0, 0, size.width, size.height)
  const image = context.getImageData(0, 0, size.width, size.height)
  return { data: image.data, width: size.width, height: size.height }
}

function loadPicture(file: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file)
    const image = new Image()
    image.onload = () => {
      URL.revokeObjectURL(url)
      resolve(image)
    }
    image.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error('not a picture'))
    }
    image.src = url
  })
}

/** Album pictures are read at up to this size: phone photos are far larger than a code needs. */
const PICTURE_MAX = 1600

/** The QR code in an album picture, or null when the picture holds none or is no picture. */
export async function decodeQrPicture(file: Blob): Promise<string | null> {
  try {
    const image = await loadPicture(file)
    const pixels = readPixels(image, image.naturalWidth, image.naturalHeight, PICTURE_MAX)
    return pixels ? decodeQr(pixels, true) : null
  } catch {
    return null
  }
}
