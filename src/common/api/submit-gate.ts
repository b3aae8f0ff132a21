import { onShow } from '@/platform'

/**
 * One submission at a time: taps while a request is out do nothing, and
 * after a success the form stays inert until its page shows again, so that
 * the navigation on its way cannot be started twice.
 */
export interface SubmitGate {
  /** false while a submission is out or has just succeeded; otherwise marks one as out and gives true */
  begin(): boolean
  /** the submission is over without success: taps count again */
  release(): void
  /** the submission succeeded: taps count again once the page shows again */
  holdUntilShown(): void
}

export function useSubmitGate(): SubmitGate {
  let state: 'ready' | 'out' | 'held' = 'ready'
  onShow(() => {
    if (state === 'held') state = 'ready'
  })
  return {
    begin() {
      if (state !== 'ready') return false
      state = 'out'
      return true
    },
    release() {
      if (state === 'out') state = 'ready'
    },
    holdUntilShown() {
      state = 'held'
    },
  }
}
