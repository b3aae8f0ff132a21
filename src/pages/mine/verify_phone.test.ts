/*
 * Runs the SMS check page for both sides, consumer and merchant: which side a query means, where
 * the phone comes from, the code button with its countdown, and the check that leads on to the new
 * password. The page reads tokens and the cached record from storage, so `openCheck` writes those
 * before it navigates. The countdown lives in `downTime`, outside the page, and is shared by all
 * tests here. Requests for which no answer is queued succeed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { feedback } from '@/test/feedback-mock'
import { fakeTransport, settle } from '@/test/fake-transport'
import { formFields, freshPhone, frontQuery, frontWindow, mountPages, stackPaths, tapText, typeInto } from '@/test/page-harness'
import { fakeTimeouts, passTime } from '@/test/timers'
import { expectCodeCountdown } from '@/test/code-countdown'
import { navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import { requestUrl } from '@/common/app/config'
import { downTime } from '@/common/account/sms-countdown'
import { REFUSAL_TOAST_DELAY } from '@/common/api/reply-handling'
import { sideOf } from '@/common/payment-password/side'

vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

let host: VueWrapper
let transport: ReturnType<typeof fakeTransport>

/**
 * The phones differ in their third digit, 138 against 139, so the hint line alone tells whose
 * record was read.
 */
const CONSUMER = { userType: 0, phone: '13800000002', nickname: '路人甲', paymentPwd: '' }
const MERCHANT = { userType: 1, phone: '13900000004', shopName: '禾路小馆', paymentPwd: '' }

beforeEach(() => {
  freshPhone()
  transport = fakeTransport()
  host = mountPages({ 'pages/mine/verify_phone': () => import('./verify_phone.vue') })
})
afterEach(() => {
  // Ends a countdown that a test left running; being module state, it would otherwise carry over
  // into the next test.
  downTime.end()
  host.unmount()
  transport.restore()
})

async function openCheck(url: string, keys: Record<string, string>): Promise<void> {
  // Storage comes first, because the page looks for its token on load and for the record on show.
  for (const [key, value] of Object.entries(keys)) setStorage(key, value)
  await reLaunch('/pages/mine/setting')
  await navigateTo(url)
  await settle()
}

const page = () => frontWindow(host)
const hintLine = () => page().find('.hint_info').text()
const codeLabel = () => page().find('.get_code').text()
/**
 * Each side has its own login mark and token key, while the record shares the one key user_info.
 * That is why one side's token can sit beside the other side's record.
 */
const signedIn = (record: object, side: 'consumer' | 'merchant' = 'consumer') => ({
  isLogin: side === 'consumer' ? '1' : '2',
  [side === 'consumer' ? 'token' : 'token_shop']: 't-1',
  user_info: JSON.stringify(record),
})

describe('the side', () => {
  // Whatever amounts to zero is the consumer, also '0.0' and the number 0, and so are an empty and
  // a missing value. Anything else is the merchant, even 'x', which is no number.
  it.each([
    [undefined, 'consumer'],
    ['', 'consumer'],
    ['0', 'consumer'],
    [0, 'consumer'],
    ['0.0', 'consumer'],
    ['1', 'merchant'],
    [1, 'merchant'],
    ['x', 'merchant'],
  ] as const)('%j is the %s side', (value, side) => {
    expect(sideOf(value)).toBe(side)
  })

  // The last column is what the next page receives. For type=x it is '1', not 'x': the side's own
  // value is handed on, not the query as it came.
  it.each([
    ['no query', '/pages/mine/verify_phone', CONSUMER, 'consumer', 'tourist', '0'],
    ['type=0', '/pages/mine/verify_phone?type=0', CONSUMER, 'consumer', 'tourist', '0'],
    ['type=1', '/pages/mine/verify_phone?type=1', MERCHANT, 'merchant', 'merchant', '1'],
    ['type=x', '/pages/mine/verify_phone?type=x', MERCHANT, 'merchant', 'merchant', '1'],
  ] as const)('%s checks on the %s side and hands it on', async (_case, url, record, side, family, types) => {
    await openCheck(url, signedIn(record, side))
    expect(hintLine()).toBe(`请输入${record.phone.slice(0, 3)}*********收到的短信验证码`)
    await typeInto(host, 'input[name="code"]', '246810')
    transport.reply({ code: 200, msg: '验证成功' })
    await tapText(host, '验证信息')
    // The check goes to the side's own path family, tourist or merchant, with the full phone,
    // although the page shows only three digits of it.
    expect(transport.requests.map((r) => [r.url, formFields(r)])).toEqual([[`${requestUrl}app/${family}/verifyPaymentPassword`, { phone: record.phone, code: '246810' }]])
    expect(stackPaths()).toEqual(['pages/mine/setting', 'pages/mine/verify_phone', 'pages/mine/update_pwd'])
    expect(frontQuery()).toEqual({ types })
  })

  // Each row holds the other side's token together with a fitting record, so neither of these may
  // stand in for the missing token.
  it.each([
    ['consumer', '/pages/mine/verify_phone', { token_shop: 't-m', user_info: JSON.stringify(CONSUMER) }, 'pages/login/login'],
    ['merchant', '/pages/mine/verify_phone?type=1', { token: 't-c', user_info: JSON.stringify(MERCHANT) }, 'pages/login/login_shop'],
  ])('without the %s token its sign-in page takes the check\'s place', async (_side, url, keys, signIn) => {
    await openCheck(url, keys)
    // The check page is absent from the stack, so going back from the sign-in leads to the
    // settings and not into the check again.
    expect(stackPaths()).toEqual(['pages/mine/setting', signIn])
    expect(frontQuery()).toEqual({})
    expect(transport.requests).toEqual([])
  })
})

