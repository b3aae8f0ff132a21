import { useIntervalFn } from '@vueuse/core'
import { moduleState } from '@/platform/module-state'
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
  advert: OverlayHandle | null
  skip: OverlayHandle | null
  onTap: (() => void) | null
  closed: boolean
}

// one overlay per start of the app
const state = moduleState<AdvertState>(() => ({ count: ADVERT_SECONDS, advert: null, skip: null, onTap: null, closed: false }), () => hideAdvert())

const skipText = (): string => `跳过 ${state.count}`
const SKIP_BOX = { top: '0px', left: '0px', width: `${SKIP_WIDTH}px`, height: `${SKIP_HEIGHT}px` }
const skipLabel = () => ({ kind: 'text', id: 'adverText', text: skipText(), size: 15, color: '#fff', box: SKIP_BOX }) as const

// the skip button counts the seconds down; the last one closes the advert
const countdown = useIntervalFn(
  () => {
    state.count -= 1
    if (state.count < 1) hideAdvert()
    else state.skip?.draw([skipLabel()])
  },
  1000,
  { immediate: false },
)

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
  state.skip.draw([{ kind: 'rect', id: 'rect', color: 'rgba(0,0,0,0.4)', radius: 14, box: SKIP_BOX }, skipLabel()])
  state.skip.onTap(hideAdvert)
  state.advert.show()
  state.skip.show()
  countdown.resume()
}

export function hideAdvert(): void {
  state.closed = true
  countdown.pause()
  state.onTap = null
  state.advert?.close()
  state.skip?.close()
  state.advert = null
  state.skip = null
}
