import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { DEMO_POSITION, newPhone } from '../e2e/harness'
import type { StandIn } from '../server/standin'
import { addProbe, heapAfterGc, marks, recordFrames, scriptBytesBy, tapUntil, throttle, waitReady, type Shown } from './probe'
import type { Target } from './targets'

export interface Bench {
  browser: Browser
  stand: StandIn
  /** the site's address: the app at its root, the floor in its folder */
  site: string
}

export interface Phone {
  context: BrowserContext
  page: Page
  cdp: CDPSession
}

const LAUNCH_ADVERT = 'app/index/getAppIndexManageAdvertisingList'
const GRAB_LIST = 'app/index/getAppIndexManageRobSecuritiesList'
const MB = 1024 * 1024
const pause = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms))

export interface OpenOptions {
  /** the server offers a launch advert (the app shows it for four seconds) */
  advert?: boolean
  /** a phone's 4× slower CPU and mobile network from the first byte */
  throttled?: boolean
  view?: 'list'
}

export async function open(bench: Bench, target: Target, options: OpenOptions = {}): Promise<Phone> {
  const context = await newPhone(bench.browser)
  await addProbe(context, options.view ? null : target.ready)
  const page = await context.newPage()
  page.on('pageerror', (err) => console.error(`[${target.name} page error]`, err.message))
  const cdp = await context.newCDPSession(page)
  await throttle(cdp, { cpu: options.throttled ? 4 : 1, network: options.throttled === true })
  if (target.name === 'app' && options.advert !== true) bench.stand.control.next(LAUNCH_ADVERT, { code: 400, msg: '' })
  await page.goto(target.url(bench.site, options.view))
  return { context, page, cdp }
}

/** Opens the home screen at full speed, closes the grab pop-up and lets it settle. */
export async function openSettled(bench: Bench, target: Target): Promise<Phone> {
  const phone = await open(bench, target)
  await waitReady(phone.cdp)
  await phone.page.locator(target.popupClose).first().tap()
  await pause(1500)
  return phone
}

export interface StartFigures {
  ready: number
  lcp: number
  /** JS and CSS bodies that arrived before the first screen was ready */
  bytes: number
}

/** A cold start on a phone: empty cache, throttled CPU and network. */
export async function coldStart(bench: Bench, target: Target, advert: boolean): Promise<StartFigures> {
  const { context, page, cdp } = await open(bench, target, { advert, throttled: true })
  try {
    const ready = await waitReady(cdp, 90000)
    // the largest paint may still come with pictures below
    await pause(1500)
    const { lcp } = await marks(page)
    return { ready: ready.ready ?? NaN, lcp: lcp ?? NaN, bytes: await scriptBytesBy(page, ready.ready ?? 0) }
  } finally {
    await context.close()
  }
}

async function shopShown(page: Page, target: Target): Promise<Shown> {
  const name = (await page.locator(target.shopCard).first().locator(target.shopCardName).textContent())?.trim() ?? ''
  return { selector: target.shopName, text: name }
}

export async function pushShop(page: Page, target: Target): Promise<number> {
  return tapUntil(page, page.locator(target.shopCard).first(), await shopShown(page, target))
}

export async function back(page: Page, target: Target): Promise<number> {
  return tapUntil(page, page.locator(target.back).first(), { selector: target.home })
}

export interface PushFigures {
  first: number
  again: number
  back: number
}

/** A shop page pushed from the home screen and closed again, each with the time from its tap to its paint. */
async function pushAndBack(page: Page, target: Target, settle: number): Promise<{ pushed: number; back: number }> {
  const pushed = await pushShop(page, target)
  await pause(settle)
  const backed = await back(page, target)
  await pause(settle)
  return { pushed, back: backed }
}

/** From a tap on a shop of the home screen to its page painted with its data, and back; twice. */
export async function push(bench: Bench, target: Target): Promise<PushFigures> {
  const { context, page, cdp } = await openSettled(bench, target)
  try {
    await throttle(cdp, { cpu: 4, network: false })
    // past the slide-in animation
    const first = await pushAndBack(page, target, 800)
    const again = await pushAndBack(page, target, 800)
    return { first: first.pushed, again: again.pushed, back: first.back }
  } finally {
    await context.close()
  }
}

