/**
 * The bad replies of the sweep, made from the stand-in's own good reply of an endpoint:
 * bodies that are no reply, a result of the wrong type, records missing each of their
 * fields, an empty list and 1000 rows, the refusal codes with and without a message,
 * a dropped connection and a call that gets no reply within its time-out.
 */
import type { HttpResponse } from '@/platform/transport'
import { TransportError } from '@/platform/transport'

type Json = Record<string, unknown>

/** What a case does to the calls of its endpoint. */
export type BadAnswer =
  | { kind: 'body'; response: HttpResponse }
  | { kind: 'dropped' }
  | { kind: 'silent' }

/** What the user must be told, by the rules of the request layer. */
export type Telling =
  /** no reply: "请求超时", unless the call was quiet */
  | 'transport'
  /** 500 and above: "请求错误，请稍后重试" (or the server's message on a pad's hint line), unless quiet */
  | 'server-error'
  /** not signed in: the sign-in dialog or the role's sign-in page, also for quiet calls */
  | 'sign-in'
  /** the sign-in no longer holds: the server's message, or a sign-in page */
  | 'sign-in-expired'
  /** documents missing or under review: the onboarding page opens (or the message shows where the page owns refusals) */
  | 'onboarding'
  /** a code-200 reply: nothing is owed but a sound screen */
  | 'nothing'

export interface BadCase {
  name: string
  answer: BadAnswer
  tells: Telling
  /** the message the reply carries, which may stand in for the central text */
  msg?: string
  /** the stand-in's rows less a field: a list may still promise further pages, whose footer reads "正在加载..." */
  partial?: boolean
  /** the text every free-text field of the reply holds */
  hostile?: string
}

const REFUSAL_CODES = [300, 301, 302, 303, 305, 500] as const
const GATEWAY_PAGE = '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>'

const body = (envelope: unknown, status = 200): BadAnswer => ({ kind: 'body', response: { status, text: JSON.stringify(envelope) } })

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Where the rows of a list reply sit: the result itself, or one list field of it. */
function listIn(result: unknown): { rows: unknown[]; put: (rows: unknown[]) => unknown } | null {
  if (Array.isArray(result)) return { rows: result, put: (rows) => rows }
  if (!isRecord(result)) return null
  const key = Object.keys(result).find((k) => Array.isArray(result[k]) && (result[k] as unknown[]).some(isRecord))
  if (!key) return null
  return { rows: result[key] as unknown[], put: (rows) => ({ ...result, [key]: rows }) }
}

function fieldsOf(records: unknown[]): string[] {
  const names = new Set<string>()
  for (const record of records.slice(0, 5)) if (isRecord(record)) for (const key of Object.keys(record)) names.add(key)
  return [...names]
}

function without(record: unknown, field: string): unknown {
  if (!isRecord(record)) return record
  const copy = { ...record }
  delete copy[field]
  return copy
}

/** A thousand rows from the few the stand-in gave, each with an id of its own. */
function thousand(rows: unknown[]): unknown[] {
  return Array.from({ length: 1000 }, (_, i) => {
    const row = rows[i % rows.length]
    if (!isRecord(row) || !('id' in row)) return row
    return { ...row, id: typeof row.id === 'number' ? 100000 + i : `${String(row.id)}-${i}` }
  })
}

