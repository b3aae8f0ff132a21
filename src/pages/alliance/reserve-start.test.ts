import type { VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeTransport } from '@/test/fake-transport'
import { freshPhone, mountPages } from '@/test/page-harness'
import { navigateTo, reLaunch } from '@/platform/router'
import { pageUrl } from '@/platform/query'
import type { DateTimePickerOptions } from '@/platform/date-time-picker'

vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

// the picker's starts as the form asks for them
const asked = vi.hoisted(() => [] as DateTimePickerOptions[])
vi.mock('@/platform/date-time-picker', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/date-time-picker')>()),
  pickDateTime: (options: DateTimePickerOptions) => {
    asked.push(options)
    return Promise.resolve(null)
  },
}))

const RESERVE = 'pages/alliance/reserve'
let host: VueWrapper | undefined
let transport: ReturnType<typeof fakeTransport> | undefined

afterEach(() => {
  host?.unmount()
  transport?.restore()
  vi.useRealTimers()
})

describe("the picker's start", () => {
  it('is the moment the form logic was loaded, without leading zeros, however much later the form opens', async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 8, 7, 9), toFake: ['Date'] })
    // the page's logic is loaded here, for the first time in this file
    const { default: Reserve } = await import('./reserve.vue')
    vi.setSystemTime(new Date(2024, 2, 6, 21, 45, 30))
    freshPhone()
    transport = fakeTransport()
    host = mountPages({ [RESERVE]: () => Promise.resolve(Reserve) })
    await reLaunch('/pages/index/index')
    for (let opening = 0; opening < 2; opening++) {
      await navigateTo(pageUrl(`/${RESERVE}`, { id: '5001', pid: '101' }))
      await vi.waitFor(() => expect(host?.find('.app-window.is-front .product_list[role="button"]').exists()).toBe(true))
      await host.find('.app-window.is-front .product_list[role="button"]').trigger('click')
    }
    expect(asked).toEqual([
      { mode: 'dateTime', start: '2024-3-5 8:7:9' },
      { mode: 'dateTime', start: '2024-3-5 8:7:9' },
    ])
  })
})
