import { createApp, watch } from 'vue'
import { takeBackKey } from './back-key'
import { FRAME_ID } from './frame-id'
import { moduleState } from './module-state'
import { topEntry } from './router'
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
    const host = document.createElement('div')
    ;(document.getElementById(FRAME_ID) ?? document.body).appendChild(host)
    const close = (): void => {
      releaseBackKey()
      stopFollowingPage()
      layer.unmount()
      host.remove()
      scanning.active = false
    }
    const cancel = (): void => {
      close()
      reject(new ScanFailed('cancelled'))
    }
    // the back key ends the scan as cancelled and leaves the page where it is;
    // a page that the app itself takes away ends it too, so nothing is acted on over another page
    const releaseBackKey = takeBackKey(cancel)
    const opener = topEntry()
    const stopFollowingPage = watch(topEntry, (front) => {
      if (front !== opener) cancel()
    })
    const layer = createApp(ScannerLayer, {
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
    })
    layer.mount(host)
  })
}
