import type { Page } from 'playwright-core'

interface AppElement {
  __vue_app__: { config: { globalProperties: { $nav: (url: string, mode?: string) => void } } }
}

/**
 * Opens a page through the app's own navigation, as a tap of another
 * screen would (for pages whose openers are not built yet).
 */
export async function openPage(page: Page, url: string, mode?: string): Promise<void> {
  await page.evaluate(
    ([address, how]) => (document.querySelector('#app') as unknown as AppElement).__vue_app__.config.globalProperties.$nav(address, how),
    [url, mode] as const,
  )
}

/** The field of the page in front. */
export function field(page: Page, name: string): ReturnType<Page['locator']> {
  return page.locator(`.app-window.is-front input[name="${name}"]`)
}

interface RouterTestHooks {
  frontPageInfo(): { path: string; query: Record<string, string>; navigating: boolean; depth: number } | null
}

type HookedWindow = Window & { __routerTestHooks__?: RouterTestHooks }

/** The page in front as the router holds it: path, query, pages on the stack, and whether a navigation is under way. */
export async function frontPageInfo(page: Page): Promise<ReturnType<RouterTestHooks['frontPageInfo']>> {
  return page.evaluate(() => {
    const hooks = (window as HookedWindow).__routerTestHooks__
    if (!hooks) throw new Error('the router test hooks are missing: the browser tests need their own build (VITE_TEST_HOOKS=1)')
    return hooks.frontPageInfo()
  })
}

/** The query of the page in front, as its load handler received it. */
export async function frontQuery(page: Page): Promise<Record<string, string>> {
  return (await frontPageInfo(page))?.query ?? {}
}

/** Waits until no navigation is under way and the browser's history has caught up with the page stack. */
export async function waitForSettled(page: Page, timeout = 5000): Promise<void> {
  await page.waitForFunction(
    () => {
      const info = (window as HookedWindow).__routerTestHooks__?.frontPageInfo()
      const depth = (history.state as { depth?: number } | null)?.depth ?? 0
      return info !== null && info !== undefined && !info.navigating && depth === info.depth - 1
    },
    undefined,
    { timeout },
  )
}

/** Scrolls the page in front to `top` and returns once the app has handled the scroll (the frame after the event). */
export async function scrollFront(page: Page, top: number): Promise<void> {
  await page.locator('.app-window.is-front .app-scroller').evaluate(
    (scroller, y) =>
      new Promise<void>((done) => {
        if (Math.round(scroller.scrollTop) === Math.min(y, scroller.scrollHeight - scroller.clientHeight)) return done()
        scroller.addEventListener('scroll', () => requestAnimationFrame(() => done()), { once: true })
        scroller.scrollTo(0, y)
      }),
    top,
  )
}

/** A pane's scroll view (`data-pane`) of the page in front scrolled to its end, as a finger would: through a stretch short of the end first. */
export async function scrollPane(page: Page, pane: number): Promise<void> {
  const view = page.locator(`.app-window.is-front [data-pane="${pane}"]`)
  for (const shortOfEnd of [200, 0]) {
    await view.evaluate(
      (el, by) =>
        new Promise<void>((done) => {
          el.addEventListener('scroll', () => done(), { once: true })
          el.scrollTo(0, el.scrollHeight - el.clientHeight - by)
        }),
      shortOfEnd,
    )
  }
}
