/*
 * Checks the page that shows a merchant's or consumer's receive code, mounted in a fake phone with
 * faked timers and a faked transport. A test stores a user record, opens the page through the
 * router, then reads the picture's address from the front window and the request paths from the
 * transport. The answers are numbered by a shared counter, so the address shown tells which reply
 * the page kept.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { endpointPath, fakeTransport } from '@/test/fake-transport'
import { fakeTimeouts, passTime } from '@/test/timers'
import { freshPhone, mountPages } from '@/test/page-harness'
import { navigateTo, reLaunch } from '@/platform/router'
import { setStorage } from '@/platform/storage'
import { imgUrls } from '@/common/app/config'
import QrCode from './qr-code.vue'

vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const QR_CODE = 'pages/mine/qr-code'

let host: VueWrapper
let transport: ReturnType<typeof fakeTransport>
let issued: number

const front = (selector: string) => host.find(`.app-window.is-front ${selector}`)
/**
 * Null stands for a picture element that is not rendered, which keeps it apart from an element
 * with an unexpected address.
 */
const picture = () => (front('.erweima_pic').exists() ? front('.erweima_pic').attributes('src') : null)
const paths = () => transport.requests.map(endpointPath)

async function open(record: unknown): Promise<void> {
  // A string is stored as it is, so a test can plant JSON that does not parse; anything else is
  // serialized first. It must be stored before the page opens.
  setStorage('user_info', typeof record === 'string' ? record : JSON.stringify(record))
  host = mountPages({ [QR_CODE]: () => Promise.resolve(QrCode) })
  await reLaunch('/pages/index/index')
  await navigateTo(`/${QR_CODE}`)
  await passTime(0)
}

async function refresh(): Promise<void> {
  await front('.refresh_link').trigger('click')
  await passTime(0)
}

beforeEach(() => {
  fakeTimeouts()
  freshPhone()
  issued = 0
  transport = fakeTransport()
  // Both paths share the counter: opening yields code-1 and the first refresh code-2, whichever
  // path is asked.
  const code = () => ({ code: 200, msg: '', result: `qr/receipt/code-${++issued}.svg` })
  transport.answerByPath({ 'tourist/generateAReceiptCode': code, 'merchant/generateAReceiptCode': code })
})
afterEach(() => {
  host.unmount()
  transport.restore()
  vi.useRealTimers()
})

describe('the receive code', () => {
  // Only userType 0 leads to the tourist path here; a record without userType falls to the
  // merchant path.
  it.each([
    ['a consumer', { userType: 0 }, 'tourist/generateAReceiptCode'],
    ['a merchant', { userType: 1 }, 'merchant/generateAReceiptCode'],
    ['a record of no known kind', { phone: '13800000001' }, 'merchant/generateAReceiptCode'],
  ])('of %s: the path by the cached record, and each "刷新" a new picture', async (_case, record, path) => {
    await open(record)
    expect(front('.card_top').text()).toBe('二维码收款')
    expect(front('.erweima_txt').text()).toBe('扫二维码向我支付通用券')
    expect(picture()).toBe(`${imgUrls}qr/receipt/code-1.svg`)
    await refresh()
    expect(picture()).toBe(`${imgUrls}qr/receipt/code-2.svg`)
    expect(paths()).toEqual([path, path])
  })

  it.each([
    ['no cached record', ''],
    ['a cached record that does not parse', '{"userType":'],
  ])('with %s asks for nothing, shows no picture, and "刷新" does nothing', async (_case, stored) => {
    await open(stored)
    await refresh()
    expect(paths()).toEqual([])
    expect(picture()).toBeNull()
  })

  it.each([
    ['no path', { code: 200, msg: '', result: null }],
    ['a path that is no text', { code: 200, msg: '', result: { path: 'x' } }],
    ['a refusal', { code: 400, msg: '生成失败' }],
  ])('keeps the old picture after a reply with %s', async (_case, reply) => {
    await open({ userType: 1 })
    // Replaced after opening, so code-1 is already on show when the unusable reply arrives.
    transport.answerByPath({ 'merchant/generateAReceiptCode': () => reply })
    await refresh()
    expect(picture()).toBe(`${imgUrls}qr/receipt/code-1.svg`)
  })

  it('shows only the newest code when "刷新" is tapped again before a reply came', async () => {
    await open({ userType: 1 })
    // Held only after opening has taken code-1, so the two taps wait with code-2 and code-3. The
    // late code-2 must not replace code-3.
    transport.holdReplies()
    await refresh()
    await refresh()
    // the second answer comes first, then the first
    transport.releaseOne(1)
    await passTime(0)
    transport.releaseOne(0)
    await passTime(0)
    expect(picture()).toBe(`${imgUrls}qr/receipt/code-3.svg`)
  })
})
