import { emitPageEvent, type PageContext } from './page-context'
import { getSystemInfo } from './system'

/** Distance from the bottom, in px, at which a page counts as scrolled to its end. */
export const REACH_BOTTOM_DISTANCE = 50

/** Feeds a page's scroll handlers from its scroll area; reach-bottom fires once per arrival. */
export function createScrollHandler(ctx: PageContext): (event: Event) => void {
  let atBottom = false
  return (event) => {
    const el = event.currentTarget as HTMLElement
    const scrollTop = el.scrollTop
    emitPageEvent(ctx, 'pageScroll', { scrollTop })
    const reached = el.scrollHeight - scrollTop - el.clientHeight <= REACH_BOTTOM_DISTANCE
    if (reached && !atBottom) emitPageEvent(ctx, 'reachBottom')
    atBottom = reached
  }
}

/** Scrolls the page in front to a position (px). */
export function pageScrollTo(ctx: PageContext, scrollTop: number): void {
  ctx.scroller?.scrollTo({ top: scrollTop })
}

/**
 * The height of a page's window in px: what its scroll area shows, between
 * its title bar and the tab bar; before its frame is drawn, reckoned from
 * the phone's window and the page's bars.
 */
export function windowHeightOf(ctx: PageContext): number {
  return ctx.scroller?.clientHeight || getSystemInfo(window, { titleBar: ctx.settings.titleBar, tabBar: ctx.isTab }).windowHeight
}
