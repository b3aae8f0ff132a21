/*
 * Runs the SMS countdown on fake timers, covering a full run, an end midway and an end while idle.
 * The first test builds its own `Countdown`, the others use the shared `downTime`, whose state
 * outlives a test and therefore has to be ended after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Countdown, downTime } from './sms-countdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Ended before the real timers return, so that an interval made by the fake clock is cleared by
  // it.
  downTime.end()
  vi.useRealTimers()
})

describe('the SMS countdown', () => {
  it('ticks 59 down to 1, once a second, and ends at the sixtieth second', () => {
    const countdown = new Countdown(60)
    const ticks: number[] = []
    const ends: boolean[] = []
    countdown.start((left) => ticks.push(left), (idle) => ends.push(idle))
    expect(countdown.whether).toBe(false)
    vi.advanceTimersByTime(999)
    expect(ticks).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ticks).toEqual([59])
    // 58 more seconds take the count from 59 to 1; the next tick finds 1 and ends the run instead
    // of reporting 0.
    vi.advanceTimersByTime(58_000)
    expect(ticks.at(-1)).toBe(1)
    expect(ticks).toHaveLength(59)
    expect(ends).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(ends).toEqual([true])
    expect([countdown.time, countdown.whether, countdown.inter]).toEqual([60, true, null])
    vi.advanceTimersByTime(5000)
    expect(ticks).toHaveLength(59)
  })

  it('resets at once when ended midway, and a second start while counting changes nothing', () => {
    const ticks: number[] = []
    downTime.start((left) => ticks.push(left))
    vi.advanceTimersByTime(3000)
    // Had this second start taken effect, multiples of 100 would show up among the ticks.
    downTime.start((left) => ticks.push(left * 100))
    vi.advanceTimersByTime(2000)
    expect(ticks).toEqual([59, 58, 57, 56, 55])
    let ended = 0
    downTime.end(() => ended++)
    expect([downTime.time, downTime.whether, ended]).toEqual([60, true, 1])
    vi.advanceTimersByTime(3000)
    expect(ticks).toHaveLength(5)
  })

  it('ending an idle countdown only runs its handler', () => {
    let ended = 0
    downTime.end(() => ended++)
    expect([ended, downTime.time, downTime.whether]).toEqual([1, 60, true])
  })
})
