import { staticUrl } from './static-url'

// kept, so that the browser keeps each picture ready to draw
const warmed = new Map<string, HTMLImageElement>()

/**
 * Loads pictures of the app's own before a page shows them: the first time an
 * SVG file is drawn the browser builds a document of its own for it, which a
 * push would otherwise wait for.
 */
export function warmPictures(paths: string[]): void {
  if (typeof Image === 'undefined') return
  for (const path of paths) {
    const url = staticUrl(path)
    if (warmed.has(url)) continue
    const picture = new Image()
    picture.decoding = 'async'
    picture.src = url
    warmed.set(url, picture)
  }
}
