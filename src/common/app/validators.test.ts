/*
 * Pins down the form checks with tables of values; in all four, true means bad, empty or different
 * input.
 */
import { describe, expect, it } from 'vitest'
import { equally, isNull, isPhone, isPwd } from './validators'

describe('isPhone (true for a bad number)', () => {
  // The landline pattern is not anchored, so text around the number passes, but its hyphen is
  // required: '01012345678' fails both patterns.
  it.each([
    ['13812345678', false],
    ['14912345678', false],
    ['15012345678', false],
    ['17712345678', false],
    ['18812345678', false],
    ['12812345678', true],
    ['16612345678', true],
    ['19912345678', true],
    ['1381234567', true],
    ['138123456789', true],
    ['010-12345678', false],
    ['0755-1234567', false],
    ['tel:0755-1234567 ext', false],
    ['01012345678', true],
    ['0755-123456', true],
    ['', true],
    [13812345678, false],
  ])('%s → %s', (value, bad) => {
    expect(isPhone(value)).toBe(bad)
  })
})

describe('isPwd (true for a bad password)', () => {
  // White space is left out before counting: '  ab cde  ' holds five characters and is bad, 'a b c
  // d e f' holds six and passes.
  it.each([
    ['abcdef', false],
    ['abcde', true],
    ['abcde      ', true],
    ['  ab cde  ', true],
    ['a b c d e f', false],
    ['', true],
  ])('%j → %s', (value, bad) => {
    expect(isPwd(value)).toBe(bad)
  })
})

describe('isNull', () => {
  // The number 0 counts as empty, the text '0' does not.
  it.each([
    ['', true],
    [' ', false],
    [[], true],
    [[0], false],
    [{}, true],
    [{ a: 1 }, false],
    [0, true],
    ['0', false],
    [null, true],
    [undefined, true],
    [false, true],
    [Number.NaN, true],
    [7, false],
  ])('%j → %s', (value, empty) => {
    expect(isNull(value)).toBe(empty)
  })
})

describe('equally (true when the two differ)', () => {
  it.each([
    [1, '1', false],
    ['123456', 123456, false],
    ['a', 'a', false],
    ['a', 'a ', true],
    ['abc', 'abd', true],
  ])('%j, %j → %s', (a, b, differ) => {
    expect(equally(a, b)).toBe(differ)
  })
})
