/*
 * Compares the ways an amount becomes a text with two decimals. `twoDecimals` rounds the number as
 * it is held, the hand-over and typed variants add their own rules for what counts as an amount,
 * and `chargedAmountText` multiplies in cents before formatting.
 */
import { describe, expect, it } from 'vitest'
import { chargedAmountText, positiveAmountText, twoDecimals, typedAmountText } from './amount-text'
import { fromCents, timesCount, toCents } from './cents'

describe('two decimals', () => {
  it.each<[string, number, string]>([
    ['an exact half, away from zero', 0.125, '0.13'],
    ['a half held as slightly less', 1.005, '1.00'],
    ['a negative half', -0.125, '-0.13'],
    ['one decimal', 59.7, '59.70'],
    ['a whole amount', 100, '100.00'],
    ['3 × 19.9 in doubles', 3 * 19.9, '59.70'],
    ['3 × 19.9 in cents', fromCents(timesCount(toCents(19.9) ?? 0, 3)), '59.70'],
    ['zero', 0, '0.00'],
  ])('%s: %d gives %s', (_, amount, text) => {
    // In doubles 3 × 19.9 is 59.699999999999996, which still rounds to "59.70"; the cents route
    // gets there from 1990 × 3 = 5970.
    expect(twoDecimals(amount)).toBe(text)
  })
})

describe('a positive amount of a hand-over', () => {
  it.each<[unknown, string]>([
    [59.7, '59.70'],
    ['100', '100.00'],
    [' 100 ', '100.00'],
    [0.125, '0.13'],
    [0, ''],
    [-5, ''],
    [0.001, ''],
    ['', ''],
    ['abc', ''],
    [null, ''],
    [undefined, ''],
    [{}, ''],
    [Infinity, ''],
    [1e21, ''],
  ])('%j is %j', (amount, text) => {
    // 0.001 passes the test for a positive number but formats as "0.00", so it is refused
    // afterwards. 1e21 is finite yet above the 1e15 limit; `toFixed` would write it with an
    // exponent.
    expect(positiveAmountText(amount)).toBe(text)
  })
})

describe('an amount as typed', () => {
  it.each<[string, string]>([
    ['12.5', '12.50'],
    ['50.004', '50.00'],
    ['50.005', '50.01'],
    ['0', '0.00'],
    ['-5', '-5.00'],
    [' 7 ', '7.00'],
    ['', ''],
    ['abc', ''],
    ['1.2.3', ''],
  ])('"%s" shows as "%s"', (typed, text) => {
    // Zero and negative amounts are kept here, unlike in a hand-over. 50.005 is held slightly
    // above the half and so rounds up.
    expect(typedAmountText(typed)).toBe(text)
  })
})

describe('the charged share of an amount as typed', () => {
  it.each<[string, number, string]>([
    ['100', 0.8, '80.00'],
    ['10', 0.8, '8.00'],
    ['100', 0.07, '7.00'],
    ['0.1', 0.8, '0.08'],
    // 3 × 0.1 would be 0.30000000000000004 in doubles
    ['0.3', 1, '0.30'],
    ['1.01', 0.7, '0.71'],
    ['100', 0, '0.00'],
    ['-5', 0.8, '-4.00'],
    ['abc', 0.8, ''],
    ['', 0.8, ''],
  ])('"%s" at %d is "%s"', (typed, fraction, text) => {
    // For '1.01' at 0.7, 101 cents × 0.7 is 70.7, rounded to 71 cents, "0.71".
    expect(chargedAmountText(typed, fraction)).toBe(text)
  })
})
