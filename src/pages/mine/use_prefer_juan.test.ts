/*
 * Drives the coupon use page through its input and its two buttons, against a fake transport and
 * fake timers. Every test begins with a signed-in consumer standing on the wallet page, and `open`
 * puts the use page on top of it. Results are read from three places: the requests recorded by the
 * transport, the toasts recorded by the feedback mock, and the page stack. Timers must be faked
 * before the pages are mounted, because going back after a success hangs on a delay.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test/feedback-mock'
import { fakeTransport } from '@/test/fake-transport'
import { fakeTimeouts, passTime } from '@/test/timers'
import { REFUSAL_TOAST_DELAY } from '@/common/api/reply-handling'
import { formFields, freshPhone, frontPage, mountPages, stackPaths } from '@/test/page-harness'
import { navigateTo, reLaunch } from '@/platform/router'
import { pageUrl } from '@/platform/query'
import { setStorage } from '@/platform/storage'
import UsePreferJuan from './use_prefer_juan.vue'

// Vitest hoists this call above the imports, so the page under test gets the recording mock as
// well.
vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const USE_PAGE = 'pages/mine/use_prefer_juan'
const WALLET = 'pages/mine/juan_prefer'

let host: VueWrapper
let transport: ReturnType<typeof fakeTransport>

const flush = (ms = 0) => passTime(ms)

const front = (selector: string) => host.find(`.app-window.is-front ${selector}`)
/**
 * The path is what follows the app prefix, as in 'tourist/immediateUseCoupon'. A URL without that
 * prefix would give undefined and fail the comparison.
 */
const sent = () => transport.requests.map((request) => ({ path: request.url.split('/voucher_shop/app/')[1], fields: formFields(request), token: request.headers.token }))

async function open(query: Record<string, string> = { id: '9001', type: '0' }): Promise<void> {
  await navigateTo(pageUrl(`/${USE_PAGE}`, query))
  await flush()
}

async function typeAndUse(text: string): Promise<void> {
  await front('.pay_input').setValue(text)
  await front('.balance_btn_pay').trigger('click')
  await flush()
}

beforeEach(async () => {
  fakeTimeouts()
  freshPhone()
  setStorage('isLogin', '1')
  setStorage('token', 'c-token')
  transport = fakeTransport()
  // Only the use page has a real component; the index and wallet paths serve as stack entries to
  // return to.
  host = mountPages({ [USE_PAGE]: () => Promise.resolve(UsePreferJuan) })
  await reLaunch('/pages/mine/index')
  await navigateTo(`/${WALLET}`)
})
afterEach(() => {
  host.unmount()
  transport.restore()
  vi.useRealTimers()
})

describe('the use page', () => {
  // '7' and a missing type expect the same path and title as '2': the member coupon is the
  // fallback, not an error.
  it.each([
    ['0', 'tourist/immediateUseCoupon', '立即使用优惠券'],
    ['1', 'tourist/immediateUseExchange', '立即使用福利券'],
    ['2', 'tourist/immediateUseMember', '立即使用会员券'],
    ['7', 'tourist/immediateUseMember', '立即使用会员券'],
    [undefined, 'tourist/immediateUseMember', '立即使用会员券'],
  ])('of type %s sends to %s, titled %s, the text as typed and the coupon', async (type, path, title) => {
    await open(type === undefined ? { id: '9001' } : { id: '9001', type })
    expect(frontPage().title.value).toBe(title)
    expect(front('.pay_input').attributes('placeholder')).toBe('请输入用户对应的ID号/手机号')
    expect(front('.hint_txt').text()).toBe('请输入用户对应的ID号/手机号')
    // The outer spaces would reveal any trimming, and "&" and "=" would split the field in two if
    // the form body were not encoded.
    await typeAndUse(' SJ200101&x=1 ')
    expect(sent()).toEqual([{ path, fields: { idPhone: ' SJ200101&x=1 ', id: '9001' }, token: 'c-token' }])
  })

  it('says "对应的ID号/手机号不能为空" for an empty box and sends nothing', async () => {
    await open()
    await typeAndUse('')
    expect(feedback.toastTexts()).toEqual(['对应的ID号/手机号不能为空'])
    expect(sent()).toEqual([])
  })

  it('without a consumer sign-in replaces itself by the sign-in page and sends nothing', async () => {
    // Overrides the token from the setup while isLogin stays '1', so it is the empty token that
    // counts as signed out.
    setStorage('token', '')
    await open()
    await typeAndUse('SJ200101')
    expect(stackPaths()).toEqual(['pages/mine/index', WALLET, 'pages/login/login'])
    expect(sent()).toEqual([])
  })

  it('on success says "使用成功" and goes back 1000 ms later, sending one use for any number of taps', async () => {
    // Holding the reply makes the second tap fall while the first request is still out. The third
    // tap, further down, falls between the success and the return, a separate moment in which
    // nothing may be sent either.
    transport.holdReplies()
    await open()
    await typeAndUse('SJ200101')
    await front('.balance_btn_pay').trigger('click')
    transport.release()
    await flush()
    expect(feedback.toastTexts()).toEqual(['使用成功'])
    await front('.balance_btn_pay').trigger('click')
    // 999 ms and then 1 ms pin the delay from both sides: still on the page at 999, gone at 1000.
    await flush(999)
    expect(stackPaths().at(-1)).toBe(USE_PAGE)
    await flush(1)
    expect(stackPaths()).toEqual(['pages/mine/index', WALLET])
    expect(sent()).toHaveLength(1)
  })

  it('keeps the typed text after a refusal or a lost reply, and sends again on the next tap', async () => {
    // The two answers are used up in order: the first tap is refused, the second gets no reply.
    transport.reply({ code: 400, msg: '该券不是此商家的券' })
    transport.failNext()
    await open()
    await typeAndUse('SJ999999')
    // A refusal's toast comes late, so its delay must pass before the second tap for the texts to
    // appear in this order.
    await flush(REFUSAL_TOAST_DELAY)
    await front('.balance_btn_pay').trigger('click')
    await flush()
    expect(feedback.toastTexts()).toEqual(['该券不是此商家的券', '请求超时'])
    expect((front('.pay_input').element as HTMLInputElement).value).toBe('SJ999999')
    expect(stackPaths().at(-1)).toBe(USE_PAGE)
    expect(sent()).toHaveLength(2)
  })

  it('goes back one page on "取消", and not a second time when left before the delay is over', async () => {
    await open()
    await front('.balance_btn_withdraw').trigger('click')
    await flush()
    expect(stackPaths()).toEqual(['pages/mine/index', WALLET])

    await open()
    // The successful use starts the 1000 ms wait and "取消" leaves at once. Were the pending return
    // still to fire, it would take the wallet off too and leave only 'pages/mine/index'.
    await typeAndUse('SJ200101')
    await front('.balance_btn_withdraw').trigger('click')
    await flush(1000)
    expect(stackPaths()).toEqual(['pages/mine/index', WALLET])
  })
})
