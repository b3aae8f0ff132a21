import { inject, onBeforeMount, onUnmounted } from 'vue'
import { PAGE_CONTEXT, type PageContext, type PageEvent, type PageHooks } from './page-context'
import type { PageQuery } from './query'
import { topEntry } from './router'

/** The page the calling screen or component sits in. */
export function usePageContext(): PageContext {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) throw new Error('page lifecycle used outside a page')
  return ctx
}

/**
 * Whether the calling page is still the one in front: a reply that comes
 * after the user left leaves the stack as it is.
 */
export function usePageInFront(): () => boolean {
  const ctx = usePageContext()
  return () => !ctx.unloaded.value && topEntry()?.ctx === ctx
}

function register<E extends PageEvent>(event: E, handler: PageHooks[E][number]): void {
  const ctx = usePageContext()
  const list = ctx.hooks[event] as Array<PageHooks[E][number]>
  list.push(handler)
  onUnmounted(() => {
    const at = list.indexOf(handler)
    if (at >= 0) list.splice(at, 1)
  })
}

/** Runs once, with the page's query (each value decoded once), before the page is first drawn. */
export function onLoad(handler: (query: PageQuery) => void): void {
  const ctx = usePageContext()
  onBeforeMount(() => handler(ctx.query))
}

export const onShow = (handler: () => void): void => register('show', handler)
export const onHide = (handler: () => void): void => register('hide', handler)
export const onUnload = (handler: () => void): void => register('unload', handler)
export const onPullDownRefresh = (handler: () => void): void => register('pullDownRefresh', handler)
export const onReachBottom = (handler: () => void): void => register('reachBottom', handler)
export const onBackPress = (handler: () => void): void => register('backPress', handler)
export const onPageScroll = (handler: (event: { scrollTop: number }) => void): void => register('pageScroll', handler)

/** Replaces the calling page's title at run time. */
export function useTitle(): (title: string) => void {
  const ctx = usePageContext()
  return (title: string) => {
    ctx.title.value = title
  }
}
