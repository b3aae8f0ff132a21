import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { waitForSettled } from './navigation'

/** Where the browser run leaves its screenshots and their index page (left out of git). */
export const SCREENSHOT_DIR = resolve(process.env.SCREENSHOT_DIR ?? 'screenshots')

/** `E2E_SCREENSHOTS=0` skips the screenshot files, for a quick run of the other browser tests. */
export const SCREENSHOTS_ON = process.env.E2E_SCREENSHOTS !== '0'

/** The two phones every screen is shot on: 375 and 414 wide. */
export const PHONES = [
  { width: 375, height: 812 },
  { width: 414, height: 896 },
] as const

export interface ShotRecord {
  page: string
  screen: string
  state: string
  width: number
  /** relative to the index page */
  file: string
}

interface Manifest {
  order: number
  title: string
  shots: ShotRecord[]
}

/** Starts a run: the screenshots of an earlier run go. */
export function clearScreenshots(): void {
  rmSync(SCREENSHOT_DIR, { recursive: true, force: true })
}

interface RequestTracker {
  inFlight: number
  quietSince: number
}

const trackers = new WeakMap<Page, RequestTracker>()

/** Counts the app's requests from now on, so that a shot waits for their replies. */
export function trackRequests(page: Page): void {
  if (trackers.has(page)) return
  const tracker: RequestTracker = { inFlight: 0, quietSince: Date.now() }
  trackers.set(page, tracker)
  const counted = (type: string) => type === 'fetch' || type === 'xhr' || type === 'document'
  page.on('request', (request) => {
    if (counted(request.resourceType())) tracker.inFlight += 1
  })
  const done = (request: { resourceType(): string }) => {
    if (!counted(request.resourceType())) return
    tracker.inFlight = Math.max(0, tracker.inFlight - 1)
    tracker.quietSince = Date.now()
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
}

/** Resolves once no request has been out for `quietMs`, or after `timeout` (a poll that never ends keeps no shot back). */
async function requestsQuiet(page: Page, quietMs = 250, timeout = 8_000): Promise<void> {
  const tracker = trackers.get(page)
  if (!tracker) return
  const until = Date.now() + timeout
  while (Date.now() < until && !(tracker.inFlight === 0 && Date.now() - tracker.quietSince >= quietMs)) {
    // one animation frame of the page, so that replies are handled as they come
    await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())))
  }
}

/**
 * Waits until the page in front looks as it will stay: no navigation under way, no request out for a moment,
 * its pictures drawn and its fonts loaded.
 */
export async function settleLook(page: Page): Promise<void> {
  await waitForSettled(page, 10_000).catch(() => undefined)
  await requestsQuiet(page)
  await page
    .waitForFunction(
      () =>
        Array.from(document.querySelectorAll<HTMLImageElement>('.app-window.is-front img')).every((img) => {
          if (img.complete || img.loading !== 'lazy') return img.complete
          // a lazy picture below the screen never loads until scrolled to
          const box = img.getBoundingClientRect()
          return box.bottom < 0 || box.top > innerHeight || box.width === 0
        }),
      undefined,
      { timeout: 5_000, polling: 100 },
    )
    .catch(() => undefined)
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
}

/** The screenshots of one section of screens, and its part of the index page. */
export class Album {
  private shots: ShotRecord[] = []

  constructor(
    private readonly key: string,
    private readonly title: string,
    private readonly order: number,
  ) {}

  async shoot(page: Page, entry: { path: string; screen: string }, state: string, width: number): Promise<void> {
    await settleLook(page)
    const name = `${entry.path.replace(/^pages\//, '').replace(/[/]/g, '__')}--${state.replace(/[^\p{L}\p{N}]+/gu, '-')}.png`
    const path = join(SCREENSHOT_DIR, String(width), this.key, name)
    mkdirSync(join(SCREENSHOT_DIR, String(width), this.key), { recursive: true })
    await page.screenshot({ path, animations: 'disabled', caret: 'hide' })
    this.shots.push({ page: entry.path, screen: entry.screen, state, width, file: relative(SCREENSHOT_DIR, path) })
  }

  /** Writes this section's manifest and the index page over every section written so far. */
  close(): void {
    const dir = join(SCREENSHOT_DIR, 'manifests')
    mkdirSync(dir, { recursive: true })
    const manifest: Manifest = { order: this.order, title: this.title, shots: this.shots }
    writeAtomically(join(dir, `${this.key}.json`), JSON.stringify(manifest))
    writeIndex()
  }
}

function writeAtomically(path: string, text: string): void {
  const temporary = `${path}.${process.pid}.tmp`
  writeFileSync(temporary, text)
  renameSync(temporary, path)
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

function writeIndex(): void {
  const dir = join(SCREENSHOT_DIR, 'manifests')
  const manifests = readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .map((name) => JSON.parse(readFileSync(join(dir, name), 'utf8')) as Manifest)
    .sort((a, b) => a.order - b.order)
  const sections = manifests.map((manifest) => {
    const screens = new Map<string, ShotRecord[]>()
    for (const shot of manifest.shots) screens.set(shot.page, [...(screens.get(shot.page) ?? []), shot])
    const rows = [...screens.values()].map((shots) => {
      const states = [...new Set(shots.map((s) => s.state))]
      const cells = states
        .map((state) => {
          const pictures = PHONES.map(({ width }) => {
            const shot = shots.find((s) => s.state === state && s.width === width)
            return shot ? `<a href="${escapeHtml(shot.file)}"><img loading="lazy" src="${escapeHtml(shot.file)}" width="${width / 2}" alt="${width}"></a>` : ''
          }).join('')
          return `<figure><figcaption>${escapeHtml(state)}</figcaption>${pictures}</figure>`
        })
        .join('')
      return `<section><h3>${escapeHtml(shots[0].screen)} <code>${escapeHtml(shots[0].page)}</code></h3><div class="states">${cells}</div></section>`
    })
    return `<h2>${escapeHtml(manifest.title)}</h2>${rows.join('')}`
  })
  const html = `<!doctype html><meta charset="utf-8"><title>禾路通 screens</title>
<style>body{font:14px sans-serif;margin:16px}h2{border-bottom:1px solid #ccc}.states{display:flex;flex-wrap:wrap;gap:16px}
figure{margin:0}figcaption{font-size:12px;color:#666}img{border:1px solid #ddd;margin-right:4px;vertical-align:top}</style>
<h1>Every screen at 375 × 812 and 414 × 896</h1><p>For a person to look at; nothing here is compared.</p>${sections.join('')}`
  writeAtomically(join(SCREENSHOT_DIR, 'index.html'), html)
}
