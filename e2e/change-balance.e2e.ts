/*
 * Covers the merchant's change balance, its ledger and the purchase of star levels paid from it.
 * Tests start on the console, go through openBalance or openLevels, and compare what is shown with
 * the requests the harness recorded. A purchase runs from the price dialog to the payment sheet
 * and back to the console, and it alters both the lit stars and the balance, so the steps of that
 * test build on each other. The fixed amounts, such as 356.8, hold only on reseeded data.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { answerDialog, dialog, fileHarness, front, storageValue, waitForFront, waitForToast } from './harness'
import { dots, press, sheetHint } from './keypad'
import { merchantOnConsole } from './merchant'
import { frontQuery, scrollPane } from './navigation'
import { DEMO } from '../server/data/accounts'

// every test on the demo balance, levels and ledger as seeded
const harness = fileHarness({ reseed: true })

const openConsole = () => merchantOnConsole(harness)

const title = (page: Page) => front(page).locator('.title-bar__title').textContent()
const tapText = (page: Page, text: string) => front(page).getByText(text, { exact: true }).tap()
const paneRows = (page: Page, pane: number) => front(page).locator(`[data-pane="${pane}"] tbody tr`)
const footer = (page: Page, pane: number) => front(page).locator(`[data-pane="${pane}"] .more_txt`).textContent()
/**
 * Counts lit stars only, so the result is the shop's current level.
 */
const litStars = (page: Page) => front(page).locator('.balance [data-star="on"]').count()
/**
 * The row index equals the star level: row 4 is the four-star level, and row 0 comes before the
 * first star.
 */
const cards = (page: Page) => front(page).locator('.vip_list')

async function openBalance(page: Page): Promise<void> {
  await front(page).locator('.table_cell', { hasText: '零钱' }).first().tap()
  await waitForFront(page, 'pages/mine/balance')
  expect(await title(page)).toBe('零钱')
}

async function openLevels(page: Page): Promise<void> {
  await tapText(page, '购买星级店铺')
  await waitForFront(page, 'pages/mine/buy-vip')
  // Counting doesn't wait for rows, so the full list of six has to be there before buyableRows
  // walks over it.
  await expect.poll(() => cards(page).count()).toBe(6)
}

/** The rows whose "购买" can be seen and tapped. */
async function buyableRows(page: Page): Promise<number[]> {
  const rows: number[] = []
  for (let row = 0; row < (await cards(page).count()); row++) {
    const button = cards(page).nth(row).locator('.vip_list_btn_buy')
    // A level that can't be bought keeps its button in the page, so its presence proves nothing.
    // Either full transparency or switched-off pointer events marks it as unusable; a three-star
    // shop is left with rows 4 and 5.
    const shown = await button.evaluate((el) => getComputedStyle(el).opacity !== '0' && getComputedStyle(el).pointerEvents !== 'none')
    if (shown) rows.push(row)
  }
  return rows
}

