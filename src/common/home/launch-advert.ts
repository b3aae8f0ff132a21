import { createOverlayView, type OverlayHandle } from '@/platform/overlay'
import { getSystemInfo, upx2px } from '@/platform'

/** Seconds the launch advert stays up; its skip button counts them down. */
export const ADVERT_SECONDS = 4
/** Where the skip button sits when the platform gives no status-bar height. */
export const DEFAULT_STATUS_BAR = 34

const SKIP_WIDTH = 68
const SKIP_HEIGHT = 28

interface AdvertState {
  count: number
  timer: ReturnType<typeof setInterval> | null
  advert: OverlayHandle | null
  skip: OverlayHandle | null
  onTap: (() => void) | null
  closed: boolean
}

// one overlay per start of the app
const state: AdvertState = { count: ADVERT_SECONDS, timer: null, advert: null, skip: null, onTap: null, closed: false }

const skipText = (): string => `跳过 ${state.count}`

/**
 * Makes the advert view with its picture (not shown yet) and hands a tap on
 * it to `onTap`; `onReady` runs at once, without waiting for the picture.
 */
export function initAdvert(pictureUrl: string, onReady: () => void, onTap: () => void): void {
  const full = { top: '0px', left: '0px', width: '100%', height: '100%' }
  state.advert = createOverlayView('advert', { ...full, background: '#333333' })
  if (pictureUrl) state.advert.draw([{ kind: 'image', id: 'adverBg', src: pictureUrl, box: full }])
  state.onTap = onTap
  state.advert.onTap(() => {
    // one tap is enough: later taps while the shop page opens do nothing
    const handler = state.onTap
    state.onTap = null
    handler?.()
  })
  onReady()
}

export function showAdvert(): void {
  if (!state.advert || state.closed) return
  const info = getSystemInfo()
  const top = info.statusBarHeight || DEFAULT_STATUS_BAR
  const left = info.windowWidth - upx2px(170)
  state.skip = createOverlayView('adverts', { top: `${top}px`, left: `${left}px`, width: `${SKIP_WIDTH}px`, height: `${SKIP_HEIGHT}px` })
  const box = { top: '0px', left: '0px', width: `${SKIP_WIDTH}px`, height: `${SKIP_HEIGHT}px` }
  state.skip.draw([
    { kind: 'rect', id: 'rect', color: 'rgba(0,0,0,0.4)', radius: 14, box },
    { kind: 'text', id: 'adverText', text: skipText(), size: 15, color: '#fff', box },
  ])
  state.skip.onTap(hideAdvert)
  state.advert.show()
  state.skip.show()
  state.timer = setInterval(() => {
    state.count -= 1
    if (state.count < 1) hideAdvert()
    else state.skip?.draw([{ kind: 'text', id: 'adverText', text: skipText(), size: 15, color: '#fff', box }])
  }, 1000)
}

export function hideAdvert(): void {
  state.closed = true
  if (state.timer !== null) clearInterval(state.timer)
  state.timer = null
  state.onTap = null
  state.advert?.close()
  state.skip?.close()
  state.advert = null
  state.skip = null
}

/** For tests: a new start of the app. */
export function resetAdvert(): void {
  hideAdvert()
  Object.assign(state, { count: ADVERT_SECONDS, closed: false })
}
