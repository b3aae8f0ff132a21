/**
 * A stand-in for the platform's toasts, dialogs and loading indicator, for
 * unit tests: `vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))`.
 */
import type { LoadingOptions, ModalOptions, ModalResult, ToastOptions } from '@/platform/feedback'

export const DEFAULT_TOAST_DURATION = 1500

interface OpenModal {
  options: ModalOptions
  answer: (confirm: boolean) => void
}

/**
 * One object shared by the mocked functions, which write to it, and the tests, which read it;
 * records pile up until `reset`.
 */
export const feedback = {
  toasts: [] as ToastOptions[],
  modals: [] as OpenModal[],
  loadingShown: 0,
  loadingHidden: 0,
  loading: false,
  reset(): void {
    // The arrays are replaced, not emptied, so a reference taken before the reset sees no later
    // toasts. Dialogs still open are dropped and their promises never settle.
    this.toasts = []
    this.modals = []
    this.loadingShown = 0
    this.loadingHidden = 0
    this.loading = false
  },
  /** the texts of the toasts shown so far */
  toastTexts(): string[] {
    return this.toasts.map((t) => t.title)
  },
  /** answers the oldest open dialog */
  answer(confirm: boolean): void {
    const modal = this.modals.shift()
    if (!modal) throw new Error('no dialog is open')
    modal.answer(confirm)
  },
}

export function showToast(options: ToastOptions): void {
  feedback.toasts.push(options)
}
export function hideToast(): void {}
export function showLoading(_options: LoadingOptions = {}): void {
  feedback.loadingShown++
  feedback.loading = true
}
export function hideLoading(): void {
  feedback.loadingHidden++
  // A flag, not a depth: two shows and one hide leave it false, with the counters at 2 and 1.
  feedback.loading = false
}
export function isLoadingShown(): boolean {
  return feedback.loading
}
export function showModal(options: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    // The caller stays waiting until a test calls `feedback.answer`; `cancel` is the opposite of
    // `confirm`.
    feedback.modals.push({ options, answer: (confirm) => resolve({ confirm, cancel: !confirm }) })
  })
}
export function closeAllFeedback(): void {}
export function preloadDialogs(): void {}
