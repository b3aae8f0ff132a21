/*
 * Follows coupons from the consumer's phone to the merchant's tables: who received a batch, what
 * was returned from it, and which used coupons reached the collection ledger. The consumer's taps
 * change the server state, the test reads the resulting record from state(), and the merchant's
 * page must show those same values. The ledger tests also compare the exact list of requests,
 * because paging depends on how much room the pane has to scroll. Window sizes are therefore part
 * of the setup there, and nudgePane scrolls by a few pixels instead of going to the end.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO } from '../server/data/accounts'
import { RETURNED_BATCH } from '../server/data/batch-activity'
import { fileHarness, front, waitForFront, waitForToast } from './harness'
import { field, frontQuery, openPage } from './navigation'
import { signedInStorage } from './signed-in'

// every test on the demo batches and ledgers as seeded
const harness = fileHarness({ reseed: true })
/**
 * Read afresh at each call, so a test sees what the server holds after the taps it has just made.
 */
const state = () => harness.stand.state

/** A phone signed in as a role, its record cached as a sign-in leaves it; on the home tab. */
async function signedIn(role: 'consumer' | 'merchant', viewport?: { width: number; height: number }): Promise<Page> {
  // Without a viewport argument the value is undefined, which leaves the window size to the
  // harness.
  const page = await harness.open({ storage: signedInStorage(state(), role, role === 'consumer' ? DEMO.consumer : DEMO.merchant), viewport })
  await waitForFront(page, 'pages/index/index')
  // A merchant's phone is handed over with the console in front, not the home tab, so merchant
  // tests can tap the console's entries straight away.
  if (role === 'merchant') {
    // the merchant's pages are reached from the console, which makes the merchant side the active one
    await openPage(page, '/pages/mine/mine_shop')
    await waitForFront(page, 'pages/mine/mine_shop')
  }
  return page
}

const title = (page: Page) => front(page).locator('.title-bar__title').textContent()
const tableRows = (page: Page) => front(page).locator('.scroll_table tbody tr')
const rowCells = (page: Page, row: number) => tableRows(page).nth(row).locator('td').allTextContents()
const pane = (page: Page, index: number) => front(page).locator(`[data-pane="${index}"]`)
const paneRows = (page: Page, index: number) => pane(page, index).locator('tbody tr')
const paneCells = (page: Page, index: number, row: number) => paneRows(page, index).nth(row).locator('td').allTextContents()
/**
 * Reads pane 0 only; the membership tab's footer is looked up through pane() in its test.
 */
const footer = (page: Page) => pane(page, 0).locator('.more_txt').textContent()

/** One scroll of a pane by a few px, as a finger's nudge: not to its end. */
async function nudgePane(page: Page, index: number, by: number): Promise<void> {
  await pane(page, index).evaluate(
    (box, dy) =>
      new Promise<void>((done) => {
        // The listener is attached before scrollTop changes, so the event can't be missed, and the
        // extra animation frame lets the page's own scroll handling run first. The promise settles
        // only on a scroll event: a pane that has no room to move fires none, and the call would
        // hang until the test times out.
        box.addEventListener('scroll', () => requestAnimationFrame(() => done()), { once: true })
        box.scrollTop += dy
      }),
    by,
  )
}

