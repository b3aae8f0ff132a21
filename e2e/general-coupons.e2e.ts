import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { answerDialog, dialog, fileHarness, front, type Harness, touchDrag, waitForFront, waitForToast } from './harness'
import { writeScreenVideo } from './fake-camera'
import { dots, press, sheetHint } from './keypad'
import { field, frontQuery, openPage } from './navigation'
import { signedInStorage } from './signed-in'
import { scanFromAlbum } from './scanning'
import { DEMO } from '../server/data/accounts'
import { receiptCodeText } from '../server/data/general-coupons'

// every test on the demo balances as seeded
const harness = fileHarness({ reseed: true })
const videos = mkdtempSync(join(tmpdir(), 'hlt-codes-'))
/**
 * Counts up over the whole file and isn't touched by the reseed, so each scan gets a video name of
 * its own: code-1, then code-2.
 */
let shot = 0

/**
 * A function, not a value: reading `harness.stand` while the module loads would throw, as the
 * harness starts in `beforeAll`. A call sees the accounts as they are at that moment.
 */
const state = () => harness.stand.state
const consumerAccount = (phone: string = DEMO.consumer) => state().accounts.consumers.find((a) => a.phone === phone)!
const teaHouse = () => state().accounts.merchants.find((a) => a.phone === DEMO.merchant)!

/** A phone signed in as a role, its record cached as a sign-in leaves it; on the home tab. */
async function signedIn(role: 'consumer' | 'merchant', phone: string, open = (options: Parameters<Harness['open']>[0]) => harness.open(options)): Promise<Page> {
  return open({ storage: signedInStorage(state(), role, phone) })
}

/** The receive code of a signed-in phone, shown in full. */
async function showReceiveCode(page: Page): Promise<void> {
  await openPage(page, '/pages/mine/qr-code')
  await waitForFront(page, 'pages/mine/qr-code')
  const picture = front(page).locator('.erweima_pic')
  // Until the image has loaded this yields false or 0, and both fail the matcher, so the poll goes
  // on. A picture taken earlier could miss the code.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
}

/** The shop shows its receive code; the consumer's camera sees it and the search bar's scanner reads it. */
async function consumerScansShopCode(): Promise<{ shop: Page; consumer: Page }> {
  const shop = await signedIn('merchant', DEMO.merchant)
  await openPage(shop, '/pages/mine/mine_shop')
  await waitForFront(shop, 'pages/mine/mine_shop')
  await expect.poll(() => front(shop).locator('[data-figure="universalCoupon"]').textContent()).toBe('2680')
  await showReceiveCode(shop)
  const video = join(videos, `code-${++shot}.y4m`)
  // The video has to be finished before the consumer's phone opens, since Chromium takes the file
  // as its camera at launch.
  await writeScreenVideo(front(shop).locator('.erweima_pic'), video)

  const consumer = await signedIn('consumer', DEMO.consumer, (options) => harness.openWithCamera(video, options))
  await waitForFront(consumer, 'pages/index/index')
  await front(consumer).locator('.modal-close').tap()
  await front(consumer).locator('.seach-scan').tap()
  await waitForFront(consumer, 'pages/mine/scan_pay')
  await expect.poll(() => front(consumer).locator('.counterpart_name').textContent()).toBe('对方店铺：禾路茶舍')
  await expect.poll(() => front(consumer).locator('.txt-big').textContent()).toBe('1288.5')
  return { shop, consumer }
}

const amountLine = (page: Page) => front(page).locator('.key-word .hintTxt_pay').textContent()
/**
 * `exact` matters because a role query otherwise matches part of a name, too; the front window
 * leaves out buttons of the pages below.
 */
const tapButton = (page: Page, name: string) => front(page).getByRole('button', { name, exact: true }).tap()

