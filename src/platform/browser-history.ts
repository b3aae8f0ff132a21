import { backKeyTaken } from './back-key'
import { navigateBack, setHistoryAdapter, stack } from './router'

/**
 * Keeps one browser history step per pushed page, so that the browser's back
 * button and the edge swipe go back one page. The address bar never carries
 * page queries (they can hold passwords or codes).
 *
 * The app's own moves through the history run one at a time: a second one
 * asked for while the browser still travels (an open dialog takes the back
 * key and sends the history forward, then its cancel goes back a page) waits
 * for the first to arrive, and moves that cancel out are not made at all.
 */
export function bindBrowserHistory(win: Window = window): () => void {
  let travelling = false
  let owed = 0

  const travel = (): void => {
    if (travelling || owed === 0) return
    travelling = true
    const steps = owed
    owed = 0
    win.history.go(steps)
  }
  const move = (steps: number): void => {
    owed += steps
    travel()
  }

  setHistoryAdapter({
    pushed() {
      win.history.pushState({ depth: stack.length - 1 }, '')
    },
    poppedByApp(count) {
      move(-count)
    },
  })

  const onPop = (): void => {
    if (travelling) {
      // the app's own move arrived
      travelling = false
      travel()
      return
    }
    // an open dialog or scanner takes the back key, as on a phone: the page stays, and so does its history step
    if (backKeyTaken()) {
      move(1)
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
