/** What the general-coupon pages read of the consumers' discount and of the cached balance. */
import { getStoredJson } from '@/platform'
import { isRecord, optionalNumberField } from '@/common/api/fields'
import { SessionKey } from '@/common/account/session'
import { cachedRecordOf, type RecordSide } from '@/common/account/user-record'

export const DISCOUNT_URL = 'tourist/getSystemDiscount'

/** The discount of "tourist/getSystemDiscount": the fraction of an amount charged; 0 when the reply holds no number. */
export function readDiscount(result: unknown): number {
  return optionalNumberField(result) ?? 0
}

/**
 * The general-coupon balance of the side's cached record; null when no
 * record of that side is cached or it holds no balance, which stops nothing
 * (the server decides).
 */
export function cachedBalanceOf(side: RecordSide): number | null {
  if (!cachedRecordOf(side)) return null
  const raw = getStoredJson(SessionKey.userInfo, isRecord)
  return raw ? optionalNumberField(raw.universalCoupon) : null
}
