import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { demoToken } from '../server/api/accounts'
import { DEMO } from '../server/data/accounts'
import { fileHarness, front, frontPage, touchDrag, waitForFront, waitForToast } from './harness'
import { press, sheetHint } from './keypad'
import { merchantOnConsole, pickOpenRow } from './merchant'
import { field, openPage, waitForSettled } from './navigation'

const harness = fileHarness({ reseed: true })

const CONSOLE = 'pages/mine/mine_shop'
const teaHouse = () => harness.stand.state.accounts.merchants.find((m) => m.phone === DEMO.merchant)!
const plain = () => harness.stand.state.accounts.merchants.find((m) => m.phone === DEMO.merchantPlain)!
const newReleases = () => harness.stand.state.releases.records.filter((record) => record.id >= 4001)

/** The demo merchant signed in, on the console. */
const merchantPhone = () => merchantOnConsole(harness)

/** A release form opened as its account page opens it, once its settings are in. */
async function openForm(page: Page, address: string, path: string): Promise<void> {
  await openPage(page, address)
  await waitForFront(page, path)
  await expect.poll(() => front(page).locator('.hint_txt', { hasText: '加入首页弹框' }).textContent()).toContain('0.5元一张')
}

/** A single-column picker: the row tapped, then "确认". */
async function pick(page: Page, opener: string, row: string): Promise<void> {
  await front(page).locator('.product_list', { hasText: opener }).tap()
  await pickOpenRow(page, row)
}

/** The rows of 禾路茶舍's 满100减20 on a page's cards, which show the reduction. */
const teaHouseCoupons = (page: Page, selector: string) => front(page).locator(selector, { hasText: '禾路茶舍' }).filter({ hasText: '￥20' })

