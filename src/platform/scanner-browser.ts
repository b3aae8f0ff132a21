import { moduleState } from './module-state'
import { openPageLayer } from './page-layer'
import { ScanFailed } from './scan-failed'
import type { ScanOptions } from './scanner'
import ScannerLayer from './ScannerLayer.vue'

// one scanner at a time
const scanning = moduleState(() => ({ active: false }))

/**
 * The browser's scanner: the camera in a layer over the phone column, with a
 * cancel control and, unless the camera alone is asked for, the album. QR
 * codes only: the browser has no reader of other kinds everywhere. The back
 * key, or its page going away, ends the scan as cancelled.
 */
export function scanInBrowser(options: Required<ScanOptions>): Promise<string> {
  if (scanning.active) return Promise.reject(new ScanFailed('busy'))
  scanning.active = true
  return new Promise<string>((resolve, reject) => {
    const end = (outcome: () => void): void => {
      layer.close()
      scanning.active = false
      outcome()
    }
    const cancelled = (): void => {
      scanning.active = false
      reject(new ScanFailed('cancelled'))
    }
    const layer = openPageLayer(
      ScannerLayer,
      {
        allowAlbum: !options.onlyFromCamera,
        onResult: (text: string) => end(() => resolve(text)),
        onCancel: () => end(() => reject(new ScanFailed('cancelled'))),
        onFail: () => end(() => reject(new ScanFailed('failed'))),
      },
      cancelled,
    )
  })
}
