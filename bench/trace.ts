/**
 * A performance trace of one bench moment, through the DevTools protocol of
 * the bench's chromium at 4× CPU, summed up: where the main thread spent the
 * time from the tap (or the navigation) to the frame that showed the result.
 * `tsx bench/trace.ts push|again|back|start|list [--target app|floor] [--runs N] [--minify] [--selectors] [--css RULES | --compare RULES | --compare '']`
 * Unminified by default, so that the functions keep their names. The raw
 * traces are written to bench-results/trace-<moment>-<target>-<run>.json (they
 * open in the browser's performance panel).
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type CDPSession, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium'
import { newPhone } from '../e2e/harness'
import { standInBuildEnv } from '../e2e/ports'
import { startStandIn } from '../server/standin'
import { addProbe, recordFrames, tapUntil, throttle, waitReady } from './probe'
import { back, open, openSettled, pushShop, thousandOffers, type Bench } from './scenarios'
import { buildSite, ROOT } from './site'
import { APP, FLOOR, type Target } from './targets'
import { spanThreadTime, summarise, type TraceEvent } from './trace-summary'

const args = process.argv.slice(2)
const option = (name: string): string | undefined => {
  const at = args.indexOf(`--${name}`)
  return at >= 0 ? args[at + 1] : undefined
}
const MOMENTS = ['push', 'again', 'back', 'start', 'list'] as const
type Moment = (typeof MOMENTS)[number]
const moment = args[0] as Moment
if (!MOMENTS.includes(moment)) {
  console.error(`usage: tsx bench/trace.ts ${MOMENTS.join('|')} [--target app|floor] [--runs N] [--minify] [--selectors] [--css RULES | --compare RULES | --compare '']`)
  process.exit(2)
}
const target: Target = option('target') === 'floor' ? FLOOR : APP
const RUNS = Number(option('runs') ?? 1)
const API_PORT = Number(process.env.BENCH_API_PORT ?? 18797)
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? API_PORT + 1)
const OUT = join(ROOT, 'bench-results')
const LAUNCH_ADVERT = 'app/index/getAppIndexManageAdvertisingList'
const GRAB_LIST = 'app/index/getAppIndexManageRobSecuritiesList'

const LIGHT_CATEGORIES = ['-*', 'devtools.timeline', 'blink.user_timing', 'toplevel'].join(',')
const CATEGORIES = [
  '-*',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'toplevel',
  'loading',
  // per-selector matching times inside each style recalculation (slows the page down)
  ...(args.includes('--selectors') ? ['disabled-by-default-devtools.timeline.invalidationTracking', 'disabled-by-default-blink.debug'] : []),
].join(',')

const pause = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms))

/** A full trace, or (`traced` false) a light one that only gives the main thread's time. */
async function startTrace(cdp: CDPSession, traced: boolean): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = []
  cdp.on('Tracing.dataCollected', (message) => events.push(...(message.value as unknown as TraceEvent[])))
  await cdp.send('Tracing.start', { categories: traced ? CATEGORIES : LIGHT_CATEGORIES, transferMode: 'ReportEvents' })
  return async () => {
    const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()))
    await cdp.send('Tracing.end')
    await complete
    return events
  }
}

/** Marks the measured span in the page's own timeline, where the summary finds it. */
async function markSpan(page: Page, from: number, to: number): Promise<void> {
  await page.evaluate(
    ({ start, end }) => {
      performance.mark('bench-from', { startTime: start })
      performance.mark('bench-to', { startTime: end })
    },
    { start: from, end: to },
  )
}

/** Runs a tap that `tapUntil` times, and marks its span from the touch to the frame. */
async function tracedTap(page: Page, tap: () => Promise<number>): Promise<number> {
  const took = await tap()
  const tapAt = await page.evaluate(() => window.__bench.tapAt ?? 0)
  await markSpan(page, tapAt, tapAt + took)
  return took
}

interface Measured {
  took: number
  /** thread time of the main thread's tasks in the span, ms */
  cpu: number
}

