/** The fee of exchanging a held credit or membership coupon into general coupons. */
import { isRecord, optionalNumberField } from '@/common/api/fields'
import { twoDecimals } from '@/common/money/amount-text'
import { fromCents, timesCount, toCents } from '@/common/money/cents'

/** The rate of "tourist/getExchangeCharges": a fraction (0.05 is 5 %); null when the reply holds no usable rate. */
export function readExchangeRate(result: unknown): number | null {
  if (!isRecord(result)) return null
  const rate = optionalNumberField(result.exchangeChargesForGeneralVouchers)
  return rate !== null && rate >= 0 ? rate : null
}

/**
 * 100 × the rate, in the shortest decimal form, shifted on the rate's own
 * decimal text so that 0.07 reads 7 (not 7.000000000000001); 0 without a rate.
 */
export function feePercent(rate: number | null): number {
  if (rate === null || !Number.isFinite(rate) || rate === 0) return 0
  const [digits, exponent = '0'] = String(rate).split('e')
  return Number(`${digits}e${Number(exponent) + 2}`)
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