describe('a batch\'s receivers and returns', () => {
  it('a consumer takes a coupon of 禾路茶舍 on the grab list; the merchant sees the consumer\'s ID first among its receivers, one unused', async () => {
    const consumer = await signedIn('consumer')
    await openPage(consumer, '/pages/index/rush_juan_prefer')
    await waitForFront(consumer, 'pages/index/rush_juan_prefer')
    const card = front(consumer).locator('.juan', { hasText: '禾路茶舍' }).first()
    await card.waitFor()
    await card.locator('.juan_btn').tap()
    await waitForToast(consumer, '领取成功已存放入我的账户')
    // Takes the consumer's first holding whose offer is still listed. That is the coupon just
    // grabbed as long as no earlier holding of the same user matches a listed offer.
    const received = (state().holdings.byUser.get(1) ?? []).find((coupon) => state().offers.some((offer) => offer.id === coupon.offerId))!
    const batch = state().releases.records.find((record) => record.id === received.offerId)!
    // Makes sure that the batch belongs to the shop whose phone is opened next; otherwise its
    // history would not list it.
    expect(batch.merchantId).toBe(101)

    // Counted over all users after the grab, so the new coupon is included. The history cell must
    // show this full number, while the receivers page stops at 100 rows: 150 holders would read
    // 150 in the cell and give 100 rows.
    const holders = [...state().holdings.byUser.values()].flat().filter((coupon) => coupon.offerId === batch.id).length

    // the merchant's history of 商家优惠券 lists the shop's three batches on offer first; the batch's "领取数量详情"
    const merchant = await signedIn('merchant')
    await front(merchant).getByText('商家优惠券', { exact: true }).tap()
    await waitForFront(merchant, 'pages/mine/shop_prefer_juan')
    // The position in the id list is the row in the history: 3002 is at index 1, the second row.
    // An id outside the list would give -1, which nth takes as the last row.
    const row = front(merchant).locator('.juan_list_detail').nth([3001, 3002, 3003].indexOf(batch.id))
    const receiversCell = row.locator('.td[role="link"]', { hasText: '领取数量详情' })
    await expect.poll(() => receiversCell.textContent()).toBe(`领取数量详情${holders}张`)
    await receiversCell.tap()
    await waitForFront(merchant, 'pages/mine/get_juan_detail')
    expect(await frontQuery(merchant)).toEqual({ id: String(batch.id) })
    expect(await title(merchant)).toBe('领取详情')
    // The newest receiver heads the table. The third cell joins the quantity and the coupon's
    // amount, here one coupon, and the time is compared with the stored record rather than with a
    // pattern.
    await expect.poll(() => rowCells(merchant, 0)).toEqual([batch.name, 'HL100001', `1/${batch.preferentialAmount}`, received.createTime, '未使用'])
    expect(await front(merchant).locator('.scroll_table th').allTextContents()).toEqual(['名称', '领取账号', ' 领取数量/金额 ', '领取时间', '状态'])
    expect(await tableRows(merchant).count()).toBe(Math.min(100, holders))
    expect(await front(merchant).getByText('暂无数据').count()).toBe(0)
  })

  it('lists no more than 100 of the 150 receivers of the seeded batch, in every state', async () => {
    const merchant = await signedIn('merchant')
    await openPage(merchant, '/pages/mine/get_juan_detail?id=3001')
    await waitForFront(merchant, 'pages/mine/get_juan_detail')
    await expect.poll(() => tableRows(merchant).count()).toBe(100)
    // One request with a page size of 100 is all the page sends, which is what sets the limit on
    // the rows.
    expect(harness.api.calls('app/merchant/getReceiveInfoById').map((call) => call.fields)).toEqual([{ id: '3001', pageIndex: '1', pageSize: '100' }])
    // The fifth column is the status. The set reduces 100 cells to the distinct texts, so the
    // check is on which states occur and not on their order or number.
    const states = new Set(await front(merchant).locator('.scroll_table tbody td:nth-child(5)').allTextContents())
    expect(states).toEqual(new Set(['未使用', '已使用', '已失效', '不可用', '已兑换']))
  })

  it('the returns page shows the returns that went through and the one that failed; a batch without returns says "暂无数据"', async () => {
    // from the history of 商家福利券, whose newest batch is the one with returns
    const merchant = await signedIn('merchant')
    await front(merchant).getByText('商家福利券', { exact: true }).tap()
    await waitForFront(merchant, 'pages/mine/shop_credit_juan')
    const returnsCell = front(merchant).locator('.juan_list_detail').first().locator('.td[role="link"]', { hasText: '退回数量详情' })
    // The 6 equals the sum of the three rows checked below, 3 + 1 + 2, with the failed return's
    // one coupon included.
    await expect.poll(() => returnsCell.textContent()).toBe('退回数量详情6张')
    await returnsCell.tap()
    await waitForFront(merchant, 'pages/mine/back_juan_detail')
    expect(await frontQuery(merchant)).toEqual({ id: String(RETURNED_BATCH) })
    expect(await title(merchant)).toBe('退回详情')
    await expect.poll(() => tableRows(merchant).count()).toBe(3)
    const rows = await Promise.all([0, 1, 2].map((row) => rowCells(merchant, row)))
    // The gap in the destructuring skips the return time, which is not compared.
    expect(rows.map(([name, count, , shown]) => [name, count, shown])).toEqual([
      ['福利券', '3/10', '成功'],
      ['福利券', '1/10', '失败'],
      ['福利券', '2/10', '成功'],
    ])
    expect(await front(merchant).locator('.scroll_table th').allTextContents()).toEqual(['名称', ' 退回数量/金额 ', '退回时间', '状态'])

    await openPage(merchant, '/pages/mine/back_juan_detail?id=3002')
    await waitForFront(merchant, 'pages/mine/back_juan_detail')
    // The same page is in front before and after this step, so waiting for its path can't tell the
    // two batches apart. The second request shows that the new id has been asked for.
    await expect.poll(() => harness.api.calls('app/merchant/getReturnInfoById').length).toBe(2)
    await expect.poll(() => front(merchant).locator('.centent').textContent()).toBe('暂无数据')
    expect(await front(merchant).locator('.scroll_table').count()).toBe(0)
  })
})