/** A thousand offers as the server sends them, made from its own list. */
export async function thousandOffers(bench: Bench): Promise<unknown[]> {
  const body = new URLSearchParams({
    longitude: String(DEMO_POSITION.longitude),
    latitude: String(DEMO_POSITION.latitude),
    city: '深圳市',
    couponType: '1',
    pageSize: '1000',
    pageIndex: '1',
  })
  const reply = await fetch(`${bench.stand.origin}/voucher_shop/${GRAB_LIST}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
  })
  const rows = ((await reply.json()) as { result: Array<Record<string, unknown>> }).result
  if (!rows.length) throw new Error('the stand-in has no offers to repeat')
  return Array.from({ length: 1000 }, (_, i) => ({ ...rows[i % rows.length], id: 100000 + i }))
}

export interface ListFigures {
  /** from the reply's arrival to the first cards painted */
  firstScreen: number
  worstFrame: number
  tapDelay: number
}

/** A grab list of a thousand offers: first screen, a scroll to the bottom in steps, a tap on the last card. */
export async function longList(bench: Bench, target: Target, offers: unknown[]): Promise<ListFigures> {
  const override = { code: 200, msg: '', result: offers }
  let phone: Phone
  if (target.grabTile) {
    phone = await openSettled(bench, target)
    await throttle(phone.cdp, { cpu: 4, network: false })
    bench.stand.control.next(GRAB_LIST, override)
    await phone.page.locator(target.grabTile).first().tap()
  } else {
    bench.stand.control.next(GRAB_LIST, override)
    phone = await open(bench, target, { view: 'list' })
    await throttle(phone.cdp, { cpu: 4, network: false })
  }
  const { context, page } = phone
  try {
    const painted = await page.evaluate((card) => window.__bench.whenTrue(() => document.querySelector(card) !== null), target.list.card)
    const replied = await page.evaluate(
      (path) =>
        Math.max(
          ...performance
            .getEntriesByType('resource')
            .filter((entry) => entry.name.includes(path))
            .map((entry) => (entry as PerformanceResourceTiming).responseEnd),
        ),
      GRAB_LIST,
    )
    await pause(1000)
    const scroller = page.locator(target.list.scroller).first()
    const box = await scroller.boundingBox()
    if (!box) throw new Error('no list to scroll')
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    const worst = await recordFrames(page)
    for (let step = 0; step < 3000; step++) {
      await page.mouse.wheel(0, Math.round(box.height * 0.8))
      await pause(100)
      const atBottom = await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)
      if (atBottom) break
    }
    const worstFrame = await worst()
    await pause(500)
    const tapDelay = await tapUntil(page, page.locator(target.list.notesRow).last(), { selector: target.list.notesOpen })
    return { firstScreen: painted - replied, worstFrame, tapDelay }
  } finally {
    await context.close()
  }
}

export interface MemoryFigures {
  home: number
  /** growth over twenty pages pushed and popped, after twenty that warmed the code up */
  popped: number
  /** with twenty pages open above the home */
  kept: number
}

export async function memory(bench: Bench, target: Target): Promise<MemoryFigures> {
  const { context, page, cdp } = await openSettled(bench, target)
  try {
    const home = await heapAfterGc(cdp)
    // the first pages leave code that stays (compiled, then optimised): the baseline comes after
    // twenty of them, where that has levelled off; a leak goes on growing with every page
    for (let i = 0; i < 20; i++) await pushAndBack(page, target, 100)
    const base = await heapAfterGc(cdp)
    for (let i = 0; i < 20; i++) await pushAndBack(page, target, 100)
    const popped = (await heapAfterGc(cdp)) - base
    await pushShop(page, target)
    for (let pages = 1; pages < 20; pages++) {
      if (pages % 2 === 1) await tapUntil(page, page.locator(target.shopMore).first(), { selector: target.offerCard })
      else {
        const name = (await page.locator(target.offerCardName).first().textContent())?.trim() ?? ''
        await tapUntil(page, page.locator(target.offerCardShop).first(), { selector: target.shopName, text: name })
      }
    }
    const kept = await heapAfterGc(cdp)
    return { home: home / MB, popped: popped / MB, kept: kept / MB }
  } finally {
    await context.close()
  }
}

export interface PollingFigures {
  /** heap growth while the live figures poll, from their first minute on */
  growth: number
  samples: number[]
}

/** Opens a home screen with the live-figures panel polling; `finish` reads the heap's growth. */
export async function startPolling(bench: Bench, target: Target): Promise<{ finish: () => Promise<PollingFigures>; sample: () => Promise<void> }> {
  const { context, page, cdp } = await openSettled(bench, target)
  await page.locator(target.figures).first().tap()
  await pause(3000)
  const samples = [(await heapAfterGc(cdp)) / MB]
  return {
    sample: async () => {
      samples.push((await heapAfterGc(cdp)) / MB)
    },
    finish: async () => {
      samples.push((await heapAfterGc(cdp)) / MB)
      await context.close()
      return { growth: samples[samples.length - 1] - samples[0], samples }
    },
  }
}
