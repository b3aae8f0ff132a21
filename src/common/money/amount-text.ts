import { fromCents, timesCount, toCents } from './cents'

/**
 * An amount as the payment pages show and send it: a text with exactly two
 * decimals, rounded on the exact value of its double-precision number, an
 * exact half away from zero. So 0.125 (exact) gives "0.13", and 1.005 (held
 * as slightly less) gives "1.00". Amounts the app computes itself are
 * worked out in cents first (`./cents`), so they carry no float noise here.
 */
export function twoDecimals(amount: number): string {
  // toFixed rounds the exact binary value, a tie to the larger magnitude
  return amount.toFixed(2)
}

/** A positive amount of a hand-over (a number or a numeric text) with two decimals; "" when it is none, or rounds to 0. */
export function positiveAmountText(amount: unknown): string {
  const value = typeof amount === 'number' ? amount : typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : NaN
  if (!Number.isFinite(value) || value <= 0 || value >= 1e15) return ''
  const text = twoDecimals(value)
  return Number(text) > 0 ? text : ''
}

/**
 * An amount as typed, read as a decimal number and written with two
 * decimals ("12.5" gives "12.50"); "" when the text is no number.
 */
export function typedAmountText(typed: string): string {
  const value = typed.trim() === '' ? NaN : Number(typed)
  return Number.isFinite(value) ? twoDecimals(value) : ''
}

/**
 * The share of an amount as typed that is charged (a fraction such as 0.8),
 * worked out in cents and written with two decimals; "" when the text is
 * no number.
 */
export function chargedAmountText(typed: string, fraction: number): string {
  const cents = typed.trim() === '' ? null : toCents(typed)
  if (cents === null || !Number.isFinite(fraction)) return ''
  return twoDecimals(fromCents(timesCount(cents, fraction)))
}
