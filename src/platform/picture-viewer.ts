/**
 * The phone's picture viewer: pictures full screen, one at a time, paged
 * sideways; a tap or the back key closes it.
 */
export interface PreviewImageOptions {
  urls: string[]
  /** the picture shown first: its index, or its address among `urls`; the first by default */
  current?: number | string
}

export type PictureViewer = (options: { urls: string[]; current: number }) => void

// the browser's viewer is loaded with its first use: screens without one carry nothing of it
const browserViewer: PictureViewer = (options) => {
  void import('./picture-viewer-browser').then(({ viewInBrowser }) => viewInBrowser(options))
}

let viewer: PictureViewer = browserViewer

/** Tests and native shells may supply their own viewer; null restores the browser's. */
export function setPictureViewer(next: PictureViewer | null): void {
  viewer = next ?? browserViewer
}

/** The index of the first picture: a given index within the list, or the address's first place; 0 otherwise. */
function startIndex(urls: string[], current: number | string | undefined): number {
  if (typeof current === 'number') return Number.isInteger(current) && current >= 0 && current < urls.length ? current : 0
  if (typeof current === 'string') return Math.max(0, urls.indexOf(current))
  return 0
}

/** Opens the viewer; without pictures nothing opens (false). */
export function previewImage(options: PreviewImageOptions): boolean {
  if (options.urls.length === 0) return false
  viewer({ urls: [...options.urls], current: startIndex(options.urls, options.current) })
  return true
}
