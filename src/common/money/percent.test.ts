/*
 * Checks `percentOf` by exact equality, including 1e-7, whose text already has an exponent: -7 + 2
 * gives 1e-5.
 */
import { describe, expect, it } from 'vitest'
import { percentOf } from './percent'

describe('a fraction as a percent', () => {
  it.each<[number, number]>([
    [0.8, 80],
    [0.07, 7],
    [0.006, 0.6],
    [0.123, 12.3],
    [1, 100],
    [1e-7, 0.00001],
    [0, 0],
    [NaN, 0],
    [Infinity, 0],
  ])('%d is %d %%', (fraction, percent) => {
    expect(percentOf(fraction)).toBe(percent)
  })
})
