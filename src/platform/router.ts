import { markRaw, nextTick, shallowReactive, type Component } from 'vue'
import { markFirstScreen, whenIdle, whenQuiet } from './idle'
import { warmPictures } from './picture-warm'
import { createPageContext, emitPageEvent, type PageContext } from './page-context'
import { parsePageUrl, resolvePagePath, type PageQuery } from './query'
import { resolveSettings, type AppConfig, type PageRoute } from './app-config'

/** One page on the stack (or a tab page kept alive). */
export interface StackEntry {
  readonly key: number
  readonly ctx: PageContext
  readonly component: Component
}

/** How the browser's own history follows the stack (back button, edge swipe). */
export interface HistoryAdapter {
  pushed(): void
  /** the app itself went back this many pages */
  poppedByApp(count: number): void
}

let config: AppConfig | null = null
const routes = new Map<string, PageRoute>()
const tabPaths = new Set<string>()
const components = new Map<string, Component>()
let historyAdapter: HistoryAdapter | null = null

/** The page stack, bottom first; the last entry is the page in front. */
export const stack = shallowReactive<StackEntry[]>([])
/** Tab pages stay alive once opened, also while another tab is in front. */
export const aliveTabs = shallowReactive(new Map<string, StackEntry>())
/**
 * Pages just closed: already unloaded and hidden, they are taken apart when
 * the phone is idle, so that a back pays only for the page it shows.
 */
export const closedPages = shallowReactive<StackEntry[]>([])

export function installRegistry(appConfig: AppConfig): void {
  config = appConfig
  routes.clear()
  tabPaths.clear()
  // the screens of another registry are not this one's
  components.clear()
  loadingScreens.clear()
  screenPictures.clear()
  for (const route of appConfig.pages) routes.set(route.path, route)
  for (const tab of appConfig.tabBar.list) tabPaths.add(tab.pagePath)
}

export function appConfig(): AppConfig {
  if (!config) throw new Error('page registry not installed')
  return config
}

export function setHistoryAdapter(adapter: HistoryAdapter | null): void {
  historyAdapter = adapter
}

export function isTabPath(path: string): boolean {
  return tabPaths.has(path)
}

export function topEntry(): StackEntry | undefined {
  return stack[stack.length - 1]
}

export function currentPages(): PageContext[] {
  return stack.map((entry) => entry.ctx)
}

/** Every live page, in drawing order: hidden tab pages first, then the stack. */
export function livePages(): StackEntry[] {
  const onStack = new Set(stack)
  return [...[...aliveTabs.values()].filter((entry) => !onStack.has(entry)), ...stack]
}

// Navigations run one after another, so a page that navigates from its own
// load or show handler waits for the navigation that opened it.
let queue: Promise<unknown> = Promise.resolve()
/** navigations asked for and not yet done; watched beside the queue, so that its timing stays as it is */
const running = new Set<Promise<unknown>>()
function serialize<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task)
  queue = run.catch(() => undefined)
  running.add(run)
  const done = (): void => void running.delete(run)
  run.then(done, done)
  return run
}

/** The page in front as a test reads it: its path and a copy of its query, the pages on the stack, and whether navigations are under way. */
export interface FrontPageInfo {
  path: string
  query: Record<string, string>
  depth: number
  navigating: boolean
}

/** Read-only: what the browser tests ask of the router (exposed on the window in their build only). */
export function frontPageInfo(): FrontPageInfo | null {
  const front = topEntry()
  return front ? { path: front.ctx.path, query: { ...front.ctx.query }, depth: stack.length, navigating: running.size > 0 } : null
}

// the pictures each loaded screen names (the build lists them in the screen's module)
const screenPictures = new Map<string, string[]>()
// screens on their way: a second ask waits for the same download
const loadingScreens = new Map<string, Promise<Component>>()

function loadComponent(route: PageRoute): Promise<Component> {
  const cached = components.get(route.path)
  if (cached) return Promise.resolve(cached)
  const pending = loadingScreens.get(route.path)
  if (pending) return pending
  const loading = route
    .load()
    .then((loaded) => {
      const component = markRaw(('default' in loaded ? loaded.default : loaded) as Component)
      components.set(route.path, component)
      const named = (loaded as { __pictures?: unknown }).__pictures
      if (Array.isArray(named)) screenPictures.set(route.path, named.filter((item): item is string => typeof item === 'string'))
      return component
    })
    .finally(() => loadingScreens.delete(route.path))
  loadingScreens.set(route.path, loading)
  return loading
}

/**
 * Loads the screens of pages now; settles once each is in or has failed (a
 * screen that failed is tried again when its page opens).
 */
export async function loadPages(urls: string[]): Promise<void> {
  const routesOf = urls.map((url) => routes.get(target(url).path)).filter((route): route is PageRoute => route !== undefined)
  await Promise.all(routesOf.map((route) => loadComponent(route).catch(() => undefined)))
}

/** Loads the screens and, once a screen is in, the pictures it names. */
function prefetchScreens(urls: string[]): void {
  for (const url of urls) {
    const route = routes.get(target(url).path)
    if (!route) continue
    loadComponent(route).then(
      () => warmPictures(screenPictures.get(route.path) ?? []),
      () => undefined,
    )
  }
}

/**
 * Loads the screens of pages a user is likely to open next, and their
 * pictures, once the page in front has what it shows and the phone is idle,
 * so that their push waits for no download and draws no picture for the
 * first time.
 */
export function prefetchPages(urls: string[]): void {
  whenQuiet(() => prefetchScreens(urls))
}

