/**
 * The main money actions in the browser, one table: ten taps of a finger on
 * the same spot within a second and a doubled sixth digit send one request;
 * a reply lost after the stand-in applied the request shows "请求超时",
 * keeps what was typed, is not sent again, and the page shows the figure as
 * the server has it.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { demoToken } from '../server/api/accounts'
import { holdingsOf } from '../server/api/discovery'
import { consumerRecord, DEMO, merchantRecord } from '../server/data/accounts'
import { answerDialog, dialog, fileHarness, front, waitForFront, waitForToast } from './harness'
import { dots, press } from './keypad'
import { field, openPage } from './navigation'

const harness = fileHarness({ reseed: true })
const state = () => harness.stand.state
const li = () => state().accounts.consumers.find((account) => account.phone === DEMO.consumer)!
const teaHouse = () => state().accounts.merchants.find((account) => account.phone === DEMO.merchant)!
const unusedCoupon = () => holdingsOf(state(), li().id).find((coupon) => coupon.couponType === 1 && coupon.useState === 0 && coupon.shopId === 101)!

type Role = 'consumer' | 'merchant'
/** the calls of a path the app made: a call its network stack sent again carries the same key and counts once */
const sent = (path: string) => harness.api.calls(path).filter((call) => !call.repeat)
const RECORD_PATH: Record<Role, string> = { consumer: 'app/tourist/getCustomerCurrentUserInfo', merchant: 'app/merchant/getCustomerCurrentUserInfo' }

interface BrowserAction {
  name: string
  role: Role
  address: () => string
  path: string
  /** waits until the page can take the action (its settings arrived) */
  ready?: (page: Page) => Promise<unknown>
  fill: Record<string, string>
  /** the button that sends, or opens the keypad */
  trigger: string
  /** the row that holds the trigger, where several rows have one */
  row?: { selector: string; hasText: string }
  /** a dialog comes between the tap and the keypad */
  dialog?: boolean
  /** the six digits of the keypad, when the request carries them */
  payPwd?: string
  endpoint: string
  /** the figure on the stand-in that the action moves */
  figure: () => number
  /** the page shows or checks a figure of the role's record, which a lost reply makes it read again */
  rereads?: boolean
  /** what the page shows once it read the figure again after a lost reply */
  shows?: { selector: string; text: string }
}