describe('the collection ledger', () => {
  it('a coupon used with the merchant\'s phone heads "收券"; its pages come at the pane\'s scrolls, the other tabs on their visit', async () => {
    const consumer = await signedIn('consumer')
    await openPage(consumer, '/pages/mine/juan_prefer')
    await waitForFront(consumer, 'pages/mine/juan_prefer')
    const ticket = front(consumer).locator('[data-pane="0"] .shopJuan', { hasText: '禾路茶舍' }).first()
    await ticket.waitFor()
    await ticket.locator('.shopJuan_btn_txt').tap()
    await waitForFront(consumer, 'pages/mine/use_prefer_juan')
    await field(consumer, 'idPhone').fill(DEMO.merchant)
    // Using the coupon takes two taps on the same button, and the success toast is awaited only
    // after the second.
    await front(consumer).locator('.balance_btn_pay').tap()
    await front(consumer).locator('.balance_btn_pay').tap()
    await waitForToast(consumer, '使用成功')
    // The newest receipt is the last one in the server's list but the first one in the merchant's
    // table.
    const written = state().receipts.rows.at(-1)!
    expect([written.userAccount, written.couponId]).toEqual([DEMO.consumer, expect.any(Number)])

    // a phone whose window under the title bar is 375 × 667
    const merchant = await signedIn('merchant', { width: 375, height: 667 + 44 })
    await front(merchant).locator('.rob_juan_list', { hasText: '收券' }).tap()
    await waitForFront(merchant, 'pages/mine/table_juan')
    expect(await title(merchant)).toBe('收券')
    // The expected cells come from the stored receipt. An amount of 0 or none must appear as an
    // empty cell, not as "0".
    await expect.poll(() => paneCells(merchant, 0, 0)).toEqual([
      '优惠券',
      DEMO.consumer,
      String(written.quantityReceived),
      written.amountReceived ? String(written.amountReceived) : '',
      written.paymentDate,
      '已到账',
    ])
    // The pane takes the 667 px under the title bar less 50 px.
    expect((await pane(merchant, 0).boundingBox())?.height).toBe(617)
    expect(await front(merchant).locator('.switch').allTextContents()).toEqual(['优惠券', '福利券', '会员券'])

    // 46 rows: 20 leave the pane room no finger can scroll, so page 2 follows by itself; page 3 at a scroll, nothing at the next
    await expect.poll(() => paneRows(merchant, 0).count()).toBe(40)
    // Writes each request as coupon type and page, so "0:2" is page 2 of the first tab, and one
    // list shows the order across all tabs.
    const ledgerCalls = () => harness.api.calls('app/merchant/getMerchantReceiptList').map((call) => `${call.fields.couponType}:${call.fields.pageIndex}`)
    expect(ledgerCalls()).toEqual(['0:1', '0:2'])
    await nudgePane(merchant, 0, 30)
    // 20 + 20 + 6 rows. The short nudge is enough to bring page 3, with no need to reach the
    // pane's end.
    await expect.poll(() => paneRows(merchant, 0).count()).toBe(46)
    await expect.poll(() => footer(merchant)).toBe('没有数据了')
    await nudgePane(merchant, 0, 30)
    expect(ledgerCalls()).toEqual(['0:1', '0:2', '0:3'])

    // the credit tab, one row of no coupons shown blank; the membership tab, its header alone
    await front(merchant).locator('.switch', { hasText: '福利券' }).tap()
    await expect.poll(() => paneRows(merchant, 1).count()).toBe(4)
    const quantities = await pane(merchant, 1).locator('tbody td:nth-child(3)').allTextContents()
    expect(quantities.filter((text) => text === '')).toHaveLength(1)
    await front(merchant).locator('.switch', { hasText: '会员券' }).tap()
    await expect.poll(() => ledgerCalls()).toEqual(['0:1', '0:2', '0:3', '1:1', '2:1'])
    await expect.poll(() => pane(merchant, 2).locator('.more_txt').textContent()).toBe('没有数据了')
    expect(await pane(merchant, 2).locator('th').count()).toBe(6)
    expect(await paneRows(merchant, 2).count()).toBe(0)
    await front(merchant).locator('.switch', { hasText: '优惠券' }).tap()
    await front(merchant).locator('.switch', { hasText: '会员券' }).tap()
    // A tab that has rows is not asked again when it is revisited, but the empty membership tab
    // is: "2:1" comes twice while "0:1" stays single.
    await expect.poll(() => ledgerCalls()).toEqual(['0:1', '0:2', '0:3', '1:1', '2:1', '2:1'])
  })

  it('a 500 on a later page shows "请求错误，请稍后重试", and the next scroll asks that page again', async () => {
    // a low window: the first 20 rows overfill the pane, which then pages only at scrolls
    const merchant = await signedIn('merchant', { width: 375, height: 480 })
    await openPage(merchant, '/pages/mine/table_juan')
    await waitForFront(merchant, 'pages/mine/table_juan')
    await expect.poll(() => paneRows(merchant, 0).count()).toBe(20)
    expect(harness.api.calls('app/merchant/getMerchantReceiptList')).toHaveLength(1)
    // Set before the nudge, so that it answers the request for page 2. Only one request is
    // affected, and the retry gets real rows.
    harness.api.next('app/merchant/getMerchantReceiptList', { code: 500, msg: '' })
    await nudgePane(merchant, 0, 30)
    await waitForToast(merchant, '请求错误，请稍后重试')
    await expect.poll(() => footer(merchant)).toBe('加载失败，点击重试')
    await nudgePane(merchant, 0, 30)
    await expect.poll(() => paneRows(merchant, 0).count()).toBe(40)
    // A failed page doesn't move the page number on: 2 is asked twice, and the 20 rows already
    // shown grow to 40 without a gap.
    expect(harness.api.calls('app/merchant/getMerchantReceiptList').map((call) => call.fields.pageIndex)).toEqual(['1', '2', '2'])
  })
})
