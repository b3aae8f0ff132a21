import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO } from '../server/data/accounts'
import { answerDialog, dialog, fileHarness, front, frontPage, livePages, waitForFront, waitForToast } from './harness'
import { field, frontQuery, openPage } from './navigation'

const harness = fileHarness({ reseed: true })

const TEA_HOUSE = 101

function teaHouse() {
  const shop = harness.stand.state.shops.find((s) => s.id === TEA_HOUSE)
  if (!shop) throw new Error('no demo shop')
  return { shop, product: shop.products[0] }
}

/** From the shop page, the shop's first product. */
async function openFirstProduct(page: Page): Promise<void> {
  await openPage(page, `/pages/index/shop-detail?id=${TEA_HOUSE}`)
  await waitForFront(page, 'pages/index/shop-detail')
  await front(page).locator('.shop_product_item').first().tap()
  await waitForFront(page, 'pages/alliance/detail')
  await expect.poll(() => front(page).locator('.detail_pic img').count()).toBe(3)
}

describe('a product and its reservation', () => {
  it('opens from the shop page with its pictures in rank order and its prices; the viewer opens at the second picture and the back key closes it', async () => {
    const page = await harness.open()
    await waitForFront(page, 'pages/index/index')
    await openFirstProduct(page)
    const { shop, product } = teaHouse()
    expect(await frontQuery(page)).toEqual({ id: String(product.id), name: shop.shopName, pid: String(shop.id) })
    expect(await front(page).locator('.detail_heading').textContent()).toBe(shop.shopName)
    expect(await front(page).locator('.title_sub').textContent()).toBe(`(${product.productName})`)
    const byRank = [...product.fileItem].sort((a, b) => a.rank - b.rank).map((file) => `${harness.stand.origin}/${file.filePath}`)
    expect(await front(page).locator('.detail_pic img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src))).toEqual(byRank)
    expect(await front(page).locator('.detail_content_list_price').allTextContents()).toEqual(['¥12.5', '¥28'])
    expect(await front(page).locator('.detail_content_list_item').first().textContent()).toBe('• 精选茶饮两杯')

    await front(page).locator('.detail_pic_tile').nth(1).tap()
    const viewer = page.locator('.app-picture-viewer')
    await viewer.waitFor({ state: 'visible' })
    expect(await viewer.locator('.van-image-preview__index').textContent()).toBe('2 / 3')
    const shown = await viewer.locator('.van-swipe-item').nth(1).locator('img').getAttribute('src')
    expect(shown).toBe(byRank[1])
    await page.goBack()
    await viewer.waitFor({ state: 'detached' })
    expect(await frontPage(page)).toBe('pages/alliance/detail')
  })

  it('a signed-out consumer books from the product, signs in on the way, lands on the home tab, then follows, cancels and deletes reservations', async () => {
    // a phone whose window under the title bar is 375 × 667
    const page = await harness.open({ viewport: { width: 375, height: 667 + 44 } })
    await waitForFront(page, 'pages/index/index')
    await openFirstProduct(page)
    await front(page).getByRole('button', { name: '去 预 约' }).tap()
    await waitForFront(page, 'pages/alliance/reserve')
    const { shop, product } = teaHouse()
    expect(await frontQuery(page)).toEqual({ id: String(product.id), pid: String(shop.id) })

    await field(page, 'reservationsName').fill('王小明')
    await field(page, 'number').fill('3')
    await field(page, 'phone').fill('13912345678')
    await field(page, 'phone').blur()
    await field(page, 'remarks').fill('<b>靠窗</b>')
    await front(page).locator('.product_list[role="button"]').tap()
    const sheet = page.locator('.app-date-time-picker')
    await sheet.waitFor({ state: 'visible' })
    await sheet.getByRole('button', { name: '下一步' }).tap()
    await sheet.getByRole('button', { name: '确认' }).tap()
    await sheet.waitFor({ state: 'detached' })
    const arrival = await field(page, 'shopTime').inputValue()
    expect(arrival).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    // signed out: the server asks for a sign-in, and the form waits
    await front(page).getByRole('button', { name: '预 约' }).tap()
    await expect.poll(() => dialog(page).textContent()).toContain('您还未登录，是否去登录?')
    await answerDialog(page, true)
    await waitForFront(page, 'pages/login/login')
    await field(page, 'phone').fill(DEMO.consumer)
    await field(page, 'pwd').fill(DEMO.password)
    await front(page).getByRole('button', { name: '登录' }).tap()
    await waitForFront(page, 'pages/alliance/reserve')
    expect(await field(page, 'reservationsName').inputValue()).toBe('王小明')
    expect(await field(page, 'shopTime').inputValue()).toBe(arrival)

    await front(page).getByRole('button', { name: '预 约' }).tap()
    await waitForFront(page, 'pages/index/index')
    await waitForToast(page, '预定成功')
    expect(await livePages(page)).toEqual(['pages/index/index'])
    const booked = harness.stand.state.reservations.list.filter((r) => r.reservationsName === '王小明')
    expect(booked).toEqual([
      expect.objectContaining({ userId: 1, shopId: shop.id, productId: product.id, number: '3', phone: '13912345678', remarks: '<b>靠窗</b>', shopTime: arrival, orderState: 0 }),
    ])

    // my reservations: the new one first, the second page at the list's end
    await openPage(page, '/pages/mine/my-reserve')
    await waitForFront(page, 'pages/mine/my-reserve')
    const openList = front(page).locator('.van-swipe-item').nth(0)
    await expect.poll(() => openList.locator('.components_reserve_list').count()).toBe(10)
    expect((await front(page).locator('.app-scroll-view').first().boundingBox())?.height).toBe(617)
    const first = openList.locator('.components_reserve_list').first()
    expect(await first.locator('.shop_name').textContent()).toBe(shop.shopName)
    expect(await first.locator('.list').nth(3).textContent()).toBe('备注：<b>靠窗</b>')
    await front(page).locator('.app-scroll-view').first().evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => openList.locator('.components_reserve_list').count()).toBe(13)
    await expect.poll(() => openList.locator('.more_txt').textContent()).toBe('没有数据了')

    await front(page).locator('.app-scroll-view').first().evaluate((el) => el.scrollTo(0, 0))
    await first.getByRole('button', { name: '取消预约' }).tap()
    await waitForToast(page, '取消成功')
    await expect.poll(() => openList.locator('.components_reserve_list').count()).toBe(12)
    expect(booked[0].orderState).toBe(2)

    // the history: the cancelled one among the ended, and deleted from there
    await front(page).locator('.switch', { hasText: '历史预约' }).tap()
    const history = front(page).locator('.van-swipe-item').nth(1)
    await expect.poll(() => history.locator('.components_reserve_list').count()).toBe(4)
    expect(await front(page).locator('.switch.selected').textContent()).toContain('历史预约')
    await history.locator('.components_reserve_list').first().getByRole('button', { name: '删除' }).tap()
    await waitForToast(page, '删除成功')
    await expect.poll(() => history.locator('.components_reserve_list').count()).toBe(3)
    expect(booked[0].removedByConsumer).toBe(true)
  })
})
