import { closeAllFeedback } from './feedback'
import { moduleState } from './module-state'

/** The app as the phone's runtime reports it. */
export interface AppInfo {
  appid: string
  version: string
}

export function getAppInfo(): AppInfo {
  return { appid: import.meta.env.VITE_APP_ID || 'helutong', version: __APP_VERSION__ }
}

/** Locks the screen upright where the browser allows it; elsewhere nothing happens. */
export function lockPortrait(): void {
  const orientation = typeof screen === 'undefined' ? undefined : (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> })
  orientation?.lock?.('portrait-primary').catch(() => undefined)
}

/** Opens an address in a new browser window; only web addresses are opened. */
export function openUrl(url: unknown): boolean {
  if (typeof url !== 'string') return false
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false
  window.open(parsed.href, '_blank', 'noopener,noreferrer')
  return true
}

const quit = moduleState(() => ({ done: false, handlers: [] as Array<() => void> }))

/** Runs when the app quits, before its screen ends. */
export function onQuit(handler: () => void): void {
  quit.handlers.push(handler)
}

/** A browser cannot close its tab: quitting ends the app's screen for good. */
export function quitApp(): void {
  if (quit.done) return
  quit.done = true
  closeAllFeedback()
  for (const handler of quit.handlers.splice(0)) {
    try {
      handler()
    } catch (err) {
      console.error('quit handler failed', err)
    }
  }
  const ended = document.createElement('div')
  ended.id = 'app-ended'
  ended.setAttribute('role', 'status')
  ended.textContent = '已退出'
  document.body.replaceChildren(ended)
}
