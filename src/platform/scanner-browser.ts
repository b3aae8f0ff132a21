import { mountLayer } from './layer'
import { moduleState } from './module-state'
import { ScanFailed } from './scan-failed'
import type { ScanOptions } from './scanner'
import ScannerLayer from './ScannerLayer.vue'

// one scanner at a time
const scanning = moduleState(() => ({ active: false }))

/**
 * The browser's scanner: the camera in a layer over the phone column, with a
 * cancel control and, unless the camera alone is asked for, the album. QR
 * codes only: the browser has no reader of other kinds everywhere.
 */
export function scanInBrowser(options: Required<ScanOptions>): Promise<string> {
  if (scanning.active) return Promise.reject(new ScanFailed('busy'))
  scanning.active = true
  return new Promise<string>((resolve, reject) => {
    const close = (): void => {
      layer.remove()
      scanning.active = false
    }
    const cancel = (): void => {
      close()
      reject(new ScanFailed('cancelled'))
    }
    // the back key ends the scan as cancelled and leaves the page where it is;
    // a page that the app itself takes away ends it too, so nothing is acted on over another page
    const layer = mountLayer(
      ScannerLayer,
      {
        allowAlbum: !options.onlyFromCamera,
        onResult: (text: string) => {
          close()
          resolve(text)
        },
        onCancel: cancel,
        onFail: () => {
          close()
          reject(new ScanFailed('failed'))
        },
      },
      cancel,
    )
  })
}
