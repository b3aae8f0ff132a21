/*
 * Exercises the consumer sign-in form from typing to the stored session and the page the user
 * lands on. Queued replies are used up in order: the first answers the sign-in, the second the
 * record fetch that follows a token. Storage then shows the token, the active role, the cached
 * record and its stale flag, while the router's stack shows where the user ended. Storage and
 * recorded toasts are cleared before each test, so an empty key means that nothing was written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { feedback } from '@/test/feedback-mock'
import { fakeTransport, settle } from '@/test/fake-transport'
import { fakeTimeouts, passTime } from '@/test/timers'
import { REFUSAL_TOAST_DELAY } from '@/common/api/reply-handling'
import { frontQuery, frontWindow, mountPages, stackPaths, tapText, typeInto } from '@/test/page-harness'
import { navigateTo, reLaunch, switchTab } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import { imgUrls, requestUrl } from '@/common/app/config'

vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

let host: VueWrapper
let transport: ReturnType<typeof fakeTransport>
/**
 * Picture paths are relative here and must carry imgUrls once the record is cached.
 */
const RECORD = { userType: 0, nickname: '禾小苗', shopPicturePath: 'images/avatar/1.svg', shareCodePath: 'qr/share/HL1.svg', universalCoupon: 12 }

beforeEach(() => {
  localStorage.clear()
  feedback.reset()
  transport = fakeTransport()
  host = mountPages({ 'pages/login/login': () => import('./login.vue') })
})
afterEach(() => {
  host.unmount()
  transport.restore()
})

/**
 * Takes the request by its place in the sending order and decodes its form body, so the values
 * compared are strings.
 */
const fields = (i: number) => Object.fromEntries(new URLSearchParams(transport.requests[i].body))

/**
 * The defaults pass the form's checks. Replies must be queued before the call, since it submits
 * and waits for the outcome.
 */
async function signIn(phone = '13800000001', pwd = '123456'): Promise<void> {
  await typeInto(host, 'input[name="phone"]', phone)
  await typeInto(host, 'input[name="pwd"]', pwd)
  await frontWindow(host).find('form').trigger('submit')
  await settle()
}