describe('releasing coupons', () => {
  it('满减券 100/20 × 100 with a note of its own and the pop-up: the fee of 50 paid, "设置成功", then a consumer finds it', async () => {
    const page = await merchantPhone()
    await openForm(page, '/pages/mine/set_prefer_juan?setMoney=380', 'pages/mine/set_prefer_juan')
    expect(await front(page).locator('.hint_txt').first().textContent()).toBe('温馨提示：您可设置数量为380张以内')
    await field(page, 'man').fill('100')
    await field(page, 'jian').fill('20')
    await field(page, 'couponNumber').fill('100')
    await pick(page, '首页弹窗', '是')
    expect(await field(page, 'isHomeWindow').inputValue()).toBe('是')
    await field(page, 'sendTime').fill('30')
    await field(page, 'termOfValidityDay').fill('90')
    await front(page).locator('textarea[name="instr"]').fill('周末与节假日通用 & 不限 #1 +50%')
    await front(page).getByText('添加').tap()
    await expect.poll(() => front(page).locator('.list_txt').last().textContent()).toBe('(6)周末与节假日通用 & 不限 #1 +50%')
    await front(page).getByRole('button', { name: '确 认' }).tap()

    await waitForFront(page, 'pages/pay/set_juan_pay')
    expect(await front(page).locator('.title-bar').textContent()).toContain('发布优惠券')
    expect(await front(page).locator('.hintTxt_pay').textContent()).toBe('需支付弹窗金额:￥ 50 元')
    await press(page, '222222')
    await waitForFront(page, CONSOLE)
    await waitForToast(page, '设置成功')

    const release = harness.api.calls('app/merchant/settingUpCoupons')
    expect(release).toHaveLength(1)
    const notes = JSON.parse(release[0].fields.instructionsForUse) as Array<{ select: boolean; value: string }>
    expect(release[0].fields).toMatchObject({ name: '满减券', couponNumber: '100', preferentialAmount: '满100减20', sendTime: '30', termOfValidityDay: '90', isHomeWindow: '1', money: '50' })
    expect(notes.at(-1)).toEqual({ select: false, value: '周末与节假日通用 & 不限 #1 +50%' })
    expect(notes).toHaveLength(6)
    expect(teaHouse()).toMatchObject({ balance: 306.8, couponSendNumber: 280, couponSetUpNumber: 220 })
    expect(newReleases()).toMatchObject([{ isHomeWindow: true, feeCents: 5000, couponNumber: 100 }])

    // a consumer on another phone: in the home pop-up and on the preferential grab list
    const consumer = await harness.open({ storage: { token: demoToken(harness.stand.state, 'consumer', DEMO.consumer), isLogin: '1' } })
    await waitForFront(consumer, 'pages/index/index')
    await expect.poll(() => teaHouseCoupons(consumer, '.modal-row').count()).toBe(2)
    await consumer.locator('.modal-close').tap()
    await openPage(consumer, '/pages/index/rush_juan_prefer')
    await waitForFront(consumer, 'pages/index/rush_juan_prefer')
    await expect.poll(() => teaHouseCoupons(consumer, '.juan').count()).toBe(2)
    const card = teaHouseCoupons(consumer, '.juan').last()
    await card.getByText('使用须知').tap()
    await expect.poll(() => card.textContent()).toContain('周末与节假日通用 & 不限 #1 +50%')
  })

  it('a free 代金券: back to the console without a toast, the allowance taken once, on offer but not in the pop-up', async () => {
    const page = await merchantPhone()
    await openForm(page, '/pages/mine/set_prefer_juan?setMoney=380', 'pages/mine/set_prefer_juan')
    await pick(page, '优惠券名称', '代金券')
    expect(await field(page, 'kind').inputValue()).toBe('代金券')
    expect(await front(page).locator('.product_list', { hasText: '代金券设置' }).textContent()).toContain('/元')
    await expect.poll(() => front(page).locator('.list_txt').nth(1).textContent()).toBe('(2)持此券消费满抵扣现金\u2581元，此券使用后自动失效。')
    await field(page, 'amount').fill('30')
    await field(page, 'couponNumber').fill('20')
    await field(page, 'sendTime').fill('7')
    await field(page, 'termOfValidityDay').fill('30')
    await front(page).getByRole('button', { name: '确 认' }).tap()
    await waitForFront(page, CONSOLE)
    await waitForSettled(page)
    expect(await page.locator('.app-toast:visible').count()).toBe(0)

    expect(harness.api.calls('app/merchant/settingUpCoupons').map((call) => call.fields)).toEqual([
      expect.objectContaining({ name: '代金券', couponNumber: '20', preferentialAmount: '30', sendTime: '7', termOfValidityDay: '30', isHomeWindow: '0' }),
    ])
    expect(Object.keys(harness.api.calls('app/merchant/settingUpCoupons')[0].fields)).not.toContain('money')
    expect(teaHouse()).toMatchObject({ balance: 356.8, couponSendNumber: 360 })
    const [record] = newReleases()
    expect(record).toMatchObject({ couponType: 2, isHomeWindow: false })
    expect(harness.stand.state.offers.find((offer) => offer.id === record.id)).toMatchObject({ homeWindow: false, quantity: 20 })
  })

  it('refuses bad input with its toast and keeps the form; a note is cut to 100 characters', async () => {
    const page = await merchantPhone()
    await openForm(page, '/pages/mine/set_prefer_juan?setMoney=380', 'pages/mine/set_prefer_juan')
    await field(page, 'man').fill('100')
    await field(page, 'jian').fill('20')
    for (const [count, toast] of [
      ['', '清设置优惠券数量'],
      ['0', '清设置优惠券数量'],
      ['-1', '清设置优惠券数量'],
      ['abc', '清设置优惠券数量'],
      ['10.5', '清设置优惠券数量'],
      ['381', '超出可设置数量'],
      ['9', '优惠券最低设置10张'],
    ]) {
      await field(page, 'couponNumber').fill(count)
      await front(page).getByRole('button', { name: '确 认' }).tap()
      await waitForToast(page, toast)
      expect(await field(page, 'couponNumber').inputValue()).toBe(count)
    }
    const area = front(page).locator('textarea[name="instr"]')
    await area.fill('须'.repeat(120))
    expect(await area.inputValue()).toBe('须'.repeat(100))
    expect(await front(page).locator('.textarea_count').textContent()).toBe('100/100')
    expect(await field(page, 'man').inputValue()).toBe('100')
    expect(harness.api.calls('app/merchant/settingUpCoupons')).toEqual([])
  })
})

