/**
 * The reliability sweep: a page is opened on the stand-in's demo data, driven until it
 * calls one endpoint, and that endpoint answered with each bad reply of `bad-replies.ts`.
 * After each case the screen must still be sound: nothing thrown, no loading indicator
 * or pull-down left running, no "正在加载..." while nothing loads, no "undefined",
 * "NaN" or "[object Object]", what was typed still there, and the user told what the
 * request layer's rules say.
 */
import { DOMWrapper, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import PageHost from '@/platform/PageHost.vue'
import { emitPageEvent } from '@/platform/page-context'
import { resetModuleState } from '@/platform/module-state'
import { currentPages, isTabPath, navigateTo, reLaunch } from '@/platform/router'
import { pageUrl } from '@/platform/query'
import { requestsInFlight, type HttpRequest, type HttpResponse } from '@/platform/transport'
import { setImagePicker } from '@/platform/album'
import { PaymentFailed, setPaymentProvider } from '@/platform/payment'
import { setDateTimePicker } from '@/platform/date-time-picker'
import { pages } from '@/pages'
import SinglePicker from '@/components/single-picker/single-picker.vue'
import { fetchUserRecord } from '@/common/account/user-record'
import { NOT_SIGNED_IN_TEXT, SERVER_ERROR_TEXT, TRANSPORT_FAILURE_TEXT } from '@/common/api/reply-handling'
import { LOADING_TEXT } from '@/common/lists/paging'
import { installBlankRegistry } from '../blank-pages'
import { settle } from '../fake-transport'
import { feedback } from '../feedback-mock'
import { freshPhone, tapText } from '../page-harness'
import { appEndpoint, type DemoRole, type StandInTransport } from '../stand-in-transport'
import { fakeTimeouts, passTime } from '../timers'
import { answerAs, badCases, hostileCases, type BadCase } from './bad-replies'
import { endpointName } from './endpoints-in-code'

/** What a step of a row works on: the page in front and what was typed into it. */
export interface SweepPage {
  host: VueWrapper
  front(): DOMWrapper<Element>
  typed: Array<{ field: HTMLInputElement | HTMLTextAreaElement; value: string; page: number }>
  /** what the user typed that nobody may see again: passwords, codes, the payment password */
  secrets: string[]
}

// fields whose text is a secret, by their name or their type
const SECRET_FIELD = /pwd|password|code|receivingAccount|card|idNumber/i
export type Step = (page: SweepPage) => Promise<void>

export interface SweepRow {
  /** the endpoint, as the code names it ("tourist/getMemberList", "common/versionUpdate") */
  endpoint: string
  /** the page that calls it, opened first */
  page: string
  query?: Record<string, string | number>
  /** who is signed in: the demo consumer (default), the demo merchant, or nobody */
  as?: DemoRole
  /** what the user does on the page until the endpoint is called */
  steps?: Step[]
  /** the page's own handler takes every refused reply of the endpoint: no central dialog or toast is owed */
  own?: boolean
  /** the page's own text for a call that got no reply, in place of the request layer's "请求超时" */
  failText?: string
  /** the page's address with its query, when a writer of the app makes it or the stand-in's data names it */
  url?: (stand: StandInTransport) => string
  /** what the payment provider's sheet does: the user pays (default) or cancels */
  pay?: 'approve' | 'cancel'
  /** what the stand-in's data or the phone's storage must hold before the page opens */
  before?: (stand: StandInTransport) => void | Promise<void>
}

/** One row of the table: an endpoint, the page that calls it, and how. */
export function row(endpoint: string, page: string, options: Omit<SweepRow, 'endpoint' | 'page'> = {}): SweepRow {
  return { endpoint, page, ...options }
}

// ---- steps -------------------------------------------------------------------------------

function frontKey(): number {
  return currentPages().at(-1)?.key ?? 0
}

/** Types into the first field the selector finds on the page in front. */
export const type = (selector: string, value: string): Step => async (page) => {
  const field = page.front().find(selector)
  if (!field.exists()) throw new Error(`no field "${selector}" on the page in front`)
  await field.setValue(value)
  const element = field.element as HTMLInputElement
  page.typed.push({ field: element, value, page: frontKey() })
  if (element.type === 'password' || SECRET_FIELD.test(element.name)) page.secrets.push(value)
  await settle()
}

/** Taps the innermost element of the page in front that reads the text. */
export const tap = (text: string): Step => (page) => tapText(page.host, text)

/** Taps an element the selector finds (the first, or the one at `at`; -1 the last), on the page in front or else anywhere in the host (sheets sit outside the page). */
export const tapOn = (selector: string, at = 0): Step => async (page) => {
  const inPage = page.front().findAll(selector)
  const found = inPage.length ? inPage : page.host.findAll(selector)
  const target = found.length ? found.at(at) : [...document.querySelectorAll(selector)].map((el) => new DOMWrapper(el)).at(at)
  if (!target) throw new Error(`nothing matches "${selector}"`)
  await target.trigger('click')
  await settle()
}

/** Leaves a field, as a tap elsewhere does. */
export const leave = (selector: string): Step => async (page) => {
  const field = page.front().find(selector)
  if (!field.exists()) throw new Error(`no field "${selector}" on the page in front`)
  await field.trigger('blur')
  await settle()
}

/** Confirms a row of the one-column picker of the page in front (the first picker, or the one at `which`). */
export const pick = (index: number, which = 0): Step => async (page) => {
  const picker = page.front().findAllComponents(SinglePicker).at(which)
  if (!picker) throw new Error('no picker on the page in front')
  picker.vm.$emit('confirm', [index])
  await settle()
}

/** Types six digits on the payment-password sheet. */
export const pin = (digits = '123456'): Step => async (page) => {
  page.secrets.push(digits)
  for (const digit of digits) {
    const key = page.host.findAll('.key').find((el) => el.text() === digit)
    if (!key) throw new Error('the payment-password sheet is not open')
    await key.trigger('click')
  }
  await settle()
}

/** The page's end comes near. */
export const bottom: Step = async () => {
  const front = currentPages().at(-1)
  if (front) emitPageEvent(front, 'reachBottom')
  await settle()
}

/** Hides and shows the page again, as a page above it closing does. */
export const showAgain: Step = async () => {
  const front = currentPages().at(-1)
  if (!front) return
  front.shown.value = false
  emitPageEvent(front, 'hide')
  front.shown.value = true
  emitPageEvent(front, 'show')
  await settle()
}

/** Submits the first form of the page in front. */
export const submit: Step = async (page) => {
  const form = page.front().find('form')
  if (!form.exists()) throw new Error('no form on the page in front')
  await form.trigger('submit')
  await settle()
}

/** Answers the oldest open dialog: confirm, or cancel. */
export const answer = (confirm = true): Step => async () => {
  feedback.answer(confirm)
  await settle()
}

/** Runs a job of the app that no page starts (the launch's). */
export const call = (job: () => void): Step => async () => {
  job()
  await settle()
}

/** Lets time pass. */
export const wait = (ms: number): Step => () => passTime(ms)

// ---- one case ----------------------------------------------------------------------------

// the smallest PNG: one white pixel
const TINY_PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC'), (c) => c.charCodeAt(0))

const BAD_TEXT = /undefined|NaN|\[object Object\]/

interface CaseRun {
  failures: string[]
  /** the stand-in's own answers to the calls of the endpoint */
  served: HttpResponse[]
  calls: number
  /** the footers that read "正在加载..." at the end */
  loadingFooters: number
  /** the form fields of each call of the endpoint */
  sent: Array<Record<string, string>>
}

function pullDownOn(path: string): boolean {
  return pages.find((route) => route.path === path)?.settings?.pullDown === true
}

function screenOf(path: string) {
  const route = pages.find((entry) => entry.path === path)
  if (!route) throw new Error(`"${path}" is no page of the app`)
  return route.load
}

/** The texts the user can read: the pages, the toasts, the dialogs. */
function shownTexts(host: VueWrapper): string {
  return [host.text(), ...feedback.toastTexts(), ...feedback.modals.flatMap((m) => [m.options.title ?? '', m.options.content ?? ''])].join('\n')
}

function around(text: string, at: number): string {
  return text.slice(Math.max(0, at - 40), at + 40).replace(/\s+/g, ' ')
}

async function openPage(row: SweepRow, stand: StandInTransport): Promise<void> {
  const address = row.url?.(stand) ?? pageUrl(`/${row.page}` as never, row.query ?? {})
  if (isTabPath(row.page)) await reLaunch(address)
  else {
    await reLaunch('/pages/index/index')
    await navigateTo(address)
  }
}

/**
 * Runs a row once: the endpoint answered by the stand-in (no case) or as the case says.
 * Never throws: what went wrong is in `failures`.
 */
async function runCase(row: SweepRow, stand: StandInTransport, bad: BadCase | null, footersLoading = 0): Promise<CaseRun> {
  const failures: string[] = []
  const served: HttpResponse[] = []
  let calls = 0
  let toldQuietly = true
  resetModuleState()
  vi.useRealTimers()
  freshPhone()
  stand.reset()
  stand.signIn(row.as ?? 'consumer')
  if ((row.as ?? 'consumer') !== 'none') await fetchUserRecord(row.as === 'merchant' ? 'merchant' : 'consumer', { background: true })
  await row.before?.(stand)
  feedback.reset()
  fakeTimeouts()
  setPaymentProvider(() => (row.pay === 'cancel' ? Promise.reject(new PaymentFailed('cancelled')) : Promise.resolve()))
  setImagePicker(() => Promise.resolve([new File([TINY_PNG], 'picture.png', { type: 'image/png' })]))
  setDateTimePicker(() => Promise.resolve({ year: 2030, month: 1, day: 5, hour: 18, minute: 30, second: 0 }))

  let shownBefore = 0
  const sent: Array<Record<string, string>> = []
  stand.override(row.endpoint, (request: HttpRequest, serverReply) => {
    calls++
    sent.push(Object.fromEntries(new URLSearchParams(request.body)))
    // a call that is not quiet shows the loading indicator just before it goes out
    if (feedback.loadingShown > shownBefore) toldQuietly = false
    if (!bad) return serverReply().then((reply) => (served.push(reply), reply))
    return answerAs(bad.answer, request.timeout)
  })
  stand.observe(() => {
    shownBefore = feedback.loadingShown
  })

  const errors: string[] = []
  const consoleLines: string[] = []
  // the console's own methods, put back below: a spy would keep every argument it saw
  const kept = { error: console.error, warn: console.warn, log: console.log, info: console.info, debug: console.debug }
  // a warning or an error is a fault; the diagnostic lines the screens write may stand, if they hold no secret
  const diagnostics: string[] = []
  for (const level of ['error', 'warn', 'log', 'info', 'debug'] as const) {
    const lines = level === 'error' || level === 'warn' ? consoleLines : diagnostics
    console[level] = (...args: unknown[]) => void lines.push(`console.${level}: ${args.map(String).join(' ')}`)
  }
  installBlankRegistry({ [row.page]: screenOf(row.page) })
  const host = mount(PageHost, {
    attachTo: document.body,
    global: { config: { errorHandler: (err) => void errors.push(err instanceof Error ? `${err.message}\n${err.stack?.split('\n').slice(1, 4).join('\n')}` : String(err)) } },
  })
  const sweepPage: SweepPage = { host, front: () => host.find('.app-window.is-front'), typed: [], secrets: [] }
  try {
    await openPage(row, stand)
    await passTime(0)
    await flushPromises()
    for (const step of row.steps ?? []) {
      await step(sweepPage)
      await passTime(0)
    }
    // the time-out of a silent call, the refusal toasts, the delayed backs
    await passTime(bad?.answer.kind === 'silent' ? 60_000 : 2_000)
    const front = currentPages().at(-1)
    if (front && pullDownOn(front.path) && !front.unloaded.value) {
      front.refreshing.value = true
      emitPageEvent(front, 'pullDownRefresh')
      await passTime(bad?.answer.kind === 'silent' ? 60_000 : 2_000)
    }
    await flushPromises()
  } catch (err) {
    // once the endpoint has answered, its reply may have taken the user elsewhere: the later steps have nothing to do
    if (calls === 0) {
      const told = [...feedback.toastTexts(), ...feedback.modals.map((m) => m.options.content ?? '')]
      failures.push(`the steps broke off: ${err instanceof Error ? err.message : String(err)}${told.length ? ` (told: ${told.join(' / ')})` : ''}`)
    }
  }

  failures.push(...errors.map((e) => `threw: ${e}`))
  failures.push(...consoleLines)
  if (calls === 0) {
    const told = [...feedback.toastTexts(), ...feedback.modals.map((m) => m.options.content ?? '')].join(' / ')
    failures.push(`the page never called ${row.endpoint}; it called ${stand.requests.map(requestEndpoint).join(', ') || 'nothing'}${told ? `; it said ${told}` : ''}`)
  }
  if (feedback.loading) failures.push('the loading indicator is still showing')
  for (const page of currentPages()) if (page.refreshing.value) failures.push(`the pull-down of ${page.path} is still running`)
  const text = shownTexts(host)
  // a list with further pages to come may say so (the page's other lists as the stand-in answers them);
  // the endpoint's own list that failed, ended or never came may not
  const loadingFooters = host.text().split(LOADING_TEXT).length - 1
  if (bad && !bad.partial && requestsInFlight() === 0 && loadingFooters > footersLoading) {
    const at = host.text().indexOf(LOADING_TEXT)
    failures.push(`"${LOADING_TEXT}" while nothing loads (${loadingFooters} of them, ${footersLoading} as the stand-in answers): …${around(host.text(), at)}…`)
  }
  const html = host.html()
  const badAt = text.search(BAD_TEXT)
  if (badAt >= 0) failures.push(`shows "${around(text, badAt)}"`)
  else {
    const attrAt = html.search(/="[^"]*(undefined|NaN|\[object Object\])[^"]*"/)
    if (attrAt >= 0) failures.push(`an attribute reads ${around(html, attrAt + 20)}`)
  }
  if (bad?.hostile) failures.push(...injected(host))
  failures.push(...leaks([...stand.state.sessions.keys(), ...sweepPage.secrets], [...consoleLines, ...diagnostics]))
  const stillOpen = new Set(currentPages().map((page) => page.key))
  for (const typed of sweepPage.typed) {
    if (!stillOpen.has(typed.page)) continue
    if (!typed.field.isConnected) failures.push(`the field typed "${typed.value}" is gone`)
    else if (typed.field.value !== typed.value) failures.push(`the field typed "${typed.value}" now holds "${typed.field.value}"`)
  }
  if (bad && calls > 0 && !(row.own && bad.answer.kind === 'body' && bad.tells !== 'transport' && bad.tells !== 'nothing')) failures.push(...untold(bad, text, toldQuietly, row.failText))

  host.unmount()
  setPaymentProvider(null)
  setImagePicker(null)
  setDateTimePicker(null)
  Object.assign(console, kept)
  vi.useRealTimers()
  return { failures, served, calls, loadingFooters, sent }
}

/** The storage keys the app keeps: the sign-in keys, the launch and tab flags, the caches and the hand-overs. */
export const STORAGE_KEYS: ReadonlySet<string> = new Set([
  'isLogin', 'token', 'token_shop', 'user_info', 'updata_info', 'share', 'launchFlag', 'sc_text_page',
  'HomepagePictures', 'category_alliance', 'HomepagePictures_alliance', 'category_shop', 'HomepagePictures_shop',
  'convertInfo', 'convertInfo_specification', 'location', 'add_product',
])
const TOKEN_KEYS = new Set(['token', 'token_shop'])

/** Where a secret shows up that it should not: the console, the address, storage beyond its own key. */
function leaks(secrets: string[], consoleLines: string[]): string[] {
  const found: string[] = []
  const named = secrets.filter((secret) => secret.length >= 4)
  const inText = (text: string): string | undefined => named.find((secret) => text.includes(secret))
  for (const line of consoleLines) if (inText(line)) found.push(`a secret in the console: ${line.slice(0, 80)}`)
  if (inText(location.href) || location.search || location.hash) found.push(`the address carries ${location.href}`)
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i) ?? ''
    if (!STORAGE_KEYS.has(key)) found.push(`storage key "${key}" is none of the app's`)
    else if (!TOKEN_KEYS.has(key) && inText(localStorage.getItem(key) ?? '')) found.push(`a secret stored under "${key}"`)
  }
  return found
}