describe('the phone', () => {
  it('with nothing cached: "您还未登录", "100" stays, and both buttons stop at "手机号码不能为空"', async () => {
    await openCheck('/pages/mine/verify_phone', { isLogin: '1', token: 't-1' })
    expect(feedback.toastTexts()).toEqual(['您还未登录'])
    expect(hintLine()).toBe('请输入100*********收到的短信验证码')
    await tapText(host, '获取验证码')
    await typeInto(host, 'input[name="code"]', '1')
    await tapText(host, '验证信息')
    // The first toast comes from showing the page, the others from the two buttons. A code has
    // been typed, yet the phone is tested before it and its message wins.
    expect(feedback.toastTexts()).toEqual(['您还未登录', '手机号码不能为空', '手机号码不能为空'])
    expect(transport.requests).toEqual([])
  })

  it('an unreadable record counts as none', async () => {
    // The JSON breaks off in the middle, so parsing it fails; the page must act as with an empty
    // cache and not throw.
    await openCheck('/pages/mine/verify_phone', { isLogin: '1', token: 't-1', user_info: '{"userType":0,' })
    expect(feedback.toastTexts()).toEqual(['您还未登录'])
    expect(transport.requests).toEqual([])
  })

  it('takes the phone only from its side\'s record: with the other side\'s cached it fetches its own', async () => {
    transport.reply({ code: 200, msg: '', result: { ...CONSUMER, phone: '13712345678' } })
    // Both tokens are present but the cached record is the merchant's. The page opens as consumer,
    // finds no record of its own side, and fetches one because someone is cached at all.
    await openCheck('/pages/mine/verify_phone', { isLogin: '1', token: 't-1', token_shop: 't-m', user_info: JSON.stringify(MERCHANT) })
    expect(transport.requests.map((r) => r.url)).toEqual([`${requestUrl}app/tourist/getCustomerCurrentUserInfo`])
    expect(hintLine()).toBe('请输入137*********收到的短信验证码')
    transport.reply({ code: 200, msg: '' })
    await tapText(host, '获取验证码')
    expect(formFields(transport.requests[1])).toEqual({ phone: '13712345678', type: '' })
    // The fetched consumer record has taken the merchant's place in the cache.
    expect(JSON.parse(String(getStorage('user_info'))).userType).toBe(0)
  })

  it('reads the record again at every show', async () => {
    await openCheck('/pages/mine/verify_phone', signedIn(CONSUMER))
    await navigateTo('/pages/mine/update_pwd')
    // The record changes while the check page lies under another one; on return the hint must go
    // from 138 to 150.
    setStorage('user_info', JSON.stringify({ ...CONSUMER, phone: '15012345678' }))
    await navigateBack(1)
    await settle()
    expect(hintLine()).toBe('请输入150*********收到的短信验证码')
  })
})

