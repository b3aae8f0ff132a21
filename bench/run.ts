/**
 * The app against the floor of its stack, as a phone user meets both:
 * cold start, first-screen bytes, a page push, a long list and memory.
 * `tsx bench/run.ts [--quick] [--runs N] [--poll-minutes M] [--only start,push,list,memory,polling]`
 */
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium'
import { standInBuildEnv } from '../e2e/ports'
import { startStandIn } from '../server/standin'
import { BUDGETS } from './budgets'
import { table, toRow, type Figure } from './figures'
import { firstScreenBytes } from './first-screen'
import { coldStart, longList, memory, push, startPolling, thousandOffers, type Bench, type PollingFigures } from './scenarios'
import { APP_START_MODULES, buildSite, FLOOR_START_MODULES, ROOT } from './site'
import { APP, FLOOR, type Target } from './targets'

const args = process.argv.slice(2)
/**
 * Gives the word after the flag: `--runs 3` yields '3', and an absent flag yields undefined so
 * that the defaults below apply.
 */
const option = (name: string): string | undefined => {
  const at = args.indexOf(`--${name}`)
  return at >= 0 ? args[at + 1] : undefined
}
const quick = args.includes('--quick') || process.env.BENCH_QUICK === '1'
/**
 * An explicit number wins over the quick setting: `--quick --runs 4` makes 4 runs, `--quick` alone
 * 2, and neither 5.
 */
const RUNS = Number(option('runs') ?? (quick ? 2 : 5))
const POLL_MINUTES = Number(option('poll-minutes') ?? (quick ? 1 : 10))
const ONLY = option('only')?.split(',')
/**
 * Without `--only` every group is wanted; with `--only start,push` the others are skipped. Group
 * names are compared exactly, so the list takes no spaces.
 */
const wanted = (group: string): boolean => !ONLY || ONLY.includes(group)
const API_PORT = Number(process.env.BENCH_API_PORT ?? 18797)
/**
 * Follows the API port unless set: 18797 gives 18798, so moving the first moves both.
 */
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? API_PORT + 1)
const OUT = join(ROOT, 'bench-results')
const KB = 1024

const log = (text: string): void => console.log(`[bench] ${text}`)
const pause = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms))

async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true })
}

/** Runs one measurement per target, the app first, `RUNS` times; runs alternate so both meet the same machine. */
async function eachRun<T>(title: string, targets: Target[], measure: (target: Target) => Promise<T>): Promise<Map<Target, T[]>> {
  // Each target gets its list up front, in the order given; no targets means an empty map, which
  // is read later as no runs.
  const results = new Map<Target, T[]>(targets.map((target) => [target, []]))
  // With no targets the count drops to 0, so a skipped group logs no progress either.
  for (let run = 1; run <= (targets.length ? RUNS : 0); run++) {
    for (const target of targets) {
      // Awaited one by one, so two measurements of a group never compete for the CPU.
      results.get(target)?.push(await measure(target))
    }
    log(`${title}: run ${run}/${RUNS}`)
  }
  return results
}

function gitCommit(): string {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: ROOT, encoding: 'utf8' }).trim()
  } catch {
    // Without git or outside a repository the report goes without a commit; the measurements are
    // worth keeping anyway.
    return ''
  }
}

/**
 * Builds both sites, starts the local server and two browsers, and runs the wanted groups one
 * after another while the live figures poll. Once the polling time is over it collects those
 * figures, prints the table and writes the report. The order matters: the server needs the built
 * app, and pollers have to be finished before their browser closes.
 */
