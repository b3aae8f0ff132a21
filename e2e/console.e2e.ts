/*
 * Walks through the merchant console as a signed-in user: its cached record, its entries, its
 * sign-in dialogs and its scanner. openConsole gives most tests a console that already shows the
 * shop's name, while tests that need a special first reply queue it and open the page themselves.
 * Scans go through a QR picture made from a text and picked from the album. Tokens are issued from
 * the stand's shared state, and a newer token for the merchant ends the earlier one, so a page
 * opened before loses its sign-in.
 */
import QRCode from 'qrcode'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { answerDialog, dialog, fileHarness, front, livePages, storageValue, waitForFront, waitForToast } from './harness'
import { openPage, waitForSettled } from './navigation'
import { scanFromAlbum } from './scanning'
import { DEMO } from '../server/data/accounts'
import { demoToken } from '../server/api/accounts'

const harness = fileHarness()

/**
 * The request that fetches the merchant's record. The tests count its calls to tell cached from
 * fresh data, and replace its reply to bring about special cases.
 */
const RECORD_PATH = 'app/merchant/getCustomerCurrentUserInfo'

/** The app started with the demo merchant signed in, on the console. */
async function openConsole(options: { statusBarHeight?: number; height?: number } = {}): Promise<Page> {
  // Each call issues a new token for the same demo merchant. That ends the token of a console
  // opened earlier, so two consoles from this function cannot both stay signed in.
  const token = demoToken(harness.stand.state, 'merchant', DEMO.merchant)
  const page = await harness.open({
    storage: { token_shop: token, updata_info: '1' },
    platform: { statusBarHeight: options.statusBarHeight ?? 0 },
    viewport: { width: 375, height: options.height ?? 812 },
  })
  await openPage(page, '/pages/mine/mine_shop?type=1')
  await waitForFront(page, 'pages/mine/mine_shop')
  // Returning only after the name is shown means that the record's first request is already over,
  // so a caller can count calls from here on.
  await expect.poll(() => front(page).locator('.grade').textContent()).toBe('禾路茶舍')
  return page
}

/** Scans a code by picking a QR picture of its text from the album in the scanner. */
async function scanTextFromAlbum(page: Page, text: string): Promise<void> {
  // The margin of 4 modules is the quiet zone a reader needs around a QR code, and 8 pixels per
  // module keep the picture sharp enough to decode.
  await scanFromAlbum(page, await QRCode.toBuffer(text, { type: 'png', margin: 4, scale: 8 }))
}

describe('the merchant console', () => {
  it('shows the cached record without asking again, and its entries open their pages', async () => {
    const page = await openConsole()
    // The count is taken after the console's own request, so the checks below speak of
    // differences: one more for the balance page, and none for the way back to the console.
    const fetched = harness.api.calls(RECORD_PATH).length
    await front(page).locator('.table_cell', { hasText: '零钱' }).tap()
    await waitForFront(page, 'pages/mine/balance')
    expect(await front(page).locator('.title-bar').textContent()).toContain('零钱')
    // the change-balance page asks for the record of its own, once it shows
    await expect.poll(() => front(page).locator('.card .txt-big').textContent()).toBe('356.8')
    expect(harness.api.calls(RECORD_PATH)).toHaveLength(fetched + 1)
    await page.goBack()
    await waitForFront(page, 'pages/mine/mine_shop')
    expect(harness.api.calls(RECORD_PATH)).toHaveLength(fetched + 1)
    await front(page).getByText('查看我的团队').tap()
    await waitForFront(page, 'pages/mine/my-team')
  })

  it('turns its top strip white once scrolled past 20 px', async () => {
    // a phone shorter than the console, so that it scrolls
    const page = await openConsole({ statusBarHeight: 24, height: 667 })
    const strip = front(page).locator('.nav')
    // The strip is as high as the status bar the platform reports, here 24 px.
    expect(await strip.evaluate((el) => el.getBoundingClientRect().height)).toBe(24)
    const scroller = front(page).locator('.app-scroller')
    // The two positions lie on either side of the limit: at 21 the strip is white, and at exactly
    // 20 it has lost the class again. This also shows that the change works in both directions.
    await scroller.evaluate((el) => el.scrollTo(0, 21))
    await expect.poll(() => strip.evaluate((el) => el.classList.contains('bgf'))).toBe(true)
    await expect.poll(() => strip.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)')
    await scroller.evaluate((el) => el.scrollTo(0, 20))
    await expect.poll(() => strip.evaluate((el) => el.classList.contains('bgf'))).toBe(false)
  })

  it('cuts a long address with an ellipsis and wraps a long shop name within its column', async () => {
    const token = demoToken(harness.stand.state, 'merchant', DEMO.merchant)
    const page = await harness.open({ storage: { token_shop: token, updata_info: '1' } })
    const long = { userType: 1, shopName: '禾路通联盟旗舰茶舍南山科技园店', detailedAddress: '广东省深圳市南山区科技园南区高新南九道八十八号禾路通大厦一楼' }
    // The long record has to be queued before the page opens, since the console asks for it while
    // opening.
    harness.api.next(RECORD_PATH, { code: 200, msg: '', result: long })
    await openPage(page, '/pages/mine/mine_shop')
    await waitForFront(page, 'pages/mine/mine_shop')
    const name = front(page).locator('.grade')
    await expect.poll(() => name.textContent()).toBe(long.shopName)
    // A scroll width above the client width proves that the text really is too long for its box.
    // The style alone would say ellipsis for a short address too.
    const address = await front(page).locator('.mine_addresseeAddress').evaluate((el) => ({
      cut: el.scrollWidth > el.clientWidth,
      ellipsis: getComputedStyle(el).textOverflow,
      wraps: getComputedStyle(el).whiteSpace !== 'nowrap',
    }))
    expect(address).toEqual({ cut: true, ellipsis: 'ellipsis', wraps: false })
    // 140 of 750 units on a 375 px column, the name on more than one line
    const box = await name.evaluate((el) => ({ width: el.getBoundingClientRect().width, height: el.getBoundingClientRect().height }))
    expect(box.width).toBeCloseTo(70, 1)
    expect(box.height).toBeGreaterThan(25)
  })

  it('a 300 reply to its request brings the sign-in dialog, whose confirm opens the merchant sign-in page', async () => {
    const token = demoToken(harness.stand.state, 'merchant', DEMO.merchant)
    const page = await harness.open({ storage: { token_shop: token, updata_info: '1', share: 'SJ200104' } })
    // The 300 comes in the body's code and stands for not signed in. It is queued for the
    // console's first request, so the dialog appears without a record having been shown.
    harness.api.next(RECORD_PATH, { code: 300, msg: '' })
    await openPage(page, '/pages/mine/mine_shop')
    await waitForFront(page, 'pages/mine/mine_shop')
    await expect.poll(() => dialog(page).textContent()).toContain('您还未登录，是否去登录?')
    expect(await dialog(page).textContent()).toContain('温馨提示')
    await answerDialog(page, true)
    await waitForFront(page, 'pages/login/login_shop')
    expect(await storageValue(page, 'token_shop')).toBe('')
    // back without signing in: the console gives way instead of sending the user to sign in again
    await page.goBack()
    await waitForFront(page, 'pages/index/index')
    // The list of live pages shows that the console was closed and not just covered. Were it still
    // beneath, another step back could raise the dialog again.
    expect(await livePages(page)).toEqual(['pages/index/index'])
  })

  it('a token ended by a sign-in elsewhere shows the server\'s message and clears the token', async () => {
    const page = await openConsole()
    // the same merchant signs in on another phone
    demoToken(harness.stand.state, 'merchant', DEMO.merchant)
    // a page that asks for nothing on the way
    await openPage(page, '/pages/mine/vip-detail')
    await waitForFront(page, 'pages/mine/vip-detail')
    // With the flag set, the console asks for its record again when it is shown. Without it the
    // cached record would do, as after the balance page, and the ended token would go unnoticed.
    // The value is stored as JSON, so the text 1 keeps its quotes.
    await page.evaluate(() => localStorage.setItem('updata_info', JSON.stringify('1')))
    await page.goBack()
    await expect.poll(() => dialog(page).textContent()).toContain('您的账号已在其他设备登录，请重新登录')
    // The token is checked while the dialog is still open, so it is cleared by the reply itself
    // and does not depend on the user's answer.
    expect(await storageValue(page, 'token_shop')).toBe('')
    await answerDialog(page, true)
    await waitForFront(page, 'pages/login/login_shop')
  })
})

