/*
 * Tests the merchant sign-in form, its verification code button and the pages that follow. The
 * sign-in reply decides the way on: a token leads to the console or back to the asking page, while
 * 302 and 303 lead to the unfinished registration. The type in the address changes both the code
 * request and the landing after sign-in. The countdown lives in a shared object outside the page,
 * so tests look at it directly and end it after each run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { feedback } from '@/test/feedback-mock'
import { fakeTransport, settle } from '@/test/fake-transport'
import { fakeTimeouts, passTime } from '@/test/timers'
import { expectCodeCountdown } from '@/test/code-countdown'
import { REFUSAL_TOAST_DELAY } from '@/common/api/reply-handling'
import { frontQuery, frontWindow, mountPages, stackPaths, tapText, typeInto } from '@/test/page-harness'
import { navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import { imgUrls, requestUrl } from '@/common/app/config'
import { downTime } from '@/common/account/sms-countdown'

vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

let host: VueWrapper
let transport: ReturnType<typeof fakeTransport>
/**
 * The star number is a string and the address is empty, so the cached record shows both the
 * conversion to 3 and the default address.
 */
const RECORD = { userType: 1, shopName: '禾路茶舍', shopPicturePath: 'images/shop/1.svg', shareCodePath: 'qr/share/S.svg', starNumber: '3', detailedAddress: '' }

beforeEach(() => {
  localStorage.clear()
  feedback.reset()
  transport = fakeTransport()
  host = mountPages({ 'pages/login/login_shop': () => import('./login_shop.vue') })
})
afterEach(() => {
  vi.useRealTimers()
  // The countdown is shared state that outlasts the mounted page; one left running would block the
  // code button in the next test.
  downTime.end()
  host.unmount()
  transport.restore()
})

const fields = (i: number) => Object.fromEntries(new URLSearchParams(transport.requests[i].body))
const codeLabel = () => frontWindow(host).find('.get_code').text()

/**
 * Fills the fields without submitting, so the code button and the form can be tried apart.
 */
async function fill(phone = '13900000001', pwd = '123456', code = '246810'): Promise<void> {
  await typeInto(host, 'input[name="phone"]', phone)
  await typeInto(host, 'input[name="pwd"]', pwd)
  await typeInto(host, 'input[name="code"]', code)
}

async function submit(): Promise<void> {
  await frontWindow(host).find('form').trigger('submit')
  await settle()
}

