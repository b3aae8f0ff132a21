import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { demoToken } from '../server/api/accounts'
import { DEMO } from '../server/data/accounts'
import { fileHarness, front, frontPage, storageValue, touchDrag, waitForFront, waitForToast } from './harness'
import { openPage } from './navigation'

/**
 * Some expectations are written-out figures, such as a balance of 356.8, and hold only from a
 * known starting state.
 */
const harness = fileHarness({ reseed: true })

const PURCHASE = 'app/tourist/rushToBuyVoucher'
const WX_CALLBACK = 'common/pay/wxPayCallback'
const ALI_CALLBACK = 'common/pay/aliPayCallback'
const CLOSE = 'common/pay/closeOrder'

const sheet = (page: Page) => page.locator('.payment-sheet')
const payButton = (page: Page) => front(page).locator('.pay_btn .login_btn')
/** The amount line as it reads on screen, blanks kept. */
const amountLine = (page: Page) =>
  front(page)
    .locator('.pay_type_balance')
    .evaluate((line) => [...line.children].map((part) => (part as HTMLElement).innerText).join(''))
/**
 * A user without holdings gives an empty list. Tests note the length before paying and compare
 * against it afterwards, so coupons held from the start do not matter.
 */
const heldBy = (userId: number) => harness.stand.state.holdings.byUser.get(userId) ?? []
/**
 * Finds a membership offer (type 8) by its price. The result is asserted to exist, so a price
 * absent from the offers fails only where the offer is used.
 */
const offerAt = (buyMoney: number) => harness.stand.state.offers.find((o) => o.couponType === 8 && o.buyMoney === buyMoney)!

/**
 * Only the token and the sign-in flag are stored. `updata_info` starts out absent, which the
 * purchase test relies on when it expects null at the end.
 */
async function consumerPhone(): Promise<Page> {
  const token = demoToken(harness.stand.state, 'consumer', DEMO.consumer)
  const page = await harness.open({ storage: { token, isLogin: '1' } })
  await waitForFront(page, 'pages/index/index')
  return page
}

/** From the membership list through the quantity page to the payment of `count` coupons of 19.9. */
async function toPayment(page: Page, count: string): Promise<void> {
  await openPage(page, '/pages/index/rush_juan_vip')
  await waitForFront(page, 'pages/index/rush_juan_vip')
  const card = front(page).locator('.juan', { hasText: '购买价 : 19.9' })
  await card.waitFor()
  await card.locator('.juan_btn').tap()
  await waitForFront(page, 'pages/pay/rush_num')
  await front(page).locator('.pay_input').fill(count)
  await front(page).locator('.balance_btn_pay').tap()
  await waitForFront(page, 'pages/pay/buy_star')
  // The expected amount is fixed at 3 × 19.9 = 59.70, so `count` has to be '3'; another number
  // would fail here.
  await expect.poll(() => amountLine(page)).toBe('需支付 :￥59.70')
}

/**
 * `amount` comes without the currency sign, which is added for the comparison. Waiting until the
 * sheet is detached keeps later steps from tapping while it still covers the page.
 */
async function confirmSheet(page: Page, provider: string, amount: string): Promise<void> {
  await sheet(page).waitFor()
  expect(await sheet(page).locator('.payment-sheet__provider').textContent()).toBe(provider)
  expect(await sheet(page).locator('.payment-sheet__amount').textContent()).toBe(`￥${amount}`)
  await sheet(page).getByRole('button', { name: '确认支付' }).tap()
  await sheet(page).waitFor({ state: 'detached' })
}