async function traceOnce(bench: Bench, run: number, css: string | undefined, traced: boolean): Promise<Measured> {
  let events: TraceEvent[] = []
  let took = 0
  if (moment === 'start') {
    const context = await newPhone(bench.browser)
    await addProbe(context, target.ready)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await throttle(cdp, { cpu: 4, network: true })
    if (target.name === 'app') bench.stand.control.next(LAUNCH_ADVERT, { code: 400, msg: '' })
    const stop = await startTrace(cdp, traced)
    await page.goto(target.url(bench.site))
    const marks = await waitReady(cdp, 90000)
    took = marks.ready ?? NaN
    await markSpan(page, 0, took)
    await pause(300)
    events = await stop()
    await context.close()
  } else if (moment === 'list') {
    const offers = await thousandOffers(bench)
    const override = { code: 200, msg: '', result: offers }
    const phone = target.grabTile ? await openSettled(bench, target) : await (async () => {
      bench.stand.control.next(GRAB_LIST, override)
      return open(bench, target, { view: 'list' })
    })()
    await throttle(phone.cdp, { cpu: 4, network: false })
    if (target.grabTile) {
      bench.stand.control.next(GRAB_LIST, override)
      await phone.page.locator(target.grabTile).first().tap()
    }
    const { page, cdp } = phone
    if (css) await page.addStyleTag({ content: css })
    await page.locator(target.list.card).first().waitFor()
    await pause(1000)
    const scroller = page.locator(target.list.scroller).first()
    const box = await scroller.boundingBox()
    if (!box) throw new Error('no list to scroll')
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    const stop = await startTrace(cdp, traced)
    const from = await page.evaluate(() => performance.now())
    const worst = await recordFrames(page)
    for (let step = 0; step < 3000; step++) {
      await page.mouse.wheel(0, Math.round(box.height * 0.8))
      await pause(100)
      if (await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)) break
    }
    took = await worst()
    await pause(300)
    took = Math.max(took, await tapUntil(page, page.locator(target.list.notesRow).last(), { selector: target.list.notesOpen }))
    await markSpan(page, from, await page.evaluate(() => performance.now()))
    events = await stop()
    await phone.context.close()
  } else {
    const phone = await openSettled(bench, target)
    const { page, cdp } = phone
    // a hypothesis to try: style rules added to the page before the moment
    if (css) await page.addStyleTag({ content: css })
    await throttle(cdp, { cpu: 4, network: false })
    if (moment === 'again' || moment === 'back') {
      await pushShop(page, target)
      await pause(800)
    }
    if (moment === 'again') {
      await back(page, target)
      await pause(800)
    }
    const stop = await startTrace(cdp, traced)
    took = await tracedTap(page, () => (moment === 'back' ? back(page, target) : pushShop(page, target)))
    await pause(800)
    events = await stop()
    await phone.context.close()
  }
  const cpu = spanThreadTime(events) / 1000
  if (!traced) return { took, cpu }
  mkdirSync(OUT, { recursive: true })
  const file = join(OUT, `trace-${moment}-${target.name}-${run}.json`)
  writeFileSync(file, JSON.stringify({ traceEvents: events }))
  console.log(`\n== ${moment}, ${target.name}, run ${run}: ${took.toFixed(0)} ms (trace: ${file})`)
  console.log(summarise(events, { longTasks: moment === 'list' ? 12 : 10 }))
  return { took, cpu }
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

async function main(): Promise<void> {
  const site = await buildSite(join(OUT, 'trace-site'), standInBuildEnv(API_PORT), { minify: args.includes('--minify') })
  const stand = await startStandIn({ port: API_PORT, appPort: APP_PORT, appDir: site.appDir, testMode: true })
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true })
  try {
    const bench = { browser, stand, site: stand.appUrl ?? '' }
    const compared = option('compare')
    if (compared === undefined) {
      for (let run = 1; run <= RUNS; run++) await traceOnce(bench, run, option('css'), true)
      return
    }
    // untraced, the page as built against the page with the rules added, run by run
    const as = { built: [] as Measured[], changed: [] as Measured[] }
    for (let run = 1; run <= RUNS; run++) {
      as.built.push(await traceOnce(bench, run, undefined, false))
      if (compared) as.changed.push(await traceOnce(bench, run, compared, false))
    }
    const line = (title: string, runs: Measured[]): string =>
      `${moment}, ${target.name}, ${title}: ${median(runs.map((r) => r.took)).toFixed(0)} ms (main thread ${median(runs.map((r) => r.cpu)).toFixed(0)} ms) [${runs.map((r) => `${r.took.toFixed(0)}/${r.cpu.toFixed(0)}`).join(' ')}]`
    console.log(line('as built', as.built))
    if (compared) console.log(line(`with "${compared}"`, as.changed))
  } finally {
    await browser.close()
    await stand.close()
  }
}

main().catch((err: unknown) => {
  console.error('[trace] failed:', err)
  process.exit(1)
})
