import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { demoToken } from '../server/api/accounts'
import { consumerRecord, DEMO, merchantRecord } from '../server/data/accounts'
import { front, type Harness, waitForFront } from './harness'
import { openPage } from './navigation'

/** The two phone widths every look is checked at, each with a page window of a phone of that size. */
export const WIDTHS = [
  { width: 375, window: 667 },
  { width: 414, window: 736 },
] as const

export type Width = (typeof WIDTHS)[number]

/** What sits above and below a page's window: its title bar (44 px), the tab bar (50 px). */
export type Chrome = 'title' | 'tab' | 'none' | 'title+tab'
const CHROME: Record<Chrome, number> = { title: 44, tab: 50, none: 0, 'title+tab': 94 }

/** Design units in CSS px on a column `width` wide. */
export const u = (rpx: number, width: number): number => (rpx * width) / 750

export type Role = 'consumer' | 'merchant' | 'none'

/** A phone of that width whose page window is `window` px high under the given chrome, signed in as `role` (its record cached). */
export async function phone(harness: Harness, size: Width, options: { role?: Role; chrome?: Chrome } = {}): Promise<Page> {
  const role = options.role ?? 'none'
  const state = harness.stand.state
  let storage: Record<string, string> = {}
  if (role === 'consumer') {
    const record = consumerRecord(state.accounts.consumers.find((a) => a.phone === DEMO.consumer)!)
    storage = { token: demoToken(state, 'consumer', DEMO.consumer), isLogin: '1', user_info: JSON.stringify(record) }
  } else if (role === 'merchant') {
    const record = merchantRecord(state.accounts.merchants.find((a) => a.phone === DEMO.merchant)!)
    storage = { token_shop: demoToken(state, 'merchant', DEMO.merchant), isLogin: '2', user_info: JSON.stringify(record) }
  }
  const height = size.window + CHROME[options.chrome ?? 'title']
  const page = await harness.open({ storage, viewport: { width: size.width, height }, platform: { statusBarHeight: 0 } })
  await waitForFront(page, 'pages/index/index')
  // the home tab takes the consumer's token; the console, the way to every merchant page, takes the merchant's
  if (role === 'merchant') await page.evaluate(() => localStorage.setItem('isLogin', JSON.stringify('2')))
  return page
}