describe('buying membership coupons online', () => {
  // The number in each row is the `payType` the order must carry: 0 for WeChat Pay, 1 for Alipay.
  // It also decides which confirmation path is expected.
  it.each<[string, number, string, string]>([
    ['WeChat Pay', 0, '微信支付', WX_CALLBACK],
    ['Alipay', 1, '支付宝', ALI_CALLBACK],
  ])('three coupons of 19.9 through %s: back on the list with "购买成功", three more held', async (_, channel, provider, callback) => {
    const page = await consumerPhone()
    const before = heldBy(1).length
    await toPayment(page, '3')
    // WeChat Pay is already selected when the page opens, so only Alipay needs a tap.
    if (channel === 1) await front(page).locator('.pay_type_select', { hasText: '支付宝' }).tap()
    await payButton(page).tap()
    await confirmSheet(page, provider, '59.70')
    await waitForFront(page, 'pages/index/rush_juan_vip')
    await waitForToast(page, '购买成功')
    // Comparing the whole list also proves that a single order was sent. The amount must keep its
    // two decimals, '59.70' and not '59.7'.
    expect(harness.api.calls(PURCHASE).map((c) => c.fields)).toEqual([{ id: String(offerAt(19.9).id), money: '59.70', couponNumber: '3', payType: String(channel) }])
    expect(harness.api.calls(callback)).toHaveLength(1)
    // New coupons are expected at the end of the list, so everything after the old length was
    // bought here.
    const bought = heldBy(1).slice(before)
    expect(bought.map((c) => c.offerId)).toEqual(Array(3).fill(offerAt(19.9).id))
    expect(await storageValue(page, 'updata_info')).toBeNull()
  })

  it('"取消" in the sheet closes the order and returns to the quantity page, the count kept, with "支付取消"', async () => {
    const page = await consumerPhone()
    const before = heldBy(1).length
    await toPayment(page, '3')
    await payButton(page).tap()
    await sheet(page).waitFor()
    await sheet(page).getByRole('button', { name: '取消' }).tap()
    await waitForFront(page, 'pages/pay/rush_num')
    await waitForToast(page, '支付取消')
    expect(await front(page).locator('.pay_input').inputValue()).toBe('3')
    const number = harness.api.calls(CLOSE)[0]?.fields.out_trade_no
    expect(harness.api.calls(CLOSE).map((c) => c.fields)).toEqual([{ out_trade_no: number, payType: '0' }])
    expect(harness.stand.state.payments.orders.get(number)?.state).toBe('closed')
    expect(heldBy(1)).toHaveLength(before)
  })

  it('a double tap on "支 付" sends one order', async () => {
    const page = await consumerPhone()
    await toPayment(page, '3')
    // the order's reply comes late, so the second tap lands while it is on its way
    let answerOrder = (): void => undefined
    // The promise's executor runs at once, so `answerOrder` already holds the release function
    // when the taps come. The reply stays back until it is called.
    harness.api.next(PURCHASE, { until: new Promise<void>((release) => (answerOrder = release)) })
    await payButton(page).tap()
    await payButton(page).tap()
    answerOrder()
    await sheet(page).waitFor()
    expect(harness.api.calls(PURCHASE)).toHaveLength(1)
    await sheet(page).getByRole('button', { name: '取消' }).tap()
    await waitForFront(page, 'pages/pay/rush_num')
  })

  it('a confirmation answered 500 is confirmed again by the next "支 付", and the coupons come once', async () => {
    const page = await consumerPhone()
    const before = heldBy(1).length
    await toPayment(page, '3')
    // The empty message makes the app fall back on its own text, which the toast check below
    // expects.
    harness.api.next(WX_CALLBACK, { code: 500, msg: '' })
    await payButton(page).tap()
    await confirmSheet(page, '微信支付', '59.70')
    await waitForToast(page, '请求错误，请稍后重试')
    expect(await frontPage(page)).toBe('pages/pay/buy_star')
    expect(heldBy(1)).toHaveLength(before)

    // No sheet is confirmed this time: the order is already paid, and the tap only repeats the
    // confirmation. Equal fields in both calls show that it concerns the same order.
    await payButton(page).tap()
    await waitForFront(page, 'pages/index/rush_juan_vip')
    await waitForToast(page, '购买成功')
    expect(harness.api.calls(PURCHASE)).toHaveLength(1)
    const confirmations = harness.api.calls(WX_CALLBACK)
    expect(confirmations).toHaveLength(2)
    expect(confirmations[1].fields).toEqual(confirmations[0].fields)
    expect(heldBy(1).length - before).toBe(3)
    expect(await sheet(page).count()).toBe(0)
  })
})

describe('the merchant’s online top-up', () => {
  it('pays 100.00, says "充值成功" on the console, which shows the new balance after a pull-down', async () => {
    const token = demoToken(harness.stand.state, 'merchant', DEMO.merchant)
    const page = await harness.open({ storage: { token_shop: token, updata_info: '1' } })
    await openPage(page, '/pages/mine/mine_shop?type=1')
    await waitForFront(page, 'pages/mine/mine_shop')
    const balance = front(page).locator('.table_figure[data-figure="balance"]')
    await expect.poll(() => balance.textContent()).toBe('356.8')
    // The mark is remembered as it stands, whatever its value, because the check after the payment
    // is that the top-up leaves it untouched.
    const stale = await storageValue(page, 'updata_info')

    await openPage(page, `/pages/pay/pay?recharge=${encodeURIComponent(JSON.stringify({ money: '100' }))}`)
    await waitForFront(page, 'pages/pay/pay')
    expect(await amountLine(page)).toBe('需支付 :￥100.00')
    await payButton(page).tap()
    await confirmSheet(page, '微信支付', '100.00')
    await waitForFront(page, 'pages/mine/mine_shop')
    await waitForToast(page, '充值成功')
    expect(harness.api.calls('app/merchant/repaidBalance').map((c) => c.fields)).toEqual([{ money: '100.00', payType: '0' }])
    expect(await storageValue(page, 'updata_info')).toBe(stale)

    // Returning to the console does not have to refresh the figure; the drag makes it read the
    // balance again, 356.8 + 100 = 456.8.
    await touchDrag(page, '.app-window.is-front .app-scroller', 260)
    await expect.poll(() => balance.textContent()).toBe('456.8')
  })
})

describe('exchanging a held coupon', () => {
  it('the face-50 credit coupon costs ￥2.50 at 5 %; paid, the coupon is exchanged and the record marked stale', async () => {
    const page = await consumerPhone()
    const coupon = heldBy(1).find((c) => c.couponType === 7 && c.preferentialAmount === '50')!
    // The credit list is opened first so that it lies under the payment page, which returns to it
    // after success.
    await openPage(page, '/pages/mine/juan_credit')
    await openPage(page, `/pages/pay/exchange_juan?type=0&param=${encodeURIComponent(JSON.stringify({ id: coupon.id, money: coupon.preferentialAmount }))}`)
    await waitForFront(page, 'pages/pay/exchange_juan')
    // The fee is 5 % of the face value: 50 × 0.05 = 2.50.
    await expect.poll(() => amountLine(page)).toBe('需支付5%手续费  :￥2.50')
    await payButton(page).tap()
    await confirmSheet(page, '微信支付', '2.50')
    await waitForFront(page, 'pages/mine/juan_credit')
    await waitForToast(page, '购买成功')
    // Unlike the membership purchase, which leaves this key absent, an exchange sets it.
    expect(await storageValue(page, 'updata_info')).toBe('1')
    expect(coupon.useState).toBe(4)
    expect(harness.stand.state.accounts.consumers[0].universalCoupon).toBe(1338.5)
  })
})
