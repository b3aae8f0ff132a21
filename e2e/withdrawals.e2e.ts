/*
 * Drives withdrawals through the real pages in a browser and checks them against the server's own
 * state. Each case signs the demo merchant in on the console, opens the amount step from one of
 * two balances, fills the card step and types a password on the keypad. The outcome is then read
 * twice: from what the pages show, and from the accounts, ledgers and recorded calls the harness
 * exposes. Both balances share the card step, so its helper serves the change balance and the
 * general coupons alike.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { fileHarness, front, waitForFront, waitForToast } from './harness'
import { dots, press, sheetHint } from './keypad'
import { field, openPage } from './navigation'
import { DEMO, merchantRecord } from '../server/data/accounts'
import { ledgerOf } from '../server/data/ledgers'
import { demoToken } from '../server/api/accounts'

// every test withdraws from the demo balances as seeded
const harness = fileHarness({ reseed: true })
/**
 * Looked up at each call, so no test holds on to a state object from before a reseed.
 */
const state = () => harness.stand.state
/**
 * Searched anew each time, so a read after a withdrawal sees the current record; the `!` only
 * quiets the type checker, and a missing demo merchant would fail at the first property read.
 */
const tea = () => state().accounts.merchants.find((account) => account.phone === DEMO.merchant)!

const CARD_NUMBER = '6222021234561234'

/** The demo merchant signed in, its record cached as a sign-in leaves it, on the console. */
async function onConsole(): Promise<Page> {
  const token = demoToken(state(), 'merchant', DEMO.merchant)
  // The stored token and record stand in for the login form, so no test depends on the sign-in
  // screen.
  const page = await harness.open({ storage: { token_shop: token, isLogin: '2', user_info: JSON.stringify(merchantRecord(tea())) } })
  await waitForFront(page, 'pages/index/index')
  await openPage(page, '/pages/mine/mine_shop')
  await waitForFront(page, 'pages/mine/mine_shop')
  // Waits until the seeded balance has arrived, which also pins the starting figure the later sums
  // rely on.
  await expect.poll(() => figure(page, 'balance')).toBe('356.8')
  return page
}

const figure = (page: Page, name: string) => front(page).locator(`[data-figure="${name}"]`).textContent()
/**
 * The exact match matters: "提现" must not also find "提现记录", and the amount step's "提 现" has a space
 * inside and is a different name.
 */
const button = (page: Page, name: string) => front(page).getByRole('button', { name, exact: true })

/** From the change balance's page: its "提现" where it has one, else the amount step of the change balance by address. */
async function openBalanceWithdrawal(page: Page): Promise<void> {
  await front(page).locator('.table_cell', { hasText: '零钱' }).first().tap()
  await waitForFront(page, 'pages/mine/balance')
  const withdraw = button(page, '提现')
  // `count()` does not wait, so this choice reflects the page as it stands once it is in front.
  if (await withdraw.count()) await withdraw.tap()
  else await openPage(page, '/pages/pay/withdraw?type=1')
  await waitForFront(page, 'pages/pay/withdraw')
}

/** On the amount step: types the amount and goes on to the card step, whose fields it fills. */
async function toCardStep(page: Page, amount: string): Promise<void> {
  // The fee line has to be there before the amount goes in, since the payout checked below depends
  // on it.
  await expect.poll(() => front(page).locator('.server').textContent()).toBe('需支付0.6%手续费')
  await field(page, 'money').fill(amount)
  await button(page, '提 现').tap()
  await waitForFront(page, 'pages/mine/input_bank_card')
  // Fits an amount of 300 only: 0.6% of 300 is 1.80, which leaves 298.20. Another amount needs
  // another expectation here.
  expect(await front(page).locator('.text').textContent()).toBe('扣除手续费后,到账金额为:298.20')
  await field(page, 'name').fill('李茶')
  await field(page, 'receivingAccount').fill(CARD_NUMBER)
  await field(page, 'bank').fill('招商银行')
  await button(page, '提现').tap()
  // Returns only once the keypad is up, so callers can press digits straight away.
  await expect.poll(() => front(page).locator('.key-word').count()).toBe(1)
}

/**
 * Yields an empty list while no record is drawn, without waiting, so callers poll it.
 */
const firstRecord = (page: Page) => front(page).locator('.components_reserve_list').first().locator('.list_value').allTextContents()

