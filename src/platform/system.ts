import { platformOverrides } from './overrides'

/** Design width: every screen is 750 design units wide. */
export const DESIGN_WIDTH = 750
/** Windows up to this width are phones; wider ones show a phone column. */
export const PHONE_MAX_WIDTH = 500
/** Width of the phone column on a desktop window. */
export const DESKTOP_COLUMN_WIDTH = 375

export interface SystemInfo {
  platform: string
  statusBarHeight: number
  windowWidth: number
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

function measuredStatusBar(): number {
  const given = platformOverrides().statusBarHeight
  if (typeof given === 'number' && given >= 0) return given
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top,0px)'
  document.body.appendChild(probe)
  const height = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return height
}

let statusBar: number | null = null

export function getSystemInfo(win: Window = window): SystemInfo {
  statusBar ??= measuredStatusBar()
  const width = columnWidth(win)
  return {
    platform: platformName(),
    statusBarHeight: statusBar,
    windowWidth: width,
    windowHeight: win.innerHeight,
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
