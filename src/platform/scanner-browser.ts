import { createApp, watch } from 'vue'
import { takeBackKey } from './back-key'
import { FRAME_ID } from './feedback'
import { topEntry } from './router'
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
      releaseBackKey()
      stopFollowingPage()
      layer.unmount()
      host.remove()
      active = false
    }
    // the page under the scanner went away (the browser's back, the edge swipe): the scan ends
    // as cancelled, as a phone's back key ends it, and nothing is acted on over another page
    const opener = topEntry()
    const stopFollowingPage = watch(topEntry, (front) => {
      if (front === opener) return
      close()
      reject(new ScanFailed('cancelled'))
    })
    // the back key ends the scan as cancelled and leaves the page where it is
    const releaseBackKey = takeBackKey(() => {
      close()
      reject(new ScanFailed('cancelled'))
    })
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
