import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installBlankRegistry } from '@/test/blank-pages'
import { backKeyTaken } from './back-key'
import type { DateTimeParts } from './date-time'
import { pickDateTime, setDateTimePicker, type DateTimePicker } from './date-time-picker'
import { pickInBrowser } from './date-time-picker-browser'
import { navigateBack, navigateTo, reLaunch } from './router'

/**
 * A zero timeout lets pending promises and Vue's rendering finish before the sheet is queried.
 */
const flush = () => new Promise((done) => setTimeout(done, 0))
const sheet = () => document.querySelector('.app-date-time-picker')
const toolbarButton = (which: 'confirm' | 'cancel') => document.querySelector(`.app-date-time-picker .van-picker__${which}`) as HTMLButtonElement
/** An entry of the sheet's columns, counted over the day's three and the time's three. */
const option = (column: number, text: string) =>
  [...document.querySelectorAll('.app-date-time-picker .van-picker-column')[column].querySelectorAll('li')].find((li) => li.textContent === text) as HTMLElement
const START: DateTimeParts = { year: 2024, month: 3, day: 5, hour: 8, minute: 7, second: 9 }

beforeEach(() => {
  // The sheet is expected inside this frame; replacing the body also drops what an earlier test
  // left there.
  document.body.innerHTML = '<div id="app-frame"></div>'
})
afterEach(() => setDateTimePicker(null))

describe('pickDateTime', () => {
  it('starts where it is told, and answers the text of its mode', async () => {
    const asked: unknown[] = []
    const chosen: DateTimeParts = { year: 2030, month: 1, day: 5, hour: 18, minute: 30, second: 0 }
    const fake: DateTimePicker = (options) => {
      asked.push(options)
      return Promise.resolve(chosen)
    }
    setDateTimePicker(fake)
    // One chosen moment gives two texts: padded with its time in date-and-time mode, unpadded and
    // without the time in date mode.
    await expect(pickDateTime({ mode: 'dateTime', start: '2024-3-5 8:7:9' })).resolves.toBe('2030-01-05 18:30:00')
    await expect(pickDateTime({ mode: 'date', start: '2024-03-05' })).resolves.toBe('2030-1-5')
    // Both spellings of the start are read to the same day; a start without a time begins at
    // midnight.
    expect(asked).toEqual([
      { mode: 'dateTime', start: START },
      { mode: 'date', start: { ...START, hour: 0, minute: 0, second: 0 } },
    ])
  })

  it('answers null when closed without a choice or when the picker breaks; an unreadable start is now', async () => {
    let start: DateTimeParts | undefined
    setDateTimePicker((options) => {
      start = options.start
      return Promise.resolve(null)
    })
    const before = Date.now()
    // This text does not match the date pattern, so the start falls back to the current time.
    await expect(pickDateTime({ mode: 'dateTime', start: 'soon' })).resolves.toBeNull()
    const taken = new Date(start!.year, start!.month - 1, start!.day, start!.hour, start!.minute, start!.second).getTime()
    // The parts carry no milliseconds: a call at 12:00:00.750 starts at 12:00:00.000, so the lower
    // bound is cut to the whole second as well.
    expect(taken).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000)
    // A rejected picker reaches the caller as null, the same as closing without a choice.
    setDateTimePicker(() => Promise.reject(new Error('broken')))
    await expect(pickDateTime({ mode: 'date' })).resolves.toBeNull()
  })
})

describe('the browser picker', () => {
  it('picks a day, then a time, from the start; the sheet goes once answered', async () => {
    const outcome = pickInBrowser({ mode: 'dateTime', start: START })
    await flush()
    expect(sheet()?.closest('#app-frame')).not.toBeNull()
    option(0, '2030').click()
    // In date-and-time mode the first confirm leads on to the time; only the second one answers.
    expect(toolbarButton('confirm').textContent).toBe('下一步')
    toolbarButton('confirm').click()
    await flush()
    option(3, '18').click()
    toolbarButton('confirm').click()
    // Only the year and the hour were clicked; the other fields keep their values from the start.
    await expect(outcome).resolves.toEqual({ ...START, year: 2030, hour: 18 })
    // The answer comes before the sheet has slid away, so its removal has to be waited for.
    await vi.waitFor(() => expect(sheet()).toBeNull())
  })

  it('in date mode picks a day at midnight; cancel answers null', async () => {
    const day = pickInBrowser({ mode: 'date', start: START })
    await flush()
    toolbarButton('confirm').click()
    await expect(day).resolves.toEqual({ ...START, hour: 0, minute: 0, second: 0 })
    await vi.waitFor(() => expect(sheet()).toBeNull())
    const none = pickInBrowser({ mode: 'date', start: START })
    await flush()
    toolbarButton('cancel').click()
    await expect(none).resolves.toBeNull()
  })

  it('takes the back key, and ends when its page goes away, choosing nothing', async () => {
    installBlankRegistry()
    await reLaunch('/pages/index/index')
    await navigateTo('/pages/alliance/reserve')
    const byKey = pickInBrowser({ mode: 'dateTime', start: START })
    await flush()
    expect(backKeyTaken()).toBe(true)
    await expect(byKey).resolves.toBeNull()
    // The back key takes the sheet down at once, so nothing is waited for here, unlike after a
    // confirm or cancel.
    expect(sheet()).toBeNull()
    // The answered picker has given the back key up, so the next press would reach the page.
    expect(backKeyTaken()).toBe(false)

    const byPage = pickInBrowser({ mode: 'dateTime', start: START })
    await flush()
    await navigateBack()
    await expect(byPage).resolves.toBeNull()
    expect(sheet()).toBeNull()
  })

  it('shows one sheet at a time', async () => {
    const first = pickInBrowser({ mode: 'date', start: START })
    // The second call answers null straight away and leaves the first sheet open and still waiting
    // for its choice.
    await expect(pickInBrowser({ mode: 'date', start: START })).resolves.toBeNull()
    await flush()
    expect(document.querySelectorAll('.app-date-time-picker')).toHaveLength(1)
    toolbarButton('cancel').click()
    await expect(first).resolves.toBeNull()
  })
})
