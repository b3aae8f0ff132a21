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

/** The query of the page in front, read from the app's page frames. */
export async function frontQuery(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    type VNode = { component?: { props: Record<string, unknown>; subTree: VNode } | null; children?: unknown }
    const visit = (node: VNode | null | undefined): Record<string, string> | null => {
      if (!node) return null
      const component = node.component
      if (component) {
        const entry = component.props.entry as { ctx: { query: Record<string, string> } } | undefined
        if (entry && component.props.front === true) return { ...entry.ctx.query }
        return visit(component.subTree)
      }
      if (Array.isArray(node.children)) {
        for (const child of node.children as VNode[]) {
          const found = visit(child)
          if (found) return found
        }
      }
      return null
    }
    return visit((document.querySelector('#app') as unknown as { _vnode: VNode })._vnode) ?? {}
  })
}