/** Opens a page as a tap of another screen would, and waits until it is in front and has slid in. */
export async function show(page: Page, url: string): Promise<void> {
  const path = url.replace(/^\//, '').replace(/\?.*$/, '')
  await openPage(page, url)
  await waitForFront(page, path)
  await page.locator('.app-window.is-front.entering').waitFor({ state: 'detached' })
}

/** Computed styles of the first element matching `selector` in the page in front. */
export async function styleOf(page: Page, selector: string, props: readonly string[]): Promise<Record<string, string>> {
  return front(page)
    .locator(selector)
    .first()
    .evaluate((el, names) => {
      const style = getComputedStyle(el)
      return Object.fromEntries(names.map((name) => [name, style.getPropertyValue(name)]))
    }, props)
}

/** A number of a computed style, in px. */
export async function pxOf(page: Page, selector: string, prop: string): Promise<number> {
  return parseFloat((await styleOf(page, selector, [prop]))[prop])
}

export interface Box {
  x: number
  y: number
  width: number
  height: number
}

/** The border box of the first match, relative to the page window's top left corner. */
export async function boxOf(page: Page, selector: string): Promise<Box> {
  return front(page)
    .locator(selector)
    .first()
    .evaluate((el) => {
      const window = el.closest('.app-window')!.querySelector('.app-scroller') ?? el.closest('.app-window')!
      const origin = window.getBoundingClientRect()
      const box = el.getBoundingClientRect()
      return { x: box.x - origin.x, y: box.y - origin.y, width: box.width, height: box.height }
    })
}

/** The height of the page window in front (under its title bar, above the tab bar). */
export async function windowHeight(page: Page): Promise<number> {
  return front(page)
    .locator('.app-scroller')
    .evaluate((el) => el.getBoundingClientRect().height)
}

/**
 * Whether a finger at a point of the first match (its centre, or fractions of its box) lands on it:
 * the element the browser finds there is the match or inside it.
 */
export async function takesTap(page: Page, selector: string, at: { fx?: number; fy?: number } = {}): Promise<boolean> {
  return front(page)
    .locator(selector)
    .first()
    .evaluate((el, { fx, fy }) => {
      const box = el.getBoundingClientRect()
      const hit = document.elementFromPoint(box.x + box.width * fx, box.y + box.height * fy)
      return hit !== null && (hit === el || el.contains(hit))
    }, { fx: at.fx ?? 0.5, fy: at.fy ?? 0.5 })
}

/** Whether the first match's content is wider than its box (cut, with or without an ellipsis). */
export async function overflows(page: Page, selector: string): Promise<boolean> {
  return front(page)
    .locator(selector)
    .first()
    .evaluate((el) => el.scrollWidth > el.clientWidth + 0.5)
}

/** The classes of every match, in order. */
export async function classesOf(page: Page, selector: string): Promise<string[][]> {
  return front(page)
    .locator(selector)
    .evaluateAll((els) => els.map((el) => [...el.classList]))
}

/** rgb() of a colour given as #rrggbb. */
export function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16)
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`
}

export const BRAND = rgb('#996633')
export const TEXT = rgb('#333333')
export const TEXT_MID = rgb('#666666')
export const TEXT_LIGHT = rgb('#999999')
export const RED = rgb('#CC0000')
export const ORANGE = rgb('#FF9900')
export const CREAM = rgb('#FAF4ED')
export const CREAM_2 = rgb('#F9F3EC')
export const FORM_GREY = rgb('#EFEFF4')
export const HAIRLINE = rgb('#EEEEEE')
export const WHITE = 'rgb(255, 255, 255)'

/** The size of the first match inside its borders. */
export async function sizeInside(page: Page, selector: string): Promise<{ width: number; height: number }> {
  return front(page)
    .locator(selector)
    .first()
    .evaluate((el) => {
      const style = getComputedStyle(el)
      const box = el.getBoundingClientRect()
      return {
        width: box.width - parseFloat(style.borderLeftWidth) - parseFloat(style.borderRightWidth),
        height: box.height - parseFloat(style.borderTopWidth) - parseFloat(style.borderBottomWidth),
      }
    })
}

/** The height of the first match inside its top and bottom borders. */
export async function heightInside(page: Page, selector: string): Promise<number> {
  return front(page)
    .locator(selector)
    .first()
    .evaluate((el) => {
      const style = getComputedStyle(el)
      return el.getBoundingClientRect().height - parseFloat(style.borderTopWidth) - parseFloat(style.borderBottomWidth)
    })
}

/** A border of the first match: its width in px (as the browser snaps it to device pixels) and colour. */
export async function borderOf(page: Page, selector: string, side: 'top' | 'bottom' | 'left' | 'right'): Promise<{ width: number; color: string }> {
  const style = await styleOf(page, selector, [`border-${side}-width`, `border-${side}-color`])
  return { width: parseFloat(style[`border-${side}-width`]), color: style[`border-${side}-color`] }
}

/**
 * A hairline of 1 design unit. Chromium snaps a border to whole CSS px, at least 1 px, whatever the
 * device scale: 0.5 or 0.55 px lines draw as 1 px.
 */
export function isHairline(width: number, _column?: number): boolean {
  return width === 1
}

/** A length matching `n` px to a tenth; borders, which snap to whole px, to a half. */
export const near = (n: number) => expect.closeTo(n, 1)
export const nearPx = (n: number) => expect.closeTo(n, 0)

/** A matcher of N design units at that column width. */
export const unitsAt = (width: number) => (rpx: number) => near(u(rpx, width))
