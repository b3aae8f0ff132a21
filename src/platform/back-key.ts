import { onUnmounted, watch, type Ref } from 'vue'

/**
 * Views over the pages that take the phone's back key while they are open
 * (dialogs, the scanner): the newest one gets it, and the page stays.
 */
import { moduleState } from './module-state'

type BackKeyTaker = () => void

const takers = moduleState((): BackKeyTaker[] => [])

/** While open, `taker` gets the back key; the returned function gives it up. */
export function takeBackKey(taker: BackKeyTaker): () => void {
  takers.push(taker)
  return () => {
    const at = takers.lastIndexOf(taker)
    if (at >= 0) takers.splice(at, 1)
  }
}

/** The back key was pressed: true when an open view took it. */
export function backKeyTaken(): boolean {
  const taker = takers.at(-1)
  if (!taker) return false
  taker()
  return true
}

/**
 * While `open` is true the back key closes the view instead of leaving the
 * page (pop-ups and pickers); a view that goes away gives the key up.
 */
export function useBackKeyWhileOpen(open: Ref<boolean>, close: () => void): void {
  let release: (() => void) | null = null
  const stop = watch(
    open,
    (isOpen) => {
      release?.()
      release = isOpen ? takeBackKey(close) : null
    },
    { immediate: true },
  )
  onUnmounted(() => {
    stop()
    release?.()
  })
}
