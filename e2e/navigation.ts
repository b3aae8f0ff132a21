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