function findRoute(path: string): PageRoute {
  const route = routes.get(path)
  if (!route) throw new Error(`no page "${path}"`)
  return route
}

async function createEntry(path: string, query: PageQuery): Promise<StackEntry> {
  const route = findRoute(path)
  const component = await loadComponent(route)
  const ctx = createPageContext(route, query, resolveSettings(route, appConfig().window), isTabPath(path))
  return markRaw({ key: ctx.key, ctx, component })
}

function target(url: string): { path: string; query: PageQuery } {
  const { path, query } = parsePageUrl(url)
  return { path: resolvePagePath(path, topEntry()?.ctx.path), query }
}

function showPage(entry: StackEntry | undefined): void {
  if (!entry || entry.ctx.shown.value || entry.ctx.unloaded.value) return
  entry.ctx.shown.value = true
  emitPageEvent(entry.ctx, 'show')
  if (entry.ctx.isTab) markFirstScreen()
}

function hidePage(entry: StackEntry | undefined): void {
  if (!entry || !entry.ctx.shown.value) return
  entry.ctx.shown.value = false
  emitPageEvent(entry.ctx, 'hide')
}

function unloadPage(entry: StackEntry): void {
  if (entry.ctx.unloaded.value) return
  entry.ctx.shown.value = false
  entry.ctx.refreshing.value = false
  entry.ctx.unloaded.value = true
  emitPageEvent(entry.ctx, 'unload')
  if (entry.ctx.isTab && aliveTabs.get(entry.ctx.path) === entry) aliveTabs.delete(entry.ctx.path)
  closedPages.push(entry)
  whenIdle(() => {
    const at = closedPages.indexOf(entry)
    if (at >= 0) closedPages.splice(at, 1)
  })
}

/** Pushes a page. Tab pages are reached only by switching tabs. */
export function navigateTo(url: string): Promise<void> {
  return serialize(async () => {
    const { path, query } = target(url)
    if (isTabPath(path)) throw new Error(`"${path}" is a tab page: switch to it instead`)
    const entry = await createEntry(path, query)
    const covered = topEntry()
    stack.push(entry)
    await nextTick()
    showPage(entry)
    hidePage(covered)
    historyAdapter?.pushed()
  })
}

/** Replaces the page in front. */
export function redirectTo(url: string): Promise<void> {
  return serialize(async () => {
    const { path, query } = target(url)
    if (isTabPath(path)) throw new Error(`"${path}" is a tab page: switch to it instead`)
    const entry = await createEntry(path, query)
    const replaced = topEntry()
    if (replaced) unloadPage(replaced)
    if (stack.length) stack.splice(stack.length - 1, 1, entry)
    else stack.push(entry)
    await nextTick()
    showPage(entry)
  })
}

/** Closes every page, tab pages included, and opens the address. */
export function reLaunch(url: string): Promise<void> {
  return serialize(async () => {
    const { path, query } = target(url)
    const entry = await createEntry(path, query)
    const closed = stack.length
    for (const page of [...stack].reverse()) unloadPage(page)
    for (const tab of [...aliveTabs.values()]) unloadPage(tab)
    stack.splice(0, stack.length, entry)
    aliveTabs.clear()
    if (entry.ctx.isTab) aliveTabs.set(path, entry)
    await nextTick()
    showPage(entry)
    if (closed > 1) historyAdapter?.poppedByApp(closed - 1)
  })
}

/** Switches to a tab page, closing every page that is not a tab. */
export function switchTab(url: string): Promise<void> {
  return serialize(async () => {
    const { path } = target(url)
    if (!isTabPath(path)) throw new Error(`"${path}" is not a tab page`)
    const front = topEntry()
    let tab = aliveTabs.get(path)
    const opened = !tab
    if (!tab) tab = await createEntry(path, {})
    const closed = stack.length
    for (const page of [...stack].reverse()) {
      if (page.ctx.isTab) {
        if (page !== tab) hidePage(page)
      } else {
        unloadPage(page)
      }
    }
    if (opened) aliveTabs.set(path, tab)
    stack.splice(0, stack.length, tab)
    await nextTick()
    showPage(tab)
    if (front !== tab && closed > 1) historyAdapter?.poppedByApp(closed - 1)
  })
}

export interface BackOptions {
  /** the browser's own back already moved its history */
  fromBrowser?: boolean
  /** the user pressed back: the page in front hears of it first */
  byUser?: boolean
}

/** Goes back `delta` pages (at least one); the first page stays. */
export function navigateBack(delta = 1, options: BackOptions = {}): Promise<void> {
  return serialize(async () => {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    if (count < 1) return
    const front = topEntry()
    if (options.byUser && front) emitPageEvent(front.ctx, 'backPress')
    for (let i = 0; i < count; i++) {
      const page = stack.pop()
      if (page) unloadPage(page)
    }
    await nextTick()
    showPage(topEntry())
    if (!options.fromBrowser) historyAdapter?.poppedByApp(count)
  })
}

/** The app went to the background or came back: the page in front hides or shows. */
export function setAppVisible(visible: boolean): void {
  if (visible) showPage(topEntry())
  else hidePage(topEntry())
}

/** Stops the pull-down refresh of the page in front. */
export function stopPullDownRefresh(): void {
  const front = topEntry()
  if (front) front.ctx.refreshing.value = false
}

/** Drops every page without running handlers: used when the app's screen ends and by tests. */
export function resetStack(): void {
  stack.splice(0, stack.length)
  aliveTabs.clear()
  closedPages.splice(0, closedPages.length)
  queue = Promise.resolve()
  running.clear()
}
