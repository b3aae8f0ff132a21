import { allowMultipleToast, closeDialog, showDialog, showLoadingToast, showToast as showVantToast, type ToastWrapperInstance } from 'vant'
// The styles these controls need, without the icon font: text toasts and
// dialogs draw no icons, so the first screen does not carry it.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import { takeBackKey } from './back-key'
import { FRAME_ID } from './frame-id'

function teleportTarget(): string {
  return typeof document !== 'undefined' && document.getElementById(FRAME_ID) ? `#${FRAME_ID}` : 'body'
}

// The loading indicator and text toasts are separate, as on the phone.
allowMultipleToast(true)

/** The platform's own toast duration, for callers that give none. */
export const DEFAULT_TOAST_DURATION = 1500

export interface ToastOptions {
  title: string
  duration?: number
  icon?: 'none' | 'success' | 'fail'
}

let textToast: ToastWrapperInstance | null = null
let loadingToast: ToastWrapperInstance | null = null

/** A text toast; server texts are shown as text, never as markup. */
export function showToast(options: ToastOptions): void {
  textToast?.close()
  const icon = options.icon && options.icon !== 'none' ? options.icon : undefined
  if (icon) void import('vant/es/icon/index.css')
  textToast = showVantToast({
    message: options.title,
    type: icon ?? 'text',
    duration: options.duration ?? DEFAULT_TOAST_DURATION,
    teleport: teleportTarget(),
    className: 'app-toast',
    forbidClick: false,
  })
}

export function hideToast(): void {
  textToast?.close()
  textToast = null
}

export interface LoadingOptions {
  title?: string
  /** blocks taps on the page while shown */
  mask?: boolean
}

/** The one loading indicator of the app. */
export function showLoading(options: LoadingOptions = {}): void {
  loadingToast?.close()
  loadingToast = showLoadingToast({
    message: options.title ?? '',
    forbidClick: options.mask === true,
    duration: 0,
    teleport: teleportTarget(),
    className: 'app-loading',
    loadingType: 'spinner',
  })
}

export function hideLoading(): void {
  loadingToast?.close()
  loadingToast = null
}

export function isLoadingShown(): boolean {
  return loadingToast !== null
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
      closeDialog()
      settle(CANCELLED)
    })
    releaseShownDialog = release
    showDialog({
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
    }).then(
      () => settle(CONFIRMED),
      () => settle(CANCELLED),
    )
  })
}

/** Closes every feedback element: used when the app's screen ends. */
export function closeAllFeedback(): void {
  hideToast()
  hideLoading()
  closeDialog()
  releaseShownDialog?.()
  releaseShownDialog = null
  dialogQueue = Promise.resolve()
}
