import { mountLayer } from './layer'
import { ScanFailed, type ScanOptions } from './scanner'
import ScannerLayer from './ScannerLayer.vue'

let active = false

/**
 * The browser's scanner: the camera in a layer over the phone column, with a
 * cancel control and, unless the camera alone is asked for, the album. QR
 * codes only: the browser has no reader of other kinds everywhere.
 */
export function scanInBrowser(options: Required<ScanOptions>): Promise<string> {
  if (active) return Promise.reject(new ScanFailed('busy'))
  active = true
  return new Promise<string>((resolve, reject) => {
    const close = (): void => {
      layer.remove()
      active = false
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
