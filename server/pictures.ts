/**
 * Demo pictures, drawn here as SVG: a coloured ground with a label. Any path
 * under "images/" answers; known paths get their own label and size.
 */
export interface PictureSpec {
  label: string
  width: number
  height: number
  hue?: number
}

const known = new Map<string, PictureSpec>([
  ['images/advert/launch.svg', { label: '禾路通 · 城市优惠节', width: 750, height: 1334, hue: 28 }],
])

export function registerPicture(path: string, spec: PictureSpec): void {
  known.set(path, spec)
}

function hueOf(text: string): number {
  let hash = 0
  for (const ch of text) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0
  return hash % 360
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[ch] ?? ch)
}

export function demoPicture(path: string): string | null {
  if (!/^images\/[\w\-/]+\.svg$/.test(path)) return null
  const name = path.split('/').pop()?.replace(/\.svg$/, '') ?? 'picture'
  const spec = known.get(path) ?? { label: name, width: 400, height: 400 }
  const hue = spec.hue ?? hueOf(path)
  const { width: w, height: h } = spec
  const size = Math.max(14, Math.round(Math.min(Math.min(w, h) / 9, (w * 0.82) / Math.max(1, [...spec.label].length))))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},62%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},58%,42%)"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.82}" cy="${h * 0.2}" r="${Math.min(w, h) * 0.18}" fill="#fff" opacity="0.14"/>
<circle cx="${w * 0.12}" cy="${h * 0.86}" r="${Math.min(w, h) * 0.26}" fill="#fff" opacity="0.1"/>
<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-size="${size}" font-family="PingFang SC, Hiragino Sans GB, Microsoft YaHei, WenQuanYi Micro Hei, Noto Sans CJK SC, sans-serif" fill="#fff">${escapeXml(spec.label)}</text>
</svg>`
}
