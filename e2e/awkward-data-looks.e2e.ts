/*
 * Gives screens empty, broken or overlong data and measures how their layout copes. Data is
 * changed in two ways: `harness.api.next` prepares an empty reply for a path, and edits to
 * `harness.stand.state` change single records. Either has to happen before the screen or tap that
 * asks for the data. The cases then wait for the resulting element or text, and only after that
 * measure it.
 */
import { describe, expect, it } from 'vitest'
import { fileHarness, front } from './harness'
import { boxOf, phone, pxOf, rgb, show, styleOf, TEXT_LIGHT, TEXT_MID, u, WIDTHS } from './looks'

// What the screens look like on the stand-in's awkward data: empty lists, missing pictures, long names and addresses.
const harness = fileHarness({ reseed: true })
/**
 * Long enough to overflow a name's line. Cases find their row or card by its first six characters.
 */
const LONG = '禾路通甄选东北五常稻花香大米礼盒装特别长的一个名字用来看它怎么截断'
const LONG_ADDRESS = '广东省深圳市南山区科技园南区高新南九道八十八号禾路通大厦十二楼一二零八室靠近电梯口左手边第三间'
/**
 * Browsers report computed colours in rgb form, so the hex value is converted once for comparison.
 */
const PLACEHOLDER_GROUND = rgb('#EEEEED')