describe('the change balance', () => {
  it('from the console\'s "零钱": the balance, "我的零钱", and its five ways on with their queries', async () => {
    const page = await openConsole()
    await openBalance(page)
    await expect.poll(() => front(page).locator('.card .balance_amount').textContent()).toBe('￥356.8')
    expect(await front(page).locator('.card .balance_label').textContent()).toBe('我的零钱')
    expect(await front(page).locator('.balance_btn button').allTextContents()).toEqual(['充值', '提现'])
    expect(await front(page).locator('.balance_bottom [role="link"]').allTextContents()).toEqual(['提现记录', '零钱明细'])
    expect(await storageValue(page, 'updata_info')).toBe('')

    // A row holds the label, the page it opens and the exact query. These pages carry a parameter
    // that marks them as opened for change, type 1 or, for the recharge, recharge 1.
    for (const [label, target, query] of [
      ['使用说明', 'pages/mine/use_explain', { type: '1' }],
      ['充值', 'pages/pay/recharge_juan', { recharge: '1' }],
      ['提现', 'pages/pay/withdraw', { type: '1' }],
      ['提现记录', 'pages/mine/cash_withdrawal', { type: '1' }],
    ] as const) {
      await front(page).locator('button, [role="link"]').getByText(label, { exact: true }).tap()
      await waitForFront(page, target)
      expect(await frontQuery(page)).toEqual(query)
      await page.goBack()
      // Coming back counts as a show: the arrival and these four returns make the five requests
      // required as a minimum below.
      await waitForFront(page, 'pages/mine/balance')
    }
    // asked again at every show
    expect(harness.api.calls('app/merchant/getCustomerCurrentUserInfo').length).toBeGreaterThanOrEqual(5)
  })

  it('"零钱明细": 30 income rows in one request; the expense tab\'s 65 rows in pages of 30, 30 and 5', async () => {
    const page = await openConsole()
    await openBalance(page)
    await tapText(page, '零钱明细')
    await waitForFront(page, 'pages/mine/balance-detail')
    expect(await title(page)).toBe('零钱明细')
    await expect.poll(() => paneRows(page, 0).count()).toBe(30)
    // A full page of 30 can also be the last one. The footer says so at once, and the request list
    // at the end holds a single entry for type 0.
    expect(await footer(page, 0)).toBe('没有数据了')
    expect(await front(page).locator('[data-pane="0"] th').allTextContents()).toEqual(['零钱', '收入', '来源', '时间', '状态'])
    const pane = await front(page).locator('[data-pane="0"]').boundingBox()
    // The scroller is the visible window that the pane's height is measured against.
    const windowBox = await front(page).locator('.app-scroller').boundingBox()
    // the pane is the page's window less 130 design units (65 px on a 375 px column)
    expect(Math.round(pane!.height)).toBe(Math.round(windowBox!.height - 65))

    await tapText(page, '支出明细')
    await expect.poll(() => paneRows(page, 1).count()).toBe(30)
    expect(await front(page).locator('[data-pane="1"] th').allTextContents()).toEqual(['零钱', '支出', '对方账户', '时间', '状态'])
    const latest = await paneRows(page, 1).first().locator('td').allTextContents()
    expect(latest[0]).toBe('356.8')
    // The slice leaves out the balance and the amount. The amount isn't checked, and the purpose
    // may be any one of the four texts.
    expect(latest.slice(2)).toEqual([expect.stringMatching(/^(首页弹窗费|充值信誉值|充值信用值|充值成长值)$/), expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), '成功'])
    expect(await footer(page, 1)).toBe('正在加载...')
    await scrollPane(page, 1)
    await expect.poll(() => paneRows(page, 1).count()).toBe(60)
    await scrollPane(page, 1)
    await expect.poll(() => paneRows(page, 1).count()).toBe(65)
    await expect.poll(() => footer(page, 1)).toBe('没有数据了')
    // Pairs the tab with the page number: income is asked once, expenses three times for 30 + 30 +
    // 5 rows.
    const calls = harness.api.calls('app/merchant/getDetailsOfBalance').map((call) => [call.fields.type, call.fields.pageIndex])
    expect(calls).toEqual([['0', '1'], ['1', '1'], ['1', '2'], ['1', '3']])
  })
})

