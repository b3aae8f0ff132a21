/*
 * Checks the countdown from the server's date text to the line on the card. The first two groups
 * test parsing and formatting as plain functions. The last group runs the real interval against a
 * fake clock fixed at `NOW`, so every end date in it is chosen relative to noon on 1 June 2025.
 * Timer counts are checked beside the text, because a countdown that looks finished could still be
 * ticking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { formatRemaining, parseLocalDateTime, splitRemaining, useExpiryCountdown, ZERO_REMAINING } from './expiry-countdown'

/**
 * Months count from 0, so 5 is June. The date is built in local time, as the parser does, which
 * keeps the spans independent of the machine's time zone.
 */
const NOW = new Date(2025, 5, 1, 12, 0, 0)

// Faking the timers also fakes `Date`, so advancing by a second both fires the tick and moves the
// `Date.now()` it reads.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('server dates', () => {
  // `Date` rolls impossible fields over instead of failing: 30 February becomes 2 March. The
  // parser compares the fields afterwards, sees the difference and gives null.
  it.each<[string, Date | null]>([
    ['2025-06-02 12:00:00', new Date(2025, 5, 2, 12, 0, 0)],
    ['2025/06/02 08:05:09', new Date(2025, 5, 2, 8, 5, 9)],
    ['2025-6-2 8:05', new Date(2025, 5, 2, 8, 5, 0)],
    ['2025-06-02', new Date(2025, 5, 2)],
    ['2025-06-02T12:00:00.250', new Date(2025, 5, 2, 12, 0, 0, 250)],
    [' 2025-06-02 12:00:00 ', new Date(2025, 5, 2, 12, 0, 0)],
    ['2025-02-30 12:00:00', null],
    ['2025-06-02 25:00:00', null],
    ['2025-06-02 12:00:61', null],
    ['下周一', null],
    ['', null],
  ])('%j', (text, expected) => {
    expect(parseLocalDateTime(text)).toBe(expected ? expected.getTime() : null)
  })

  // 12:00 at +08:00 is 04:00 UTC, so both zoned texts name the same moment.
  it('reads zoned texts with their zone and digit texts as milliseconds', () => {
    expect(parseLocalDateTime('2025-06-02T04:00:00Z')).toBe(Date.UTC(2025, 5, 2, 4))
    expect(parseLocalDateTime('2025-06-02T12:00:00+08:00')).toBe(Date.UTC(2025, 5, 2, 4))
    expect(parseLocalDateTime('1748836800000')).toBe(1748836800000)
  })
})

describe('the countdown text', () => {
  const at = (d: number, h: number, m: number, s: number, ms = 0) => ((d * 24 + h) * 60 + m) * 60_000 + s * 1000 + ms
  // Part seconds are cut, not rounded, so 999 ms extra still reads 59, and a negative span is
  // raised to zero.
  it.each([
    [at(1, 0, 0, 0), '01天 00:00:00'],
    [at(125, 3, 4, 5), '125天 03:04:05'],
    [at(0, 23, 59, 59, 999), '00天 23:59:59'],
    [at(9, 10, 0, 7), '09天 10:00:07'],
    [0, '00天 00:00:00'],
    [-5000, '00天 00:00:00'],
  ])('%i ms left reads %s', (left, text) => {
    expect(formatRemaining(splitRemaining(left))).toBe(text)
  })
})

describe('the countdown on a card', () => {
  it('is empty until the first tick, then renews once a second', () => {
    const countdown = useExpiryCountdown('2025-06-02 12:00:03', true)
    expect(countdown.text.value).toBe('')
    vi.advanceTimersByTime(1000)
    expect(countdown.text.value).toBe('01天 00:00:02')
    vi.advanceTimersByTime(1000)
    expect(countdown.text.value).toBe('01天 00:00:01')
    vi.advanceTimersByTime(1000)
    expect(countdown.text.value).toBe('01天 00:00:00')
    // Exactly one day is left, so a row of zeros behind the day count must not stop the timer.
    expect(countdown.running.value).toBe(true)
    countdown.stop()
  })

  // The first tick finds 1000 ms left, which is not below one second, so it goes on; the second
  // finds 0 and pauses.
  it('stops at zero, and the zero stays', () => {
    const countdown = useExpiryCountdown('2025-06-01 12:00:02', true)
    vi.advanceTimersByTime(1000)
    expect(countdown.text.value).toBe('00天 00:00:01')
    vi.advanceTimersByTime(1000)
    expect(countdown.text.value).toBe(ZERO_REMAINING)
    expect(countdown.running.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  // Past and unreadable ends get their zero from the first tick, which then pauses the interval.
  it.each(['2025-05-01 00:00:00', 'not a date', ''])('shows zero and stops for an end of %j', (end) => {
    const countdown = useExpiryCountdown(end, true)
    vi.advanceTimersByTime(1000)
    expect(countdown.text.value).toBe(ZERO_REMAINING)
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(countdown.text.value).toBe(ZERO_REMAINING)
  })

  it('starts no timer when not enabled', () => {
    const countdown = useExpiryCountdown('2025-06-09 00:00:00', false)
    vi.advanceTimersByTime(3000)
    expect(countdown.text.value).toBe('')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops when its owner goes away', () => {
    // The scope plays the part of a component: stopping it must clear the interval without a call
    // to `stop`.
    const scope = effectScope()
    const countdown = scope.run(() => useExpiryCountdown('2025-06-09 00:00:00', true))!
    vi.advanceTimersByTime(1000)
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    const shown = countdown.text.value
    vi.advanceTimersByTime(3000)
    expect(countdown.text.value).toBe(shown)
  })

  it('follows the clock, not the number of ticks, when ticks come late', () => {
    const countdown = useExpiryCountdown('2025-06-01 12:01:00', true)
    // The clock jumps 30 seconds without firing a tick. The single tick that follows runs at
    // 12:00:31 and shows 29 seconds, where counting ticks would show 59.
    vi.setSystemTime(new Date(2025, 5, 1, 12, 0, 30))
    vi.advanceTimersByTime(1000)
    expect(countdown.text.value).toBe('00天 00:00:29')
    countdown.stop()
  })
})
