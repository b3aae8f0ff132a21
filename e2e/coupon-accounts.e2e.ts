/*
 * Follows the merchant's two coupon accounts from the console through their history, filter,
 * release form and batch details. Tests enter an account with openAccount and then poll rows and
 * figures until the expected content is drawn. What the page shows is also held against the
 * requests the harness recorded and against the stand's state. The exact counts and amounts rest
 * on the seeded data, so a change of the seed changes the numbers here.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO } from '../server/data/accounts'
import { SEEDED_RECEIVERS } from '../server/data/batch-activity'
import { fileHarness, front, waitForFront, waitForToast } from './harness'
import { merchantOnConsole, pickOpenRow } from './merchant'
import { field, frontQuery, openPage, scrollFront, waitForSettled } from './navigation'

const harness = fileHarness({ reseed: true })

const PREFER = 'pages/mine/shop_prefer_juan'
const CREDIT = 'pages/mine/shop_credit_juan'
const PREFER_HISTORY = 'app/merchant/merchantCouponHistoryList'

/** An account opened by its entry on the console, once its history came. */
async function openAccount(page: Page, entry: string, path: string): Promise<void> {
  // The exact match keeps the tap on the entry whose whole text is the name, and passes over
  // longer texts that merely contain it.
  await front(page).getByText(entry, { exact: true }).tap()
  await waitForFront(page, path)
  await waitForSettled(page)
}

/**
 * rows and figures look the page up anew at each call, which is what lets expect.poll see the
 * content change.
 */
const rows = (page: Page) => front(page).locator('.juan_list_detail')
const figures = (page: Page) => front(page).locator('.shop_credit_juan_item .value').allTextContents()