describe('a withdrawal of the change balance', () => {
  it('from "零钱": 300 to a 16-digit card with 222222, back with the toast, 56.8 left, the pending record and the expense row', async () => {
    const page = await onConsole()
    await openBalanceWithdrawal(page)
    expect(await front(page).locator('.available').textContent()).toBe('356.8')
    await toCardStep(page, '300')
    // Six digits with no 确定 after them: the withdrawal is expected to go out on the last digit.
    await press(page, '222222')
    await waitForToast(page, '提现成功，请耐心等待')
    await waitForFront(page, 'pages/mine/balance')
    // the change balance shows what is left, and its ledger the withdrawal
    await expect.poll(() => front(page).locator('.card .txt-big').textContent()).toBe('56.8')
    await front(page).getByText('零钱明细', { exact: true }).tap()
    await waitForFront(page, 'pages/mine/balance-detail')
    await front(page).getByText('支出明细', { exact: true }).tap()
    // The balance falls by the full 300 (356.8 − 300 = 56.8); the fee comes out of the payout, not
    // on top.
    await expect
      .poll(() => front(page).locator('[data-pane="1"] tbody tr').first().locator('td').allTextContents())
      .toEqual(['56.8', '300', '提现至****1234', expect.stringMatching(/^\d{4}-\d\d-\d\d /), '成功'])
    await page.goBack()
    await waitForFront(page, 'pages/mine/balance')

    expect(tea().balance).toBe(56.8)
    // Comparing the whole list also proves that a single request went out; it carries the payout
    // after the fee, as text with two decimals.
    expect(harness.api.calls('app/merchant/membershipCashWithdrawal').map((call) => call.fields)).toEqual([
      { cashWithdrawalAmount: '298.20', name: '李茶', receivingAccount: '****1234', bank: '招商银行', payPwd: '(hidden)' },
    ])
    const rows = ledgerOf(state().ledgers, 'balance', { role: 'merchant', userId: tea().id })
    // The ledger appends, so the newest row is last here although the page shows it first.
    expect(rows.at(-1)).toMatchObject({ type: 1, totalScore: 56.8, money: 300, source: '提现至****1234' })

    // the console fetches the moved record
    await page.goBack()
    await waitForFront(page, 'pages/mine/mine_shop')
    await expect.poll(() => figure(page, 'balance')).toBe('56.8')

    await openPage(page, '/pages/mine/cash_withdrawal?type=1')
    await waitForFront(page, 'pages/mine/cash_withdrawal')
    await expect.poll(() => firstRecord(page)).toEqual(['余额提现', '300', '****1234', '298.2', '0.6%', expect.stringMatching(/^TX\d{14}$/), '无', '待审核'])
    // The new record heads a full page of ten.
    await expect.poll(() => front(page).locator('.components_reserve_list').count()).toBe(10)
  })

  it('a wrong password shows the server\'s message over empty cells, the keypad open; nothing moves', async () => {
    const page = await onConsole()
    await openBalanceWithdrawal(page)
    await toCardStep(page, '300')
    await press(page, '111111')
    await expect.poll(() => sheetHint(page).textContent()).toBe('支付密码错误')
    expect(await dots(page)).toBe(0)
    expect(await front(page).locator('.key-word').count()).toBe(1)
    // Read after the error has shown, so the request is already answered and an unchanged balance
    // means a refusal, not a delay.
    expect(tea().balance).toBe(356.8)
  })

  it('the close key brings back the filled form; the next try starts with empty cells', async () => {
    const page = await onConsole()
    await openBalanceWithdrawal(page)
    await toCardStep(page, '300')
    // The form is hidden while the keypad is open.
    await expect.poll(() => front(page).locator('.pay').isVisible()).toBe(false)
    await press(page, '2 2 确定')
    await expect.poll(() => sheetHint(page).textContent()).toBe('您的支付密码还没有输入完整')
    await press(page, '收起键盘')
    await expect.poll(() => front(page).locator('.key-word').count()).toBe(0)
    expect(await front(page).locator('.pay').isVisible()).toBe(true)
    // Closing the keypad must not cost the user what was typed.
    expect([await field(page, 'name').inputValue(), await field(page, 'receivingAccount').inputValue(), await field(page, 'bank').inputValue()]).toEqual(['李茶', CARD_NUMBER, '招商银行'])
    await button(page, '提现').tap()
    await expect.poll(() => front(page).locator('.key-word').count()).toBe(1)
    expect(await dots(page)).toBe(0)
    expect(await sheetHint(page).textContent()).toBe('')
    // The two-digit attempt was turned down on the page itself, so no request reached the server.
    expect(harness.api.calls('app/merchant/membershipCashWithdrawal')).toEqual([])
  })
})

describe('a withdrawal of general coupons', () => {
  it('the hub\'s "提现" withdraws general coupons: back on the hub with 2380, and its "提现记录" lists the pending record', async () => {
    const page = await onConsole()
    await front(page).locator('.table_cell', { hasText: '通用券' }).first().tap()
    await waitForFront(page, 'pages/mine/my-balan')
    await button(page, '提现').tap()
    await waitForFront(page, 'pages/pay/withdraw')
    await expect.poll(() => front(page).locator('.available').textContent()).toBe('2680')
    await toCardStep(page, '300')
    await press(page, '222222')
    await waitForToast(page, '提现成功，请耐心等待')
    await waitForFront(page, 'pages/mine/my-balan')
    await expect.poll(() => front(page).locator('.txt-big').textContent()).toBe('2380')
    // Only the coupons drop, 2680 − 300 = 2380; the change balance stays as seeded.
    expect([tea().universalCoupon, tea().balance]).toEqual([2380, 356.8])
    // Coupons go out through a different endpoint from the change balance's.
    expect(harness.api.calls('app/merchant/myMembershipCashWithdrawal')).toHaveLength(1)

    await front(page).locator('[role="link"]').getByText('提现记录', { exact: true }).tap()
    await waitForFront(page, 'pages/mine/cash_withdrawal')
    await expect.poll(() => firstRecord(page)).toEqual(['通用劵提现', '300', '****1234', '298.2', '0.6%', expect.any(String), '无', '待审核'])
    // One fetch of the first page, its numbers sent as text.
    expect(harness.api.calls('app/merchant/reflectRecordQuery').map((call) => call.fields)).toEqual([{ pageSize: '10', pageIndex: '1' }])
  })
})
