import { createApp } from 'vue'
import { FRAME_ID } from './feedback'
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
    const host = document.createElement('div')
    ;(document.getElementById(FRAME_ID) ?? document.body).appendChild(host)
    const close = (): void => {
      layer.unmount()
      host.remove()
      active = false
    }
    const layer = createApp(ScannerLayer, {
      allowAlbum: !options.onlyFromCamera,
      onResult: (text: string) => {
        close()
        resolve(text)
      },
      onCancel: () => {
        close()
        reject(new ScanFailed('cancelled'))
      },
      onFail: () => {
        close()
        reject(new ScanFailed('failed'))
      },
    })
    layer.mount(host)
  })
}