const ACTIONS: BrowserAction[] = [
  {
    name: 'a consumer pays the shop 100 general coupons at 80 %',
    role: 'consumer',
    address: () => '/pages/mine/immediately-pay',
    path: 'pages/mine/immediately-pay',
    ready: () => expect.poll(() => harness.api.calls('app/tourist/getSystemDiscount').length).toBe(1),
    fill: { account: DEMO.merchant, money: '100' },
    trigger: '支付',
    dialog: true,
    payPwd: '111111',
    endpoint: 'app/tourist/voucherPayment',
    rereads: true,
    figure: () => li().universalCoupon,
  },
  {
    name: 'the shop pays a consumer 100 general coupons',
    role: 'merchant',
    address: () => '/pages/mine/immediately-pay?type=1',
    path: 'pages/mine/immediately-pay',
    fill: { account: DEMO.consumer, money: '100' },
    trigger: '支付',
    payPwd: '222222',
    endpoint: 'app/merchant/merchantVoucherPayment',
    rereads: true,
    figure: () => teaHouse().universalCoupon,
  },
  {
    name: 'a consumer deducts 50 general coupons at the shop',
    role: 'consumer',
    address: () => '/pages/mine/deduction-pay',
    path: 'pages/mine/deduction-pay',
    fill: { account: DEMO.merchant, money: '50' },
    trigger: '抵扣',
    payPwd: '111111',
    endpoint: 'app/tourist/voucherDeduction',
    rereads: true,
    figure: () => li().universalCoupon,
  },
  {
    name: 'the shop buys 100 coupons of reputation with its change',
    role: 'merchant',
    address: () => '/pages/pay/recharge_juan?type=0',
    path: 'pages/pay/recharge_juan',
    fill: { money: '100' },
    trigger: '充值',
    payPwd: '222222',
    endpoint: 'app/merchant/rechargeLimit',
    rereads: true,
    figure: () => teaHouse().balance,
    shows: { selector: '.hint_txt', text: '温馨提示:1元1张券,您的零钱为 256.8' },
  },
  {
    name: 'the shop withdraws 100 of its change to a card',
    role: 'merchant',
    address: () => '/pages/mine/input_bank_card?money=99.40&type=1',
    path: 'pages/mine/input_bank_card',
    fill: { name: '王禾', receivingAccount: '6222021234567890123', bank: '中国工商银行' },
    trigger: '提现',
    payPwd: '222222',
    endpoint: 'app/merchant/membershipCashWithdrawal',
    rereads: true,
    figure: () => teaHouse().balance,
  },
  {
    name: 'the shop buys its fourth star with its change',
    role: 'merchant',
    address: () => '/pages/mine/buy-vip',
    path: 'pages/mine/buy-vip',
    ready: (page) => front(page).locator('.vip_list', { hasText: '四星商家' }).waitFor(),
    fill: {},
    trigger: '购买',
    row: { selector: '.vip_list', hasText: '四星商家' },
    dialog: true,
    payPwd: '222222',
    endpoint: 'app/merchant/buyStarClass',
    rereads: true,
    figure: () => teaHouse().balance,
  },
  {
    name: 'the shop releases 100 coupons of its 380',
    role: 'merchant',
    address: () => '/pages/mine/set_prefer_juan?setMoney=380',
    path: 'pages/mine/set_prefer_juan',
    ready: (page) => expect.poll(() => front(page).locator('.hint_txt', { hasText: '加入首页弹框' }).textContent()).toContain('0.5元一张'),
    fill: { man: '100', jian: '20', couponNumber: '100', sendTime: '30', termOfValidityDay: '90' },
    trigger: '确 认',
    endpoint: 'app/merchant/settingUpCoupons',
    rereads: true,
    figure: () => teaHouse().couponSendNumber,
    shows: { selector: '.hint_txt', text: '温馨提示：您可设置数量为280张以内' },
  },
  {
    name: 'a consumer uses a held coupon at its shop',
    role: 'consumer',
    address: () => `/pages/mine/use_prefer_juan?id=${unusedCoupon().id}&type=0`,
    path: 'pages/mine/use_prefer_juan',
    fill: { idPhone: DEMO.merchant },
    trigger: '使用',
    endpoint: 'app/tourist/immediateUseCoupon',
    figure: () => holdingsOf(state(), li().id).filter((coupon) => coupon.useState === 0).length,
  },
]

/** A phone signed in as the role, its record cached as a sign-in leaves it, on the action's page with the form filled. */
async function openAction(action: BrowserAction): Promise<Page> {
  const token = demoToken(state(), action.role, action.role === 'consumer' ? DEMO.consumer : DEMO.merchant)
  const record = action.role === 'consumer' ? consumerRecord(li()) : merchantRecord(teaHouse())
  const keys: Record<string, string> = action.role === 'consumer' ? { token, isLogin: '1' } : { token_shop: token, isLogin: '2' }
  const page = await harness.open({ storage: { ...keys, user_info: JSON.stringify(record) } })
  if (action.role === 'merchant') {
    // the app starts on the consumer's home tab: the shop's pages are reached through its console
    await openPage(page, '/pages/mine/mine_shop?type=1')
    await waitForFront(page, 'pages/mine/mine_shop')
    await expect.poll(() => front(page).locator('.grade').textContent()).toBe('禾路茶舍')
  }
  await openPage(page, action.address())
  await waitForFront(page, action.path)
  await action.ready?.(page)
  for (const [name, value] of Object.entries(action.fill)) await field(page, name).fill(value)
  return page
}

const trigger = (page: Page, action: BrowserAction) =>
  (action.row ? front(page).locator(action.row.selector, { hasText: action.row.hasText }) : front(page)).getByRole('button', { name: action.trigger, exact: true })

