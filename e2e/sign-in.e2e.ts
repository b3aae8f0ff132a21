/*
 * Walks through signing in as consumer and as merchant in a real browser, and checks what the user
 * sees, what the app stores and what the server received. The two roles keep separate tokens,
 * token and token_shop, while isLogin holds "1" or "2" for the role whose side was opened last.
 * After a sign-in or a switch, the page reached fetches the user's record with that role's token,
 * and an empty updata_info goes with a fresh record. The server runs within reach of the tests,
 * which read its call log and SMS codes directly and can make it drop requests.
 */
import { describe, expect, it } from 'vitest'
import { fileHarness, front, livePages, storageValue, waitForFront, waitForToast } from './harness'
import { field, openPage } from './navigation'
import { DEMO } from '../server/data/accounts'
import { demoToken } from '../server/api/accounts'
import { HIDDEN, tokenTag } from '../server/core/test-control'
import { sentSmsCode } from '../server/sms'

const harness = fileHarness()

/**
 * Lists the fields of the logged calls to one path, in order. Comparing it with a one-entry list
 * therefore checks the number of requests as well as their content.
 */
const fieldsOf = (path: string) => harness.api.calls(path).map((call) => call.fields)

describe('consumer sign-in', () => {
  it('signs in from the mine tab and lands back on it, with the record cached', async () => {
    const page = await harness.open()
    await waitForFront(page, 'pages/index/index')
    // The mine tab is opened first because a finished sign-in returns to the page it was started
    // from.
    await page.tap('[data-tab="pages/mine/index"]')
    await waitForFront(page, 'pages/mine/index')
    await openPage(page, '/pages/login/login?type=1&shareId=')
    await waitForFront(page, 'pages/login/login')
    expect(await front(page).locator('.login_txt').textContent()).toBe('登录')
    // The role is stored as soon as the sign-in page opens, before anything is typed, so this
    // value alone doesn't mean that someone is signed in.
    expect(await storageValue(page, 'isLogin')).toBe('1')

    await field(page, 'phone').fill(DEMO.consumer)
    await field(page, 'pwd').fill(DEMO.password)
    await front(page).getByRole('button', { name: '登录' }).tap()
    await waitForFront(page, 'pages/mine/index')

    // the password went (the sign-in below took it); the test controls never record it
    expect(fieldsOf('app/tourist/customerLogin')).toEqual([{ pwd: HIDDEN, phone: DEMO.consumer }])
    const token = await storageValue(page, 'token')
    expect(token).toMatch(/^c-/)
    // The call log keeps a tag in place of the token, so the stored token has to go through
    // tokenTag before the two can be compared.
    expect(harness.api.calls('app/tourist/getCustomerCurrentUserInfo')[0].token).toBe(tokenTag(String(token)))
    // The record is cached as JSON text. Were it missing, String(null) would parse to null and the
    // match below would fail.
    const cached = JSON.parse(String(await storageValue(page, 'user_info')))
    expect(cached).toMatchObject({ userType: 0, shareId: 'HL100001', nickname: '禾小苗' })
    expect(cached.shareCodePath).toBe(`${harness.stand.origin}/qr/share/HL100001.svg`)
    expect([await storageValue(page, 'isLogin'), await storageValue(page, 'updata_info')]).toEqual(['1', ''])
    // The sign-in page has to leave the stack, or going back from the mine tab could lead to it
    // again.
    expect(await livePages(page)).not.toContain('pages/login/login')
  })

  it('shows the server\'s message for a wrong password and stays on the form', async () => {
    const page = await harness.open()
    await openPage(page, '/pages/login/login')
    await waitForFront(page, 'pages/login/login')
    await field(page, 'phone').fill(DEMO.consumer)
    await field(page, 'pwd').fill('654321')
    await front(page).getByRole('button', { name: '登录' }).tap()
    await waitForToast(page, '密码错误，请重新输入')
    expect(await storageValue(page, 'token')).toBeNull()
    // The form keeps what was typed after a refusal, so the user can correct it instead of
    // starting over.
    expect(await field(page, 'pwd').inputValue()).toBe('654321')
    await waitForFront(page, 'pages/login/login')
  })

  it('says "请求超时" when no reply comes', async () => {
    const page = await harness.open()
    await openPage(page, '/pages/login/login')
    await waitForFront(page, 'pages/login/login')
    await field(page, 'phone').fill(DEMO.consumer)
    await field(page, 'pwd').fill(DEMO.password)
    // the browser sends a request again when a kept-alive connection closes under it: drop those too
    harness.api.next('app/tourist/customerLogin', { drop: true, times: 10 })
    await front(page).getByRole('button', { name: '登录' }).tap()
    await waitForToast(page, '请求超时')
    expect(await storageValue(page, 'token')).toBeNull()
    // Fewer than ten requests may have been dropped by now, and a drop left in the queue would hit
    // a sign-in in a later test.
    harness.stand.control.clear()
  })

  it('checks the form before sending anything', async () => {
    const page = await harness.open()
    await openPage(page, '/pages/login/login')
    await waitForFront(page, 'pages/login/login')
    // Earlier tests may have left calls to this path in the log, so the count is compared with its
    // value before the tap, not with zero.
    const before = harness.api.calls('app/tourist/customerLogin').length
    // Seven digits are too short for a mobile number, which makes the form's own check refuse it.
    await field(page, 'phone').fill('1380000')
    await front(page).getByRole('button', { name: '登录' }).tap()
    await waitForToast(page, '手机号码有误')
    expect(harness.api.calls('app/tourist/customerLogin')).toHaveLength(before)
  })
})

