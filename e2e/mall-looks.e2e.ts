/*
 * Measures the mall, order, reservation and address screens in a real browser and compares sizes,
 * colours and fonts with the design. Each test runs at both phone widths; sizes given in design
 * units are turned into pixels for that width, while a few, such as 4 px corners, stay fixed. A
 * test opens a phone, shows a page, waits for something that arrives with its data, then reads
 * computed styles and boxes of the first matching element. Where a state matters, it changes the
 * server's data before opening the phone.
 */
import { describe, expect, it } from 'vitest'
import { fileHarness, front } from './harness'
import { press } from './keypad'
import { borderOf, boxOf, BRAND, CREAM, CREAM_2, heightInside, isHairline, near, nearPx, ORANGE, phone, pxOf, RED, rgb, show, styleOf, takesTap, TEXT, TEXT_LIGHT, TEXT_MID, u, unitsAt, WHITE, WIDTHS, windowHeight } from './looks'

// The looks of the mall, the orders, the reservations and the address screens, at two phone widths.
const harness = fileHarness({ reseed: true })
/**
 * Looks the id up when called, so it fits the data the server holds at that moment. The name must
 * match exactly; an unknown one throws on reading id.
 */
const goodsId = (name: string) => harness.stand.state.goods.find((goods) => goods.productName === name)!.id

