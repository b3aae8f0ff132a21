import { getStoredJson, setStorage, stopPullDownRefresh } from '@/platform'
import { isRecord, optionalNumberField, textField } from '@/common/api/fields'
import { withPictureBase } from '@/common/api/picture-base'
import { MAX_STARS, starCount } from '@/common/shops/shops'
import { ajaxSettled } from '@/common/api/request-settled'
import { consumerToken, isRecordStale, markRecordFresh, merchantToken, SessionKey } from './session'

/** `userType` of a record and of a scanned code's owner. */
export const UserType = { consumer: 0, merchant: 1 } as const
export type UserTypeValue = (typeof UserType)[keyof typeof UserType]

/**
 * The current user of one role, as the two record endpoints return it and
 * `user_info` caches it. Known fields are typed on arrival; the others pass
 * through as the server sent them.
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
  [field: string]: unknown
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

/** Shown for a shop without a street address. */
export const NO_ADDRESS_TEXT = '暂无地址'


/** Gives every known field its type; null when the value is no record at all. */
export function normaliseUserRecord(value: unknown): UserRecord | null {
  if (!isRecord(value)) return null
  const raw = value
  const record: Record<string, unknown> = { ...raw }
  for (const field of TEXT_FIELDS) record[field] = textField(raw[field])
  for (const field of NUMBER_FIELDS) record[field] = optionalNumberField(raw[field]) ?? 0
  const userType = optionalNumberField(raw.userType)
  if (userType === null) delete record.userType
  else record.userType = userType
  const sex = optionalNumberField(raw.sex)
  if (sex === null) delete record.sex
  else record.sex = sex
  return record as UserRecord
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
  setStorage(SessionKey.userInfo, JSON.stringify(record))
  markRecordFresh()
}

export interface FetchRecordOptions {
  /** the page's pull-down refresh stops when the reply or the failure comes */
  isPull?: boolean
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
 * the central handling of the request function.
 */
export function fetchUserRecord(side: RecordSide, options: FetchRecordOptions = {}): void {
  ajaxSettled({
    url: RECORD_ENDPOINT[side],
    isPull: options.isPull,
    settled: () => options.settled?.(),
    success: (reply) => {
      if (options.isPull) stopPullDownRefresh()
      const record = receiveUserRecord(reply.result, side)
      if (record && (options.accept?.(record) ?? true)) {
        cacheUserRecord(record)
        options.success?.(record)
      } else {
        options.rejected?.()
      }
    },
    fail: () => {
      if (options.isPull) stopPullDownRefresh()
      options.fail?.()
    },
  })
}

/** A balance or count as the figure rows show it: "0" when missing, zero or empty. */
export function figureText(value: unknown): string {
  const number = optionalNumberField(value)
  return number === null || number === 0 ? '0' : String(number)
}

/** The filled and empty stars of a star row; a count outside 0 to 5, or none, is drawn clamped. */
export function starRow(value: unknown): { filled: number; empty: number } {
  const count = starCount(value)
  return { filled: count, empty: MAX_STARS - count }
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
  const record = cachedUserRecord()
  if (!record) return { kind: 'signedOut' }
  const own = side === 'consumer' ? isConsumerRecord(record) : isMerchantRecord(record)
  return own ? { kind: 'cached', record } : { kind: 'fetch' }
}
