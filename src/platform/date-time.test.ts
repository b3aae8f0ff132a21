/*
 * Checks the conversions between a moment's parts and its texts in both directions, with a table
 * of readable and refused inputs for the reader.
 */
import { describe, expect, it } from 'vitest'
import { dateTimeParts, dateTimeText, plainDateText, plainDateTimeText, readDateTime } from './date-time'

/**
 * Every field after the year has one digit, so padded and plain texts differ in each.
 */
const MARCH_5 = { year: 2024, month: 3, day: 5, hour: 8, minute: 7, second: 9 }

describe('the texts of a moment', () => {
  it('writes the picker start without leading zeros and the choice with them', () => {
    expect(plainDateTimeText(MARCH_5)).toBe('2024-3-5 8:7:9')
    expect(plainDateText(MARCH_5)).toBe('2024-3-5')
    expect(dateTimeText(MARCH_5)).toBe('2024-03-05 08:07:09')
    expect(dateTimeText({ year: 2030, month: 12, day: 31, hour: 23, minute: 59, second: 0 })).toBe('2030-12-31 23:59:00')
    // Date counts months from zero: 2 is March, which the parts hold as 3.
    expect(dateTimeParts(new Date(2024, 2, 5, 8, 7, 9))).toEqual(MARCH_5)
  })

  it.each([
    ['2024-3-5 8:7:9', MARCH_5],
    ['2024-03-05 08:07:09', MARCH_5],
    ['2024-3-5', { ...MARCH_5, hour: 0, minute: 0, second: 0 }],
    ['2024-3-5 8:7', { ...MARCH_5, second: 0 }],
    ['2024-02-29 00:00:00', { year: 2024, month: 2, day: 29, hour: 0, minute: 0, second: 0 }],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['2024-3-5 24:00:00', null],
    ['2024-3-5 8:60', null],
    ['24-3-5', null],
    ['', null],
    ['明天', null],
  ])('reads %j', (text, parts) => {
    // Impossible dates roll over and no longer match: 2023-02-29 becomes 1 March, hence null.
    expect(readDateTime(text)).toEqual(parts)
  })
})
