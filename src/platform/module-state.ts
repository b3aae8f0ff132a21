/**
 * State a module keeps for the whole run of the app: a flag, a countdown, the
 * position fix. Each holder makes it here from its first value, so that one
 * call gives a fresh start all of it as new; unit tests begin each case so.
 */
const resets: Array<() => void> = []

/**
 * Makes a module's state from `initial`. A reset runs `beforeReset` (to stop
 * what the state runs), then gives the same object the first values again,
 * dropping fields set since (a list is emptied and refilled); a reactive
 * object stays reactive.
 */
export function moduleState<T extends object>(initial: () => T, beforeReset?: (state: T) => void): T {
  const state = initial()
  resets.push(() => {
    beforeReset?.(state)
    const fresh = initial()
    if (Array.isArray(state)) {
      state.splice(0, state.length, ...(fresh as unknown[]))
      return
    }
    for (const key of Object.keys(state)) if (!(key in fresh)) delete (state as Record<string, unknown>)[key]
    Object.assign(state, fresh)
  })
  return state
}

/** Every module's state as at the start of the app: for tests. */
export function resetModuleState(): void {
  for (const reset of resets) reset()
}