describe('the console scanner, through the album', () => {
  it('opens the counterpart screen for a consumer payment code', async () => {
    const page = await openConsole()
    // In a code's text, type 2 is a payment and type 1 a share, while userType 0 is a consumer and
    // 1 a merchant. This pair leads to the payment screen.
    await scanTextFromAlbum(page, JSON.stringify({ type: 2, userType: 0, userId: '1', timestamp: '1754000000000', sign: 'a+b/c=' }))
    await waitForFront(page, 'pages/mine/scan_pay')
    expect(await front(page).locator('.title-bar').textContent()).toContain('扫码付款')
  })

  it('opens the consumer sign-up for a consumer share code', async () => {
    const page = await openConsole()
    await scanTextFromAlbum(page, JSON.stringify({ type: 1, userType: 0, shareId: 'HL100001' }))
    await waitForFront(page, 'pages/login/register')
  })

  it('refuses a merchant payment code and a text that is no code', async () => {
    const page = await openConsole()
    // It differs from the accepted payment code in its userType, which alone brings the refusal.
    // The second text is not JSON and fails earlier, in the parsing, hence the other message.
    await scanTextFromAlbum(page, JSON.stringify({ type: 2, userType: 1, userId: '101', timestamp: '1', sign: 's' }))
    await waitForToast(page, '您是商家账户，请扫描有效的消费账户')
    await scanTextFromAlbum(page, 'https://example.com/not-a-code')
    await waitForToast(page, '解析失败，请重试')
    await waitForFront(page, 'pages/mine/mine_shop')
  })

  // Each row pairs a title with a way to cancel. goBack resolves to a response or null, so its
  // result is dropped to give both functions the same type.
  it.each([
    ['its cancel button', (page: Page) => page.locator('.scanner').getByText('取消').tap()],
    // as a phone's back key: the scanner closes, the console stays
    ['the browser\'s back', (page: Page) => page.goBack().then(() => undefined)],
  ])('a scan cancelled by %s says "扫码失败" and leaves no scanner over the console', async (_case, cancel) => {
    const page = await openConsole()
    await front(page).getByText('扫一扫').tap()
    // The scanner has to be up before it is cancelled. A step back taken too early would leave the
    // console itself.
    await page.locator('.scanner').waitFor({ state: 'visible' })
    await cancel(page)
    await waitForToast(page, '扫码失败')
    expect(await page.locator('.scanner').count()).toBe(0)
    // Waiting for things to settle before the last check lets a late navigation show itself. The
    // console could otherwise pass as the front page just before being left.
    await waitForSettled(page)
    await waitForFront(page, 'pages/mine/mine_shop')
  })
})
