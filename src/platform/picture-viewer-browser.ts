import { moduleState } from './module-state'
import { openPageLayer } from './page-layer'
import type { PictureViewer } from './picture-viewer'
import PictureViewerLayer from './PictureViewerLayer.vue'

// one viewer at a time
const viewing = moduleState(() => ({ active: false }))

/**
 * The browser's viewer: Vant's image preview over the phone column. A tap
 * closes it once it has faded out; the back key, or its page going away,
 * closes it at once.
 */
export const viewInBrowser: PictureViewer = (options) => {
  if (viewing.active) return
  viewing.active = true
  const ended = (): void => {
    viewing.active = false
  }
  const layer = openPageLayer(
    PictureViewerLayer,
    {
      urls: options.urls,
      current: options.current,
      onClosed: () => {
        layer.close()
        ended()
      },
    },
    ended,
  )
}
