import { shallowReactive } from 'vue'
// the stacking counter of the control library, so that toasts and dialogs stack in the order they open
import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index'
// The styles the toasts and the loading indicator need, without the icon font:
// text toasts draw no icons, so the first screen does not carry it.
import 'vant/es/style/base.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import { takeBackKey } from './back-key'
import { FRAME_ID } from './frame-id'

function teleportTarget(): string {
  return typeof document !== 'undefined' && document.getElementById(FRAME_ID) ? `#${FRAME_ID}` : 'body'
}

/** The platform's own toast duration, for callers that give none. */
export const DEFAULT_TOAST_DURATION = 1500

export interface ToastOptions {
  title: string
  duration?: number
  icon?: 'none' | 'success' | 'fail'
}

export interface ShownToast {
  readonly id: number
  /** shown as text, never as markup */
  readonly message: string
  readonly icon?: 'success' | 'fail'
  readonly zIndex: number
}

export interface ShownLoading {
  shown: boolean
  message: string
  /** blocks taps on the page while shown */
  mask: boolean
  zIndex: number
}

/**
 * What the frame's feedback layer draws. The loading indicator is one
 * element, kept and shown or hidden: every request shows it, and a new
 * control per request would cost each tap a mount and a forced layout.
 */
export const feedbackState = shallowReactive<{ toast: ShownToast | null; loading: ShownLoading }>({
  toast: null,
  loading: shallowReactive({ shown: false, message: '', mask: false, zIndex: 0 }),
})

let toastTimer: ReturnType<typeof setTimeout> | undefined
let toastCount = 0

/** A text toast; server texts are shown as text, never as markup. It replaces the toast on screen. */
export function showToast(options: ToastOptions): void {
  clearTimeout(toastTimer)
  const icon = options.icon && options.icon !== 'none' ? options.icon : undefined
  if (icon) void import('vant/es/icon/index.css')
  feedbackState.toast = { id: ++toastCount, message: options.title, icon, zIndex: useGlobalZIndex() }
  const duration = options.duration ?? DEFAULT_TOAST_DURATION
  if (duration > 0) toastTimer = setTimeout(hideToast, duration)
}

export function hideToast(): void {
  clearTimeout(toastTimer)
  feedbackState.toast = null
}

export interface LoadingOptions {
  title?: string
  /** blocks taps on the page while shown */
  mask?: boolean
}

// while a masked indicator shows, nothing on the page takes a tap (the control library's class)
const UNCLICKABLE = 'van-toast--unclickable'

function lockTaps(locked: boolean): void {
  if (typeof document !== 'undefined') document.body.classList.toggle(UNCLICKABLE, locked)
}

/** The one loading indicator of the app; shown again while shown, it stays one indicator with the new title. */
export function showLoading(options: LoadingOptions = {}): void {
  const loading = feedbackState.loading
  const mask = options.mask === true
  if (!loading.shown) loading.zIndex = useGlobalZIndex()
  loading.message = options.title ?? ''
  if (loading.mask !== mask) lockTaps(mask)
  loading.mask = mask
  loading.shown = true
}

export function hideLoading(): void {
  const loading = feedbackState.loading
  if (loading.mask) lockTaps(false)
  loading.mask = false
  loading.shown = false
}

export function isLoadingShown(): boolean {
  return feedbackState.loading.shown
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

// One dialog shows at a time; a dialog asked for while another is open
// follows when that one closes, so no answer is lost.
let dialogQueue: Promise<unknown> = Promise.resolve()

/** A dialog with a confirm and, unless turned off, a cancel button. */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  const shown = dialogQueue.then(() => openDialog(options))
  dialogQueue = shown
  return shown
}

const CONFIRMED: ModalResult = { confirm: true, cancel: false }
const CANCELLED: ModalResult = { confirm: false, cancel: true }

// the dialog on screen gives up the back key when it closes, or when the app's screen ends
let releaseShownDialog: (() => void) | null = null
// dialogs asked for before the app's screen ended are not opened after it
let dialogRound = 0

type DialogBox = typeof import('./dialog-box')
let dialogBox: DialogBox | null = null
let dialogBoxLoading: Promise<DialogBox> | null = null

function loadDialogBox(): Promise<DialogBox> {
  dialogBoxLoading ??= import('./dialog-box').then(
    (loaded) => (dialogBox = loaded),
    (err: unknown) => {
      // tried again with the next dialog
      dialogBoxLoading = null
      throw err
    },
  )
  return dialogBoxLoading
}

/** Loads the dialog control ahead of the first dialog, so that it opens at once. */
export function preloadDialogs(): void {
  loadDialogBox().catch(() => undefined)
}

function openDialog(options: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const cancellable = options.showCancel !== false
    let settled = false
    const settle = (result: ModalResult): void => {
      if (settled) return
      settled = true
      release()
      resolve(result)
    }
    // the back key cancels a dialog that has a cancel button; any dialog keeps it from the page
    const release = takeBackKey(() => {
      if (!cancellable) return
      dialogBox?.closeDialog()
      settle(CANCELLED)
    })
    releaseShownDialog = release
    const round = dialogRound
    const open = (box: DialogBox): void => {
      if (settled || round !== dialogRound) return
      box
        .showDialog({
          title: options.title ?? '',
          message: options.content ?? '',
          showCancelButton: cancellable,
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
          confirmButtonColor: '#007aff',
          cancelButtonColor: '#000000',
          teleport: teleportTarget(),
          className: 'app-dialog',
          closeOnPopstate: false,
          allowHtml: false,
        })
        .then(
          () => settle(CONFIRMED),
          () => settle(CANCELLED),
        )
    }
    // loaded once the first screen is up; a dialog before that waits for the control
    if (dialogBox) open(dialogBox)
    else loadDialogBox().then(open, () => settle(CANCELLED))
  })
}

/** Closes every feedback element: used when the app's screen ends. */
export function closeAllFeedback(): void {
  hideToast()
  hideLoading()
  dialogRound++
  dialogBox?.closeDialog()
  releaseShownDialog?.()
  releaseShownDialog = null
  dialogQueue = Promise.resolve()
}
