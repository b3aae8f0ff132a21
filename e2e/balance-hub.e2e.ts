/*
 * Runs the general-coupon hub and the coupon and points ledgers of both roles end to end, on pages
 * opened through a shared harness. A test gets its page from signedIn, moves on by taps or
 * openPage, and reads tables through the pane helpers, while harness.api.calls tells which
 * requests the app sent. Expected amounts are the seeded ones, such as 2680 for the merchant and
 * 1288.5 for the consumer, so the tests depend on the reseed. The payment test drives two phones
 * on one harness, so what the shop pays turns up in the consumer's ledger.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { fileHarness, front, waitForFront, waitForToast } from './harness'
import { press } from './keypad'
import { field, frontQuery, openPage, scrollPane } from './navigation'
import { signedInStorage } from './signed-in'
import { scanFromAlbum } from './scanning'
import { DEMO } from '../server/data/accounts'

// every test on the demo balances and ledgers as seeded
const harness = fileHarness({ reseed: true })
/**
 * A function, so that each use reads the state the harness holds at that moment, not the one from
 * when the file was loaded.
 */
const state = () => harness.stand.state

/** A phone signed in as a role, its record cached as a sign-in leaves it; on the home tab. */
async function signedIn(role: 'consumer' | 'merchant'): Promise<Page> {
  const page = await harness.open({ storage: signedInStorage(state(), role, role === 'consumer' ? DEMO.consumer : DEMO.merchant) })
  await waitForFront(page, 'pages/index/index')
  return page
}

/**
 * Ends only once the coupon figure has arrived, not merely when the page is in front. The fixed
 * 2680 ties this helper to the seeded balance: call it before a test spends any of the merchant's
 * coupons.
 */
async function openConsole(page: Page): Promise<void> {
  await openPage(page, '/pages/mine/mine_shop')
  await waitForFront(page, 'pages/mine/mine_shop')
  await expect.poll(() => front(page).locator('[data-figure="universalCoupon"]').textContent()).toBe('2680')
}

/**
 * Needs the home page in front with its modal still open, since the first tap waits for the close
 * button. The figure is compared with '0' rather than with an amount because the consumer's
 * balance differs between the tests that come here: 1298.5 after the payment, 1288.5 otherwise.
 */
async function openMineTab(page: Page): Promise<void> {
  await front(page).locator('.modal-close').tap()
  await page.tap('[data-tab="pages/mine/index"]')
  await waitForFront(page, 'pages/mine/index')
  await expect.poll(() => front(page).locator('[data-figure="universalCoupon"]').textContent()).not.toBe('0')
}

const title = (page: Page) => front(page).locator('.title-bar__title').textContent()
/**
 * The exact match keeps a short label from hitting a longer one that contains it, as "提现" would
 * "提现记录".
 */
const tapText = (page: Page, text: string) => front(page).getByText(text, { exact: true }).tap()
/**
 * In both ledgers pane 0 holds the income rows and pane 1 the expense rows.
 */
const paneRows = (page: Page, pane: number) => front(page).locator(`[data-pane="${pane}"] tbody tr`)
/**
 * Does not wait for a row: an empty table gives an empty array at once. Callers therefore poll it,
 * or read it after a poll on the row count.
 */
const firstRow = (page: Page, pane: number) => paneRows(page, pane).first().locator('td').allTextContents()
const footer = (page: Page, pane: number) => front(page).locator(`[data-pane="${pane}"] .more_txt`).textContent()

/** From a hub, the general-coupon ledger. */
async function openLedger(page: Page): Promise<void> {
  await tapText(page, '通用券明细')
  await waitForFront(page, 'pages/mine/account-detail')
  expect(await title(page)).toBe('通用券明细')
}

