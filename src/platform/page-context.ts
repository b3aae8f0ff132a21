import { ref, type InjectionKey, type Ref } from 'vue'
import type { PageQuery } from './query'
import type { PageRoute, ResolvedPageSettings } from './app-config'

export interface PageScrollEvent {
  scrollTop: number
}

export interface PageHooks {
  show: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  pullDownRefresh: Array<() => void>
  reachBottom: Array<() => void>
  pageScroll: Array<(event: PageScrollEvent) => void>
  /** the user pressed back (title bar, back key, edge swipe) */
  backPress: Array<() => void>
}

export type PageEvent = keyof PageHooks

/** One live page of the stack: what its frame, its screen and its components share. */
export interface PageContext {
  readonly key: number
  readonly route: PageRoute
  readonly path: string
  readonly query: PageQuery
  readonly settings: ResolvedPageSettings
  readonly isTab: boolean
  /** the title shown in the platform title bar; pages may replace it */
  readonly title: Ref<string>
  /** true between the page's show and hide */
  readonly shown: Ref<boolean>
  /** true while a pull-down refresh runs */
  readonly refreshing: Ref<boolean>
  /** true once the page has unloaded */
  readonly unloaded: Ref<boolean>
  readonly hooks: PageHooks
  /** the page's scroll area, set by its frame */
  scroller: HTMLElement | null
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

let nextKey = 1

export function createPageContext(route: PageRoute, query: PageQuery, settings: ResolvedPageSettings, isTab: boolean): PageContext {
  return {
    key: nextKey++,
    route,
    path: route.path,
    query: Object.freeze({ ...query }),
    settings,
    isTab,
    title: ref(settings.title),
    shown: ref(false),
    refreshing: ref(false),
    unloaded: ref(false),
    hooks: { show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], backPress: [] },
    scroller: null,
  }
}

/** Runs the handlers of one page event; a failing handler does not stop the others. */
export function emitPageEvent<E extends PageEvent>(ctx: PageContext, event: E, ...args: Parameters<PageHooks[E][number]>): void {
  for (const handler of [...ctx.hooks[event]] as Array<(...a: unknown[]) => void>) {
    try {
      handler(...args)
    } catch (err) {
      console.error(`[page ${ctx.path}] ${event} handler failed`, err)
    }
  }
}