describe('the consumer sign-in page', () => {
  it('makes the consumer the active role each time it shows', async () => {
    await reLaunch('/pages/login/login')
    expect(getStorage('isLogin')).toBe('1')
    // Stands for the merchant side taking over while another page covers this one. Coming back
    // must write '1' again, which work done only at the first load would miss.
    setStorage('isLogin', '2')
    await navigateTo('/pages/index/shop-detail')
    await settle()
    const { navigateBack } = await import('@/platform/router')
    await navigateBack()
    expect(getStorage('isLogin')).toBe('1')
  })

  // The phone is checked before the password, and the first failure alone is reported. 1380000000
  // has ten digits, one short of the valid number in the next row.
  it.each([
    ['', '', '手机号码不能为空'],
    ['1380000000', '', '手机号码有误'],
    ['13800000001', '', '密码不能为空'],
  ])('phone %j, password %j: "%s", nothing sent', async (phone, pwd, toast) => {
    await reLaunch('/pages/login/login')
    await signIn(phone, pwd)
    expect(feedback.toastTexts()).toEqual([toast])
    expect(transport.requests).toEqual([])
  })

  it('signs in from the mine tab, caches the record and goes back to the tab', async () => {
    await switchTab('/pages/mine/index')
    await navigateTo('/pages/login/login?type=1&shareId=')
    // This sign-in reply has a null result; the token beside it is what counts. The second reply
    // serves the record fetch.
    transport.reply({ code: 200, msg: '登录成功', result: null, token: 'c-abc' })
    transport.reply({ code: 200, msg: '', result: RECORD })
    await signIn()
    expect(transport.requests[0].url).toBe(`${requestUrl}app/tourist/customerLogin`)
    expect(fields(0)).toEqual({ pwd: '123456', phone: '13800000001' })
    expect(transport.requests[1].url).toBe(`${requestUrl}app/tourist/getCustomerCurrentUserInfo`)
    // the record fetch already carries the new token
    expect(transport.requests[1].headers.token).toBe('c-abc')
    // An empty updata_info means the cached record is up to date; the refused fetch further down
    // leaves it at '1'.
    expect([getStorage('token'), getStorage('isLogin'), getStorage('updata_info')]).toEqual(['c-abc', '1', ''])
    expect(JSON.parse(String(getStorage('user_info')))).toMatchObject({
      nickname: '禾小苗',
      shopPicturePath: `${imgUrls}images/avatar/1.svg`,
      shareCodePath: `${imgUrls}qr/share/HL1.svg`,
    })
    expect(stackPaths()).toEqual(['pages/mine/index'])
  })

  it('goes back to a page three levels deep that asked for the sign-in', async () => {
    await reLaunch('/pages/index/index')
    await navigateTo('/pages/index/shop-detail?id=1')
    await navigateTo('/pages/login/login')
    transport.reply({ code: 200, msg: '', token: 'c-1' })
    transport.reply({ code: 200, msg: '', result: RECORD })
    await signIn()
    // Just the sign-in page is taken off, so the user returns to the shop that asked for it and
    // not to the home tab.
    expect(stackPaths()).toEqual(['pages/index/index', 'pages/index/shop-detail'])
  })

  it.each([
    ['alone on the stack', ['/pages/login/login']],
    ['come through the merchant sign-in page', ['/pages/login/login_shop?type=1', '/pages/login/login?type=1']],
  ])('switches to the home tab when %s', async (_case, opened) => {
    // Starting from the mine tab makes the landing on home a real switch and not a return to the
    // tab last shown.
    await switchTab('/pages/mine/index')
    await reLaunch(opened[0])
    // The first address was relaunched, so the rest are stacked on it. With a single address the
    // slice is empty and the sign-in page stays alone.
    for (const url of opened.slice(1)) await navigateTo(url)
    transport.reply({ code: 200, msg: '', token: 'c-1' })
    transport.reply({ code: 200, msg: '', result: RECORD })
    await signIn()
    expect(stackPaths()).toEqual(['pages/index/index'])
  })

  it('a refused sign-in shows the server message, writes no key and keeps the form', async () => {
    // The refusal toast comes after a delay, so the timeouts are faked and then moved on by
    // exactly that delay before the toast is read.
    fakeTimeouts()
    await reLaunch('/pages/mine/index')
    await navigateTo('/pages/login/login')
    transport.reply({ code: 400, msg: '密码错误，请重新输入' })
    await signIn('13800000001', 'wrong')
    await passTime(REFUSAL_TOAST_DELAY)
    expect(feedback.toastTexts()).toEqual(['密码错误，请重新输入'])
    // The role key is left out on purpose: the page writes it on showing, whether or not a sign-in
    // succeeds.
    expect([getStorage('token'), getStorage('updata_info'), getStorage('user_info')]).toEqual(['', '', ''])
    expect((frontWindow(host).find('input[name="pwd"]').element as HTMLInputElement).value).toBe('wrong')
    expect(stackPaths()).toEqual(['pages/mine/index', 'pages/login/login'])
  })

  it('a code-200 reply without a token signs no one in', async () => {
    await reLaunch('/pages/login/login')
    transport.reply({ code: 200, msg: '操作成功' })
    await signIn()
    expect(feedback.toastTexts()).toEqual(['请求错误，请稍后重试'])
    expect(getStorage('token')).toBe('')
    // One request shows that the record fetch was not tried without a token, even though the code
    // was 200.
    expect(transport.requests).toHaveLength(1)
  })

  it('a refused record fetch keeps the sign-in and the stale flag, and stays on the page', async () => {
    fakeTimeouts()
    await reLaunch('/pages/mine/index')
    await navigateTo('/pages/login/login')
    transport.reply({ code: 200, msg: '', token: 'c-1' })
    transport.reply({ code: 500, msg: '' })
    await signIn()
    await passTime(REFUSAL_TOAST_DELAY)
    // The token is already valid when the record fetch fails, so it stays, and the flag keeps
    // saying that the record is still to be fetched.
    expect([getStorage('token'), getStorage('isLogin'), getStorage('updata_info')]).toEqual(['c-1', '1', '1'])
    expect(feedback.toastTexts()).toEqual(['请求错误，请稍后重试'])
    expect(stackPaths()).toEqual(['pages/mine/index', 'pages/login/login'])
  })

  it('a transport failure says "请求超时" and changes nothing', async () => {
    await reLaunch('/pages/login/login')
    transport.failNext()
    await signIn()
    expect(feedback.toastTexts()).toEqual(['请求超时'])
    expect(getStorage('token')).toBe('')
  })

  it('sends one sign-in at a time', async () => {
    await reLaunch('/pages/login/login')
    // Holding the reply keeps the first sign-in open while the second submit arrives. The form is
    // submitted by hand here because both events must fall within that time.
    transport.holdReplies()
    await typeInto(host, 'input[name="phone"]', '13800000001')
    await typeInto(host, 'input[name="pwd"]', '123456')
    await frontWindow(host).find('form').trigger('submit')
    await frontWindow(host).find('form').trigger('submit')
    await settle()
    expect(transport.requests).toHaveLength(1)
    // Lets the held request finish before the page is unmounted.
    transport.release()
  })

  // The recommender is passed on only when the address also has a type: type=1&shareId=SJ200101
  // gives SJ200101, whereas shareId=SJ1 alone gives an empty shareId.
  it.each([
    ['opened by code 300 with a stored share', '/pages/login/login?type=1&shareId=SJ200101', 'SJ200101'],
    ['opened without query', '/pages/login/login', ''],
    ['opened with a shareId but no type', '/pages/login/login?shareId=SJ1', ''],
  ])('"免费注册" hands the recommender on when %s', async (_case, url, shareId) => {
    await reLaunch('/pages/index/index')
    await navigateTo(url)
    await tapText(host, '免费注册')
    expect(stackPaths().at(-1)).toBe('pages/login/register')
    expect(frontQuery()).toEqual({ shareId })
  })

  it('"忘记密码" opens the password reset', async () => {
    await reLaunch('/pages/login/login')
    await tapText(host, '忘记密码')
    expect(stackPaths().at(-1)).toBe('pages/login/find-pwd')
    expect(frontQuery()).toEqual({})
  })

  it('its role switch opens the merchant sign-in page without a merchant signed in', async () => {
    await reLaunch('/pages/login/login')
    await tapText(host, '我是商家,我要登录/注册')
    expect(stackPaths()).toEqual(['pages/login/login', 'pages/login/login_shop'])
    expect(frontQuery()).toEqual({ type: '1' })
    // The opened merchant page sets the role itself on showing, so '2' says which side is active
    // and not that anyone is signed in.
    expect(getStorage('isLogin')).toBe('2')
  })

  it('shows its header title, logo and fields', async () => {
    await reLaunch('/pages/login/login')
    const page = frontWindow(host)
    expect(page.find('.login_txt').text()).toBe('登录')
    expect(page.find('.log_img').attributes('src')).toContain('static/font-face/helutong.svg')
    expect(page.find('input[name="phone"]').attributes('placeholder')).toBe('请输入手机号')
    expect(page.find('input[name="pwd"]').attributes('type')).toBe('password')
    expect(page.find('input[name="pwd"]').attributes('placeholder')).toBe('请输入用户密码')
    // The verification code belongs to the merchant form; this one signs in with phone and
    // password.
    expect(page.find('input[name="code"]').exists()).toBe(false)
  })
})