/** The cases of one endpoint, from its good reply (null when the stand-in gave no envelope). */
export function badCases(good: Json | null): BadCase[] {
  const cases: BadCase[] = [
    { name: 'a body that is not JSON', answer: { kind: 'body', response: { status: 200, text: 'Service temporarily unavailable' } }, tells: 'transport' },
    { name: 'an HTML error page with status 502', answer: { kind: 'body', response: { status: 502, text: GATEWAY_PAGE } }, tells: 'transport' },
    { name: 'a dropped connection', answer: { kind: 'dropped' }, tells: 'transport' },
    { name: 'no reply within 60 s', answer: { kind: 'silent' }, tells: 'transport' },
  ]
  for (const code of REFUSAL_CODES) {
    const tells: Telling = code === 300 ? 'sign-in' : code === 500 ? 'server-error' : code === 302 || code === 303 ? 'onboarding' : 'sign-in-expired'
    const msg = `服务器说明${code}`
    cases.push({ name: `code ${code} with msg`, answer: body({ code, msg, result: null }), tells, msg })
    cases.push({ name: `code ${code} without msg`, answer: body({ code, msg: '' }), tells })
  }
  const envelope = good ?? { code: 200, msg: '', result: null }
  const ok = (change: Json): BadAnswer => body({ ...envelope, ...change })
  const result = envelope.result
  cases.push({ name: 'result null', answer: ok({ result: null }), tells: 'nothing' })
  cases.push({ name: 'result a text', answer: ok({ result: '<b>not a record</b>' }), tells: 'nothing' })
  const list = listIn(result)
  if (Array.isArray(result)) cases.push({ name: 'result a record for a list', answer: ok({ result: { id: 1 } }), tells: 'nothing' })
  else cases.push({ name: 'result a list for a record', answer: ok({ result: [] }), tells: 'nothing' })
  if (list) {
    const total = 'total' in envelope ? { total: 0 } : {}
    cases.push({ name: 'an empty list', answer: ok({ result: list.put([]), ...total }), tells: 'nothing' })
    if (list.rows.length) {
      const many = 'total' in envelope ? { total: 1000 } : {}
      cases.push({ name: '1000 rows', answer: ok({ result: list.put(thousand(list.rows)), ...many }), tells: 'nothing' })
    }
    for (const field of fieldsOf(list.rows)) {
      cases.push({ name: `rows without ${field}`, answer: ok({ result: list.put(list.rows.map((row) => without(row, field))) }), tells: 'nothing', partial: true })
    }
  }
  if (isRecord(result)) {
    for (const field of Object.keys(result)) {
      if (list && Array.isArray(result[field])) continue
      cases.push({ name: `result without ${field}`, answer: ok({ result: without(result, field) }), tells: 'nothing' })
    }
  }
  for (const field of Object.keys(envelope)) {
    if (field === 'code' || field === 'msg' || field === 'result') continue
    cases.push({ name: `reply without ${field}`, answer: body(without(envelope, field)), tells: 'nothing' })
  }
  return cases
}

/** Texts a server may hold in any name, address, note or reason: markup, entities, the characters of an address, emoji, and a very long one. */
export const HOSTILE_TEXTS: ReadonlyArray<readonly [label: string, text: string]> = [
  ['a script element', '<script>window.__swept = 1</script>'],
  ['a picture with onerror', '<img src=x onerror="window.__swept = 1">'],
  ['entities', '&amp; &lt;b&gt; &#x27;'],
  ['percent signs', '100% 满减 %E4%B8%AD %s %d'],
  ['a hash', '#1 #top'],
  ['a query', '?a=1&b=2=3'],
  ['emoji', '🍵🌾 👨‍👩‍👧 ❤️'],
  ['2000 characters', '禾路A'.repeat(666) + '通禾'],
]

// the fields a person wrote: names, addresses, notes, texts, reasons, announcements
const FREE_TEXT = /name|addres|remark|note|instruction|reason|content|title|intro|desc|text|announce|source|value|info|msg|specification|hours/i

function withTexts(value: unknown, text: string, key = ''): unknown {
  if (typeof value === 'string') return FREE_TEXT.test(key) ? text : value
  if (Array.isArray(value)) return value.map((item) => withTexts(item, text, key))
  if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withTexts(v, text, k)]))
  return value
}

/** The good reply with every text a person wrote replaced by each hostile text; none when it holds no such text. */
export function hostileCases(good: Json | null): BadCase[] {
  if (!good || JSON.stringify(withTexts(good.result, '\u0000')) === JSON.stringify(good.result)) return []
  return HOSTILE_TEXTS.map(([label, text]) => ({ name: `texts as ${label}`, answer: body({ ...good, result: withTexts(good.result, text) }), tells: 'nothing', partial: true, hostile: text }))
}

/** Answers a call as the case says; a silent call fails only when its own time-out passes, as fetch's does. */
export function answerAs(answer: BadAnswer, timeout: number): Promise<HttpResponse> {
  if (answer.kind === 'body') return Promise.resolve(answer.response)
  if (answer.kind === 'dropped') return Promise.reject(new TransportError('connection reset', 'network'))
  return new Promise((_resolve, reject) => setTimeout(() => reject(new TransportError(`time-out after ${timeout} ms`, 'timeout')), timeout))
}
