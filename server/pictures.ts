import { encodePng } from './png'

/**
 * Demo photos, drawn here as PNG: a soft coloured ground with two light
 * discs, at the size the screens show them (design units as pixels). Any
 * path "images/....png" answers; known paths get their own size and colour.
 */
export interface PictureSpec {
  width: number
  height: number
  hue?: number
}

const known = new Map<string, PictureSpec>([['images/advert/launch.png', { width: 750, height: 1334, hue: 28 }]])
const drawn = new Map<string, Buffer>()

export function registerPicture(path: string, spec: PictureSpec): void {
  known.set(path, spec)
  drawn.delete(path)
}

function hueOf(text: string): number {
  let hash = 0
  for (const ch of text) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0
  return hash % 360
}

/** hsl to rgb, each 0 to 255. */
function rgb(hue: number, saturation: number, lightness: number): [number, number, number] {
  const a = saturation * Math.min(lightness, 1 - lightness)
  const f = (n: number): number => {
    const k = (n + hue / 30) % 12
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

function draw({ width, height, hue = 0 }: PictureSpec): Buffer {
  const from = rgb(hue, 0.62, 0.62)
  const to = rgb((hue + 40) % 360, 0.58, 0.42)
  const short = Math.min(width, height)
  const discs = [
    { x: width * 0.82, y: height * 0.2, r: short * 0.18, light: 0.14 },
    { x: width * 0.12, y: height * 0.86, r: short * 0.26, light: 0.1 },
  ]
  const pixels = new Uint8Array(width * height * 3)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2
      let light = 0
      for (const disc of discs) if ((x - disc.x) ** 2 + (y - disc.y) ** 2 <= disc.r ** 2) light = 1 - (1 - light) * (1 - disc.light)
      const at = (y * width + x) * 3
      for (let c = 0; c < 3; c++) {
        const ground = from[c] + (to[c] - from[c]) * t
        pixels[at + c] = Math.round(ground + (255 - ground) * light)
      }
    }
  }
  return encodePng({ width, height, pixels })
}

/** A demo photo at a path under "images/", drawn once; null for any other path. */
export function demoPicture(path: string): { contentType: string; data: Buffer } | null {
  if (!/^images\/[\w\-/]+\.png$/.test(path)) return null
  let data = drawn.get(path)
  if (!data) {
    data = draw({ hue: hueOf(path), ...(known.get(path) ?? { width: 400, height: 400 }) })
    drawn.set(path, data)
  }
  return { contentType: 'image/png', data }
}
