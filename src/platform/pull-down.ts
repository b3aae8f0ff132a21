import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { emitPageEvent, type PageContext } from './page-context'

/** Pull distance in px past which releasing starts the refresh. */
export const PULL_THRESHOLD = 50
/** The content follows the finger at half its speed, up to this distance. */
export const PULL_MAX = 100

/**
 * The platform's pull-down gesture on a page whose settings turn it on:
 * pulling at the top of the page uncovers the window ground with a dark
 * indicator; releasing past the threshold runs the page's refresh handler,
 * and the indicator stays until the page stops the refresh.
 */
export function usePullDown(ctx: PageContext, scroller: Ref<HTMLElement | undefined>): { distance: Ref<number>; dragging: Ref<boolean> } {
  const distance = ref(0)
  const dragging = ref(false)
  let startY: number | null = null

  const atTop = (): boolean => (scroller.value?.scrollTop ?? 0) <= 0

  const begin = (y: number): void => {
    if (ctx.refreshing.value || !atTop()) return
    startY = y
  }
  const move = (y: number, event: Event): void => {
    if (startY === null) return
    const dy = y - startY
    if (dy <= 0) {
      distance.value = 0
      dragging.value = false
      return
    }
    if (!atTop()) return
    if (event.cancelable) event.preventDefault()
    dragging.value = true
    distance.value = Math.min(PULL_MAX, Math.round(dy / 2))
  }
  const end = (): void => {
    if (startY === null) return
    startY = null
    dragging.value = false
    if (distance.value >= PULL_THRESHOLD) {
      distance.value = PULL_THRESHOLD
      ctx.refreshing.value = true
      emitPageEvent(ctx, 'pullDownRefresh')
    } else {
      distance.value = 0
    }
  }

  const onTouchStart = (e: TouchEvent): void => begin(e.touches[0]?.clientY ?? 0)
  const onTouchMove = (e: TouchEvent): void => move(e.touches[0]?.clientY ?? 0, e)
  const onMouseDown = (e: MouseEvent): void => {
    if (e.button !== 0) return
    begin(e.clientY)
    const onMove = (ev: MouseEvent): void => move(ev.clientY, ev)
    const onUp = (): void => {
      window.removeEventListener('mousemove', onMove)
      window.removeEventListener('mouseup', onUp)
      end()
    }
    window.addEventListener('mousemove', onMove)
    window.addEventListener('mouseup', onUp)
  }

  let bound: HTMLElement | undefined
  const unbind = (): void => {
    if (!bound) return
    bound.removeEventListener('touchstart', onTouchStart)
    bound.removeEventListener('touchmove', onTouchMove)
    bound.removeEventListener('touchend', end)
    bound.removeEventListener('touchcancel', end)
    bound.removeEventListener('mousedown', onMouseDown)
    bound = undefined
  }
  watch(
    scroller,
    (el) => {
      unbind()
      if (!el || !ctx.settings.pullDown) return
      bound = el
      el.addEventListener('touchstart', onTouchStart, { passive: true })
      el.addEventListener('touchmove', onTouchMove, { passive: false })
      el.addEventListener('touchend', end)
      el.addEventListener('touchcancel', end)
      el.addEventListener('mousedown', onMouseDown)
    },
    { immediate: true },
  )
  watch(ctx.refreshing, (running) => {
    if (!running && !dragging.value) distance.value = 0
  })
  onBeforeUnmount(unbind)
  return { distance, dragging }
}