/** What a server text turned into, had it been read as markup. */
function injected(host: VueWrapper): string[] {
  const found: string[] = []
  if (host.findAll('script').length) found.push('a script element from a server text')
  if (host.findAll('[onerror]').length) found.push('an element with onerror from a server text')
  if ((window as { __swept?: unknown }).__swept !== undefined) found.push('a server text ran as code')
  return found
}

const SIGN_IN_PAGES = ['pages/login/login', 'pages/login/login_shop']

/** What the user should have been told of the case and was not. */
function untold(bad: BadCase, text: string, quiet: boolean, failText = TRANSPORT_FAILURE_TEXT): string[] {
  const paths = currentPages().map((page) => page.path)
  const opened = (list: string[]): boolean => paths.some((path) => list.includes(path))
  const says = (words: string | undefined): boolean => !!words && text.includes(words)
  switch (bad.tells) {
    case 'transport':
      return quiet || says(failText) ? [] : [`no "${failText}"`]
    case 'server-error':
      return quiet || says(SERVER_ERROR_TEXT) || says(bad.msg) ? [] : [`no "${SERVER_ERROR_TEXT}"`]
    case 'sign-in':
      return says(NOT_SIGNED_IN_TEXT) || opened(SIGN_IN_PAGES) || says(bad.msg) ? [] : ['neither the sign-in dialog nor a sign-in page']
    case 'sign-in-expired':
      return says(bad.msg) || opened(SIGN_IN_PAGES) || (!bad.msg && feedback.modals.length > 0) || (!bad.msg && quiet) ? [] : [`neither "${bad.msg ?? ''}" nor a sign-in page`]
    case 'onboarding':
      return opened(['pages/login/end_register', 'pages/login/audit']) || says(bad.msg) || (!bad.msg && quiet) ? [] : ['no onboarding page']
    default:
      return []
  }
}