describe.each(WIDTHS)('at $width px wide', (size) => {
  const w = size.width
  // Turns design units into a matcher for this column: du(332) accepts 166 px at 375 wide and
  // about 183.26 px at 414, to within 0.05 px.
  const du = unitsAt(w)

  it('the product detail: a 96% column, the picture strip of 332 × 200 tiles with 4 px corners on aqua, prices in text mid', async () => {
    const page = await phone(harness, size)
    // The product id is read from shop 101's own data, so the page is opened on a product that
    // exists.
    await show(page, `/pages/alliance/detail?id=${harness.stand.state.shops.find((s) => s.id === 101)!.products[0].id}&name=禾路茶舍&pid=101`)
    await front(page).locator('.detail_pic_tile').first().waitFor()
    // 96% of the column is 360 px at 375 wide and 397.44 px at 414.
    expect((await boxOf(page, '.detail')).width).toEqual(near(w * 0.96))
    // Font sizes are compared as text, so they must be exact: 30 units read "15px" at 375 wide and
    // "16.56px" at 414.
    expect(await styleOf(page, '.detail', ['font-size', 'color'])).toEqual({ 'font-size': `${u(30, w)}px`, color: TEXT })
    expect(await styleOf(page, '.detail_title', ['font-weight'])).toEqual({ 'font-weight': '600' })
    expect(await pxOf(page, '.detail_heading', 'font-size')).toEqual(du(36))
    const tile = await boxOf(page, '.detail_pic_tile')
    expect([tile.width, tile.height]).toEqual([du(332), du(200)])
    // The corner is 4 px at both widths, unlike the tile around it, which grows with the column.
    expect(await styleOf(page, '.detail_pic_tile', ['border-top-left-radius', 'background-color'])).toEqual({ 'border-top-left-radius': '4px', 'background-color': rgb('#00FFFF') })
    // Together these two keep the tiles on one line that scrolls sideways instead of wrapping.
    expect(await styleOf(page, '.detail_pic', ['white-space', 'overflow-x'])).toEqual({ 'white-space': 'nowrap', 'overflow-x': 'auto' })
    expect(await pxOf(page, '.detail_pic_img', 'border-top-left-radius')).toBe(4)
    expect(await styleOf(page, '.detail_content_list_price', ['color'])).toEqual({ color: TEXT_MID })
  })

  // Each row gives a title, the address, the colour behind the form and the colour of the form
  // block itself. Both forms go through the same checks, as they share the .reserve and
  // .product_list classes.
  it.each([
    ['the reservation form', '/pages/alliance/reserve?id=1&pid=101', '', 'rgba(0, 0, 0, 0)'],
    ['the address form', '/pages/shop/add-place', CREAM_2, WHITE],
  ])('%s: #313333 at 32 units, 28-unit inputs, two-character labels as wide as four-character ones', async (_, url, ground, block) => {
    const page = await phone(harness, size, { role: 'consumer' })
    await show(page, url)
    expect(await styleOf(page, '.reserve', ['color', 'font-size', 'background-color'])).toEqual({ color: rgb('#313333'), 'font-size': `${u(32, w)}px`, 'background-color': block })
    // The colour behind the form is checked only for a row that gives one.
    if (ground) expect(await styleOf(page, '.add_place', ['background-color'])).toEqual({ 'background-color': ground })
    expect(await pxOf(page, '.product_list_value input', 'font-size')).toEqual(du(28))
    // evaluateAll does not wait for elements, but the font-size read above has already waited for
    // an input of this form.
    const labels = await front(page).locator('.product_list_label').evaluateAll((els) => els.slice(0, 4).map((el) => el.getBoundingClientRect().width))
    // The first four labels are each held against the second, to within half a pixel, so a shorter
    // text must not make its label narrower.
    for (const width of labels) expect(width).toBeCloseTo(labels[1], 0)
    // the chooser row ends in the 32 × 33 arrow
    const arrow = await boxOf(page, '.product_list .icon_more_normal')
    expect([arrow.width, arrow.height]).toEqual([du(32), du(33)])
    if (url.includes('add-place')) {
      expect(await pxOf(page, '.last_row', 'border-bottom-width')).toBe(0)
      const row = await boxOf(page, '.last_row')
      const toggle = await boxOf(page, '.last_row .van-switch')
      // The switch ends where its row ends: left edge plus width must agree for both, to within
      // half a pixel.
      expect(toggle.x + toggle.width).toBeCloseTo(row.x + row.width, 0)
    }
  })

  it('the order list: cards on a cream band; "查看" 180 × 60 in #444 on #eee, "确认收货" 178 × 58 outlined red; an order to ship keeps an empty bottom row with its line', async () => {
    // filter makes a new array but keeps the same order objects, so the two changes below reach
    // the server's own data. They must come before the page loads its list, and user 1 needs at
    // least two orders.
    const orders = harness.stand.state.exchangeOrders.orders.filter((order) => order.userId === 1)
    orders[0].orderState = 2
    // The two states give the list both kinds of card checked below, one with its buttons and one
    // still to be shipped.
    orders[1].orderState = 1
    const page = await phone(harness, size, { role: 'consumer' })
    await show(page, '/pages/mine/my-order?orderState=0')
    const card = front(page).locator('[data-pane="0"] .components_order_list')
    await card.first().waitFor()
    // Borders snap to whole pixels, so the band is matched to half a pixel: 20 units are 10 px at
    // 375 wide, but 11.04 at 414, drawn as 11.
    expect(await borderOf(page, '.components_order_list', 'top')).toEqual({ width: nearPx(u(20, w)), color: CREAM })
    expect(await styleOf(page, '.components_order_list', ['background-color', 'font-size'])).toEqual({
      'background-color': WHITE,
      'font-size': `${u(28, w)}px`,
    })
    expect(await styleOf(page, '.components_order_list .top', ['color'])).toEqual({ color: TEXT_LIGHT })
    expect(await styleOf(page, '.components_order_list .top .txt-red', ['color'])).toEqual({ color: RED })
    expect(await styleOf(page, '.components_order_list .shop_name', ['font-size', 'color'])).toEqual({ 'font-size': `${u(36, w)}px`, color: TEXT })
    expect(await styleOf(page, '.components_order_list .txt-money', ['color'])).toEqual({ color: RED })
    const look = await boxOf(page, '.components_order_list .look')
    expect([look.width, look.height]).toEqual([du(180), du(60)])
    expect(await styleOf(page, '.components_order_list .look', ['color', 'background-color', 'border-top-left-radius'])).toEqual({
      color: rgb('#444444'),
      'background-color': rgb('#EEEEEE'),
      'border-top-left-radius': `${u(30, w)}px`,
    })
    const affirm = await boxOf(page, '.components_order_list .affirm')
    // The outline pill is 178 × 58 against 180 × 60 for the filled one, which comes to 89 × 29 px
    // and 90 × 30 px at 375 wide.
    expect([affirm.width, affirm.height]).toEqual([du(178), du(58)])
    expect(await styleOf(page, '.components_order_list .affirm', ['color', 'border-top-color', 'background-color'])).toEqual({ color: RED, 'border-top-color': RED, 'background-color': WHITE })
    // the list: the window less the 100-unit tab row
    expect((await boxOf(page, '[data-pane="0"]')).height).toBeCloseTo(size.window - u(100, w), 0)
    // the order waiting to be shipped: no buttons, the row and its hairline stay
    const toShip = card.filter({ hasText: '待发货' }).locator('.bottom')
    // count() gives 0 for a missing card too; the evaluate in the next step is what proves the row
    // is there. It fails unless exactly one card reads "待发货".
    expect(await toShip.locator('button').count()).toBe(0)
    expect(await toShip.evaluate((el) => [parseFloat(getComputedStyle(el).borderTopWidth) > 0, el.getBoundingClientRect().height > 0])).toEqual([true, true])
  })

  it('the reservation list: a 99-unit top row, the labels 150 wide in text light, "取消预约" brand and "删除" red pills of 178 × 58', async () => {
    const page = await phone(harness, size, { role: 'consumer' })
    await show(page, '/pages/mine/my-reserve')
    const card = front(page).locator('.components_reserve_list')
    await card.first().waitFor()
    // the row is 99 units under its hairline
    expect(await heightInside(page, '.components_reserve_list .top')).toEqual(du(99))
    expect(isHairline((await borderOf(page, '.components_reserve_list .top', 'bottom')).width, w)).toBe(true)
    // nowrap and ellipsis keep a long shop name on one line, so it cannot push the row beyond its
    // 99 units.
    expect(await styleOf(page, '.components_reserve_list .shop_name', ['font-size', 'color', 'text-overflow', 'white-space'])).toEqual({
      'font-size': `${u(32, w)}px`,
      color: TEXT,
      'text-overflow': 'ellipsis',
      'white-space': 'nowrap',
    })
    expect(await styleOf(page, '.components_reserve_list .shop_time', ['color', 'text-align'])).toEqual({ color: TEXT_LIGHT, 'text-align': 'right' })
    const label = await boxOf(page, '.components_reserve_list .list_label')
    expect(label.width).toEqual(du(150))
    expect(await styleOf(page, '.components_reserve_list .list_label', ['text-align', 'color'])).toEqual({ 'text-align': 'right', color: TEXT_LIGHT })
    const cancel = await boxOf(page, '.components_reserve_list .cancel')
    expect([cancel.width, cancel.height]).toEqual([du(178), du(58)])
    expect(await styleOf(page, '.components_reserve_list .cancel', ['color', 'border-top-color', 'border-top-left-radius'])).toEqual({
      color: BRAND,
      'border-top-color': BRAND,
      'border-top-left-radius': `${u(30, w)}px`,
    })
    // The list fills what the 100-unit switch row leaves: 667 − 50 = 617 px at 375 wide, 736 −
    // 55.2 = 680.8 px at 414.
    expect((await boxOf(page, '.reserve_scroll')).height).toBeCloseTo(size.window - u(100, w), 0)
    // The delete pill is looked for under the past reservations, so the test switches there and
    // waits for the first one before reading its colours.
    await front(page).locator('.switch', { hasText: '历史预约' }).tap()
    const del = front(page).locator('.components_reserve_list .del').first()
    await del.waitFor()
    expect(await del.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).borderTopColor])).toEqual([RED, RED])
  })

  it('the order detail: labels 200 wide, right-aligned in text light, values from 210 on a 48-unit line on cream', async () => {
    // Taking the order from the server's data makes the id in the address one that exists.
    const order = harness.stand.state.exchangeOrders.orders.find((o) => o.userId === 1)!
    const page = await phone(harness, size, { role: 'consumer' })
    await show(page, `/pages/mine/order_exa?id=${order.id}`)
    await front(page).locator('.list').first().waitFor()
    expect(await styleOf(page, '.vip_detail', ['background-color'])).toEqual({ 'background-color': CREAM })
    expect(await styleOf(page, '.centent', ['background-color', 'font-size', 'color'])).toEqual({ 'background-color': 'rgba(0, 0, 0, 0)', 'font-size': `${u(28, w)}px`, color: TEXT_MID })
    const label = await boxOf(page, '.list_label')
    const value = await boxOf(page, '.list_value')
    expect(label.width).toEqual(du(200))
    // boxOf measures from the page window's left edge, so a value at 210 beside a 200-wide label
    // leaves a gap of 10 units, 5 px at 375 wide, provided the label starts at that edge.
    expect(value.x).toEqual(du(210))
    expect(await styleOf(page, '.list_label', ['text-align', 'color'])).toEqual({ 'text-align': 'right', color: TEXT_LIGHT })
    expect(await pxOf(page, '.list', 'line-height')).toEqual(du(48))
  })

  it('the mall tab: a 352 carousel, a 198 column of 91-unit rows, the chosen one white on brand; "兑换" 140 × 60 in orange; both lists as high as the window less the carousel and the heading', async () => {
    // With the tab chrome the viewport is 50 px higher than the window, so the page still gets 667
    // or 736 px above the tab bar.
    const page = await phone(harness, size, { chrome: 'tab' })
    // The tab bar is looked up on the whole page, not inside the window in front.
    await page.locator('.tab-bar__item[data-tab="pages/shop/index"]').tap()
    await front(page).locator('.shop_right_list').first().waitFor()
    expect((await boxOf(page, '.shop-banner')).height).toEqual(du(352))
    expect((await boxOf(page, '.shop_left')).width).toEqual(du(198))
    expect((await boxOf(page, '.shop_left_list')).height).toEqual(du(91))
    expect(await styleOf(page, '.shop_left_list.shop_selected', ['color', 'background-color'])).toEqual({ color: WHITE, 'background-color': BRAND })
    // The :not() is needed because styleOf reads the first match, which could otherwise be the
    // chosen row.
    expect(await styleOf(page, '.shop_left_list:not(.shop_selected)', ['color', 'background-color', 'font-size'])).toEqual({
      color: TEXT_LIGHT,
      'background-color': WHITE,
      'font-size': `${u(30, w)}px`,
    })
    // Only the first family is fixed; the fallbacks after it may differ.
    expect((await styleOf(page, '.shop_left_list', ['font-family']))['font-family']).toMatch(/^PingFangSC-Thin/)
    expect(await styleOf(page, '.fieldset_active', ['font-size', 'color'])).toEqual({ 'font-size': `${u(36, w)}px`, color: TEXT })
    // The computed weight is text, so it becomes a number before the comparison; a bold of 700
    // passes as well as 600.
    expect(Number((await styleOf(page, '.fieldset_active', ['font-weight']))['font-weight'])).toBeGreaterThanOrEqual(600)
    const pill = await boxOf(page, '.shop__btn')
    expect([pill.width, pill.height]).toEqual([du(140), du(60)])
    expect(await styleOf(page, '.shop__btn', ['color', 'border-top-color'])).toEqual({ color: ORANGE, 'border-top-color': ORANGE })
    const card = await boxOf(page, '.shop_recommend')
    expect(card.height).toEqual(du(140))
    expect(await pxOf(page, '.shop__name', 'max-width')).toEqual(du(302))
    const view = await windowHeight(page)
    const carousel = (await boxOf(page, '.shop-banner')).height
    const heading = (await boxOf(page, '.shop_left_nav')).height
    // The three heights are measured rather than worked out, so this checks that carousel, heading
    // and list fill the window with no gap or overlap, to within half a pixel. At 375 wide that is
    // 667 − 176, less the heading.
    expect((await boxOf(page, '.shop_goods')).height).toBeCloseTo(view - carousel - heading, 0)
    expect((await boxOf(page, '.shop_left .app-scroll-view')).height).toBeCloseTo(view - carousel - heading, 0)
  })

  it('the goods detail: square pictures; "兑换" 178 × 58; the sheet behind the page takes no tap until opened, then fades in over 0.6 s to 80% of the window', async () => {
    const page = await phone(harness, size)
    await show(page, `/pages/shop/goods-detail?id=${goodsId('五常稻花香大米')}`)
    // The name arrives with the goods data, so waiting for it keeps the checks below from reading
    // a page still being filled.
    await expect.poll(() => front(page).locator('.goods_name').textContent()).toBe('五常稻花香大米')
    // square before its first measurement too
    expect(await styleOf(page, '.goods_img', ['aspect-ratio'])).toEqual({ 'aspect-ratio': '1 / 1' })
    // here the placeholder is fitted whole, not drawn at 100 units
    expect(await styleOf(page, '.goods_img', ['background-size'])).toEqual({ 'background-size': 'contain' })
    const area = await boxOf(page, '.goods_img')
    expect(area.width).toBe(w)
    expect(area.height).toBeCloseTo(w, 0)
    const pill = await boxOf(page, '.exchange_btn')
    expect([pill.width, pill.height]).toEqual([du(178), du(58)])
    expect(await styleOf(page, '.exchange_btn', ['color', 'line-height'])).toEqual({ color: ORANGE, 'line-height': `${u(58, w)}px` })
    expect(await styleOf(page, '.goods_detail_list_label', ['color'])).toEqual({ color: 'rgb(0, 0, 0)' })
    expect(await styleOf(page, '.goods_price', ['color', 'font-size'])).toEqual({ color: RED, 'font-size': `${u(36, w)}px` })

    const closed = await styleOf(page, '.popup-spec', ['opacity', 'z-index', 'pointer-events', 'position'])
    // Being transparent would not be enough: an unseen layer still takes taps. pointer-events none
    // lets them through, and z-index −1 puts it behind the page.
    expect(closed).toEqual({ opacity: '0', 'z-index': '-1', 'pointer-events': 'none', position: 'fixed' })
    // The same rule checked by its effect: the element found at the centre of the page belongs to
    // the page, not to the closed sheet.
    expect(await takesTap(page, '.goods_detail')).toBe(true)

    await front(page).locator('.exchange_btn').tap()
    // The sheet's element exists while closed too, and the popup class marks it as open. This
    // locator therefore finds it only while open, which is what the wait for "detached" further
    // down relies on.
    const layer = front(page).locator('.popup-spec.popup')
    await layer.waitFor()
    expect(await styleOf(page, '.popup-spec', ['z-index', 'transition-duration', 'transition-property'])).toEqual({ 'z-index': '11', 'transition-duration': '0.6s', 'transition-property': 'opacity' })
    // Polled because the sheet is still moving when it opens. It ends at 80% of the window: 533.6
    // px of 667, or 588.8 of 736.
    await expect.poll(() => pxOf(page, '.model-content', 'height')).toBeCloseTo(0.8 * size.window, 0)
    expect(await styleOf(page, '.model-content', ['transition-duration', 'border-top-left-radius', 'background-color'])).toEqual({
      'transition-duration': '0.3s',
      'border-top-left-radius': `${u(38, w)}px`,
      'background-color': WHITE,
    })
    // The choices take 60% of the window, not of the sheet: 400.2 px of 667.
    expect(await pxOf(page, '.spec', 'height')).toBeCloseTo(0.6 * size.window, 0)
    expect(await styleOf(page, '.model-box', ['background-color'])).toEqual({ 'background-color': 'rgba(1, 1, 1, 0.4)' })
    const badge = front(page).locator('.spec_content').first().locator('.badge').first()
    await badge.tap()
    // Class and colours are read in one call from the badge that was tapped, so they belong to the
    // same element at the same moment.
    expect(await badge.evaluate((el) => [el.classList.contains('badge_select'), getComputedStyle(el).backgroundColor, getComputedStyle(el).color])).toEqual([true, rgb('#6676F9'), WHITE])
    expect(await styleOf(page, '.badge:not(.badge_select)', ['border-top-color', 'color', 'border-top-left-radius'])).toEqual({
      'border-top-color': rgb('#CCCCCC'),
      color: TEXT_MID,
      'border-top-left-radius': `${u(20, w)}px`,
    })
    expect((await boxOf(page, '.spec_btn .login_btn')).width).toBeCloseTo(0.8 * w, 0)

    // a tap on the mask drops the sheet at once
    await front(page).locator('.model-box').tap({ position: { x: 20, y: 20 } })
    // Detached here means the popup class is gone; the element itself stays, as the next check
    // still reads its style. The tap went near the corner because the sheet, 80% high, covers the
    // middle of the mask.
    await layer.waitFor({ state: 'detached' })
    // Opening fades over 0.6 s, but closing has no transition, so the opacity is already 0 when
    // read.
    expect(await styleOf(page, '.popup-spec', ['opacity', 'transition-duration'])).toEqual({ opacity: '0', 'transition-duration': '0s' })
  })

  it('the picture viewer: black, every picture 750 × 1125 units, the swiper as high as the window', async () => {
    const page = await phone(harness, size)
    // Both paths lead nowhere on purpose, so the viewer has to fall back on its placeholder.
    const pictures = JSON.stringify([{ filePath: '/missing/a.png' }, { filePath: '/missing/b.png' }])
    // The list travels as JSON inside the address, so it is encoded; its quotes, braces and
    // slashes would otherwise get mixed up with the address itself.
    await show(page, `/pages/shop/pic_detail?data=${encodeURIComponent(pictures)}&index=0`)
    expect(await styleOf(page, '.pic-detail', ['background-color'])).toEqual({ 'background-color': 'rgb(0, 0, 0)' })
    expect((await boxOf(page, '.pic-swiper')).height).toBe(size.window)
    const picture = await boxOf(page, '.pic')
    // 1125 units are 562.5 px at 375 wide and 621 px at 414, so a picture is lower than the window
    // and the swiper reaches beyond it.
    expect([picture.width, picture.height]).toEqual([near(w), du(1125)])
    // a missing picture keeps its place on the placeholder
    await front(page).locator('.pic[data-broken]').first().waitFor()
    // This grey is #EEEEED, one step off the shared HAIRLINE colour #EEEEEE, so that constant
    // would not match here.
    expect(await front(page).locator('.pic').first().evaluate((el) => [el.classList.contains('bgz'), getComputedStyle(el).backgroundColor])).toEqual([true, rgb('#EEEEED')])
  })

  it('the order confirmation: cream, the product block white under a cream band; the keypad lies white over the whole window', async () => {
    const page = await phone(harness, size, { role: 'consumer' })
    // The confirmation is reached the way a buyer gets there, signed in: open the goods, choose a
    // specification in the sheet, then confirm.
    await show(page, `/pages/shop/goods-detail?id=${goodsId('特一粉')}`)
    await expect.poll(() => front(page).locator('.goods_name').textContent()).toBe('特一粉')
    await front(page).locator('.exchange_btn').tap()
    await front(page).locator('.spec_content').first().locator('.badge').first().tap()
    await front(page).locator('.spec_btn .login_btn').tap()
    // front(page) is looked up again on each try, so the poll carries over from the goods page to
    // the confirmation and ends once the coupon text is there.
    await expect.poll(() => front(page).locator('.cpm_el_txt_juan').textContent()).toContain('通用券')
    expect(await styleOf(page, '.order', ['background-color'])).toEqual({ 'background-color': CREAM })
    expect(await borderOf(page, '.cpm', 'top')).toEqual({ width: nearPx(u(20, w)), color: CREAM })
    expect(await styleOf(page, '.cpm', ['background-color', 'font-size'])).toEqual({
      'background-color': WHITE,
      'font-size': `${u(24, w)}px`,
    })
    expect(await pxOf(page, '.cpm_el_txt_h', 'font-size')).toEqual(du(32))
    expect(await styleOf(page, '.cpm_el_txt_juan', ['color'])).toEqual({ color: RED })
    expect(await styleOf(page, '.cpm_el_txt_price', ['color'])).toEqual({ color: TEXT_MID })
    // the delivery address: the address card without its action row, a tap on it anywhere
    const place = front(page).locator('.place')
    await place.waitFor()
    // The address card is reused as one large button here, so it has the button role and none of
    // its own actions.
    expect([await place.getAttribute('role'), await place.locator('.place_bottom').count()]).toEqual(['button', 0])
    await front(page).locator('.order_btn .login_btn').tap()
    // This is .keyword, the layer that covers the window; press finds its keys through a different
    // class, .key-word.
    const sheet = front(page).locator('.keyword')
    await sheet.waitFor()
    const box = await boxOf(page, '.keyword')
    // Measured from the page window's corner, so 0, 0 and the full size mean the layer leaves no
    // strip of the page uncovered.
    expect([box.x, box.y, box.width, box.height]).toEqual([0, 0, w, size.window])
    expect(await styleOf(page, '.keyword', ['background-color', 'position'])).toEqual({ 'background-color': WHITE, position: 'fixed' })
    // A point a tenth of the way down, about 67 px at 375 wide, shows that the upper part of the
    // layer takes taps too, not just its middle.
    expect(await takesTap(page, '.keyword', { fy: 0.1 })).toBe(true)
    // press splits only words made of digits, so this name goes through as a single key.
    await press(page, '收起键盘')
    await sheet.waitFor({ state: 'detached' })
  })

  it('the addresses: cream, cards with a cream band, the add button 98 high in white with 32-unit brand text after the 28 × 28 plus', async () => {
    const page = await phone(harness, size, { role: 'consumer' })
    await show(page, '/pages/shop/receipt-place')
    await front(page).locator('.place').first().waitFor()
    expect(await styleOf(page, '.place_container', ['background-color'])).toEqual({ 'background-color': CREAM })
    const add = await boxOf(page, '.add_btn')
    // The width must be the column exactly, edge to edge, while the height is allowed the small
    // tolerance of du: 49 px at 375 wide.
    expect([add.width, add.height]).toEqual([w, du(98)])
    expect(await styleOf(page, '.add_btn', ['background-color', 'color', 'font-size'])).toEqual({ 'background-color': WHITE, color: BRAND, 'font-size': `${u(32, w)}px` })
    const plus = await boxOf(page, '.add_btn .icon_tianjia_normal')
    expect([plus.width, plus.height]).toEqual([du(28), du(28)])
    expect(await borderOf(page, '.place_btn', 'top')).toEqual({ width: nearPx(u(20, w)), color: CREAM })
  })

  it('the shop search: its row under the status bar, a 68-unit cream pill, "搜索" 115 wide in brand at 32', async () => {
    // Opened directly because phone() sets the status bar to 0, and this test needs one of 20 px.
    // Without other chrome the viewport is simply as high as the window.
    const page = await harness.open({ viewport: { width: w, height: size.window }, platform: { statusBarHeight: 20 } })
    await show(page, '/pages/shop/search')
    // The padding equals the 20 px of the status bar at both widths: it is a platform size, not
    // design units.
    expect(await pxOf(page, '.search_input', 'padding-top')).toBe(20)
    expect((await boxOf(page, '.search_input_content')).height).toEqual(du(68))
    expect(await styleOf(page, '.search_input_content', ['background-color', 'font-size', 'color'])).toEqual({ 'background-color': CREAM, 'font-size': `${u(28, w)}px`, color: TEXT })
    // Half of the 68-unit height gives fully round ends, and a larger radius looks the same, so
    // only a lower limit is checked, with half a pixel to spare.
    expect(await pxOf(page, '.search_input_content', 'border-top-left-radius')).toBeGreaterThanOrEqual(u(34, w) - 0.5)
    expect((await boxOf(page, '.search_input_back')).width).toEqual(du(95))
    const link = await boxOf(page, '.search_input_txt')
    expect(link.width).toEqual(du(115))
    expect(await styleOf(page, '.search_input_txt', ['color', 'font-size', 'text-align'])).toEqual({ color: BRAND, 'font-size': `${u(32, w)}px`, 'text-align': 'center' })
    expect((await styleOf(page, '.search_input', ['box-shadow']))['box-shadow']).toBe('rgba(4, 0, 0, 0.1) 0px 3px 10px 0px')
    // the results: 32-unit rows under hairlines
    await front(page).locator('.search_input_value').fill('禾路')
    // The results appear from typing alone; "搜索" is not tapped.
    await front(page).locator('.search_content_list').first().waitFor()
    expect(await pxOf(page, '.search_content_list', 'font-size')).toEqual(du(32))
    expect(isHairline((await borderOf(page, '.search_content_list', 'bottom')).width)).toBe(true)
    // Measured with text in the field, after the fill above: 30 units are 15 px at 375 wide.
    const clear = await boxOf(page, '.search_input_content .icon_close')
    expect([clear.width, clear.height]).toEqual([du(30), du(30)])
  })
})
