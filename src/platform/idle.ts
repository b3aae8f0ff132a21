import { requestsInFlight } from './transport'

/** Runs a task when the phone is idle, or after `timeout` ms at the latest. */
export function whenIdle(task: () => void, timeout = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout })
  else setTimeout(task, 0)
}

/** The longest that work waiting for a quiet network waits. */
export const QUIET_WAIT_MS = 5000

function frontPicturesLoaded(): boolean {
  if (typeof document === 'undefined') return true
  return [...document.querySelectorAll<HTMLImageElement>('.app-window.is-front img')].every((img) => img.complete)
}

/**
 * Runs a task once the page in front has its replies and its pictures, and
 * the phone is idle (after `QUIET_WAIT_MS` at the latest): a download that
 * can wait does not take a slow network from what the screen shows.
 */
export function whenQuiet(task: () => void): void {
  const until = Date.now() + QUIET_WAIT_MS
  const check = (): void => {
    if (Date.now() >= until || (requestsInFlight() === 0 && frontPicturesLoaded())) task()
    else setTimeout(() => whenIdle(check), 100)
  }
  whenIdle(check)
}

const afterFirst: Array<() => void> = []
let firstScreenShown = false

/**
 * Work the first screen does not need (code of later views, say): it runs
 * once the first tab page has been shown with its replies and pictures, so
 * that it does not hold up the start.
 */
export function afterFirstScreen(task: () => void): void {
  if (firstScreenShown) whenQuiet(task)
  else afterFirst.push(task)
}

/** The first tab page is on screen. */
export function markFirstScreen(): void {
  if (firstScreenShown) return
  firstScreenShown = true
  for (const task of afterFirst.splice(0)) whenQuiet(task)
}