/** Runs a row as the stand-in answers: the fields each call of its endpoint carried, and what went wrong on the way. */
export async function sentBy(row: SweepRow, stand: StandInTransport): Promise<{ sent: Array<Record<string, string>>; failures: string[] }> {
  const run = await runCase(row, stand, null)
  return { sent: run.sent, failures: run.failures }
}

function promisesMore(reply: Record<string, unknown> | null): boolean {
  if (!reply || typeof reply.total !== 'number') return false
  const rows = Array.isArray(reply.result) ? reply.result.length : 0
  return reply.total > rows
}

export interface RowOutcome {
  cases: number
  failures: string[]
  /** how many cases of each kind ran, by the first word of their names */
  kinds?: Record<string, number>
}

/** Runs a row as the stand-in answers, then under every bad reply made from that answer. */
export async function sweepRow(row: SweepRow, stand: StandInTransport, baselineOnly = false): Promise<RowOutcome> {
  const baseline = await runCase(row, stand, null)
  const failures = baseline.failures.map((f) => `as the stand-in answers: ${f}`)
  if (baseline.calls === 0 || baselineOnly) return { cases: 1, failures }
  let good: Record<string, unknown> | null = null
  try {
    good = JSON.parse(baseline.served[0]?.text ?? '') as Record<string, unknown>
  } catch {
    good = null
  }
  // the endpoint's own list, when the stand-in's first page left more to come, said "正在加载..." itself
  const othersLoading = Math.max(0, baseline.loadingFooters - (promisesMore(good) ? 1 : 0))
  const cases = [...badCases(good), ...hostileCases(good)]
  for (const bad of cases) {
    const started = performance.now()
    const run = await runCase(row, stand, bad, othersLoading)
    if (process.env.SWEEP_TIMES) console.log(`   ${bad.name}: ${Math.round(performance.now() - started)} ms`)
    failures.push(...run.failures.map((f) => `${bad.name}: ${f}`))
  }
  const kinds: Record<string, number> = {}
  for (const bad of cases) kinds[caseKind(bad.name)] = (kinds[caseKind(bad.name)] ?? 0) + 1
  return { cases: cases.length + 1, failures, kinds }
}

function caseKind(name: string): string {
  if (name.startsWith('code ')) return 'refusal codes'
  if (name.startsWith('texts as')) return 'hostile texts'
  if (/without /.test(name)) return 'missing fields'
  if (name.startsWith('result ')) return 'wrong result types'
  if (name === 'an empty list' || name === '1000 rows') return 'empty and long lists'
  return 'no reply'
}

/** The endpoint of a request, named as the table names it. */
export function requestEndpoint(request: HttpRequest): string {
  return endpointName(appEndpoint(request))
}
