/**
 * A scanned payment code on its way from the counterpart screen to the
 * transfer pages: its `userId`, `timestamp` and `sign`, passed on exactly
 * as the code held them. Only the server reads them.
 */
import { pageUrl, type PageQuery, type PageUrl } from '@/platform'
import { isRecord } from '@/common/api/fields'

export interface CodeFields {
  userId: string
  timestamp: string
  sign: string
}

const KEYS = ['userId', 'timestamp', 'sign'] as const

/** A value of the code as text: a text as it stands, a number as its text, anything else "". */
function codeText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function pick(source: Record<string, unknown>): CodeFields {
  const [userId, timestamp, sign] = KEYS.map((key) => codeText(source[key]))
  return { userId, timestamp, sign }
}

/** The counterpart screen's hand-over record from its query; "" for each value it lacks. */
export function codeFieldsOf(query: PageQuery): CodeFields {
  return pick(query)
}

/** `pay`: the JSON text of the three values, in this key order. */
export function payHandOver(code: CodeFields): string {
  return JSON.stringify({ userId: code.userId, timestamp: code.timestamp, sign: code.sign })
}

/**
 * The code fields of a `pay` hand-over. One that does not parse still gives
 * the page its scan mode, with empty fields, which the server refuses.
 */
export function readPayHandOver(pay: string): CodeFields {
  let value: unknown
  try {
    value = JSON.parse(pay)
  } catch {
    value = null
  }
  return pick(isRecord(value) ? value : {})
}

export const PAY_PAGE = '/pages/mine/immediately-pay'
export const DEDUCTION_PAGE = '/pages/mine/deduction-pay'

/** The payment by a scanned code, on the payer's side (0 consumer, 1 merchant). */
export function payByCodeUrl(side: 0 | 1, code: CodeFields): PageUrl {
  return pageUrl(PAY_PAGE, { type: side, pay: payHandOver(code) })
}

/** The consumer's deduction by a scanned code. */
export function deductByCodeUrl(code: CodeFields): PageUrl {
  return pageUrl(DEDUCTION_PAGE, { pay: payHandOver(code) })
}