async function main(): Promise<void> {
  const started = Date.now()
  log(`building the app and the floor (stand-in on port ${API_PORT}, site on ${APP_PORT})`)
  const site = await buildSite(join(OUT, 'site'), standInBuildEnv(API_PORT))
  // Read from the files on disk, so one reading is enough: these sizes do not vary between runs.
  const appBytes = firstScreenBytes(site.appDir, APP_START_MODULES)
  const floorBytes = firstScreenBytes(site.floorDir, FLOOR_START_MODULES)

  const stand = await startStandIn({ port: API_PORT, appPort: APP_PORT, appDir: site.appDir, testMode: true })
  const browser = await launch()
  const pollBrowser = await launch()
  const bench: Bench = { browser, stand, site: stand.appUrl ?? '' }
  // `finish` and `sample` come from `startPolling`; the target is kept beside them so the results
  // can be sorted by side at the end.
  const pollers: Array<{ target: Target; finish: () => Promise<PollingFigures>; sample: () => Promise<void> }> = []
  try {
    // the live figures poll beside everything else, in a browser of their own
    log(`live figures: ${RUNS} app and ${RUNS} floor pages polling for ${POLL_MINUTES} min`)
    // With 5 runs this opens 10 pages, app and floor in turn, each started before the next.
    for (let run = 0; run < (wanted('polling') ? RUNS : 0); run++) {
      for (const target of [APP, FLOOR]) pollers.push({ target, ...(await startPolling({ ...bench, browser: pollBrowser }, target)) })
    }
    // Counted from when the last poller has started. With no pollers the deadline is now, so the
    // waits further down come to nothing.
    const pollUntil = Date.now() + (pollers.length ? POLL_MINUTES * 60000 : 0)
    // the heap is read (after full collections) only while nothing is timed: at the start, then every minute once the rest is done
    const sampleAll = (): Promise<unknown> => Promise.all(pollers.map((poller) => poller.sample())).catch(() => undefined)

    // An unwanted group gets no targets; `eachRun` then measures nothing and its figures end up as
    // dashes.
    const targetsOf = (group: string): Target[] => (wanted(group) ? [APP, FLOOR] : [])
    // Only the app is measured with the advert; the floor's side of those rows is taken from the
    // starts without it.
    const advertStarts = await eachRun('cold start with the advert', wanted('start') ? [APP] : [], (target) => coldStart(bench, target, true))
    const starts = await eachRun('cold start without the advert', targetsOf('start'), (target) => coldStart(bench, target, false))
    const pushes = await eachRun('page push', targetsOf('push'), (target) => push(bench, target))
    // Made once and handed to both targets, so app and floor draw the same list in each run.
    const offers = wanted('list') ? await thousandOffers(bench) : []
    const lists = await eachRun('1000 offers', targetsOf('list'), (target) => longList(bench, target, offers))
    const memories = await eachRun('memory', targetsOf('memory'), (target) => memory(bench, target))

    const left = pollUntil - Date.now()
    if (left > 0) log(`waiting ${Math.ceil(left / 1000)} s for the live figures' polling to end`)
    // Samples once a minute while more than a minute is left. With 150 s to go it pauses 60 s and
    // samples, does so again at about 90 s, and leaves the last 30 s or so to the pause below.
    // Time spent sampling counts towards the deadline.
    while (pollUntil - Date.now() > 60000) {
      await pause(60000)
      await sampleAll()
    }
    // The measurements may have outlasted the polling time, so the rest is held at zero or more.
    await pause(Math.max(0, pollUntil - Date.now()))
    const polled = new Map<Target, PollingFigures[]>([
      [APP, []],
      [FLOOR, []],
    ])
    // Finished one at a time, in the order they were opened, while their browser is still running.
    for (const poller of pollers) polled.get(poller.target)?.push(await poller.finish())

    // Picks one number out of each run of a target. A target that was not measured gives an empty
    // list, whose median is NaN for the app and null for the floor.
    const of = <T>(results: Map<Target, T[]>, target: Target, read: (value: T) => number): number[] => (results.get(target) ?? []).map(read)
    const both = <T>(results: Map<Target, T[]>, read: (value: T) => number): Pick<Figure, 'app' | 'floor'> => ({
      app: of(results, APP, read),
      floor: of(results, FLOOR, read),
    })
    // `as const` keeps `kind` a literal type; as a plain string it would not fit the `Budget`
    // union.
    const ratio = (max: number) => ({ kind: 'ratio', max }) as const
    const value = (max: number) => ({ kind: 'value', max }) as const
    // Both limits have to hold: a repeated push of 90 ms against a floor of 80 ms is within 100 ms
    // but still misses a ratio of 1.
    const bothOf = (ratio: number, max: number) => ({ kind: 'both', ratio, max }) as const
    // Rows without a budget are for information and get a dash as verdict. The two advert rows are
    // among them, because they set an app start with the advert against a floor start without one.
    // Sizes are converted to KB here, since the unit only labels the number.
    const figures: Figure[] = [
      { id: 'start.ready.advert', label: 'home tab ready, advert shown (4 s)', unit: 'ms', app: of(advertStarts, APP, (s) => s.ready), floor: of(starts, FLOOR, (s) => s.ready) },
      { id: 'start.ready', label: 'home tab ready, no advert', unit: 'ms', ...both(starts, (s) => s.ready), budget: ratio(BUDGETS.homeReadyRatio) },
      { id: 'start.lcp.advert', label: 'largest contentful paint, advert shown', unit: 'ms', app: of(advertStarts, APP, (s) => s.lcp), floor: of(starts, FLOOR, (s) => s.lcp) },
      { id: 'start.lcp', label: 'largest contentful paint, no advert', unit: 'ms', ...both(starts, (s) => s.lcp), budget: ratio(BUDGETS.lcpRatio) },
      { id: 'bytes.build', label: 'first-screen JS+CSS, gzip (build)', unit: 'KB', app: [appBytes.total / KB], floor: [floorBytes.total / KB], budget: ratio(BUDGETS.firstScreenBytesRatio) },
      { id: 'bytes.measured', label: 'JS+CSS arrived before ready (network)', unit: 'KB', ...both(starts, (s) => s.bytes / KB), budget: ratio(BUDGETS.firstScreenBytesRatio) },
      { id: 'push.first', label: 'push: tap shop → page painted (first)', unit: 'ms', ...both(pushes, (p) => p.first), budget: ratio(BUDGETS.pushRatio) },
      { id: 'push.again', label: 'push: tap shop → page painted (again)', unit: 'ms', ...both(pushes, (p) => p.again), budget: bothOf(BUDGETS.pushRatio, BUDGETS.pushAgainMs) },
      { id: 'push.back', label: 'back: tap → home tab painted', unit: 'ms', ...both(pushes, (p) => p.back), budget: ratio(BUDGETS.backRatio) },
      { id: 'list.first', label: '1000 offers: first screen after reply', unit: 'ms', ...both(lists, (l) => l.firstScreen) },
      { id: 'list.frame', label: '1000 offers: worst frame, scroll to bottom', unit: 'ms', ...both(lists, (l) => l.worstFrame), budget: bothOf(BUDGETS.listWorstFrameRatio, BUDGETS.listWorstFrameMs) },
      { id: 'list.tap', label: '1000 offers: tap on last card → painted', unit: 'ms', ...both(lists, (l) => l.tapDelay), budget: value(BUDGETS.listTapMs) },
      { id: 'heap.home', label: 'JS heap, home tab', unit: 'MB', ...both(memories, (m) => m.home) },
      { id: 'heap.popped', label: 'heap growth, 20 pages pushed and popped', unit: 'MB', ...both(memories, (m) => m.popped), budget: value(BUDGETS.noGrowthMB) },
      { id: 'heap.kept', label: 'JS heap, 20 pages pushed and kept', unit: 'MB', ...both(memories, (m) => m.kept), budget: value(BUDGETS.keptHeapMB) },
      { id: 'heap.polling', label: `heap growth, ${POLL_MINUTES} min of live figures`, unit: 'MB', ...both(polled, (p) => p.growth), budget: value(BUDGETS.noGrowthMB) },
    ]
    // Skipped groups keep their rows, so the table has the same lines whatever `--only` says.
    const rows = figures.map(toRow)
    const printed = table(rows)
    console.log(`\n${printed}\n`)
    mkdirSync(OUT, { recursive: true })
    // Colons and dots are replaced because some file systems refuse colons in names:
    // `T03:04:05.678Z` becomes `T03-04-05-678Z`.
    const stamp = new Date().toISOString().replace(/[:.]/g, '-')
    // Rows carry their raw runs as well as the medians, so a spread can be looked into later. JSON
    // has no NaN, so a figure that was not measured is written as null.
    const report = {
      date: new Date().toISOString(),
      commit: gitCommit(),
      chromium: browser.version(),
      settings: {
        runs: RUNS,
        pollMinutes: POLL_MINUTES,
        phone: { viewport: '375×812', cpuSlowdown: 4, roundTripMs: 150, downKbit: 1600, upKbit: 750 },
        note: 'medians; cold starts with an empty cache on CPU and network throttling; pushes and lists on the CPU throttling against the local server',
      },
      figures: rows,
      firstScreen: { app: appBytes, floor: floorBytes },
      polling: Object.fromEntries([...polled].map(([target, runs]) => [target.name, runs.map((run) => run.samples)])),
      minutes: (Date.now() - started) / 60000,
    }
    const file = join(OUT, `bench-${stamp}.json`)
    writeFileSync(file, JSON.stringify(report, null, 2))
    // The stamped file stays as history, while this copy is overwritten by each run and gives a
    // fixed name to read.
    writeFileSync(join(OUT, 'latest.json'), JSON.stringify(report, null, 2))
    log(`figures written to ${file} (and bench-results/latest.json)`)
  } finally {
    // Runs after a failed measurement too. The browsers go first, so no page is still sending
    // requests when the server stops.
    await browser.close()
    await pollBrowser.close()
    await stand.close()
  }
}

main().catch((err: unknown) => {
  console.error('[bench] failed:', err)
  // Only a failure to measure gives exit code 1; a missed goal shows up in the table and the
  // report but does not change the code.
  process.exit(1)
})
