/**
 * A picture that fails to load (or loses its address) keeps its box and its
 * placeholder background instead of the browser's broken-picture icon and frame:
 * failed pictures are marked here, the style sheet draws them as nothing.
 */
export const BROKEN_PICTURE_ATTRIBUTE = 'data-broken'

function pictureOf(event: Event): HTMLImageElement | null {
  const target = event.target
  return target instanceof HTMLImageElement ? target : null
}

/** Load and error events do not bubble: they are caught on their way down. */
export function watchBrokenPictures(root: Document = document): () => void {
  const markBroken = (event: Event) => pictureOf(event)?.setAttribute(BROKEN_PICTURE_ATTRIBUTE, '')
  const markLoaded = (event: Event) => pictureOf(event)?.removeAttribute(BROKEN_PICTURE_ATTRIBUTE)
  root.addEventListener('error', markBroken, true)
  root.addEventListener('load', markLoaded, true)
  return () => {
    root.removeEventListener('error', markBroken, true)
    root.removeEventListener('load', markLoaded, true)
  }
}