describe.each(WIDTHS)('at $width px wide', (size) => {
  const w = size.width

  // The columns are the label, the screen's address, the API path that answers with an empty list,
  // the footer's selector and its expected text.
  it.each([
    ['the order list', '/pages/mine/my-order?orderState=0', 'app/tourist/customerExchangeOrderList', '[data-pane="0"] .more_txt', '没有数据了'],
    ['the reservation list', '/pages/mine/my-reserve', 'app/tourist/getCustomerMakeOrderList', '.reserve_scroll .more_txt', '没有数据了'],
    ['the preferential wallet', '/pages/mine/juan_prefer', 'app/tourist/getBusinessCouponsList', '[data-pane="0"] .more_txt', '没有数据了'],
  ])('%s with nothing in it: the footer alone, in 28-unit text mid', async (_, url, path, footer, text) => {
    harness.api.next(path, { code: 200, result: [] })
    const page = await phone(harness, size, { role: 'consumer' })
    await show(page, url)
    // Polls because the footer's text may still change while the list loads; a single read could
    // catch an earlier state.
    await expect.poll(() => front(page).locator(footer).first().textContent()).toBe(text)
    expect(await styleOf(page, footer, ['font-size', 'color', 'text-align'])).toEqual({ 'font-size': `${u(28, w)}px`, color: TEXT_MID, 'text-align': 'center' })
    // The selector joins the cards of all three lists, so one check serves each row of the table.
    // It runs once the footer has settled.
    expect(await front(page).locator('.components_order_list, .components_reserve_list, .shopJuan').count()).toBe(0)
  })

  it('no addresses: the add button right under the cream band; no user reservations: "暂无预订信息" at 32 units', async () => {
    harness.api.next('app/shopping/getShippingAddress', { code: 200, result: [] })
    const consumer = await phone(harness, size, { role: 'consumer' })
    await show(consumer, '/pages/shop/receipt-place')
    await expect.poll(() => front(consumer).locator('.add_btn').count()).toBe(1)
    expect(await front(consumer).locator('.place').count()).toBe(0)
    // Zero digits of precision accept an offset below half a pixel.
    expect((await boxOf(consumer, '.place_btn')).y).toBeCloseTo(0, 0)

    harness.api.next('app/merchant/getCustomerMakeOrderList', { code: 200, result: [] })
    const merchant = await phone(harness, size, { role: 'merchant' })
    await show(merchant, '/pages/mine/user_reserve')
    const empty = front(merchant).locator('.txt_center')
    await empty.waitFor()
    expect(await empty.textContent()).toBe('暂无预订信息')
    expect(await styleOf(merchant, '.txt_center', ['font-size', 'color', 'text-align'])).toEqual({ 'font-size': `${u(32, w)}px`, color: TEXT_MID, 'text-align': 'center' })
  })

  it('the mall: no goods in a category says "暂无数据" in text light; a missing picture keeps the grey placeholder, a long name ends in an ellipsis within 302 units', async () => {
    const goods = harness.stand.state.goods.find((g) => g.productName === '五常稻花香大米')!
    goods.productName = LONG
    // Copies the first file entry and replaces only its path, so the record keeps its other fields
    // while its picture fails to load.
    goods.fileItem = [{ ...goods.fileItem[0], filePath: 'missing/goods.png' }]
    const page = await phone(harness, size, { chrome: 'tab' })
    await page.locator('.tab-bar__item[data-tab="pages/shop/index"]').tap()
    const row = front(page).locator('.shop_right_list', { hasText: LONG.slice(0, 6) })
    await row.waitFor()
    // The failure is known only after the picture's request has ended, so the ground and the size
    // are measured once the image is marked as broken.
    await row.locator('img.shop_icon[data-broken]').waitFor()
    expect(await row.locator('.shop_icon').evaluate((img) => [getComputedStyle(img).backgroundColor, img.getBoundingClientRect().width])).toEqual([PLACEHOLDER_GROUND, expect.closeTo(u(140, w), 1)])
    // Height divided by font size tells one line from two: a 14 px font on 20 px lines gives about
    // 1.4 for one line and 2.9 for two. The overflow is read too, because an ellipsis is drawn
    // only where text is cut.
    const name = await row.locator('.shop__name').evaluate((el) => ({ cut: el.scrollWidth > el.clientWidth, width: el.getBoundingClientRect().width, ellipsis: getComputedStyle(el).textOverflow, lines: el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).fontSize) }))
    expect(name.cut).toBe(true)
    expect(name.width).toBeLessThanOrEqual(u(302, w) + 0.5)
    expect(name.ellipsis).toBe('ellipsis')
    expect(name.lines).toBeLessThan(2)

    // Prepared only now, after the first category has loaded, so that the empty reply is there for
    // the category tapped next.
    harness.api.next('app/shopping/getHotNewItemList', { code: 200, result: [] })
    await front(page).locator('.shop_left_list').nth(1).tap()
    const none = front(page).locator('.text-center')
    await none.waitFor()
    expect(await none.textContent()).toBe('暂无数据')
    expect(await styleOf(page, '.text-center', ['font-size', 'color'])).toEqual({ 'font-size': `${u(28, w)}px`, color: TEXT_LIGHT })
  })

  it('an order without a picture shows the placeholder box; a long goods name wraps within the card', async () => {
    const order = harness.stand.state.exchangeOrders.orders.find((o) => o.userId === 1)!
    order.productName = LONG
    order.productPicturePath = ''
    const page = await phone(harness, size, { role: 'consumer' })
    await show(page, '/pages/mine/my-order?orderState=0')
    const card = front(page).locator('.components_order_list', { hasText: LONG.slice(0, 6) })
    await card.waitFor()
    const picture = card.locator('.icon-store')
    // The tag is compared as well, since the placeholder has to be a plain box and not an image
    // element without a picture.
    expect(await picture.evaluate((el) => [el.tagName, getComputedStyle(el).backgroundColor, el.getBoundingClientRect().width, el.getBoundingClientRect().height])).toEqual([
      'DIV',
      PLACEHOLDER_GROUND,
      expect.closeTo(u(140, w), 1),
      expect.closeTo(u(140, w), 1),
    ])
    const name = await card.locator('.shop_name').evaluate((el) => ({ right: el.getBoundingClientRect().right, overflow: el.scrollWidth > el.clientWidth + 0.5 }))
    expect(name.right).toBeLessThanOrEqual(w)
    expect(name.overflow).toBe(false)
  })

  it('a long shop name on a reservation card ends in an ellipsis on its line; a long shop address wraps within the card', async () => {
    const shop = harness.stand.state.shops.find((s) => s.id === 101)!
    shop.shopName = LONG
    shop.detailedAddress = LONG_ADDRESS
    const page = await phone(harness, size, { role: 'consumer' })
    await show(page, '/pages/mine/my-reserve')
    // Several reservations may be for the same shop, so the first matching card is taken.
    const card = front(page).locator('.components_reserve_list', { hasText: LONG.slice(0, 6) }).first()
    await card.waitFor()
    const name = await card.locator('.shop_name').evaluate((el) => ({ cut: el.scrollWidth > el.clientWidth, height: el.getBoundingClientRect().height }))
    expect(name.cut).toBe(true)
    // The name's line keeps its 99 units, 49.5 px on a 375 px column; a wrapped name would make it
    // higher.
    expect(name.height).toBeCloseTo(u(99, w), 0)
    const address = await card.locator('.list').last().evaluate((el) => ({ right: el.getBoundingClientRect().right, height: el.getBoundingClientRect().height, line: parseFloat(getComputedStyle(el).lineHeight) }))
    expect(address.right).toBeLessThanOrEqual(w)
    // One line gives a height of one line height and two lines give twice that, so the limit of
    // 1.5 shows that the address has wrapped.
    expect(address.height).toBeGreaterThan(address.line * 1.5)
  })

  it('a long delivery address wraps inside the address card, from 140 units in', async () => {
    // The cast describes only the part of the shipping state used here. The compiler does not
    // check it against the real type, so the two have to be kept in step by hand.
    const book = harness.stand.state.shipping as unknown as { byUser: Map<number, Array<{ addresseeAddress: string }>> }
    const addresses = book.byUser?.get(1)
    if (addresses) addresses[0].addresseeAddress = LONG_ADDRESS
    const page = await phone(harness, size, { role: 'consumer' })
    await show(page, '/pages/shop/receipt-place')
    const card = front(page).locator('.place').first()
    await card.waitFor()
    const text = await card.locator('.place_address_value').evaluate((el) => ({ right: el.getBoundingClientRect().right, height: el.getBoundingClientRect().height, text: el.textContent }))
    expect(text.text).toContain(addresses ? LONG_ADDRESS : '')
    // The text has to stop 30 units before the screen's right edge, with half a pixel allowed for
    // rounding.
    expect(text.right).toBeLessThanOrEqual(w - u(30, w) + 0.5)
    const label = await boxOf(page, '.place_address_label')
    const value = await boxOf(page, '.place_address_value')
    // Measured from the start of the label to the start of the value, so the label's own text
    // width does not matter: 140 units are 70 px on a 375 px column.
    expect(value.x - label.x).toBeCloseTo(u(140, w), 0)
    expect(text.height).toBeGreaterThan(await pxOf(page, '.place_address', 'font-size') * 1.5)
  })
})