describe('the code button', () => {
  it('sends to the root path with the phone and an empty type, then counts 59 down to 1 and is usable again', async () => {
    await openCheck('/pages/mine/verify_phone?type=1', signedIn(MERCHANT, 'merchant'))
    // Only the interval functions are faked, and before the tap, since the tap starts the
    // countdown. Timeouts and promises keep running for real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await tapText(host, '获取验证码')
    expect(transport.requests.map((r) => [r.url, formFields(r)])).toEqual([[`${requestUrl}common/paymentPasswordSendVerificationCode`, { phone: MERCHANT.phone, type: '' }]])
    await expectCodeCountdown(host, () => transport.requests.length)
  })

  it('a refused code request shows its message and starts no countdown', async () => {
    fakeTimeouts()
    await openCheck('/pages/mine/verify_phone', signedIn(CONSUMER))
    transport.reply({ code: 400, msg: '手机号码与当前登录账号不符' })
    await tapText(host, '获取验证码')
    await passTime(REFUSAL_TOAST_DELAY)
    expect(feedback.toastTexts()).toEqual(['手机号码与当前登录账号不符'])
    // `whether` is true while no countdown runs, so the button can be used again at once.
    expect(downTime.whether).toBe(true)
  })

  it('leaving for the setup ends the countdown', async () => {
    await openCheck('/pages/mine/verify_phone', signedIn(CONSUMER))
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await tapText(host, '获取验证码')
    // The count opens at 59, so after three seconds the label stands at 57.
    vi.advanceTimersByTime(3000)
    await settle()
    expect(codeLabel()).toBe('57')
    await typeInto(host, 'input[name="code"]', '246810')
    await tapText(host, '验证信息')
    expect(stackPaths().at(-1)).toBe('pages/mine/update_pwd')
    expect(downTime.whether).toBe(true)
    // The check page is no longer in front, so it is looked up by its path; its label must be back
    // to the initial text.
    expect(host.find('.app-window[data-page="pages/mine/verify_phone"] .get_code').text()).toBe('获取验证码')
  })
})

describe('验证信息', () => {
  it('without a code: "验证码不能为空", nothing sent', async () => {
    await openCheck('/pages/mine/verify_phone', signedIn(CONSUMER))
    // The phone is valid here, so the check gets as far as the empty code.
    await tapText(host, '验证信息')
    expect(feedback.toastTexts()).toEqual(['验证码不能为空'])
    expect(transport.requests).toEqual([])
  })

  // The answers are functions because the table is built before `beforeEach` creates the
  // transport. An HTML body and a lost request lead to the same toast, as neither brings a
  // readable reply.
  it.each([
    ['refused', () => transport.reply({ code: 400, msg: '验证码错误或已过期' }), '验证码错误或已过期'],
    ['a server failure', () => transport.reply({ code: 500, msg: '' }), '请求错误，请稍后重试'],
    ['no envelope', () => transport.replyText('<html>oops</html>', 502), '请求超时'],
    ['no reply', () => transport.failNext(), '请求超时'],
  ])('%s: the toast, the page stays with the code as typed, and a new tap sends again', async (_case, answer, toast) => {
    fakeTimeouts()
    await openCheck('/pages/mine/verify_phone', signedIn(CONSUMER))
    await typeInto(host, 'input[name="code"]', '246810')
    answer()
    await tapText(host, '验证信息')
    await passTime(REFUSAL_TOAST_DELAY)
    expect(feedback.toastTexts()).toEqual([toast])
    expect(stackPaths().at(-1)).toBe('pages/mine/verify_phone')
    expect((page().find('input[name="code"]').element as HTMLInputElement).value).toBe('246810')
    // A failed check must release the lock against double sending; otherwise this tap would be
    // swallowed and the count stay at 1.
    await tapText(host, '验证信息')
    expect(transport.requests).toHaveLength(2)
  })

  it('sends once while the check is out', async () => {
    await openCheck('/pages/mine/verify_phone', signedIn(CONSUMER))
    await typeInto(host, 'input[name="code"]', '246810')
    transport.holdReplies()
    await tapText(host, '验证信息')
    await tapText(host, '验证信息')
    expect(transport.requests).toHaveLength(1)
    // The held reply is let go before the test ends, so that the check finishes while the page is
    // still mounted.
    transport.release()
    await settle()
  })
})
