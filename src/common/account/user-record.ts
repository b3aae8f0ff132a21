import { getStoredJson, setStorage } from '@/platform'
import { moduleState } from '@/platform/module-state'
import { senderRefreshStop } from '@/common/api/sender-refresh'
import { isRecord, optionalNumberField, textField } from '@/common/api/fields'
import { withPictureBase } from '@/common/api/picture-base'
import { request } from '@/common/api/request'
import { consumerToken, isRecordStale, markRecordFresh, markRecordStale, merchantToken, SessionKey } from './session'

/** `userType` of a record and of a scanned code's owner. */
export const UserType = { consumer: 0, merchant: 1 } as const

/**
 * The current user of one role, as the two record endpoints return it and
 * `user_info` caches it. Known fields are typed on arrival; the others pass
 * through as the server sent them, in `otherFields`.
 */
export interface UserRecord {
  /** 0 consumer, 1 merchant; absent when the server sent neither */
  userType?: number
  /** the public ID others enter as recommender */
  shareId: string
  phone: string
  grade: string
  /** consumer avatar or shop picture: a full address once cached, "" for none */
  shopPicturePath: string
  /** picture of the user's invitation code: a full address once cached, "" for none */
  shareCodePath: string
  /** general-coupon balance */
  universalCoupon: number
  points: number
  teamNumber: number
  shareNumber: number
  recommendedNumber: number
  /** non-empty when a payment password is set; never shown */
  paymentPwd: string
  /** consumer */
  name: string
  nickname: string
  /** consumer: 0 "男", 1 "女" */
  sex?: number
  /** merchant: the shop account */
  account: string
  shopName: string
  /** 0 to 5 as the server sent it; screens clamp it when drawing */
  starNumber: number
  detailedAddress: string
  /** merchant: province, city and district joined by "-" */
  address: string
  categoryName: string
  categoryId: string
  businessHours: string
  shopIntroduction: string
  /** merchant: change balance in yuan */
  balance: number
  couponMayApplyNumber: number
  couponSendNumber: number
  couponSetUpNumber: number
  exchangeMayApplyMoney: number
  exchangeSendMoney: number
  exchangeSetUpMoney: number
  memberMayApplyMoney: number
  memberSendMoney: number
  memberSetUpMoney: number
  /** every other field of the server's record, as sent; cached beside the known ones */
  otherFields: Record<string, unknown>
}

const TEXT_FIELDS = [
  'shareId', 'phone', 'grade', 'shopPicturePath', 'shareCodePath', 'paymentPwd', 'name', 'nickname', 'account', 'shopName',
  'detailedAddress', 'address', 'categoryName', 'categoryId', 'businessHours', 'shopIntroduction',
] as const
const NUMBER_FIELDS = [
  'universalCoupon', 'points', 'teamNumber', 'shareNumber', 'recommendedNumber', 'starNumber', 'balance',
  'couponMayApplyNumber', 'couponSendNumber', 'couponSetUpNumber', 'exchangeMayApplyMoney', 'exchangeSendMoney',
  'exchangeSetUpMoney', 'memberMayApplyMoney', 'memberSendMoney', 'memberSetUpMoney',
] as const
const KNOWN_FIELDS: ReadonlySet<string> = new Set([...TEXT_FIELDS, ...NUMBER_FIELDS, 'userType', 'sex'])

/** Shown for a shop without a street address. */
export const NO_ADDRESS_TEXT = '暂无地址'


/** Gives every known field its type; null when the value is no record at all. */
export function normaliseUserRecord(value: unknown): UserRecord | null {
  if (!isRecord(value)) return null
  const raw = value
  const texts = Object.fromEntries(TEXT_FIELDS.map((field) => [field, textField(raw[field])])) as Record<(typeof TEXT_FIELDS)[number], string>
  const numbers = Object.fromEntries(NUMBER_FIELDS.map((field) => [field, optionalNumberField(raw[field]) ?? 0])) as Record<(typeof NUMBER_FIELDS)[number], number>
  const otherFields = Object.fromEntries(Object.entries(raw).filter(([field]) => !KNOWN_FIELDS.has(field)))
  const record: UserRecord = { ...texts, ...numbers, otherFields }
  const userType = optionalNumberField(raw.userType)
  if (userType !== null) record.userType = userType
  const sex = optionalNumberField(raw.sex)
  if (sex !== null) record.sex = sex
  return record
}

/** A record as `user_info` stores it: one flat object, the passed-through fields beside the known ones. */
function storedRecord(record: UserRecord): Record<string, unknown> {
  const { otherFields, ...known } = record
  return { ...otherFields, ...known }
}


export type RecordSide = 'consumer' | 'merchant'

export const RECORD_ENDPOINT: Record<RecordSide, string> = {
  consumer: 'tourist/getCustomerCurrentUserInfo',
  merchant: 'merchant/getCustomerCurrentUserInfo',
}

