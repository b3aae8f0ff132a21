/**
 * Amounts the app computes are computed in integer cents, so that 3 × 0.1
 * is 0.3 and no figure shows floating-point noise.
 */

/** Rounds to a whole number, an exact half away from zero, after dropping float noise. */
function roundHalfAway(value: number): number {
  const clean = Number(value.toPrecision(12))
  return Math.sign(clean) * Math.round(Math.abs(clean))
}

/** Cents of a yuan amount (number or numeric text); null when it is no amount. */
export function toCents(amount: unknown): number | null {
  const value = typeof amount === 'number' ? amount : typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : NaN
  if (!Number.isFinite(value)) return null
  return roundHalfAway(value * 100)
}

/** Yuan of an amount in cents. */
export function fromCents(cents: number): number {
  return cents / 100
}

/** A price in cents times a count, which need not be whole; the result in whole cents. */
export function timesCount(cents: number, count: number): number {
  return roundHalfAway(cents * count)
}
