/*
 * Opens the advert page over a fake transport and checks the one request it makes, the picture it
 * takes from the reply and the way it leaves for home. beforeEach adds the `splash` element by
 * hand, since the page is expected to remove it, and afterEach clears the nodes, the clock and the
 * transport again. Every test queues its reply before open(), because the request goes out while
 * the page opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test/feedback-mock'
import { fakeTransport, settle } from '@/test/fake-transport'
import { fakeTimeouts, passTime } from '@/test/timers'
import { REFUSAL_TOAST_DELAY } from '@/common/api/reply-handling'
import { formFields, freshPhone, mountPages, stackPaths } from '@/test/page-harness'
import { imgUrls } from '@/common/app/config'
import { navigateTo, reLaunch } from '@/platform/router'
import Advertising from './advertising.vue'

vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const PAGE = 'pages/product/advertising'
let transport: ReturnType<typeof fakeTransport>
let host: ReturnType<typeof mountPages>

beforeEach(async () => {
  freshPhone()
  transport = fakeTransport()
  host = mountPages({ [PAGE]: () => Promise.resolve(Advertising) })
  await reLaunch('/pages/mine/index')
  const splash = document.createElement('div')
  splash.id = 'splash'
  document.body.appendChild(splash)
})
afterEach(() => {
  host.unmount()
  transport.restore()
  vi.useRealTimers()
  // The node hangs on the body, outside the mounted host, so unmounting does not take it away; a
  // leftover would be found by the next test's lookup.
  document.querySelectorAll('[id^="splash"]').forEach((node) => node.remove())
})

async function open(): Promise<void> {
  await navigateTo(`/${PAGE}`)
  await settle()
}

const picture = () => host.find('.app-window.is-front .advertising-picture')

describe('the advert page', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['the first advert of slot 3', { code: 200, result: [{ addPriturePath: 'images/launch.svg' }, { addPriturePath: 'images/b.svg' }] }, `${imgUrls}images/launch.svg`],
    ['"null" for an empty list', { code: 200, result: [] }, 'null'],
    ['"null" for a reply without a list', { code: 200, result: { addPriturePath: 'x.svg' } }, 'null'],
  ])('asks quietly for the launch advert and shows %s', async (_case, reply, source) => {
    transport.reply(reply)
    await open()
    expect(transport.requests.map(formFields)).toEqual([{ addType: '3' }])
    expect(feedback.loadingShown).toBe(0)
    expect(picture().attributes('src')).toBe(source)
  })

  it.each(['load', 'error'] as const)('once its picture is settled (%s) closes the splash and switches home 3000 ms later', async (event) => {
    transport.reply({ code: 200, result: [{ addPriturePath: 'images/launch.svg' }] })
    await open()
    // The clock is faked only after the page has settled, so the 3000 ms wait started by the
    // picture event runs on it.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await picture().trigger(event)
    expect(document.getElementById('splash')).toBeNull()
    // 2900 ms falls short of the delay and the next 200 ms reach 3100, so the switch must fall
    // between the two.
    await vi.advanceTimersByTimeAsync(2900)
    expect(stackPaths().at(-1)).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(200)
    vi.useRealTimers()
    await settle()
    expect(stackPaths()).toEqual(['pages/index/index'])
  })

  it('with a refused reply shows no picture and stays', async () => {
    fakeTimeouts()
    transport.reply({ code: 500, msg: '' })
    await open()
    // The missing toast below means something only once the refusal delay has run out.
    await passTime(REFUSAL_TOAST_DELAY)
    expect(picture().exists()).toBe(false)
    expect(feedback.toastTexts()).toEqual([])
    expect(stackPaths().at(-1)).toBe(PAGE)
  })
})