describe('turning coupons out', () => {
  it('a credit batch of 10 × 20 goes to 13900000004 once', async () => {
    const page = await merchantPhone()
    await openPage(page, '/pages/mine/set_credit_juan?roll=1&setMoney=8000')
    await waitForFront(page, 'pages/mine/set_credit_juan')
    expect(await front(page).locator('.title-bar').textContent()).toContain('转出信用卷')
    await expect.poll(() => front(page).locator('.hint_txt', { hasText: '可设置为' }).textContent()).toBe('温馨提示：可设置为10-100元')
    expect(await front(page).locator('.product_list', { hasText: '首页弹窗' }).count()).toBe(0)
    await field(page, 'amount').fill('20')
    await field(page, 'couponNumber').fill('10')
    await field(page, 'idPhone').fill(DEMO.merchantPlain)
    await front(page).getByRole('button', { name: '确 认' }).tap()
    await waitForFront(page, CONSOLE)
    const calls = harness.api.calls('app/merchant/turnOutExchanges')
    expect(calls).toHaveLength(1)
    expect(JSON.parse(calls[0].fields.instructionsForUse)).toHaveLength(6)
    expect(Object.keys(calls[0].fields).sort()).toEqual(['couponNumber', 'exchangesMoney', 'idPhone', 'instructionsForUse'])
    expect(teaHouse()).toMatchObject({ exchangeSendMoney: 7800, exchangeSetUpMoney: 2200 })
    expect(plain()).toMatchObject({ exchangeMayApplyMoney: 200, exchangeSendMoney: 200 })
  })
})

describe('topping up', () => {
  it('buys 50 coupons of reputation with 50 yuan of change; the console shows the change lower after a pull-down', async () => {
    const page = await merchantPhone()
    const balance = front(page).locator('.table_figure[data-figure="balance"]')
    await expect.poll(() => balance.textContent()).toBe('356.8')
    await openPage(page, '/pages/pay/recharge_juan?type=0')
    await waitForFront(page, 'pages/pay/recharge_juan')
    expect(await front(page).locator('.title-bar').textContent()).toContain('充值优惠信用值')
    expect(await front(page).locator('.hint_txt').textContent()).toBe('温馨提示:1元1张券,您的零钱为 356.8')
    await field(page, 'money').fill('50')
    await front(page).getByRole('button', { name: '充值' }).tap()
    await expect.poll(() => front(page).locator('.key-word .hintTxt_pay').textContent()).toBe('需支付通用券金额:￥ 50 元')
    await press(page, '222222')
    await waitForFront(page, CONSOLE)
    await waitForToast(page, '充值成功')
    expect(harness.api.calls('app/merchant/rechargeLimit').map((call) => call.fields)).toEqual([{ money: '50', type: '0', payPwd: '(hidden)' }])
    expect(teaHouse()).toMatchObject({ balance: 306.8, couponMayApplyNumber: 550, couponSendNumber: 430 })

    await touchDrag(page, '.app-window.is-front .app-scroller', 260)
    await expect.poll(() => balance.textContent()).toBe('306.8')
  })

  it('a wrong password shows the server\'s refusal on the keypad, and the next six digits go through', async () => {
    const page = await merchantPhone()
    await openPage(page, '/pages/pay/recharge_juan?type=1')
    await waitForFront(page, 'pages/pay/recharge_juan')
    await field(page, 'money').fill('100.5')
    await front(page).getByRole('button', { name: '充值' }).tap()
    await press(page, '123456')
    await expect.poll(() => sheetHint(page).textContent()).toBe('支付密码错误')
    await press(page, '222222')
    await waitForFront(page, CONSOLE)
    expect(harness.api.calls('app/merchant/rechargeLimit')).toHaveLength(2)
    expect(teaHouse()).toMatchObject({ balance: 256.3, exchangeSendMoney: 8100.5 })
  })

  it('recharge=1 hands the amount to the payment page, which tops the change up through the sheet once', async () => {
    const page = await merchantPhone()
    await openPage(page, '/pages/pay/recharge_juan?recharge=1')
    await waitForFront(page, 'pages/pay/recharge_juan')
    expect(await front(page).locator('.title-bar').textContent()).toContain('充值零钱')
    expect(await front(page).locator('.hint_txt').count()).toBe(0)
    await field(page, 'money').fill('100')
    await front(page).getByRole('button', { name: '充值' }).tap()
    await waitForFront(page, 'pages/pay/pay')
    await front(page).locator('.pay_btn .login_btn').tap()
    const sheet = page.locator('.payment-sheet')
    await sheet.waitFor()
    expect(await sheet.locator('.payment-sheet__amount').textContent()).toBe('￥100.00')
    await sheet.getByRole('button', { name: '确认支付' }).tap()
    await waitForFront(page, 'pages/pay/recharge_juan')
    await waitForToast(page, '充值成功')
    expect(harness.api.calls('app/merchant/repaidBalance').map((call) => call.fields)).toEqual([{ money: '100.00', payType: '0' }])
    expect(harness.api.calls('app/merchant/rechargeLimit')).toEqual([])
    expect(teaHouse().balance).toBe(456.8)
    expect(await frontPage(page)).toBe('pages/pay/recharge_juan')
  })
})
