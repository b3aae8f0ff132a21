import { describe, expect, it } from 'vitest'
import { positiveAmountText, twoDecimals } from './amount-text'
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
    expect(positiveAmountText(amount)).toBe(text)
  })
})
