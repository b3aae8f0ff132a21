/** The fee of exchanging a held credit or membership coupon into general coupons. */
import { isRecord, optionalNumberField } from '@/common/api/fields'
import { twoDecimals } from '@/common/money/amount-text'
import { fromCents, timesCount, toCents } from '@/common/money/cents'
import { percentOf } from '@/common/money/percent'

/** The rate of "tourist/getExchangeCharges": a fraction (0.05 is 5 %); null when the reply holds no usable rate. */
export function readExchangeRate(result: unknown): number | null {
  if (!isRecord(result)) return null
  const rate = optionalNumberField(result.exchangeChargesForGeneralVouchers)
  return rate !== null && rate >= 0 ? rate : null
}

/** 100 × the rate (0.07 reads 7); 0 without a rate. */
export function feePercent(rate: number | null): number {
  return rate === null ? 0 : percentOf(rate)
}

/** The fee of a face value at a rate, in cents; null when either is missing. */
export function feeCents(face: unknown, rate: number | null): number | null {
  const cents = toCents(face)
  if (cents === null || cents <= 0 || rate === null) return null
  return timesCount(cents, rate)
}

/** The fee with two decimals; "" when it cannot be worked out. */
export function feeText(face: unknown, rate: number | null): string {
  const cents = feeCents(face, rate)
  return cents === null ? '' : twoDecimals(fromCents(cents))
}

/** The label of the exchange page's amount line; two blanks before the colon. */
export function feeLabel(percent: number): string {
  return `需支付${percent}%手续费  :`
}
