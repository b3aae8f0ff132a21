import {
  getStorage,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  setStorage,
  showModal,
  showToast,
  switchTab,
  type PageUrl,
  type StoredValue,
} from '@/platform'
import { moduleState } from '@/platform/module-state'

/** "rel" close all and open, "red" replace, "swi" switch tab, "" or none push. */
export type NavMode = 'rel' | 'red' | 'swi' | ''

/** Navigates to a registered page's address; `success` runs once the page is in place. */
export function $nav(url: PageUrl, mode?: NavMode, success?: () => void): void {
  const go = mode === 'rel' ? reLaunch : mode === 'red' ? redirectTo : mode === 'swi' ? switchTab : navigateTo
  go(url).then(
    () => success?.(),
    (err: unknown) => console.warn(`navigation to ${url} failed`, err),
  )
}

/** Goes back that many pages; none or 0 goes back one. */
export function $back(count?: number): void {
  void navigateBack(count || 1)
}

/**
 * Goes back that many pages, then shows a toast `delay` ms later, so that it
 * appears on the page returned to: how a finished action reports success.
 */
export function $backThenToast(count: number, text: string, delay: number): void {
  void navigateBack(count || 1)
    .catch(() => undefined)
    .then(() => {
      setTimeout(() => $toast(text), delay)
    })
}

/** A text toast for 2000 ms. */
export function $toast(text: string): void {
  showToast({ title: text, duration: 2000, icon: 'none' })
}

// the dialogs asked for and not yet answered, by title and text
const dialogs = moduleState(() => ({ asked: new Set<string>() }))

/**
 * A two-button dialog, titled "温馨提示" unless given another title, with the
 * page's callbacks. The same dialog asked for again while
 * it is up or waiting (taps repeated before it showed) adds no second one:
 * one tap, one answer, one action.
 */
export function $showModel(text = '', onConfirm?: () => void, onCancel?: () => void, title = '温馨提示'): void {
  const asked = `${title}\n${text}`
  if (dialogs.asked.has(asked)) return
  dialogs.asked.add(asked)
  void showModal({ title, content: text }).then((answer) => {
    dialogs.asked.delete(asked)
    if (answer.confirm) onConfirm?.()
    else onCancel?.()
  })
}

export function $getStorage(key: string): StoredValue {
  return getStorage(key)
}

export function $setStorage(key: string, value: StoredValue | null | undefined): void {
  setStorage(key, value)
}

/** A text toast `delayMs` after a navigation has started, so that it shows on the page then in front. */
export function toastAfter(text: string, delayMs: number): void {
  setTimeout(() => $toast(text), delayMs)
}
