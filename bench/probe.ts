import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core'

/**
 * What the page itself reports: the frame in which a condition first holds,
 * its largest contentful paint, and frame gaps while something runs. Times
 * are the page's own clock (ms since navigation start), taken after the
 * frame's paint.
 */
export interface ReadySelectors {
  /** the container of the first screen, only present (and visible) when it is in front */
  root: string
  picture: string
  notice: string
  /** text the notice shows before its reply */
  noticeEmpty: string
  shops: string
  /** a row of the grab pop-up that opens over the first screen */
  popup: string
  /** elements that hide the first screen while present (splash, advert) */
  covers: string[]
}

export interface PageMarks {
  /** the first screen drawn with its data, whatever covers it */
  drawn: number | null
  /** drawn and uncovered */
  ready: number | null
  lcp: number | null
}

interface Probe {
  marks: PageMarks
  /** settles with the marks once the first screen is ready */
  whenReady: Promise<PageMarks> | null
  /** resolves after the paint of the first frame in which `check` holds */
  whenTrue(check: () => boolean, timeout?: number): Promise<number>
  /** the last touch */
  tapAt: number | null
  /** frame start times while recording */
  frames: number[] | null
}

/** Records the start of every frame until stopped; gives the longest gap between two. */
export async function recordFrames(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const frames: number[] = []
    window.__bench.frames = frames
    const frame = (at: number): void => {
      if (window.__bench.frames !== frames) return
      frames.push(at)
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
  return () =>
    page.evaluate(() => {
      const frames = window.__bench.frames ?? []
      window.__bench.frames = null
      let worst = 0
      for (let i = 1; i < frames.length; i++) worst = Math.max(worst, frames[i] - frames[i - 1])
      return worst
    })
}

declare global {
  interface Window {
    __bench: Probe
  }
}

/** Installed before any script of the page runs. */
function installProbe(selectors: ReadySelectors | null): void {
  // the bench's in-page functions are compiled with name helpers
  ;(globalThis as unknown as { __name: (f: unknown) => unknown }).__name = (f: unknown) => f
  performance.setResourceTimingBufferSize(5000)
  const afterPaint = (done: (at: number) => void): void => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => done(performance.now())
    channel.port2.postMessage(0)
  }
  const probe: Probe = {
    marks: { drawn: null, ready: null, lcp: null },
    whenReady: null,
    tapAt: null,
    frames: null,
    whenTrue(check, timeout = 30000) {
      return new Promise((resolve, reject) => {
        const until = performance.now() + timeout
        const frame = (): void => {
          if (check()) return afterPaint(resolve)
          if (performance.now() > until) return reject(new Error('condition not met in time'))
          requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
      })
    },
  }
  window.__bench = probe
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.marks.lcp = entry.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  // the time of each touch, for the time from a tap to what it shows
  document.addEventListener('pointerdown', (event) => (probe.tapAt = event.timeStamp), { capture: true })
  if (!selectors) return
  const drawn = (): boolean => {
    const root = document.querySelector(selectors.root)
    if (!root) return false
    const picture = root.querySelector<HTMLImageElement>(selectors.picture)
    if (!picture || !picture.complete || picture.naturalWidth === 0) return false
    const notice = root.querySelector(selectors.notice)?.textContent?.trim() ?? ''
    if (notice === '' || notice === selectors.noticeEmpty) return false
    return root.querySelector(selectors.shops) !== null && root.querySelector(selectors.popup) !== null
  }
  const covered = (): boolean => selectors.covers.some((cover) => document.querySelector(cover) !== null)
  void probe.whenTrue(drawn, 120000).then((at) => (probe.marks.drawn = at))
  probe.whenReady = probe.whenTrue(() => drawn() && !covered(), 120000).then((at) => {
    probe.marks.ready = at
    return { ...probe.marks }
  })
}

export async function addProbe(context: BrowserContext, selectors: ReadySelectors | null): Promise<void> {
  await context.addInitScript(installProbe, selectors)
}

/** A mid-range phone: 4× slower CPU; on a mobile network when `network` is set. */
export async function throttle(cdp: CDPSession, options: { cpu: number; network: boolean }): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: options.network ? 150 : 0,
    downloadThroughput: options.network ? (1.6 * 1e6) / 8 : -1,
    uploadThroughput: options.network ? (750 * 1e3) / 8 : -1,
  })
}

/** The page's JS heap after full collections, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 4; i++) {
    await cdp.send('HeapProfiler.collectGarbage')
    await new Promise((done) => setTimeout(done, 150))
  }
  const usage = await cdp.send('Runtime.getHeapUsage')
  return usage.usedSize
}

export async function marks(page: Page): Promise<PageMarks> {
  return page.evaluate(() => ({ ...window.__bench.marks }))
}

/**
 * Waits for the page's first screen, drawn and uncovered. It asks through the
 * DevTools protocol: the test driver's own helpers would be put into the page
 * first, a task of script on the main thread in the middle of a start.
 */
export async function waitReady(cdp: CDPSession, timeout = 60000): Promise<PageMarks> {
  const asked = cdp.send('Runtime.evaluate', { expression: 'window.__bench.whenReady', awaitPromise: true, returnByValue: true })
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('the first screen was not ready in time')), timeout)
  })
  try {
    const answer = await Promise.race([asked, late])
    if (answer.exceptionDetails) throw new Error(`the probe failed: ${answer.exceptionDetails.text}`)
    return answer.result.value as PageMarks
  } finally {
    clearTimeout(timer)
  }
}

/** JS and CSS bodies (compressed, as they came) that arrived by a time of the page's clock. */
export async function scriptBytesBy(page: Page, until: number): Promise<number> {
  return page.evaluate(
    (by) =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry as PerformanceResourceTiming)
        .filter((entry) => /\.(js|css)(\?|$)/.test(new URL(entry.name).pathname) && entry.responseEnd <= by)
        .reduce((sum, entry) => sum + entry.encodedBodySize, 0),
    until,
  )
}

/** An element that a tap brings, with a text it must show (its data). */
export interface Shown {
  selector: string
  text?: string
}

/**
 * Taps an element as a finger does and waits for the frame that shows what
 * the tap brought: the time from the touch to that frame's paint.
 */
export async function tapUntil(page: Page, target: Locator, shown: Shown, timeout = 30000): Promise<number> {
  await target.scrollIntoViewIfNeeded()
  await page.evaluate(() => (window.__bench.tapAt = null))
  const painted = page.evaluate(
    ({ what, limit }) =>
      window.__bench.whenTrue(() => {
        if (window.__bench.tapAt === null) return false
        const found = document.querySelector(what.selector)
        return found !== null && (what.text === undefined || (found.textContent ?? '').includes(what.text))
      }, limit),
    { what: shown, limit: timeout },
  )
  await target.tap()
  const at = await painted
  const tapAt = await page.evaluate(() => window.__bench.tapAt)
  if (tapAt === null) throw new Error('the tap was not seen')
  return at - tapAt
}
