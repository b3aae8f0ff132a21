import { createHash } from 'node:crypto'

/**
 * What tests can tell the stand-in server, in test mode only: how to answer
 * the next calls of a path, and what the app has sent.
 */
export interface Override {
  code?: number
  msg?: string
  result?: unknown
  /** a body sent as it stands instead of an envelope (not JSON, an error page) */
  body?: string
  status?: number
  delayMs?: number
  /** the answer waits until this settles: a test holds a reply for as long as it needs */
  until?: Promise<unknown>
  /**
   * close the connection without an answer: before the call is handled, or
   * ("after") once it has been handled and applied, as a reply lost on its way back
   */
  drop?: boolean | 'after'
  /** how many calls it answers; default 1 */
  times?: number
}

export interface CallRecord {
  path: string
  fields: Record<string, string>
  /** the token the call carried, as its `tokenTag`: a test can tell whose it was, nobody can use it */
  token: string
  at: number
  /** the same call sent again (its key seen before): answered as the first time, applied once */
  repeat?: boolean
}

/** What a record shows in place of a password, a code or an identity number. */
export const HIDDEN = '(hidden)'

/** A token as the records keep it: a short digest, "" for none. */
export function tokenTag(token: string): string {
  return token ? `#${createHash('sha256').update(token).digest('hex').slice(0, 16)}` : ''
}

/** Fields that hold a password, a verification code, a token or an identity number: their value is never recorded. */
function isSecretField(name: string): boolean {
  return (
    /pwd|password|token/i.test(name) ||
    /^(code|.*VerificationCode|.*SmsCode)$/i.test(name) ||
    // identity and card numbers (not the paths of their pictures; the withdrawal's card is masked below)
    /^(.*card(No|Number)|idNumber|idCard)$/i.test(name)
  )
}

/** A bank card number is recorded as its last four digits. */
const CARD_FIELD = 'receivingAccount'

function recordedValue(name: string, value: string): string {
  if (isSecretField(name)) return HIDDEN
  return name === CARD_FIELD ? `****${value.slice(-4)}` : value
}

function withoutSecrets(fields: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, recordedValue(name, value)]))
}

export class TestControl {
  private readonly overrides = new Map<string, Override[]>()
  /** keys of calls whose reply was dropped after they were handled: sent again, they lose it again */
  private readonly lostKeys = new Set<string>()
  readonly calls: CallRecord[] = []

  loseAgain(key: string): void {
    this.lostKeys.add(key)
  }

  isLost(key: string): boolean {
    return this.lostKeys.has(key)
  }

  next(path: string, override: Override): void {
    const list = this.overrides.get(path) ?? []
    list.push({ ...override, times: override.times ?? 1 })
    this.overrides.set(path, list)
  }

  take(path: string): Override | undefined {
    const list = this.overrides.get(path)
    const first = list?.[0]
    if (!list || !first) return undefined
    first.times = (first.times ?? 1) - 1
    if (first.times <= 0) list.shift()
    if (!list.length) this.overrides.delete(path)
    return first
  }

  record(call: CallRecord): void {
    this.calls.push({ ...call, token: tokenTag(call.token), fields: withoutSecrets(call.fields) })
    if (this.calls.length > 5000) this.calls.splice(0, 1000)
  }

  callsOf(path?: string): CallRecord[] {
    return path ? this.calls.filter((call) => call.path === path) : [...this.calls]
  }

  clear(): void {
    this.overrides.clear()
    this.lostKeys.clear()
    this.calls.length = 0
  }
}
