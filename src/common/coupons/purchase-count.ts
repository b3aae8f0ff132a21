/** The quantity of a membership-coupon purchase: the checks of the count and the total it costs. */
import type { PurchaseParam } from './coupons'
import { idField, jsonRecord, numberField } from '@/common/api/fields'
import { fromCents, timesCount, toCents } from '@/common/money/cents'

export const COUNT_NOT_POSITIVE_TEXT = '数量不能为0或负数'

/** "您最多可购买 5张": the toast has no blank before 张, unlike the page's hint line. */
export function tooManyText(most: number): string {
  return `您最多可购买 ${most}张`
}

export function hintText(most: number): string {
  return `您最多可购买 ${most} 张`
}

/** The hand-over of an offer, read from its JSON text; anything unreadable offers nothing to buy. */
export function readPurchaseParam(text: string | undefined): PurchaseParam {
  const source = jsonRecord(text)
  return { id: idField(source.id), money: numberField(source.money), couponNumber: numberField(source.couponNumber) }
}

export type CountCheck = { ok: true; count: number; total: number } | { ok: false; toast: string }

/**
 * Checks a typed count against the most that may be bought, in this order:
 * above the most, then 0 or less or not a whole number (coupons are bought
 * whole; an empty box counts as 0). The total is count × unit price,
 * computed in cents.
 */
export function checkCount(typed: string, most: number, unitPrice: number): CountCheck {
  const parsed = typed.trim() === '' ? 0 : Number(typed)
  const count = Number.isFinite(parsed) ? parsed : 0
  if (count > most) return { ok: false, toast: tooManyText(most) }
  if (count <= 0 || !Number.isInteger(count)) return { ok: false, toast: COUNT_NOT_POSITIVE_TEXT }
  const total = fromCents(timesCount(toCents(unitPrice) ?? 0, count))
  return { ok: true, count, total }
}
