/** Runs a task when the phone is idle, or after `timeout` ms at the latest. */
export function whenIdle(task: () => void, timeout = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout })
  else setTimeout(task, 0)
}

const afterFirst: Array<() => void> = []
let firstScreenShown = false

/**
 * Work the first screen does not need (code of later views, say): it runs
 * once the first tab page has been shown and the phone is idle, so that it
 * does not hold up the start.
 */
export function afterFirstScreen(task: () => void): void {
  if (firstScreenShown) whenIdle(task)
  else afterFirst.push(task)
}

/** The first tab page is on screen. */
export function markFirstScreen(): void {
  if (firstScreenShown) return
  firstScreenShown = true
  for (const task of afterFirst.splice(0)) whenIdle(task)
}
