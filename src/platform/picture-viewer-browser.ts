import { mountLayer, type Layer } from './layer'
import type { PictureViewer } from './picture-viewer'
import PictureViewerLayer from './PictureViewerLayer.vue'

let shown: Layer | null = null

/** The browser's viewer: Vant's image preview over the phone column. */
export const viewInBrowser: PictureViewer = (options) => {
  // one viewer at a time
  if (shown) return
  const layer = mountLayer(
    PictureViewerLayer,
    {
      urls: options.urls,
      current: options.current,
      onClose: () => layer.release(),
      // off the screen once it has faded out
      onClosed: () => {
        layer.remove()
        if (shown === layer) shown = null
      },
    },
    // the back key, or the page going away, closes it at once
    () => {
      layer.remove()
      if (shown === layer) shown = null
    },
  )
  shown = layer
}
