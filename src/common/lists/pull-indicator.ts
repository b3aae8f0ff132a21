import { computed, reactive } from 'vue'
import { useTimeoutFn } from '@vueuse/core'

/** The indicator's offset at rest: just above the top of the page. */
export const PULL_REST_OFFSET = -42
/** Where it waits, spinning, while the refresh runs. */
export const PULL_PARKED_OFFSET = 40
/** Degrees the icon turns per pixel of offset; a full turn arms the refresh. */
export const DEGREES_PER_STEP = 8
export const FULL_TURN = 360

export interface PullIndicatorState {
  translateY: number
  rotate: number
  scale: number
  /** y of the touch start */
  currY: number
  /** y of the last accepted move; 0 while no gesture runs */
  curry: number
  isPull: boolean
  isDown: boolean
  isRotate: boolean
}

type PointerLike = { clientY?: number; pageY?: number }
type TouchLikeEvent = PointerLike & { touches?: ArrayLike<PointerLike>; changedTouches?: ArrayLike<PointerLike> }

/** The y of an event: its own, else its first touch, else its first changed touch. */
export function pointY(event: TouchLikeEvent): number | null {
  const own = event.clientY ?? event.pageY
  if (typeof own === 'number') return own
  const touch = event.touches?.[0] ?? event.changedTouches?.[0]
  const y = touch?.clientY ?? touch?.pageY
  return typeof y === 'number' ? y : null
}

export function initialPullState(): PullIndicatorState {
  return { translateY: PULL_REST_OFFSET, rotate: 0, scale: 1, currY: 0, curry: 0, isPull: false, isDown: false, isRotate: false }
}

/** The gesture's steps on a plain state, so they can be tested without a page. */
export const pullSteps = {
  start(state: PullIndicatorState, y: number): void {
    state.isPull = true
    state.currY = y
    state.curry = y
  },
  /** `divisor`: pixels of pull per step */
  move(state: PullIndicatorState, rawY: number, divisor: number): void {
    if (!state.isPull || state.isRotate) return
    const y = Math.trunc(rawY)
    if (y < state.curry || state.curry === 0) {
      state.isDown = false
      return
    }
    const steps = Math.trunc((y - state.currY) / divisor)
    state.rotate = Math.min(DEGREES_PER_STEP * steps, FULL_TURN)
    state.curry = y
    state.translateY = steps
    state.isDown = true
  },
  /** true when the release starts a refresh */
  end(state: PullIndicatorState): 'refresh' | 'hide' | 'ignored' {
    if (!state.isPull || state.isRotate) return 'ignored'
    if (state.rotate === FULL_TURN && state.isDown) {
      state.translateY = PULL_PARKED_OFFSET
      state.isRotate = true
      return 'refresh'
    }
    return 'hide'
  },
  hide(state: PullIndicatorState): void {
    state.scale = 0
    state.translateY = PULL_REST_OFFSET
    state.currY = 0
    state.curry = 0
    state.rotate = 0
    state.isRotate = false
  },
}

export interface PullIndicatorOptions {
  onRefresh: () => void
  /** how long the indicator stays shrunk before it returns to full size */
  hideDelay: number
  /** pixels of pull per step of 8 degrees: a full turn takes 45 steps */
  divisor: number
}

/**
 * A page's own pull indicator: a finger pulling down on the page's pull
 * areas turns the icon; a full turn released while moving down starts the
 * page's refresh, and the indicator spins until the page hides it.
 */
export function usePullIndicator(options: PullIndicatorOptions) {
  const state = reactive(initialPullState())
  const restore = useTimeoutFn(() => (state.scale = 1), options.hideDelay, { immediate: false })

  const hide = (): void => {
    pullSteps.hide(state)
    restore.start()
  }

  const handlers = {
    onTouchStart(event: TouchLikeEvent): void {
      const y = pointY(event)
      if (y !== null) pullSteps.start(state, y)
    },
    onTouchMove(event: TouchLikeEvent): void {
      const y = pointY(event)
      if (y !== null) pullSteps.move(state, y, options.divisor)
    },
    onTouchEnd(): void {
      const outcome = pullSteps.end(state)
      if (outcome === 'refresh') options.onRefresh()
      else if (outcome === 'hide') hide()
    },
  }

  const indicatorStyle = computed(() => ({
    transform: `translate3d(-50%, ${state.translateY}px, 0) scale3d(${state.scale}, ${state.scale}, ${state.scale})`,
  }))
  const iconStyle = computed(() => ({ transform: `rotate(${state.rotate}deg)` }))

  return { state, hide, handlers, indicatorStyle, iconStyle }
}
