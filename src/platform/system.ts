import { platformOverrides } from './overrides'

/** Design width: every screen is 750 design units wide. */
export const DESIGN_WIDTH = 750
/** Windows up to this width are phones; wider ones show a phone column. */
export const PHONE_MAX_WIDTH = 500
/** Width of the phone column on a desktop window. */
export const DESKTOP_COLUMN_WIDTH = 375

/** The platform title bar under the status bar, in px (`--title-bar-height` of the frame). */
export const TITLE_BAR_HEIGHT = 44
/** The tab bar with its top line, in px (`--tab-bar-height` and 1 px). */
export const TAB_BAR_HEIGHT = 51

/** What frames a page's window: the status bar and title bar above it, the tab bar below it. */
export interface WindowFrame {
  titleBar: boolean
  tabBar: boolean
}

/** A pushed page with the platform title bar: most pages. */
export const TITLED_PAGE: WindowFrame = { titleBar: true, tabBar: false }

export interface SystemInfo {
  platform: string
  statusBarHeight: number
  windowWidth: number
  /** the page's window: the phone's height less the bars that frame the page, as a phone's web view reports it */
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
}

/** Width of the phone column in CSS px: the window on a phone, 375 on a desktop. */
export function columnWidth(win: Window = window): number {
  const width = win.innerWidth
  return width > 0 && width <= PHONE_MAX_WIDTH ? width : DESKTOP_COLUMN_WIDTH
}

function platformName(): string {
  const given = platformOverrides().platform
  if (given) return given
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent
  if (/android/i.test(agent)) return 'android'
  if (/iphone|ipad|ipod/i.test(agent)) return 'ios'
  return 'web'
}

/** The phone's safe-area insets at the top (the status bar) and the bottom, in px. */
function measuredInsets(): { top: number; bottom: number } {
  const given = platformOverrides().statusBarHeight
  if (typeof document === 'undefined' || !document.body) return { top: typeof given === 'number' && given >= 0 ? given : 0, bottom: 0 }
  const probe = document.createElement('div')
  probe.style.cssText = 'position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const top = parseFloat(style.paddingTop) || 0
  const bottom = parseFloat(style.paddingBottom) || 0
  probe.remove()
  return { top: typeof given === 'number' && given >= 0 ? given : top, bottom }
}

let insets: { top: number; bottom: number } | null = null

/**
 * The phone as a page sees it. `windowHeight` is the window under the
 * page's title bar (and above its tab bar): pass the frame of a page
 * without a title bar or with the tab bar; the page's own measure is
 * `windowHeightOf(page)`.
 */
export function getSystemInfo(win: Window = window, frame: WindowFrame = TITLED_PAGE): SystemInfo {
  insets ??= measuredInsets()
  const width = columnWidth(win)
  const above = frame.titleBar ? insets.top + TITLE_BAR_HEIGHT : 0
  const below = insets.bottom + (frame.tabBar ? TAB_BAR_HEIGHT : 0)
  return {
    platform: platformName(),
    statusBarHeight: insets.top,
    windowWidth: width,
    windowHeight: Math.max(0, win.innerHeight - above - below),
    screenWidth: width,
    screenHeight: win.innerHeight,
    pixelRatio: win.devicePixelRatio || 2,
  }
}

/** Design units to CSS px in code, rounded down to device pixels; a non-zero length keeps at least one. */
export function upx2px(units: number, win: Window = window): number {
  if (!units) return 0
  const ratio = win.devicePixelRatio || 2
  const raw = (Math.abs(units) * columnWidth(win)) / DESIGN_WIDTH
  let px = Math.floor(raw * ratio + 1e-4) / ratio
  if (px === 0) px = 1 / ratio
  return units < 0 ? -px : px
}

/** Sets the variables the style sheets read: column width, design unit, status bar. */
export function applyDesignUnit(win: Window = window): void {
  const root = win.document.documentElement
  const width = columnWidth(win)
  root.style.setProperty('--frame-width', `${width}px`)
  root.style.setProperty('--rpx', `${width / DESIGN_WIDTH}px`)
  root.style.setProperty('--status-bar-height', `${getSystemInfo(win).statusBarHeight}px`)
}

export function watchDesignUnit(win: Window = window): () => void {
  applyDesignUnit(win)
  const onResize = (): void => applyDesignUnit(win)
  win.addEventListener('resize', onResize)
  return () => win.removeEventListener('resize', onResize)
}
