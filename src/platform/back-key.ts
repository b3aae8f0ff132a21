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