describe('the star levels', () => {
  it('a three-star shop may buy levels 4 and 5 only; it buys 4 and the console shows four stars, 5 then says "您的零钱不足"', async () => {
    const page = await openConsole()
    expect(await litStars(page)).toBe(3)
    await openLevels(page)
    expect(await title(page)).toBe('购买星级店铺')
    expect(await buyableRows(page)).toEqual([4, 5])
    expect(await cards(page).nth(4).locator('.vip_list_label').textContent()).toBe('四星商家(品牌商家)')

    // a tap where an unusable "购买" stands does nothing
    await cards(page).nth(2).locator('.vip_list_btn_buy').tap({ force: true })
    await cards(page).nth(4).locator('.vip_list_btn_buy').tap()
    await expect.poll(() => dialog(page).textContent()).toContain('购买4星会员需支付50元，是否继续购买?')
    // The forced tap on row 2 would have added a '2' here if it had done anything. The price is
    // asked for level 4 alone, and before any payment.
    expect(harness.api.calls('app/merchant/getBuyStarClassMoney').map((call) => call.fields.starNumber)).toEqual(['4'])
    await answerDialog(page, true)
    await expect.poll(() => front(page).locator('.key-word .hintTxt_pay').textContent()).toBe('需支付金额:￥ 50 元')

    await press(page, '111111')
    await expect.poll(() => sheetHint(page).textContent()).toBe('支付密码错误')
    // A refused password empties the dots, so the next six digits start a new entry on the same
    // sheet.
    expect(await dots(page)).toBe(0)
    await press(page, '222222')
    await waitForFront(page, 'pages/mine/mine_shop')
    await waitForToast(page, '购买成功')
    await expect.poll(() => litStars(page)).toBe(4)
    // Both attempts reached the server: the first was turned down for its password and the second
    // bought the level, so level 4 appears twice.
    expect(harness.api.calls('app/merchant/buyStarClass').map((call) => call.fields.starNumber)).toEqual(['4', '4'])

    // the change balance and its ledger show the purchase
    await openBalance(page)
    // 356.8 less the 50 paid for the level. The newest expense row must show the same balance.
    await expect.poll(() => front(page).locator('.card .txt-big').textContent()).toBe('306.8')
    await tapText(page, '零钱明细')
    await waitForFront(page, 'pages/mine/balance-detail')
    await tapText(page, '支出明细')
    await expect.poll(() => paneRows(page, 1).first().locator('td').allTextContents()).toEqual(['306.8', '50', '购买4星店铺', expect.stringMatching(/^\d{4}-/), '成功'])
    // Two steps back: from the ledger to the balance page, then to the console, where openLevels
    // finds its entry.
    await page.goBack()
    await page.goBack()
    await waitForFront(page, 'pages/mine/mine_shop')

    await openLevels(page)
    // With four stars only the level above is left; the shop's own level and those below it can't
    // be bought.
    expect(await buyableRows(page)).toEqual([5])
    await cards(page).nth(5).locator('.vip_list_btn_buy').tap()
    await expect.poll(() => dialog(page).textContent()).toContain('购买5星会员需支付500元，是否继续购买?')
    await answerDialog(page, true)
    // The price of 500 exceeds the remaining 306.8. The refusal comes after the dialog is accepted
    // but before the payment sheet opens, so no password is asked for.
    await waitForToast(page, '您的零钱不足')
    expect(await front(page).locator('.key-word').count()).toBe(0)
  })

  it('"详情" shows a level\'s five rows', async () => {
    const page = await openConsole()
    await openLevels(page)
    await cards(page).nth(5).locator('.vip_list_btn_detail').tap()
    await waitForFront(page, 'pages/mine/vip-detail')
    expect(await title(page)).toBe('购买星级商家详情')
    await expect.poll(() => front(page).locator('.list_value').first().textContent()).toBe('五星商家')
    // The labels are padded with ideographic spaces, written as escapes so that they can be told
    // from ordinary ones.
    expect(await front(page).locator('.list_label').allTextContents()).toEqual(['商家等级：', '权\u3000\u3000限：', '可发行券：', '购买条件：', '权\u3000\u3000利：'])
    expect(await front(page).locator('.list_value').nth(3).textContent()).toBe('支付500元零钱')
  })

  it('13900000004, without a payment password: "购买" leads through the price to the setup, verify_phone with type 1', async () => {
    const page = await merchantOnConsole(harness, { phone: DEMO.merchantPlain, shopName: '禾路小馆' })
    await openLevels(page)
    // A shop without stars may buy any level from 1 to 5 and need not go through them in order.
    expect(await buyableRows(page)).toEqual([1, 2, 3, 4, 5])
    await cards(page).nth(1).locator('.vip_list_btn_buy').tap()
    await expect.poll(() => dialog(page).textContent()).toContain('购买1星会员需支付10元，是否继续购买?')
    await answerDialog(page, true)
    // Waiting for the new text matters: answering too early could hit the price dialog that is
    // still closing.
    await expect.poll(() => dialog(page).textContent()).toContain('您还未设置支付密码，是否去设置?')
    await answerDialog(page, true)
    await waitForFront(page, 'pages/mine/verify_phone')
    expect(await frontQuery(page)).toEqual({ type: '1' })
  })
})