/** A record as it arrives: typed, its pictures prefixed once, and on the merchant side an empty address told as such. */
export function receiveUserRecord(value: unknown, side: RecordSide): UserRecord | null {
  const record = normaliseUserRecord(value)
  if (!record) return null
  record.shopPicturePath = withPictureBase(record.shopPicturePath)
  record.shareCodePath = withPictureBase(record.shareCodePath)
  if (side === 'merchant' && record.detailedAddress === '') record.detailedAddress = NO_ADDRESS_TEXT
  return record
}


/** The cached record of whichever role fetched last; null when none is cached or it cannot be read. */
export function cachedUserRecord(): UserRecord | null {
  return normaliseUserRecord(getStoredJson(SessionKey.userInfo, isRecord))
}

export function isMerchantRecord(record: UserRecord | null): record is UserRecord {
  return record !== null && record.userType === UserType.merchant
}

export function isConsumerRecord(record: UserRecord | null): record is UserRecord {
  return record !== null && record.userType === UserType.consumer
}

/** Caches a fetched record; the cache is fresh again. */
export function cacheUserRecord(record: UserRecord): void {
  setStorage(SessionKey.userInfo, JSON.stringify(storedRecord(record)))
  markRecordFresh()
}

export interface FetchRecordOptions {
  /** the sending page's pull-down refresh stops when the reply or the failure comes */
  isPull?: boolean
  /** a fetch the user did not ask for: no loading indicator, no toasts, refusals ignored */
  background?: boolean
  /** whether a fetched record is taken (shown and cached); every record is by default */
  accept?: (record: UserRecord) => boolean
  /** a record was taken and cached */
  success?: (record: UserRecord) => void
  /** code 200 without a record to take: nothing was cached */
  rejected?: () => void
  /** no reply came */
  fail?: () => void
  /** the call is over, whatever came */
  settled?: () => void
}

/**
 * Fetches the current user of one side and caches it. Refused replies get
 * the central handling of the request function, unless the fetch runs in
 * the background.
 */
export async function fetchUserRecord(side: RecordSide, options: FetchRecordOptions = {}): Promise<void> {
  const stopRefresh = options.isPull ? senderRefreshStop() : () => undefined
  const quiet = options.background === true
  const outcome = await request(RECORD_ENDPOINT[side], undefined, { quiet, ownRefusals: quiet })
  options.settled?.()
  stopRefresh()
  if (outcome.kind === 'none') {
    options.fail?.()
    return
  }
  if (outcome.kind === 'refused') return
  const record = receiveUserRecord(outcome.reply.result, side)
  if (record && (options.accept?.(record) ?? true)) {
    cacheUserRecord(record)
    options.success?.(record)
  } else {
    options.rejected?.()
  }
}

/**
 * After a money request whose reply was lost: it may have gone through, so the
 * cached record counts as stale (the pages that show it fetch it again) and is
 * read again now, quietly; `taken` gets it once it came.
 */
export function rereadAfterLoss(side: RecordSide, taken?: (record: UserRecord) => void): void {
  markRecordStale()
  void fetchUserRecord(side, {
    background: true,
    success: (record) => {
      lossRereads.count++
      taken?.(record)
    },
  })
}

// records read again after a lost money reply: a page under the one that lost it takes its figures anew when it shows
const lossRereads = moduleState(() => ({ count: 0 }))

/** How many records a lost money reply has had read again so far. */
export function lossRereadCount(): number {
  return lossRereads.count
}

/** A balance or count as the figure rows show it: "0" when missing, zero or empty. */
export function figureText(value: unknown): string {
  const number = optionalNumberField(value)
  return number === null || number === 0 ? '0' : String(number)
}

/** What a "mine" page of one side does when it shows. */
export type RecordShowStep = { kind: 'fetch' } | { kind: 'cached'; record: UserRecord } | { kind: 'signedOut' }

/**
 * The refresh rule of the two "mine" pages, first match wins: fetch when the
 * cache is stale and the side's token is held; show the cache when it holds
 * this side's record, fetch when it holds the other side's; otherwise (no
 * token, or nothing readable cached) the side counts as signed out.
 */
export function recordOnShow(side: RecordSide): RecordShowStep {
  const token = side === 'consumer' ? consumerToken() : merchantToken()
  if (token === '') return { kind: 'signedOut' }
  if (isRecordStale()) return { kind: 'fetch' }
  if (!cachedUserRecord()) return { kind: 'signedOut' }
  const record = cachedRecordOf(side)
  return record ? { kind: 'cached', record } : { kind: 'fetch' }
}

/** The cached record when it is this side's own; null for none, an unreadable one or the other side's. */
export function cachedRecordOf(side: RecordSide): UserRecord | null {
  const record = cachedUserRecord()
  const own = side === 'consumer' ? isConsumerRecord(record) : isMerchantRecord(record)
  return own ? record : null
}
