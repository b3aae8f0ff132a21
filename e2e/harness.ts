import { resolve } from 'node:path'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startStandIn, type StandIn } from '../server/standin'
import type { CallRecord, Override } from '../server/core/test-control'
import { CHROMIUM_ARGS, findChromium } from './chromium'
import { E2E_DIST } from './ports'

/** The demo position: the stand-in's shops lie around it. */
export const DEMO_POSITION = { latitude: 22.5431, longitude: 113.9345 }

export interface OpenOptions {
  /** false: the guide was seen on an earlier start (default false: no guide) */
  firstRun?: boolean
  /** false: the launch advert request is refused, so no overlay covers the start (default false) */
  advert?: boolean
  /** storage keys written before the app starts, by their typed values */
  storage?: Record<string, string | number | boolean>
  /** false: the position is refused */
  geolocation?: boolean
  viewport?: { width: number; height: number }
  /** settings of the platform layer a browser cannot tell (status bar, platform name) */
  platform?: { statusBarHeight?: number; platform?: string }
  /** wait for the first page after the splash (default true) */
  waitForStart?: boolean
  /** the camera may be used (with a harness started with a camera video) */
  camera?: boolean
  /** the page's timers and clock are Playwright's fake ones from the start (`page.clock`); time flows until the test pauses it */
  clock?: boolean
}

export interface TestApi {
  next(path: string, override: Override): void
  calls(path?: string): CallRecord[]
}

export type PhoneOptions = Pick<OpenOptions, 'firstRun' | 'storage' | 'geolocation' | 'viewport' | 'platform' | 'camera'>

/** A fresh phone: its own storage (preset as earlier starts left it), touch, a phone screen and the demo position. */
export async function newPhone(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  const viewport = options.viewport ?? { width: 375, height: 812 }
  const context = await browser.newContext({
    viewport,
    screen: viewport,
    hasTouch: true,
    isMobile: viewport.width <= 500,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    geolocation: { ...DEMO_POSITION, accuracy: 30 },
    permissions: [...(options.geolocation === false ? [] : ['geolocation']), ...(options.camera ? ['camera'] : [])],
  })
  const storage: Record<string, string | number | boolean> = {
    ...(options.firstRun ? {} : { launchFlag: true }),
    ...options.storage,
  }
  await context.addInitScript(
    ({ entries, platform }) => {
      // written once per phone, as if left by earlier starts
      if (!sessionStorage.getItem('__e2e_seeded')) {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
        sessionStorage.setItem('__e2e_seeded', '1')
      }
      if (platform) (window as unknown as { __PLATFORM_OVERRIDES__: unknown }).__PLATFORM_OVERRIDES__ = platform
    },
    { entries: storage, platform: options.platform ?? null },
  )
  return context
}

