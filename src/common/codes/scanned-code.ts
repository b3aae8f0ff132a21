import { pageUrl, scanCode, ScanFailed, type PageUrl, type ScanOptions } from '@/platform'
import { $nav, $showModel, $toast } from '@/common/app/page-services'
import { consumerToken, merchantToken } from '@/common/account/session'
import { NOT_SIGNED_IN_TEXT } from '@/common/api/reply-handling'
import { optionalNumberField as numberOf } from '@/common/api/fields'
import { UserType } from '@/common/account/user-record'

/**
 * The text inside every code the server draws: a share code (`type` 1, an
 * invitation) or a payment code (any other `type`). Values are texts or
 * numbers; the app passes `timestamp` and `sign` on unchanged.
 */
export interface CodePayload {
  type?: string | number
  /** the owner's `UserType`: 0 consumer, 1 merchant */
  userType?: string | number
  shareId?: string | number
  userId?: string | number
  timestamp?: string | number
  sign?: string | number
}

export type CodeValue = string | number

function own(record: Record<string, CodeValue>, key: keyof CodePayload): CodeValue | undefined {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined
}

function filled(value: CodeValue | undefined): value is CodeValue {
  return value !== undefined && String(value).trim() !== ''
}

/**
 * A scanned text as a payload: a JSON object whose every value is a text or
 * a number, holding what its kind needs (`shareId` for a share code;
 * `userId`, `timestamp` and `sign` for a payment code). Anything else is null.
 */
export function parseCodePayload(text: string): CodePayload | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const record = value as Record<string, unknown>
  for (const field of Object.values(record)) {
    if (typeof field !== 'string' && typeof field !== 'number') return null
  }
  const values = record as Record<string, CodeValue>
  const payload: CodePayload = {}
  for (const key of ['type', 'userType', 'shareId', 'userId', 'timestamp', 'sign'] as const) {
    const field = own(values, key)
    if (field !== undefined) payload[key] = field
  }
  if (isShareCode(payload)) return filled(payload.shareId) ? payload : null
  return filled(payload.userId) && filled(payload.timestamp) && filled(payload.sign) ? payload : null
}

/** `type` 1, as a number or its text, is a share code. */
export function isShareCode(payload: CodePayload): boolean {
  return numberOf(payload.type) === 1
}

function ownerType(payload: CodePayload): number | null {
  return numberOf(payload.userType)
}

/** The two readers of codes: the consumer's header search bar and the merchant console. */
export type CodeReader = 'consumer' | 'merchant'

interface ReaderRules {
  scan: ScanOptions
  /** the only owner whose payment codes this side pays */
  counterpart: number
  wrongAccount: string
  signedIn: () => boolean
  signIn: (payload: CodePayload) => PageUrl
  /** `type` of the counterpart screen: the payer's side */
  payerSide: '0' | '1'
}

const READERS: Record<CodeReader, ReaderRules> = {
  consumer: {
    scan: { onlyFromCamera: true, scanType: ['qrCode'] },
    counterpart: UserType.merchant,
    wrongAccount: '您是消费账户，请扫描有效的商家账户',
    signedIn: () => consumerToken() !== '',
    signIn: () => '/pages/login/login',
    payerSide: '0',
  },
  merchant: {
    scan: {},
    counterpart: UserType.consumer,
    wrongAccount: '您是商家账户，请扫描有效的消费账户',
    signedIn: () => merchantToken() !== '',
    signIn: (payload) => pageUrl('/pages/login/login_shop', { shareId: payload.shareId }),
    payerSide: '1',
  },
}

export const UNREADABLE_CODE_TEXT = '解析失败，请重试'
export const SCAN_FAILED_TEXT = '扫码失败'

export type ScanAction =
  | { kind: 'toast'; text: string }
  | { kind: 'open'; url: PageUrl }
  | { kind: 'signIn'; url: PageUrl }

/** What a reader does with a scanned text. */
export function scanAction(text: string, reader: CodeReader): ScanAction {
  const rules = READERS[reader]
  const payload = parseCodePayload(text)
  if (!payload) return { kind: 'toast', text: UNREADABLE_CODE_TEXT }
  if (isShareCode(payload)) {
    const page = ownerType(payload) === UserType.consumer ? '/pages/login/register' : '/pages/login/register_shop'
    return { kind: 'open', url: pageUrl(page, { shareId: payload.shareId }) }
  }
  // a payment code of the other role only; an owner of no known role is refused the same way
  if (ownerType(payload) !== rules.counterpart) return { kind: 'toast', text: rules.wrongAccount }
  if (!rules.signedIn()) return { kind: 'signIn', url: rules.signIn(payload) }
  return {
    kind: 'open',
    url: pageUrl('/pages/mine/scan_pay', { userId: payload.userId, type: rules.payerSide, timestamp: payload.timestamp, sign: payload.sign }),
  }
}

export function performScanAction(action: ScanAction): void {
  if (action.kind === 'toast') $toast(action.text)
  else if (action.kind === 'open') $nav(action.url)
  else $showModel(NOT_SIGNED_IN_TEXT, () => $nav(action.url))
}

/** Scans with the reader's settings and acts on the code; a failed or cancelled scan toasts "扫码失败". */
export async function scanAndDispatch(reader: CodeReader): Promise<void> {
  let text: string
  try {
    text = await scanCode(READERS[reader].scan)
  } catch (err) {
    // a second scan asked while one is open: the open one answers
    if (err instanceof ScanFailed && err.reason === 'busy') return
    $toast(SCAN_FAILED_TEXT)
    return
  }
  performScanAction(scanAction(text, reader))
}
