/**
 * 100 × a fraction, in the shortest decimal form, shifted on the fraction's
 * own decimal text so that 0.07 reads 7 (not 7.000000000000001) and 0.8
 * reads 80; 0 for anything that is no finite number.
 */
export function percentOf(fraction: number): number {
  if (!Number.isFinite(fraction) || fraction === 0) return 0
  const [digits, exponent = '0'] = String(fraction).split('e')
  return Number(`${digits}e${Number(exponent) + 2}`)
}