/** Chromium, whose fake camera shows `cameraVideo` when given: a browser takes its camera at launch. */
function launchChromium(cameraVideo?: string): Promise<Browser> {
  const camera = cameraVideo
    ? ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${cameraVideo}`]
    : []
  return chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS, ...camera], headless: true })
}

export interface HarnessOptions {
  /** a Y4M file the browser's fake camera shows (its frames are what the camera sees) */
  cameraVideo?: string
}

/** One test file's world: its own stand-in server with fresh data on a free port (the app and the API on one origin), and chromium. */
export class Harness {
  private contexts: BrowserContext[] = []
  /** browsers of phones with a camera of their own, closed with the phones */
  private cameraBrowsers: Browser[] = []

  private constructor(
    readonly stand: StandIn,
    readonly browser: Browser,
  ) {}

  /** `cameraVideo`: a Y4M file the browser's fake camera shows (its frames are what the camera sees). */
  static async start(options: HarnessOptions = {}): Promise<Harness> {
    const stand = await startStandIn({ appDir: resolve(E2E_DIST), apiOnAppOrigin: true, testMode: true })
    return new Harness(stand, await launchChromium(options.cameraVideo))
  }

  /** Calls of the app as the server saw them, and answers to give. */
  get api(): TestApi {
    const control = this.stand.control
    return {
      next: (path, override) => control.next(path, override),
      calls: (path) => control.callsOf(path),
    }
  }

  /** Opens the app in a fresh phone (its own storage), as a user starting it. */
  open(options: OpenOptions = {}): Promise<Page> {
    return this.openIn(this.browser, options)
  }

  /**
   * Opens the app in a fresh phone whose camera sees `cameraVideo` (a Y4M
   * file written before, e2e/fake-camera.ts): what one phone shows, another
   * phone's camera can read.
   */
  async openWithCamera(cameraVideo: string, options: Omit<OpenOptions, 'camera'> = {}): Promise<Page> {
    const browser = await launchChromium(cameraVideo)
    this.cameraBrowsers.push(browser)
    return this.openIn(browser, { ...options, camera: true })
  }

  private async openIn(browser: Browser, options: OpenOptions): Promise<Page> {
    const context = await newPhone(browser, options)
    this.contexts.push(context)
    // the calls seen by a test are those of its own start
    this.stand.control.calls.length = 0
    if (options.advert !== true) this.api.next('app/index/getAppIndexManageAdvertisingList', { code: 400, msg: '' })
    const page = await context.newPage()
    page.on('pageerror', (err) => console.error('[page error]', err.message))
    if (options.clock) await page.clock.install()
    await page.goto(this.stand.appUrl ?? '/')
    if (options.waitForStart !== false) await page.waitForSelector('#splash', { state: 'detached', timeout: 15000 })
    return page
  }

  /** A start of the app again in the same phone (storage kept). */
  async restart(page: Page, options: Pick<OpenOptions, 'advert'> = {}): Promise<void> {
    if (options.advert !== true) this.api.next('app/index/getAppIndexManageAdvertisingList', { code: 400, msg: '' })
    await page.reload()
    await page.waitForSelector('#splash', { state: 'detached', timeout: 15000 })
  }

  async closeContexts(): Promise<void> {
    await Promise.all(this.contexts.splice(0).map((context) => context.close()))
    await Promise.all(this.cameraBrowsers.splice(0).map((browser) => browser.close()))
  }

  async stop(): Promise<void> {
    await this.closeContexts()
    await this.browser.close()
    await this.stand.close()
  }
}

/** The page in front, by its path. */
export async function frontPage(page: Page): Promise<string | null> {
  return page.locator('.app-window.is-front').getAttribute('data-page')
}

export async function waitForFront(page: Page, path: string, timeout = 10000): Promise<void> {
  await page.waitForSelector(`.app-window.is-front[data-page="${path}"]`, { timeout })
}

/** The pages on the stack and the hidden tab pages, in drawing order. */
export async function livePages(page: Page): Promise<string[]> {
  return page.$$eval('.app-window', (windows) => windows.map((w) => w.getAttribute('data-page') ?? ''))
}

export function front(page: Page): ReturnType<Page['locator']> {
  return page.locator('.app-window.is-front')
}

/** The text toast currently shown. */
export async function waitForToast(page: Page, text: string, timeout = 5000): Promise<void> {
  await page.locator('.app-toast', { hasText: text }).first().waitFor({ state: 'visible', timeout })
}

export function dialog(page: Page): ReturnType<Page['locator']> {
  return page.locator('.app-dialog:visible')
}

export async function answerDialog(page: Page, confirm: boolean): Promise<void> {
  await dialog(page).locator(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel').click()
}

/** Reads a storage key as the app wrote it (typed). */
export async function storageValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw == null ? null : (JSON.parse(raw) as unknown)
  }, key)
}

/** A touch drag on an element, as a finger does it (touchstart, moves, touchend). */
export async function touchDrag(page: Page, selector: string, dy: number, steps = 8): Promise<void> {
  const box = await page.locator(selector).first().boundingBox()
  if (!box) throw new Error(`nothing to drag at ${selector}`)
  const x = box.x + box.width / 2
  const y = box.y + Math.min(40, box.height / 2)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / steps }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * This file's world, set up with the file's hooks: started before its first test, its phones closed after
 * each test (and, with `reseed`, the demo data seeded again, so every test starts on fresh data), stopped
 * after the last. Used as the harness itself once the first test runs.
 */
export function fileHarness(options: { reseed?: boolean; start?: () => HarnessOptions } = {}): Harness {
  let started: Harness | undefined
  beforeAll(async () => {
    started = await Harness.start(options.start?.())
  })
  afterEach(async () => {
    await started?.closeContexts()
    if (options.reseed) started?.stand.reset()
  })
  afterAll(async () => started?.stop())
  return new Proxy({} as Harness, {
    get(_, key) {
      if (!started) throw new Error('the harness starts before the first test')
      const value: unknown = Reflect.get(started, key, started)
      return typeof value === 'function' ? value.bind(started) : value
    },
  })
}