describe('the merchant hub', () => {
  it('from the console\'s "通用券": the balance, three buttons and three links; "使用说明" tells the general-coupon uses and the rule', async () => {
    const page = await signedIn('merchant')
    await openConsole(page)
    await front(page).locator('.table_cell', { hasText: '通用券' }).first().tap()
    await waitForFront(page, 'pages/mine/my-balan')
    expect(await title(page)).toBe('我的通用券余额')
    await expect.poll(() => front(page).locator('.txt-big').textContent()).toBe('2680')
    expect(await front(page).locator('.balance_btn button').allTextContents()).toEqual(['支付', '提现', '转换'])
    expect(await front(page).locator('.balance_bottom [role="link"]').allTextContents()).toEqual(['提现记录', '收付通用券', '通用券明细'])

    // the whole first button takes taps: the card's front layer ends above it
    const button = await front(page).locator('.balance_btn_pay').boundingBox()
    const card = await front(page).locator('.card_c').boundingBox()
    // Page coordinates grow downwards, so the button's top edge must lie at or below the card's
    // bottom edge, which is its y plus its height.
    expect(button!.y).toBeGreaterThanOrEqual(card!.y + card!.height)

    await tapText(page, '使用说明')
    await waitForFront(page, 'pages/mine/use_explain')
    await expect.poll(() => title(page)).toBe('通用券用途')
    expect(await front(page).locator('.use_explain_heading').allTextContents()).toEqual(['来源', '用途', '提现规则'])
    expect(await front(page).locator('.use_explain_line').last().textContent()).toBe('1.通用券可提现金额 = 总通用券金额 - （已设置信誉值 + 已设置信用值 + 已设置成长值）')

    await page.goBack()
    await waitForFront(page, 'pages/mine/my-balan')
    await tapText(page, '转换')
    await waitForFront(page, 'pages/mine/transformation_juan')
  })
})

describe('the ways on from each hub', () => {
  // A row holds the role and then, for each way on, the label to tap, the page it must open and
  // the exact query that page must receive; {} stands for no parameters. The pay page is the one
  // that gets a different query per role: type 0 from the consumer's hub, type 1 from the
  // merchant's.
  it.each([
    ['consumer', [['支付', 'pages/mine/immediately-pay', { type: '0' }], ['抵扣', 'pages/mine/deduction-pay', {}], ['收付通用券', 'pages/mine/qr-code', {}], ['使用说明', 'pages/mine/use_explain_consumer', {}]]],
    ['merchant', [['支付', 'pages/mine/immediately-pay', { type: '1' }], ['提现', 'pages/pay/withdraw', {}], ['转换', 'pages/mine/transformation_juan', {}], ['提现记录', 'pages/mine/cash_withdrawal', {}], ['收付通用券', 'pages/mine/qr-code', {}]]],
  ] as const)('the %s hub opens each of its pages, and shows again on coming back', async (role, targets) => {
    const page = await signedIn(role)
    if (role === 'merchant') await openConsole(page)
    await openPage(page, role === 'merchant' ? '/pages/mine/my-balan?type=1' : '/pages/mine/my-balan')
    await waitForFront(page, 'pages/mine/my-balan')
    for (const [label, target, query] of targets) {
      // Looking inside buttons and links first leaves out plain text on the hub that happens to
      // read the same as a label.
      await front(page).locator('button, [role="link"]').getByText(label, { exact: true }).tap()
      await waitForFront(page, target)
      expect(await frontQuery(page)).toEqual(query)
      await page.goBack()
      await waitForFront(page, 'pages/mine/my-balan')
    }
  })
})