describe('merchant sign-in', () => {
  it('gets an SMS code on the countdown, signs in and sees the console with the demo figures', async () => {
    const page = await harness.open()
    await openPage(page, '/pages/login/login_shop?type=1')
    await waitForFront(page, 'pages/login/login_shop')
    expect(await storageValue(page, 'isLogin')).toBe('2')
    const button = front(page).locator('.get_code')
    expect(await button.textContent()).toBe('获取验证码')

    await field(page, 'phone').fill(DEMO.merchant)
    await button.tap()
    // The label turns into the seconds left. Seeing 59 and then 58 shows that the countdown really
    // runs and isn't a fixed text.
    await expect.poll(() => button.textContent(), { timeout: 3000 }).toBe('59')
    await expect.poll(() => button.textContent(), { timeout: 3000 }).toBe('58')
    expect(fieldsOf('common/sendLoginVerificationCode')).toEqual([{ phone: DEMO.merchant, type: '1' }])
    // a tap while it counts sends nothing
    await button.tap()
    expect(harness.api.calls('common/sendLoginVerificationCode')).toHaveLength(1)

    // The code is read from the server's state under the phone number and its purpose, "signIn".
    // If there is none, the empty text makes the sign-in fail and the wait for the console runs
    // out.
    const code = sentSmsCode(harness.stand.state, DEMO.merchant, 'signIn')?.code ?? ''
    await field(page, 'pwd').fill(DEMO.password)
    await field(page, 'code').fill(code)
    await front(page).getByRole('button', { name: '登录' }).tap()
    await waitForFront(page, 'pages/mine/mine_shop')

    const consoleView = front(page)
    // The page comes to the front before its record has arrived, so the shop name is polled. Once
    // it is there, the other texts from the same record can be read without waiting.
    await expect.poll(() => consoleView.locator('.grade').textContent()).toBe('禾路茶舍')
    expect(await consoleView.locator('.mine_addresseeAddress').textContent()).toBe('深圳市南山区科技园南区高新南九道 88 号')
    expect(await consoleView.locator('.user_account').textContent()).toBe('hlcs0755')
    // The rating is drawn as five stars, three lit and two unlit; counting both kinds also catches
    // a star that is missing.
    expect(await consoleView.locator('[data-star="on"]').count()).toBe(3)
    expect(await consoleView.locator('[data-star="off"]').count()).toBe(2)
    const figures = await consoleView.locator('[data-figure]').evaluateAll((els) => els.map((el) => el.textContent?.trim()))
    expect(figures).toEqual(['2680', '1500', '356.8', '18', '42', '7'])
    expect(await consoleView.locator('.head_img img').getAttribute('src')).toBe(`${harness.stand.origin}/images/shops/101.png`)
    // the console fetched the record itself, with the new merchant token
    const token = await storageValue(page, 'token_shop')
    // Takes the last call, as the path may have been called before with another token.
    expect(harness.api.calls('app/merchant/getCustomerCurrentUserInfo').at(-1)?.token).toBe(tokenTag(String(token)))
    expect(await storageValue(page, 'updata_info')).toBe('')
    // the sign-in page stays under the console, and its countdown ended when the console covered it
    expect(await livePages(page)).toContain('pages/login/login_shop')
    expect(await page.locator('.app-window[data-page="pages/login/login_shop"] .get_code').textContent()).toBe('获取验证码')
  })

  it('opens the review page for a merchant under review, and signs no one in', async () => {
    const page = await harness.open()
    await openPage(page, '/pages/login/login_shop')
    await waitForFront(page, 'pages/login/login_shop')
    await field(page, 'phone').fill(DEMO.merchantUnderReview)
    await front(page).locator('.get_code').tap()
    // The code exists only once the request from the tap has reached the server, so the test waits
    // for six digits before it reads the code for the form.
    await expect.poll(() => sentSmsCode(harness.stand.state, DEMO.merchantUnderReview, 'signIn')?.code).toMatch(/^\d{6}$/)
    await field(page, 'pwd').fill(DEMO.password)
    await field(page, 'code').fill(sentSmsCode(harness.stand.state, DEMO.merchantUnderReview, 'signIn')?.code ?? '')
    await front(page).getByRole('button', { name: '登录' }).tap()
    await waitForFront(page, 'pages/login/audit')
    expect(await front(page).locator('.title-bar').textContent()).toContain('审核')
    // The right password and code lead to the review page without a merchant token being stored.
    expect(await storageValue(page, 'token_shop')).toBeNull()
  })
})