describe('a transfer by the shop\'s receive code', () => {
  // 10 at 80 % is 8.00, so the consumer goes from 1288.5 to 1280.5 and the shop from 2680 to 2688.
  it('the consumer scans it with the search bar\'s camera, pays 10 at 80 %, and the shop has 8.00 more', async () => {
    const { shop, consumer } = await consumerScansShopCode()
    await tapButton(consumer, '支付')
    await waitForFront(consumer, 'pages/mine/immediately-pay')
    expect(await field(consumer, 'account').count()).toBe(0)
    await field(consumer, 'money').fill('10')
    await tapButton(consumer, '支付')
    await expect.poll(() => dialog(consumer).textContent()).toContain('实际支付金额是支付金额的80%')
    await answerDialog(consumer, true)
    await expect.poll(() => amountLine(consumer)).toBe('需支付通用券金额:￥ 8.00 元')
    await press(consumer, '111111')
    await waitForToast(consumer, '支付成功')
    await waitForFront(consumer, 'pages/mine/scan_pay')
    await expect.poll(() => front(consumer).locator('.txt-big').textContent()).toBe('1280.5')

    const sent = harness.api.calls('app/tourist/voucherPaymentCodePayment')
    expect(sent).toHaveLength(1)
    // Comparing arrays pins the order of the fields as well as their names, with `payPwd` last,
    // and fails on an extra one.
    expect(Object.keys(sent[0].fields)).toEqual(['money', 'userId', 'timestamp', 'sign', 'payPwd'])
    // The typed 10 goes to the server, not the reduced 8.00; 101 is the shop's id.
    expect(sent[0].fields).toMatchObject({ money: '10', userId: '101' })

    // the shop's console, pulled down, shows the payment
    await shop.goBack()
    await waitForFront(shop, 'pages/mine/mine_shop')
    // Read once, without a poll: going back alone doesn't reload the figure, so the old 2680 must
    // still stand.
    expect(await front(shop).locator('[data-figure="universalCoupon"]').textContent()).toBe('2680')
    await touchDrag(shop, '.app-window.is-front .app-scroller', 260)
    await expect.poll(() => front(shop).locator('[data-figure="universalCoupon"]').textContent()).toBe('2688')
  })

  // A deduction has no 80 % rate and no question before the keypad: 1288.5 − 10 = 1278.5, and the
  // shop ends at 2680 + 10 = 2690.
  it('the consumer deducts 10 with it: all of the amount moves', async () => {
    const { consumer } = await consumerScansShopCode()
    await tapButton(consumer, '抵扣')
    await waitForFront(consumer, 'pages/mine/deduction-pay')
    expect(await front(consumer).locator('.container > .hint_txt').count()).toBe(0)
    await field(consumer, 'money').fill('10')
    await tapButton(consumer, '抵扣')
    await expect.poll(() => amountLine(consumer)).toBe('需支付通用券金额:￥ 10 元')
    await press(consumer, '111111')
    await waitForToast(consumer, '抵扣成功')
    await expect.poll(() => front(consumer).locator('.txt-big').textContent()).toBe('1278.5')
    expect(harness.api.calls('app/tourist/paymentCodevoucherDeduction')).toHaveLength(1)
    // Looks at the server's account directly; the poll on the consumer's balance above makes sure
    // the booking is done.
    expect(teaHouse().universalCoupon).toBe(2690)
  })
})

describe('the merchant pays a consumer\'s receive code', () => {
  // The roles are turned round: 2680 − 10 leaves the shop 2670, and the consumer gets the full 10,
  // 1288.5 + 10 = 1298.5.
  it('read through the console\'s album: "支付" only, the whole amount, once', async () => {
    const consumer = await signedIn('consumer', DEMO.consumer)
    await showReceiveCode(consumer)
    const picture = await front(consumer).locator('.erweima_pic').screenshot()

    const shop = await signedIn('merchant', DEMO.merchant)
    await openPage(shop, '/pages/mine/mine_shop')
    await waitForFront(shop, 'pages/mine/mine_shop')
    await scanFromAlbum(shop, picture)
    await waitForFront(shop, 'pages/mine/scan_pay')
    await expect.poll(() => front(shop).locator('.counterpart_name').textContent()).toBe('对方用户：李禾')
    expect(await front(shop).locator('.balance_btn button').allTextContents()).toEqual(['支付'])
    await expect.poll(() => front(shop).locator('.txt-big').textContent()).toBe('2680')
    await tapButton(shop, '支付')
    await waitForFront(shop, 'pages/mine/immediately-pay')
    expect(await frontQuery(shop)).toMatchObject({ type: '1' })
    await field(shop, 'money').fill('10')
    await tapButton(shop, '支付')
    await expect.poll(() => amountLine(shop)).toBe('需支付通用券金额:￥ 10.00 元')
    expect(await dialog(shop).count()).toBe(0)
    await press(shop, '222222')
    await waitForToast(shop, '支付成功')
    await expect.poll(() => front(shop).locator('.txt-big').textContent()).toBe('2670')
    // One entry proves a single request: the log was cleared when the shop's phone opened, and
    // nothing has emptied it since.
    expect(harness.api.calls('app/merchant/merchantPaymentCodeVoucherPayment')).toHaveLength(1)
    expect(consumerAccount().universalCoupon).toBe(1298.5)
  })
})