describe('the ledgers', () => {
  it('after a payment by code, both sides\' "通用券明细" show it: the shop\'s expense names the consumer, the consumer\'s income the shop', async () => {
    const consumer = await signedIn('consumer')
    await openPage(consumer, '/pages/mine/qr-code')
    await waitForFront(consumer, 'pages/mine/qr-code')
    const code = front(consumer).locator('.erweima_pic')
    // The expression gives false or 0 until the picture has loaded and has a width. A screenshot
    // taken earlier could hold an empty box, and the shop would have no code to scan.
    await expect.poll(() => code.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    const picture = await code.screenshot()

    // The second phone joins while the first stays on its code page; both work on the same server
    // state.
    const shop = await signedIn('merchant')
    await openConsole(shop)
    await scanFromAlbum(shop, picture)
    await waitForFront(shop, 'pages/mine/scan_pay')
    await front(shop).getByRole('button', { name: '支付', exact: true }).tap()
    await waitForFront(shop, 'pages/mine/immediately-pay')
    await field(shop, 'money').fill('10')
    await front(shop).getByRole('button', { name: '支付', exact: true }).tap()
    await press(shop, '222222')
    // The toast is awaited before the page change because it shows for a limited time.
    await waitForToast(shop, '支付成功')
    await waitForFront(shop, 'pages/mine/scan_pay')

    // the shop, from its hub
    await shop.goBack()
    await waitForFront(shop, 'pages/mine/mine_shop')
    await openPage(shop, '/pages/mine/my-balan?type=1')
    await waitForFront(shop, 'pages/mine/my-balan')
    // 2680 less the 10 just paid. The first expense row must carry the same 2670 as its balance
    // after the payment.
    await expect.poll(() => front(shop).locator('.txt-big').textContent()).toBe('2670')
    await openLedger(shop)
    await tapText(shop, '支出明细')
    await expect.poll(() => firstRow(shop, 1)).toEqual(['2670', '10', 'HL100001', expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), '成功'])
    expect(await front(shop).locator('[data-pane="1"] th').allTextContents()).toEqual(['通用券余额', '支出', '对方账户', '时间', '状态'])
    // The ledger asks for income (type 0) when it opens and for expenses (type 1) only when that
    // tab is tapped.
    expect(harness.api.calls('app/merchant/getDetailsVouchersList').map((call) => call.fields.type)).toEqual(['0', '1'])

    // the consumer, from the mine tab's hub
    await consumer.goBack()
    // The code page was opened from the home tab, so one step back lands there, where openMineTab
    // has to start.
    await waitForFront(consumer, 'pages/index/index')
    await openMineTab(consumer)
    await front(consumer).locator('[data-figure="universalCoupon"]').tap()
    await waitForFront(consumer, 'pages/mine/my-balan')
    // The seeded 1288.5 plus the 10 received.
    await expect.poll(() => front(consumer).locator('.txt-big').textContent()).toBe('1298.5')
    expect(await front(consumer).locator('.balance_btn button').allTextContents()).toEqual(['支付', '抵扣'])
    await openLedger(consumer)
    await expect.poll(() => firstRow(consumer, 0)).toEqual(['1298.5', '10', '商家转入 hlcs0755', expect.any(String), '成功'])
    // Compares whole field sets: opening the ledger sends a single request, with every value a
    // string and a page size of 30.
    expect(harness.api.calls('app/tourist/getDetailsVouchersList').map((call) => call.fields)).toEqual([{ type: '0', pageSize: '30', pageIndex: '1' }])
  })

  it('pages the consumer\'s 65 income rows by 30: 30, 60, 65, then "没有数据了" and no further request', async () => {
    const page = await signedIn('consumer')
    await openPage(page, '/pages/mine/account-detail')
    await waitForFront(page, 'pages/mine/account-detail')
    await expect.poll(() => paneRows(page, 0).count()).toBe(30)
    // A full first page leaves more to come, so the footer still promises loading. The 65 rows
    // arrive as 30, 30 and 5, and the footer changes only after the third page.
    expect(await footer(page, 0)).toBe('正在加载...')
    await scrollPane(page, 0)
    await expect.poll(() => paneRows(page, 0).count()).toBe(60)
    await scrollPane(page, 0)
    await expect.poll(() => paneRows(page, 0).count()).toBe(65)
    await expect.poll(() => footer(page, 0)).toBe('没有数据了')
    await scrollPane(page, 0)
    expect(harness.api.calls('app/tourist/getDetailsVouchersList').map((call) => call.fields.pageIndex)).toEqual(['1', '2', '3'])
    // 1288.5 and not 1298.5: the payment made in the test before has been undone by the reseed.
    expect(await firstRow(page, 0)).toEqual(['1288.5', expect.any(String), expect.any(String), expect.any(String), '成功'])
  })

  // A row gives the test's label, the role, the API path that role's ledger must call and the
  // points total expected in the newest row.
  it.each([
    ['the console, as the merchant\'s', 'merchant', 'app/merchant/getDetailsIntegralsList', '1500'],
    ['the mine tab, as the consumer\'s', 'consumer', 'app/tourist/getDetailsIntegralsList', '320'],
  ] as const)('the points ledger from %s: the points titles, the latest total the record\'s', async (_case, role, path, total) => {
    const page = await signedIn(role)
    if (role === 'merchant') {
      await openConsole(page)
      await front(page).locator('[data-figure="points"]').tap()
    } else {
      await openMineTab(page)
      await front(page).locator('[data-figure="points"]').tap()
    }
    await waitForFront(page, 'pages/mine/integral-detail')
    expect(await title(page)).toBe('积分明细')
    // While no row has arrived the first cell is undefined, which fails the comparison and makes
    // the poll try again.
    await expect.poll(() => firstRow(page, 0).then((cells) => cells[0])).toBe(total)
    expect(await front(page).locator('[data-pane="0"] th').allTextContents()).toEqual(['积分总额', '收入', '来源', '时间', '状态'])
    await tapText(page, '支出明细')
    await expect.poll(() => paneRows(page, 1).count()).toBeGreaterThan(0)
    expect(await front(page).locator('[data-pane="1"] th').allTextContents()).toEqual(['积分总额', '转换', '转换方式', '时间', '状态'])
    expect((await firstRow(page, 1))[2]).toBe('积分转换通用券')
    // Filtering by the role's own path proves that the ledger asked the right side, once for each
    // tab.
    expect(harness.api.calls(path).map((call) => call.fields.type)).toEqual(['0', '1'])
  })
})