/** Ten taps of a finger on the trigger's spot, as fast as the phone takes them. */
async function tenTaps(page: Page, action: BrowserAction): Promise<void> {
  await trigger(page, action).scrollIntoViewIfNeeded()
  const box = await trigger(page, action).boundingBox()
  if (!box) throw new Error(`no ${action.trigger} to tap`)
  const started = Date.now()
  for (let i = 0; i < 10; i++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  expect(Date.now() - started).toBeLessThan(1000)
}

const typed = (page: Page, action: BrowserAction) => Promise.all(Object.keys(action.fill).map((name) => field(page, name).inputValue()))

describe.each(ACTIONS)('$name', (action) => {
  it('ten taps within a second, and the sixth digit pressed twice, send one request, applied once', async () => {
    const page = await openAction(action)
    const before = action.figure()
    let answer = (): void => undefined
    harness.api.next(action.endpoint, { until: new Promise<void>((done) => (answer = done)) })
    await tenTaps(page, action)
    // one dialog before the keypad, however many taps came
    if (action.dialog) {
      await answerDialog(page, true)
      await front(page).locator('.key-word').waitFor()
      // a second one would follow the first as it closes, over the keypad
      await expect.poll(() => dialog(page).count()).toBe(0)
    }
    if (action.payPwd) {
      await press(page, action.payPwd.slice(0, 5))
      const sixth = front(page).locator('.key-word').getByRole('button', { name: action.payPwd.slice(-1), exact: true })
      await sixth.tap()
      await sixth.tap({ force: true })
      await press(page, '确定 确定')
    }
    await expect.poll(() => sent(action.endpoint).length).toBe(1)
    answer()
    await expect.poll(() => action.figure()).not.toBe(before)
    const moved = action.figure()
    await expect.poll(() => front(page).getAttribute('data-page'), { timeout: 5000 }).not.toBe(action.path)
    expect(sent(action.endpoint)).toHaveLength(1)
    expect(action.figure()).toBe(moved)
  })

  it('a reply lost after the stand-in applied it: "请求超时", what was typed stays, nothing is sent again, the figure is the server\'s', async () => {
    const page = await openAction(action)
    const before = action.figure()
    harness.api.next(action.endpoint, { drop: 'after' })
    await trigger(page, action).tap()
    if (action.dialog) await answerDialog(page, true)
    if (action.payPwd) await press(page, action.payPwd)
    await waitForToast(page, '请求超时')
    expect(action.figure()).not.toBe(before)
    if (action.payPwd) expect(await dots(page)).toBe(6)
    await expect.poll(() => typed(page, action)).toEqual(Object.values(action.fill))
    if (action.shows) {
      const shows = action.shows
      await expect.poll(() => front(page).locator(shows.selector, { hasText: shows.text }).count()).toBe(1)
    }
    // the record the page shows or checks was read again, and the money request was not
    if (action.rereads) await expect.poll(() => harness.api.calls(RECORD_PATH[action.role]).length).toBeGreaterThan(0)
    expect(sent(action.endpoint)).toHaveLength(1)
    expect(await front(page).getAttribute('data-page')).toBe(action.path)
  })
})

describe('an online purchase whose confirmation reply is lost after the stand-in applied it', () => {
  it('"请求超时" on the payment page; the coupons came once; the next tap confirms the same order, which changes nothing more', async () => {
    const token = demoToken(state(), 'consumer', DEMO.consumer)
    const page = await harness.open({ storage: { token, isLogin: '1', user_info: JSON.stringify(consumerRecord(li())) } })
    await waitForFront(page, 'pages/index/index')
    const offer = state().offers.find((item) => item.couponType === 8 && item.buyMoney === 19.9)!
    const held = () => holdingsOf(state(), li().id).filter((coupon) => coupon.offerId === offer.id).length
    const before = held()
    await openPage(page, `/pages/pay/buy_star?param=${encodeURIComponent(JSON.stringify({ id: offer.id, money: 59.7, couponNumber: '3' }))}`)
    await waitForFront(page, 'pages/pay/buy_star')
    harness.api.next('common/pay/wxPayCallback', { drop: 'after' })
    await front(page).locator('.pay_btn .login_btn').tap()
    const sheet = page.locator('.payment-sheet')
    await sheet.getByRole('button', { name: '确认支付' }).tap()
    await waitForToast(page, '请求超时')
    expect(held()).toBe(before + 3)
    expect(sent('common/pay/wxPayCallback')).toHaveLength(1)
    expect(await front(page).getAttribute('data-page')).toBe('pages/pay/buy_star')

    await front(page).locator('.pay_btn .login_btn').tap()
    await waitForToast(page, '购买成功')
    expect(sent('app/tourist/rushToBuyVoucher')).toHaveLength(1)
    const confirmations = sent('common/pay/wxPayCallback')
    expect(confirmations).toHaveLength(2)
    expect(confirmations[1].fields.out_trade_no).toBe(confirmations[0].fields.out_trade_no)
    expect(held()).toBe(before + 3)
  })
})
