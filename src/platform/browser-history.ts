import { backKeyTaken } from './back-key'
import { navigateBack, setHistoryAdapter, stack } from './router'

/**
 * Keeps one browser history step per pushed page, so that the browser's back
 * button and the edge swipe go back one page. The address bar never carries
 * page queries (they can hold passwords or codes).
 */
export function bindBrowserHistory(win: Window = window): () => void {
  let ignoredPops = 0

  setHistoryAdapter({
    pushed() {
      win.history.pushState({ depth: stack.length - 1 }, '')
    },
    poppedByApp(count) {
      ignoredPops++
      win.history.go(-count)
    },
  })

  const onPop = (): void => {
    if (ignoredPops > 0) {
      ignoredPops--
      return
    }
    // an open dialog or scanner takes the back key, as on a phone: the page stays, and so does its history step
    if (backKeyTaken()) {
      ignoredPops++
      win.history.go(1)
      return
    }
    if (stack.length > 1) void navigateBack(1, { fromBrowser: true, byUser: true })
  }
  win.addEventListener('popstate', onPop)
  return () => {
    win.removeEventListener('popstate', onPop)
    setHistoryAdapter(null)
  }
}