describe('codes the server does not take', () => {
  // A row gives a way to change the code, the time it was drawn and the message expected. The time
  // is a function so that the clock is read when the test runs, not when the table is built; six
  // minutes are 6 × 60,000 = 360,000 ms. The altered sign keeps its length: "abc" would become
  // "xbc".
  it.each([
    ['an altered sign', (text: string) => ({ ...JSON.parse(text), sign: `x${JSON.parse(text).sign.slice(1)}` }), Date.now, '二维码无效，请重新扫码'],
    ['a code drawn six minutes ago', (text: string) => JSON.parse(text), () => Date.now() - 6 * 60_000, '二维码已过期，请对方刷新后重新扫码'],
  ])('%s: refused on the hint, nothing moves', async (_case, alter, drawnAt, msg) => {
    // Signs the code with the server's current secret, so the old one carries a sign that fits its
    // old time and is refused for age alone.
    const code = alter(receiptCodeText(state().generalCoupons.secret, 1, teaHouse().id, drawnAt()))
    const consumer = await signedIn('consumer', DEMO.consumer)
    // The page gets the code through its address, without a camera; encoding keeps characters such
    // as + or & from being read as part of the query's syntax.
    await openPage(consumer, `/pages/mine/scan_pay?userId=101&type=0&timestamp=${encodeURIComponent(code.timestamp)}&sign=${encodeURIComponent(code.sign)}`)
    await waitForFront(consumer, 'pages/mine/scan_pay')
    await tapButton(consumer, '支付')
    await waitForFront(consumer, 'pages/mine/immediately-pay')
    await field(consumer, 'money').fill('10')
    await tapButton(consumer, '支付')
    await answerDialog(consumer, true)
    await press(consumer, '111111')
    // The refusal comes only after the password, because the server judges the code on the payment
    // itself.
    await expect.poll(() => sheetHint(consumer).textContent()).toBe(msg)
    expect(await dots(consumer)).toBe(0)
    expect([consumerAccount().universalCoupon, teaHouse().universalCoupon]).toEqual([1288.5, 2680])
  })
})

describe('transfers by account', () => {
  // The refused try costs nothing: 1288.5 − 8 = 1280.5 shows one payment at 80 %, not two.
  it('a wrong password empties the cells and shows the server\'s message; the right one pays', async () => {
    const consumer = await signedIn('consumer', DEMO.consumer)
    await openPage(consumer, '/pages/mine/immediately-pay')
    await waitForFront(consumer, 'pages/mine/immediately-pay')
    await field(consumer, 'account').fill('hlcs0755')
    await field(consumer, 'money').fill('10')
    await tapButton(consumer, '支付')
    await answerDialog(consumer, true)
    await press(consumer, '123456')
    await expect.poll(() => sheetHint(consumer).textContent()).toBe('支付密码错误')
    expect(await dots(consumer)).toBe(0)
    await press(consumer, '111111')
    await waitForToast(consumer, '支付成功')
    await waitForFront(consumer, 'pages/index/index')
    expect([consumerAccount().universalCoupon, teaHouse().universalCoupon]).toEqual([1280.5, 2688])
  })

  it('13800000002, without a payment password, is led to its setup', async () => {
    const consumer = await signedIn('consumer', DEMO.consumerNoPayPwd)
    await openPage(consumer, '/pages/mine/immediately-pay')
    await waitForFront(consumer, 'pages/mine/immediately-pay')
    await tapButton(consumer, '支付')
    await expect.poll(() => dialog(consumer).textContent()).toContain('您还未设置支付密码，是否去设置?')
    await answerDialog(consumer, true)
    await waitForFront(consumer, 'pages/mine/verify_phone')
    expect(await frontQuery(consumer)).toEqual({ type: '0' })
  })

  it('a refused amount shows on the hint, and the close key brings the form back as typed', async () => {
    const consumer = await signedIn('consumer', DEMO.consumer)
    await openPage(consumer, '/pages/mine/deduction-pay')
    await waitForFront(consumer, 'pages/mine/deduction-pay')
    await field(consumer, 'account').fill('SJ200101')
    await field(consumer, 'money').fill('-5')
    await tapButton(consumer, '抵扣')
    // The amount isn't stopped at the button: the keypad opens for −5, and the refusal follows the
    // password.
    await press(consumer, '111111')
    await expect.poll(() => sheetHint(consumer).textContent()).toBe('请输入正确的金额')
    await press(consumer, '收起键盘')
    await expect.poll(() => front(consumer).locator('.key-word').count()).toBe(0)
    expect([await field(consumer, 'account').inputValue(), await field(consumer, 'money').inputValue()]).toEqual(['SJ200101', '-5'])
  })

  // Converting 80 takes the shop from 2680 to 2600, and `exchangeSendMoney` ends at 8080.
  it('a conversion lowers the merchant\'s general coupons and raises its credit allowance', async () => {
    const shop = await signedIn('merchant', DEMO.merchant)
    // from the console, which makes the merchant the active role
    await openPage(shop, '/pages/mine/mine_shop')
    await waitForFront(shop, 'pages/mine/mine_shop')
    await openPage(shop, '/pages/mine/transformation_juan')
    await waitForFront(shop, 'pages/mine/transformation_juan')
    await field(shop, 'money').fill('80')
    await tapButton(shop, '转换')
    expect(await front(shop).locator('.key-word .hintTxt_pay').count()).toBe(0)
    await press(shop, '222222')
    await waitForToast(shop, '转换成功')
    await waitForFront(shop, 'pages/mine/mine_shop')
    expect([teaHouse().universalCoupon, teaHouse().exchangeSendMoney]).toEqual([2600, 8080])
    expect(harness.api.calls('app/merchant/transformationExchange')).toHaveLength(1)
  })
})
