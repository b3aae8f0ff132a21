/*
 * Checks the business card page: what it draws from the cached user record, which request a tap on
 * the share button makes, and what reaches the chat share. Each test opens the page through the
 * real router calls over a fake transport, with a sharer that collects links in an array instead
 * of opening a share sheet. A test queues the server's answer first, then taps, then reads the
 * requests, the collected links and the feedback mock. The page, transport and link array are
 * rebuilt before each test, so no request or link carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { feedback } from '@/test/feedback-mock'
import { freshPhone, frontWindow, mountPages, stackPaths } from '@/test/page-harness'
import { fakeTransport, settle } from '@/test/fake-transport'
import { REFUSAL_TOAST_DELAY } from '@/common/api/reply-handling'
import { fakeTimeouts, passTime } from '@/test/timers'
import { navigateTo, reLaunch } from '@/platform/router'
import { pageUrl } from '@/platform/query'
import { setSharer, type WebLinkShare } from '@/platform/share'
import { setStorage } from '@/platform/storage'
import { imgUrls, requestUrl } from '@/common/app/config'

// Vitest hoists this call above the imports, so the page under test and this file get the same
// mock module and the feedback read here is what the page wrote.
vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const CARD = 'pages/mine/business-card'
const RECORD = { userType: 0, nickname: '禾小苗', shareId: 'HL100001', shopPicturePath: `${imgUrls}images/avatar/consumer-1.png`, shareCodePath: `${imgUrls}qr/share/HL100001.svg` }

let host: VueWrapper
let transport: ReturnType<typeof fakeTransport>
let shared: WebLinkShare[]

beforeEach(() => {
  freshPhone()
  transport = fakeTransport()
  shared = []
  // Resolves as a sheet share would, so the page sees a successful share while the link is kept
  // for the assertions.
  setSharer((link) => {
    shared.push(link)
    return Promise.resolve({ via: 'sheet' })
  })
  host = mountPages({ [CARD]: () => import('./business-card.vue') })
})
afterEach(() => {
  vi.useRealTimers()
  setSharer(null)
  host.unmount()
  transport.restore()
})

const front = () => frontWindow(host)

/**
 * The cache has to be written before the page opens. Passing null leaves storage as freshPhone set
 * it up; undefined would not do, because the default parameter would put RECORD back.
 */
async function openCard(share: string | undefined, cached: unknown = RECORD): Promise<void> {
  if (cached !== null) setStorage('user_info', JSON.stringify(cached))
  await reLaunch('/pages/mine/index')
  // An absent share leaves the key out of the query altogether, which is a different case from an
  // empty value.
  await navigateTo(pageUrl(`/${CARD}`, share === undefined ? {} : { share }))
  await settle()
}

async function tapShare(): Promise<void> {
  await front().find('button.share_btn').trigger('click')
  await settle()
}

describe('the business card', () => {
  it('shows the cached avatar, nickname, code picture and ID', async () => {
    await openCard('1')
    expect(front().find('.head_pic img').attributes('src')).toBe(RECORD.shopPicturePath)
    expect(front().find('.card_name').text()).toBe('禾小苗')
    expect(front().find('.erweima_pic').attributes('src')).toBe(RECORD.shareCodePath)
    expect(front().find('.card_id').text()).toBe('ID号：HL100001')
    expect(front().find('.card_txt').text()).toBe('扫一扫，免费注册成为券粉')
    // The cached record alone fills the card: opening it sends nothing.
    expect(transport.requests).toEqual([])
  })

  it('without a cache shows an empty card', async () => {
    await openCard('1', null)
    expect(front().find('.card_name').text()).toBe('')
    expect(front().find('.erweima_pic').exists()).toBe(false)
    expect(front().find('.head_pic').classes()).toContain('border_pic')
  })

  // Only "1" leads to the tourist endpoint; "2" and a missing value both fall to the merchant one.
  // The double slash belongs to the path and is compared literally.
  it.each([
    ['"1"', '1', 'app//tourist/shareRegisterCode'],
    ['"2"', '2', 'app//merchant/meShareRegisterCode'],
    ['no share', undefined, 'app//merchant/meShareRegisterCode'],
  ])('with %s asks %s quietly and hands the landing page to the chat share', async (_case, share, path) => {
    await openCard(share)
    transport.reply({ code: 200, msg: '', result: 'share/HL100001' })
    await tapShare()
    expect(transport.requests.map((request) => request.url)).toEqual([`${requestUrl}${path}`])
    // This is the "quietly" of the title: no loading indicator was ever raised for the request.
    expect(feedback.loadingShown).toBe(0)
    expect(shared).toHaveLength(1)
    // The result is a relative path, so 'share/HL100001' is expected with imgUrls in front, and
    // the same address serves as link and picture.
    expect(shared[0]).toEqual({
      scene: 'chat',
      href: `${imgUrls}share/HL100001`,
      imageUrl: `${imgUrls}share/HL100001`,
      title: '禾路通分享',
      summary: '我正在使用禾路通APP,赶紧跟我一起来体验！',
    })
  })

  it.each([
    ['code 300', () => transport.reply({ code: 300, msg: '您还未登录' })],
    ['code 500', () => transport.reply({ code: 500, msg: '' })],
    ['code 400', () => transport.reply({ code: 400, msg: '分享失败' })],
    ['no reply', () => transport.failNext()],
    ['a time-out', () => transport.failNext('timeout')],
    ['a body that is no reply', () => transport.replyText('<html>502</html>', 502)],
    ['a path that is no text', () => transport.reply({ code: 200, msg: '', result: { path: 'share/HL100001' } })],
    ['an empty path', () => transport.reply({ code: 200, msg: '', result: '' })],
  ])('shares nothing and says nothing on %s', async (_case, answer) => {
    await openCard('1')
    // The answer is queued before the tap, because the tap is what sends the request that uses it
    // up.
    answer()
    // the clock in the test's hands: anything the central handling would show comes within its short delay
    fakeTimeouts()
    await front().find('button.share_btn').trigger('click')
    await passTime(REFUSAL_TOAST_DELAY)
    expect(shared).toEqual([])
    expect(feedback.toastTexts()).toEqual([])
    expect(feedback.modals).toEqual([])
    // The card is still on top, so even code 300 does not lead to a sign-in page from here.
    expect(stackPaths().at(-1)).toBe(CARD)
  })

  it('writes a share that did not go through to the console only', async () => {
    // Replaces the sharer from the setup, so the request succeeds and only the share itself is
    // rejected.
    setSharer(() => Promise.reject(new Error('closed')))
    const log = vi.spyOn(console, 'info').mockImplementation(() => {})
    await openCard('1')
    transport.reply({ code: 200, msg: '', result: 'share/HL100001' })
    await tapShare()
    // The second argument is the message of the rejected Error, not the Error object.
    expect(log).toHaveBeenCalledWith('share not made:', 'closed')
    expect(feedback.toastTexts()).toEqual([])
    log.mockRestore()
  })
})
