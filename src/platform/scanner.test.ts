import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installBlankRegistry } from '@/test/blank-pages'
import { setImagePicker } from './album'
import { backKeyTaken } from './back-key'
import { navigateBack, navigateTo, reLaunch, topEntry } from './router'
import { FRAME_ID } from './frame-id'
import { ScanFailed, type ScanFailReason } from './scan-failed'
import { scanCode, setCodeScanner } from './scanner'
import { scanInBrowser } from './scanner-browser'

const decoded = vi.hoisted(() => ({ text: null as string | null }))
vi.mock('./qr-decoder', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./qr-decoder')>()),
  decodeQrPicture: () => Promise.resolve(decoded.text),
}))

const flush = () => new Promise((done) => setTimeout(done, 0))
const layer = () => document.querySelector('.scanner')
const reason = (err: unknown): ScanFailReason | undefined => (err instanceof ScanFailed ? err.reason : undefined)

function withCamera(getUserMedia: () => Promise<MediaStream>): void {
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } })
}

beforeEach(() => {
  document.body.innerHTML = `<div id="${FRAME_ID}"></div>`
  decoded.text = null
})
afterEach(() => {
  setCodeScanner(null)
  setImagePicker(null)
  Reflect.deleteProperty(navigator, 'mediaDevices')
})

describe('scanCode', () => {
  it('asks the scanner for every kind of code, camera or album, unless told otherwise', async () => {
    const asked: unknown[] = []
    setCodeScanner((options) => {
      asked.push(options)
      return Promise.resolve('text')
    })
    await expect(scanCode()).resolves.toBe('text')
    await scanCode({ onlyFromCamera: true, scanType: ['qrCode'] })
    expect(asked).toEqual([
      { onlyFromCamera: false, scanType: ['qrCode', 'barCode', 'datamatrix', 'pdf417'] },
      { onlyFromCamera: true, scanType: ['qrCode'] },
    ])
  })

  it('reports every other outcome as a failed scan', async () => {
    setCodeScanner(() => Promise.reject(new Error('device lost')))
    expect(reason(await scanCode().catch((e: unknown) => e))).toBe('failed')
    setCodeScanner(() => Promise.resolve(7 as unknown as string))
    expect(reason(await scanCode().catch((e: unknown) => e))).toBe('failed')
    setCodeScanner(() => Promise.reject(new ScanFailed('cancelled')))
    expect(reason(await scanCode().catch((e: unknown) => e))).toBe('cancelled')
  })
})

describe('the browser scanner', () => {
  it('fails at once from the camera alone when there is no camera', async () => {
    const outcome = scanInBrowser({ onlyFromCamera: true, scanType: ['qrCode'] }).catch((e: unknown) => e)
    expect(layer()?.parentElement?.parentElement?.id).toBe(FRAME_ID)
    expect(reason(await outcome)).toBe('failed')
    expect(layer()).toBeNull()
  })

  it('without a camera offers the album; cancelling closes the layer as a cancelled scan', async () => {
    const outcome = scanInBrowser({ onlyFromCamera: false, scanType: [] }).catch((e: unknown) => e)
    await flush()
    expect(layer()?.textContent).toContain('无法使用相机，请从相册选择二维码图片')
    expect(layer()?.querySelector('.scanner__album')?.textContent).toContain('相册')
    ;(layer()?.querySelector('.scanner__cancel') as HTMLButtonElement).click()
    expect(reason(await outcome)).toBe('cancelled')
    expect(layer()).toBeNull()
  })

  it('reads the code of an album picture; a picture without one is a failed scan; a cancelled pick keeps the layer', async () => {
    const picture = new File([new Uint8Array([1])], 'code.png', { type: 'image/png' })
    let picks = 0
    setImagePicker(() => (++picks === 1 ? Promise.reject(new Error('cancelled')) : Promise.resolve([picture])))
    decoded.text = '{"type":1,"shareId":"S"}'
    const first = scanInBrowser({ onlyFromCamera: false, scanType: [] })
    await flush()
    const album = () => (layer()?.querySelector('.scanner__album') as HTMLButtonElement).click()
    album()
    await flush()
    expect(layer()).not.toBeNull()
    album()
    await expect(first).resolves.toBe('{"type":1,"shareId":"S"}')
    expect(layer()).toBeNull()

    decoded.text = null
    const second = scanInBrowser({ onlyFromCamera: false, scanType: [] }).catch((e: unknown) => e)
    await flush()
    album()
    expect(reason(await second)).toBe('failed')
  })

  it('shows one scanner at a time', async () => {
    const first = scanInBrowser({ onlyFromCamera: false, scanType: [] }).catch((e: unknown) => e)
    expect(reason(await scanInBrowser({ onlyFromCamera: false, scanType: [] }).catch((e: unknown) => e))).toBe('busy')
    await flush()
    ;(layer()?.querySelector('.scanner__cancel') as HTMLButtonElement).click()
    expect(reason(await first)).toBe('cancelled')
  })

  it('opens the back camera and lets it go when the scan ends', async () => {
    const stop = vi.fn()
    const asked: unknown[] = []
    withCamera((...args: unknown[]) => {
      asked.push(args[0])
      const stream = new MediaStream()
      Object.defineProperty(stream, 'getTracks', { value: () => [{ stop }] })
      return Promise.resolve(stream)
    })
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const outcome = scanInBrowser({ onlyFromCamera: true, scanType: ['qrCode'] }).catch((e: unknown) => e)
    await flush()
    await flush()
    expect(asked).toEqual([{ video: { facingMode: { ideal: 'environment' } }, audio: false }])
    expect(layer()?.textContent).toContain('将二维码放入框内，即可自动扫描')
    expect(layer()?.querySelector('.scanner__album')).toBeNull()
    ;(layer()?.querySelector('.scanner__cancel') as HTMLButtonElement).click()
    expect(reason(await outcome)).toBe('cancelled')
    expect(stop).toHaveBeenCalledTimes(1)
  })

  it('ends as cancelled when the page under it goes away, and stays open while that page is in front', async () => {
    installBlankRegistry()
    await reLaunch('/pages/index/index')
    await navigateTo('/pages/mine/mine_shop')
    const outcome = scanInBrowser({ onlyFromCamera: false, scanType: [] }).catch((e: unknown) => e)
    await flush()
    expect(layer()).not.toBeNull()
    await navigateBack()
    expect(reason(await outcome)).toBe('cancelled')
    expect(layer()).toBeNull()
  })

  it('takes the back key: the scan ends as cancelled and the page stays in front', async () => {
    installBlankRegistry()
    await reLaunch('/pages/index/index')
    await navigateTo('/pages/mine/mine_shop')
    const outcome = scanInBrowser({ onlyFromCamera: false, scanType: [] }).catch((e: unknown) => e)
    await flush()
    expect(backKeyTaken()).toBe(true)
    expect(reason(await outcome)).toBe('cancelled')
    expect(layer()).toBeNull()
    expect(topEntry()?.ctx.path).toBe('pages/mine/mine_shop')
    // once closed it no longer takes the key
    expect(backKeyTaken()).toBe(false)
  })

  it('a refused camera ends a camera-only scan as failed', async () => {
    withCamera(() => Promise.reject(new DOMException('denied', 'NotAllowedError')))
    expect(reason(await scanInBrowser({ onlyFromCamera: true, scanType: ['qrCode'] }).catch((e: unknown) => e))).toBe('failed')
  })
})