describe('a coupon account', () => {
  it('商家优惠券 from the console: the figures, page 2 at the bottom, then 折扣券 only', async () => {
    const page = await merchantOnConsole(harness)
    await openAccount(page, '商家优惠券', PREFER)
    expect(await front(page).locator('.title-bar').textContent()).toContain('商家优惠券')
    await expect.poll(() => figures(page)).toEqual(['500/张', '380/张', '120/张'])
    await expect.poll(() => rows(page).count()).toBe(10)
    expect(await rows(page).first().locator('.td').allTextContents()).toEqual(['满减券满100减20', '发布天数30天', '发布数量200张', `领取数量详情${SEEDED_RECEIVERS}张`, '退回数量详情0张', '优惠券详情详情'])

    // the face amount is cut at 100 design units, and "详情" stands level with the other values
    const face = rows(page).first().locator('.value').first()
    expect(await face.evaluate((el) => ({ width: Math.round(el.getBoundingClientRect().width), cut: el.scrollWidth > el.clientWidth, ellipsis: getComputedStyle(el).textOverflow }))).toEqual({ width: 50, cut: true, ellipsis: 'ellipsis' })
    const valueTops = await rows(page).first().locator('.td .value').evaluateAll((values) => values.map((el) => Math.round(el.getBoundingClientRect().top)))
    // The rounded tops are put in a set, so one remaining entry means that the values stand on one
    // level.
    expect(new Set(valueTops).size).toBe(1)

    // The distance is far larger than the list, so the scroll ends at the bottom whatever the
    // rows' height. Reaching it loads page 2, whose 5 rows join the first 10.
    await scrollFront(page, 100_000)
    await expect.poll(() => rows(page).count()).toBe(15)
    // Exactly two requests, in order: reaching the bottom must not ask for page 2 twice, nor for
    // page 1 again.
    expect(harness.api.calls(PREFER_HISTORY).map((call) => call.fields.pageIndex)).toEqual(['1', '2'])

    await front(page).locator('.juan_list_select .select', { hasText: '全部' }).tap()
    await pickOpenRow(page, '折扣券')
    // Four rows and not nineteen: choosing a kind replaces the list instead of adding to it, and
    // the request below starts from page 1 again.
    await expect.poll(() => rows(page).count()).toBe(4)
    expect(await front(page).locator('.juan_list_select .select').nth(1).textContent()).toBe('折扣券')
    const faces = await rows(page).locator('.value.ov').allTextContents()
    expect(faces.every((text) => text.startsWith('￥'))).toBe(true)
    expect(harness.api.calls(PREFER_HISTORY).at(-1)?.fields).toMatchObject({ couponType: '4', pageIndex: '1' })

    // a batch's details, as its "详情" opens them
    await rows(page).first().locator('.td').last().tap()
    await waitForFront(page, 'pages/mine/juan_detail')
    await expect.poll(() => front(page).locator('.list').first().textContent()).toBe('优惠券名称：折扣券')
    expect(await frontQuery(page)).toEqual({ id: '3002' })
  })

  it('a batch released through its form heads the history on the way back, the allowance lower once', async () => {
    const page = await merchantOnConsole(harness)
    await openAccount(page, '商家优惠券', PREFER)
    await expect.poll(() => figures(page)).toEqual(['500/张', '380/张', '120/张'])
    await front(page).getByText('设置新优惠券').tap()
    await waitForFront(page, 'pages/mine/set_prefer_juan')
    // The form receives what is left to release, the second figure of 380, and not the total of
    // 500.
    expect(await frontQuery(page)).toEqual({ setMoney: '380' })
    await expect.poll(() => front(page).locator('.hint_txt', { hasText: '加入首页弹框' }).textContent()).toContain('0.5元一张')
    await front(page).locator('.product_list', { hasText: '优惠券名称' }).tap()
    await pickOpenRow(page, '代金券')
    await field(page, 'amount').fill('30')
    await field(page, 'couponNumber').fill('20')
    await field(page, 'sendTime').fill('7')
    await field(page, 'termOfValidityDay').fill('30')
    await front(page).getByRole('button', { name: '确 认' }).tap()

    await waitForFront(page, PREFER)
    // The 20 released coupons move from the second figure to the third: 380 becomes 360 and 120
    // becomes 140, while the total stays at 500.
    await expect.poll(() => figures(page)).toEqual(['500/张', '360/张', '140/张'])
    await expect.poll(() => rows(page).first().locator('.td').allTextContents()).toEqual(['代金券￥30', '发布天数7天', '发布数量20张', '领取数量详情0张', '退回数量详情0张', '优惠券详情详情'])
    // Ten rows and not eleven: the new batch comes with a freshly loaded first page and pushes the
    // oldest row of that page off it.
    expect(await rows(page).count()).toBe(10)
    // The stand's own record is checked as well as the page. A release counted twice would leave
    // 340 here.
    expect(harness.stand.state.accounts.merchants.find((m) => m.phone === DEMO.merchant)?.couponSendNumber).toBe(360)
  })

  it('a 500 on the history says so and shows the empty line; the credit batch of 10 × 50 totals 500', async () => {
    const page = await merchantOnConsole(harness)
    // The failure is queued for one request and has to be in place before the account opens,
    // because opening it sends the request.
    harness.api.next('app/merchant/merchantExchangeHistoryList', { code: 500, msg: '' })
    await openAccount(page, '商家福利券', CREDIT)
    await waitForToast(page, '请求错误，请稍后重试')
    await expect.poll(() => front(page).locator('.centent').textContent()).toBe('暂无福利券信息')
    expect(await rows(page).count()).toBe(0)
    // The figures appear although the history failed, so the one does not wait for the other.
    await expect.poll(() => figures(page)).toEqual(['10000/元', '8000/元', '2000/元'])

    // the next show asks again
    await openPage(page, '/pages/mine/use_explain?type=0')
    await page.goBack()
    await waitForFront(page, CREDIT)
    await expect.poll(() => rows(page).count()).toBeGreaterThan(1)
    // The row is found by its released quantity and not by its position, and the last cell of a
    // row is the one that opens the details.
    await rows(page).filter({ hasText: '发布数量10张' }).locator('.td').last().tap()
    await waitForFront(page, 'pages/mine/juan_detail')
    // The total is worked out from the batch: 10 coupons of 50 yuan make the 500 yuan in the
    // second line.
    await expect.poll(() => front(page).locator('.list').allTextContents()).toEqual([
      '福利券名称：福利券',
      '福利券总额：500元',
      '福利券金额：50元/张',
      '福利券数量：10张',
      '发布时间：10天',
      '发布距离：5/km',
      '使用须知：(1) 每人限领一张(2) 请在有效期内到店使用',
    ])
  })
})