describe('the merchant sign-in page', () => {
  it('makes the merchant the active role each time it shows', async () => {
    setStorage('isLogin', '1')
    await reLaunch('/pages/login/login_shop')
    expect(getStorage('isLogin')).toBe('2')
    expect(frontWindow(host).find('.login_txt').text()).toBe('商户登录')
    expect(frontWindow(host).find('input[name="code"]').attributes('placeholder')).toBe('请输入验证码')
  })

  // Each row passes one more check than the row before, which fixes the order: phone present,
  // phone well formed, password, then code.
  it.each([
    ['', '', '', '手机号码不能为空'],
    ['139', '', '', '手机号码有误'],
    ['13900000001', '', '', '密码不能为空'],
    ['13900000001', '123456', '', '验证码不能为空'],
  ])('phone %j, password %j, code %j: "%s", nothing sent', async (phone, pwd, code, toast) => {
    await reLaunch('/pages/login/login_shop')
    await fill(phone, pwd, code)
    await submit()
    expect(feedback.toastTexts()).toEqual([toast])
    expect(transport.requests).toEqual([])
  })

  describe('the code button', () => {
    it.each([
      ['', '手机号码不能为空'],
      ['1390000000', '手机号码有误'],
    ])('checks the phone %j first: "%s"', async (phone, toast) => {
      await reLaunch('/pages/login/login_shop')
      await typeInto(host, 'input[name="phone"]', phone)
      await tapText(host, '获取验证码')
      expect(feedback.toastTexts()).toEqual([toast])
      expect(transport.requests).toEqual([])
    })

    // The type is taken from the address and falls back to '2' without one. No reply is queued, so
    // the countdown starts on the fake transport's default answer.
    it.each([
      ['without query', '/pages/login/login_shop', '2'],
      ['opened with type=1', '/pages/login/login_shop?type=1', '1'],
    ])('%s sends type %s, then counts 59 down to 1 and reads "获取验证码" again', async (_case, url, type) => {
      await reLaunch(url)
      await typeInto(host, 'input[name="phone"]', '13900000001')
      // Faked before the tap, so the countdown's interval is created on the fake clock. Other
      // timers, setTimeout among them, stay real.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
      await tapText(host, '获取验证码')
      expect(transport.requests[0].url).toBe(`${requestUrl}common/sendLoginVerificationCode`)
      expect(fields(0)).toEqual({ phone: '13900000001', type })
      // a second tap while it counts sends nothing
      await expectCodeCountdown(host, () => transport.requests.length)
      expect(transport.requests).toHaveLength(1)
      // True means idle: the button may be used again.
      expect(downTime.whether).toBe(true)
    })

    it('a refused request shows its message and leaves the button usable', async () => {
      fakeTimeouts()
      await reLaunch('/pages/login/login_shop')
      await typeInto(host, 'input[name="phone"]', '13912345678')
      transport.reply({ code: 400, msg: '该手机号尚未注册商户' })
      await tapText(host, '获取验证码')
      await passTime(REFUSAL_TOAST_DELAY)
      expect(feedback.toastTexts()).toEqual(['该手机号尚未注册商户'])
      // A refusal must not start the countdown, or the user would have to wait a minute before
      // trying again. The second tap proves it by sending another request.
      expect(downTime.whether).toBe(true)
      await tapText(host, '获取验证码')
      expect(transport.requests).toHaveLength(2)
    })

    it('sends once while a request is out', async () => {
      await reLaunch('/pages/login/login_shop')
      await typeInto(host, 'input[name="phone"]', '13900000001')
      // With the reply held no countdown has begun yet, so it is the open request itself that must
      // stop the second tap.
      transport.holdReplies()
      await tapText(host, '获取验证码')
      await tapText(host, '获取验证码')
      expect(transport.requests).toHaveLength(1)
      transport.release()
    })

    it('the countdown ends when the page is covered, and the page finds it idle on return', async () => {
      await reLaunch('/pages/login/login_shop')
      await typeInto(host, 'input[name="phone"]', '13900000001')
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
      await tapText(host, '获取验证码')
      vi.advanceTimersByTime(3000)
      await settle()
      // The count starts from 60, so three one-second ticks leave 57.
      expect(codeLabel()).toBe('57')
      await navigateTo('/pages/login/register_shop')
      // Covering the page stops the count and resets it to 60, instead of letting it run on behind
      // the other page.
      expect([downTime.whether, downTime.time]).toEqual([true, 60])
      await navigateBack()
      expect(codeLabel()).toBe('获取验证码')
      await tapText(host, '获取验证码')
      // The return to idle is real and not just a matter of the label: the button sends again
      // before the first minute is over.
      expect(transport.requests).toHaveLength(2)
    })

    it('a reply that comes after the page was left starts no countdown', async () => {
      await reLaunch('/pages/index/index')
      await navigateTo('/pages/login/login_shop')
      await typeInto(host, 'input[name="phone"]', '13900000001')
      transport.holdReplies()
      await tapText(host, '获取验证码')
      await navigateBack()
      // The reply arrives after the page has gone. Starting the shared countdown now would leave
      // it running with no page to end it.
      transport.release()
      await settle()
      expect(downTime.whether).toBe(true)
    })
  })

  // With type=1 the console is put on top and the sign-in page stays beneath it. The flag remains
  // '1' because the record is not fetched here.
  it('with type=1 pushes the console after sign-in and fetches nothing itself', async () => {
    await reLaunch('/pages/mine/index')
    await navigateTo('/pages/login/login_shop?type=1')
    transport.reply({ code: 200, msg: '登录成功', token: 'm-1' })
    await fill()
    await submit()
    expect(transport.requests[0].url).toBe(`${requestUrl}app/merchant/MerchantDoLogin`)
    expect(fields(0)).toEqual({ pwd: '123456', phone: '13900000001', code: '246810' })
    expect([getStorage('token_shop'), getStorage('updata_info'), getStorage('isLogin')]).toEqual(['m-1', '1', '2'])
    expect(transport.requests).toHaveLength(1)
    expect(stackPaths()).toEqual(['pages/mine/index', 'pages/login/login_shop', 'pages/mine/mine_shop'])
  })

  it.each([
    ['without query', '/pages/login/login_shop'],
    ['with type=2', '/pages/login/login_shop?type=2'],
  ])('%s fetches and caches the record with the merchant defaults, then goes back', async (_case, url) => {
    // The console is placed underneath first, so that there is a page to go back to after the
    // sign-in.
    await reLaunch('/pages/mine/mine_shop')
    await navigateTo(url)
    transport.reply({ code: 200, msg: '', token: 'm-2' })
    transport.reply({ code: 200, msg: '', result: RECORD })
    await fill()
    await submit()
    expect(transport.requests[1].url).toBe(`${requestUrl}app/merchant/getCustomerCurrentUserInfo`)
    // The token must be stored before the fetch starts, since the second request already carries
    // it.
    expect(transport.requests[1].headers.token).toBe('m-2')
    expect(JSON.parse(String(getStorage('user_info')))).toMatchObject({
      starNumber: 3,
      detailedAddress: '暂无地址',
      shopPicturePath: `${imgUrls}images/shop/1.svg`,
    })
    expect(getStorage('updata_info')).toBe('')
    expect(stackPaths()).toEqual(['pages/mine/mine_shop'])
  })

  // With nothing beneath it, going back is impossible, so the console takes the page's place. The
  // record is fetched as in the going-back case.
  it('opens the console in place of going back when it is the only page', async () => {
    await reLaunch('/pages/login/login_shop')
    transport.reply({ code: 200, msg: '', token: 'm-2' })
    transport.reply({ code: 200, msg: '', result: RECORD })
    await fill()
    await submit()
    expect(stackPaths()).toEqual(['pages/mine/mine_shop'])
  })

  it.each([
    [303, 'pages/login/audit'],
    [302, 'pages/login/end_register'],
  ])('a %i reply opens %s with the merchant id and writes no key', async (code, page) => {
    await reLaunch('/pages/login/login_shop?type=1')
    // The id is a number in the reply but reads as '103' on the next page, because it travels in
    // the address.
    transport.reply({ code, msg: '', result: { id: 103 } })
    await fill()
    await submit()
    expect(stackPaths().at(-1)).toBe(page)
    expect(frontQuery()).toEqual({ id: '103' })
    // These codes mean that the registration is not finished, so neither a token nor a stale flag
    // may be left behind.
    expect([getStorage('token_shop'), getStorage('updata_info')]).toEqual(['', ''])
  })

  // As on the consumer page, a shareId without a type is dropped and the sign-up gets an empty
  // one.
  it.each([
    ['with type and shareId', '/pages/login/login_shop?type=1&shareId=HL1', 'HL1'],
    ['with a shareId alone', '/pages/login/login_shop?shareId=HL1', ''],
  ])('"免费注册" opens the merchant sign-up %s', async (_case, url, shareId) => {
    await reLaunch(url)
    await tapText(host, '免费注册')
    expect(stackPaths().at(-1)).toBe('pages/login/register_shop')
    expect(frontQuery()).toEqual({ shareId })
  })

  it('"忘记密码" opens the merchant password reset', async () => {
    await reLaunch('/pages/login/login_shop')
    await tapText(host, '忘记密码')
    expect(stackPaths().at(-1)).toBe('pages/login/find-pwd')
    // The reset page is shared with the consumer side, which opens it without a query; type 1
    // marks the merchant case.
    expect(frontQuery()).toEqual({ type: '1' })
  })

  it('its role switch opens the consumer sign-in page without a consumer signed in', async () => {
    await reLaunch('/pages/login/login_shop')
    await tapText(host, '我是用户,我要登录/注册')
    expect(stackPaths()).toEqual(['pages/login/login_shop', 'pages/login/login'])
    // The switch passes type 1 in this direction too, so the value alone does not tell which role
    // opened the page.
    expect(frontQuery()).toEqual({ type: '1' })
  })
})
