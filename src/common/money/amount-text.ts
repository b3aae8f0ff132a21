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