describe('the role switch', () => {
  it('from the consumer page to the console of a merchant already signed in, with the merchant token', async () => {
    // The token is made on the server and put into the browser's storage before the app starts, so
    // the merchant counts as signed in without going through the form.
    const token = demoToken(harness.stand.state, 'merchant', DEMO.merchant)
    const page = await harness.open({ storage: { token_shop: token } })
    await openPage(page, '/pages/login/login')
    await waitForFront(page, 'pages/login/login')
    const before = harness.api.calls('app/merchant/getCustomerCurrentUserInfo').length
    await front(page).getByText('我是商家,我要登录/注册').tap()
    await waitForFront(page, 'pages/mine/mine_shop')
    await expect.poll(() => front(page).locator('.grade').textContent()).toBe('禾路茶舍')
    // Cuts off the calls logged before the switch. What is left must be exactly one fetch of the
    // record, with the merchant's token.
    const calls = harness.api.calls('app/merchant/getCustomerCurrentUserInfo').slice(before)
    expect(calls.map((call) => call.token)).toEqual([tokenTag(String(token))])
    expect(await storageValue(page, 'isLogin')).toBe('2')
  })

  it('from the merchant page to the consumer mine tab of a consumer already signed in', async () => {
    const token = demoToken(harness.stand.state, 'consumer', DEMO.consumer)
    const page = await harness.open({ storage: { token } })
    await openPage(page, '/pages/login/login_shop')
    await waitForFront(page, 'pages/login/login_shop')
    await front(page).getByText('我是用户,我要登录/注册').tap()
    await waitForFront(page, 'pages/mine/index')
    // the cache marked stale, the tab fetches the consumer's record with the consumer's token
    await expect.poll(() => front(page).locator('.user_name').textContent()).toBe('禾小苗')
    // Here the whole log for the path is compared, so a fetch of the consumer's record before the
    // switch, or a second one after it, would fail the test.
    expect(harness.api.calls('app/tourist/getCustomerCurrentUserInfo').map((call) => call.token)).toEqual([tokenTag(String(token))])
    expect([await storageValue(page, 'isLogin'), await storageValue(page, 'updata_info')]).toEqual(['1', ''])
    expect(await livePages(page)).not.toContain('pages/login/login_shop')
  })

  it('to the other sign-in page when the other role is not signed in, both ways', async () => {
    const page = await harness.open()
    await openPage(page, '/pages/login/login')
    await waitForFront(page, 'pages/login/login')
    await front(page).getByText('我是商家,我要登录/注册').tap()
    await waitForFront(page, 'pages/login/login_shop')
    expect(await storageValue(page, 'isLogin')).toBe('2')
    await front(page).getByText('我是用户,我要登录/注册').tap()
    await waitForFront(page, 'pages/login/login')
    expect(await storageValue(page, 'isLogin')).toBe('1')
    // Switching between the two forms opens a new page each time and closes none, so the consumer
    // form stands in the stack twice.
    expect(await livePages(page)).toEqual(['pages/index/index', 'pages/login/login', 'pages/login/login_shop', 'pages/login/login'])
  })
})

describe('the sign-in header', () => {
  it.each(['pages/login/login', 'pages/login/login_shop'])('of %s stays 442 design units high under a taller status bar', async (path) => {
    // Opens a fresh phone per status bar height, since the height is handed over when the app is
    // opened.
    const measure = async (statusBarHeight: number) => {
      const page = await harness.open({ platform: { statusBarHeight } })
      await openPage(page, `/${path}`)
      await waitForFront(page, path)
      // Measures the three boxes in one call inside the front window, so covered pages with the
      // same classes don't interfere.
      return front(page).evaluate((el) => {
        const box = (selector: string) => el.querySelector(selector)!.getBoundingClientRect()
        return { header: box('.head_log').height, title: box('.login_txt').top, logo: box('.log').height }
      })
    }
    // The header is 442 × 375 / 750 = 221 px in both cases. A status bar of 44 px moves the title
    // down by 44, and the logo block gives up the same 44 px, which keeps the sum unchanged.
    const plain = await measure(0)
    const tall = await measure(44)
    // 442 of 750 units on a 375 px column
    for (const [seen, wanted] of [
      [plain.header, 221],
      [tall.header, 221],
      [tall.title - plain.title, 44],
      [plain.logo - tall.logo, 44],
    ]) expect(seen).toBeCloseTo(wanted, 1)
  })
})
