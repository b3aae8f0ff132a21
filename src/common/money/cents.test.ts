/*
 * Checks the way from yuan to whole cents, and from a multiplication in cents back to yuan, by
 * exact equality.
 */
import { describe, expect, it } from 'vitest'
import { fromCents, timesCount, toCents } from './cents'

describe('amounts in cents', () => {
  it.each<[unknown, number | null]>([
    [19.9, 1990],
    ['19.90', 1990],
    [0.1, 10],
    [1.005, 101],
    [0.125, 13],
    [-0.125, -13],
    [100, 10000],
    ['', null],
    ['abc', null],
    [NaN, null],
    [undefined, null],
  ])('%j yuan is %j cents', (amount, cents) => {
    // 1.005 × 100 falls just below 100.5 in doubles; cutting to 12 digits restores the half, which
    // rounds to 101.
    expect(toCents(amount)).toBe(cents)
  })

  it.each([
    [10, 3, 0.3],
    [1990, 3, 59.7],
    [1990, 1.5, 29.85],
    [1, 0.5, 0.01],
    [1555, 7, 108.85],
  ])('%i cents × %d is %d yuan, with no float noise', (cents, count, yuan) => {
    expect(fromCents(timesCount(cents, count))).toBe(yuan)
  })
})
