/*
 * Measures merchant pages in a running browser and compares boxes and computed styles with the
 * design, for each width in WIDTHS. A test opens a page through phone, brings a route to the front
 * with show, waits for rows or text where the page has to load them, and then measures. Design
 * sizes go through u or du for the width in hand, while sizes written in px are compared unscaled.
 * Most measurements are taken once without retrying, so the waits have to come before them. The
 * tests share one harness, through which they also queue a reply or read the stand's state.
 */
import { describe, expect, it } from 'vitest'
import { fileHarness, front } from './harness'
import { borderOf, boxOf, BRAND, CREAM, isHairline, near, phone, pxOf, RED, rgb, show, styleOf, TEXT, TEXT_LIGHT, TEXT_MID, u, unitsAt, WHITE, WIDTHS } from './looks'

// The looks of the console, the products and projects, and the user reservations.
const harness = fileHarness({ reseed: true })

// The whole set of tests is registered again for each entry, with $width in the title taken from
// it. w and du are set at registration, so the tests of one block convert with one width. A design
// unit is a 750th of the column: 140 units on a 375 px column are 70 px.
describe.each(WIDTHS)('at $width px wide', (size) => {
  const w = size.width
  const du = unitsAt(w)

  it('the console: the 476-unit gradient header, the round 164 × 165 picture, white cards of 80% moved 90 units up, figures at 35 units in brand, tiles 205 wide', async () => {
    const page = await phone(harness, size, { role: 'merchant', chrome: 'none' })
    await show(page, '/pages/mine/mine_shop')
    // The shop name appears once the console has its record. The measurements below do not retry,
    // so taken earlier they could describe a console that is still being filled.
    await expect.poll(() => front(page).locator('.grade').textContent()).toBe('禾路茶舍')
    const head = await boxOf(page, '.head')
    expect(head.height).toEqual(du(476))
    // The browser reports the computed gradient with its colours as rgb(), and toBe compares the
    // string exactly. A changed angle, a swapped colour order or an added colour stop therefore
    // fails here.
    expect((await styleOf(page, '.head', ['background-image']))['background-image']).toBe('linear-gradient(-45deg, rgb(153, 102, 51), rgb(204, 153, 102))')
    expect(await styleOf(page, '.head', ['color'])).toEqual({ color: WHITE })
    const picture = await boxOf(page, '.head_img')
    // Width and height are checked apart because the picture is one unit taller than wide. A rule
    // that forced it square would pass on one of them and fail on the other.
    expect([picture.width, picture.height]).toEqual([du(164), du(165)])
    // A radius given in percent stays a percentage in the computed style, so it is compared as 50%
    // and needs no conversion for the width.
    expect(await styleOf(page, '.head_img', ['border-top-left-radius'])).toEqual({ 'border-top-left-radius': '50%' })
    expect((await boxOf(page, '.grade')).width).toEqual(du(140))
    expect(await pxOf(page, '.info', 'line-height')).toEqual(du(50))
    expect(await front(page).locator('.balance .icon_star').count()).toBe(5)
    expect(await pxOf(page, '.integral_btn', 'border-top-left-radius')).toEqual(du(34))
    expect(await styleOf(page, '.mine-content', ['background-color'])).toEqual({ 'background-color': CREAM })
    // This is a lower limit, since the cards may make the content taller. The half pixel taken off
    // allows for fractional layout: on a 375 px column 1020 units are 510 px, and 509.5 still
    // passes.
    expect((await boxOf(page, '.mine-content')).height).toBeGreaterThanOrEqual(u(1020, w) - 0.5)
    // The cards are reduced to plain numbers and strings inside the page, because what evaluateAll
    // returns is serialised and DOM elements would not come back usable.
    const cards = await front(page)
      .locator('.mine_correlation')
      .evaluateAll((els) => els.map((el) => ({ width: el.getBoundingClientRect().width, top: el.getBoundingClientRect().top, radius: getComputedStyle(el).borderTopLeftRadius, ground: getComputedStyle(el).backgroundColor })))
    expect(cards.length).toBe(4)
    // toEqual compares the top as well, and each card has its own, so any number is accepted
    // there. The width is a share of the window and not a unit size: 80% of 375 px is 300 px.
    for (const card of cards) expect(card).toEqual({ width: near(w * 0.8), top: expect.any(Number), radius: `${u(10, w)}px`, ground: WHITE })
    // the first card overlaps the header's foot by 90 units
    const content = await boxOf(page, '.mine-content')
    const first = await boxOf(page, '.mine_correlation')
    // The difference is positive when the card starts above the content. On a 375 px column 90
    // units are 45 px, and precision 0 accepts a deviation below half a pixel.
    expect(content.y - first.y).toBeCloseTo(u(90, w), 0)
    expect(await styleOf(page, '.table_figure', ['font-size', 'color'])).toEqual({ 'font-size': `${u(35, w)}px`, color: BRAND })
    // three 205-unit tiles need 615 units, more than the card's 600: they share its body equally
    const tiles = await front(page).locator('.mine_correlation').nth(1).locator('.rob_juan_list').evaluateAll((els) => els.map((el) => el.getBoundingClientRect()))
    const body = await front(page).locator('.mine_correlation').nth(1).locator('.mine_correlation_centent').evaluate((el) => el.getBoundingClientRect())
    expect(tiles).toHaveLength(3)
    // Equal sharing is shown by comparing each tile with the first, and 205 units stay the upper
    // limit. On a 375 px column a tile could be 102.5 px, but three of them in a 300 px card get
    // 100 px each at most. The last check catches tiles that keep their width and stick out of the
    // body.
    for (const tile of tiles) {
      expect(tile.width).toBeCloseTo(tiles[0].width, 1)
      expect(tile.width).toBeLessThanOrEqual(u(205, w) + 0.5)
      expect([tile.left >= body.left, tile.right <= body.right]).toEqual([true, true])
    }
    expect(await pxOf(page, '.rob_juan_list', 'border-top-left-radius')).toEqual(du(8))
    expect((await boxOf(page, '.mine_correlation_centent')).height).toBeGreaterThanOrEqual(u(164, w) - 0.5)
    expect(await styleOf(page, '.mine_correlation_heading', ['font-size'])).toEqual({ 'font-size': `${u(32, w)}px` })
    expect(isHairline((await borderOf(page, '.mine_correlation_title', 'bottom')).width)).toBe(true)
    // the tile icons keep their sizes
    for (const [name, width, height] of [['icon_make_juan', 58, 60], ['icon_partner_normal', 58, 58], ['icon_get_juan', 60, 50]] as const) {
      // The icon's name goes along as the message of the expectation, so that a failure inside the
      // loop tells which of the three icons has the wrong size.
      const icon = await boxOf(page, `.rob_juan_icon .${name}`)
      expect([icon.width, icon.height], name).toEqual([du(width), du(height)])
    }
  })

  it('the products: a 560 × 80 search pill with a text-light frame beside the add icon, cards at 32 units with the 224-unit text column and the 80-unit divider; an empty list says so at 32 units', async () => {
    const page = await phone(harness, size, { role: 'merchant' })
    await show(page, '/pages/product/index')
    // The cards come with the list's reply. Waiting for the first one keeps the measurements of
    // its parts below from running against an empty list.
    await front(page).locator('.cpm').first().waitFor()
    expect(await styleOf(page, '.pm', ['font-size', 'color'])).toEqual({ 'font-size': `${u(28, w)}px`, color: TEXT_LIGHT })
    expect((await boxOf(page, '._shadow')).height).toEqual(du(30))
    const pill = await boxOf(page, '.pm_search__input')
    expect([pill.width, pill.height]).toEqual([du(560), du(80)])
    // Half of the 80-unit height, which is what makes the ends of the pill full half circles. A
    // change of the height needs the radius changed with it.
    expect(await pxOf(page, '.pm_search__input', 'border-top-left-radius')).toEqual(du(40))
    const frame = await borderOf(page, '.pm_search__input', 'top')
    expect([isHairline(frame.width), frame.color]).toEqual([true, TEXT_LIGHT])
    const add = await boxOf(page, '.pm_search .icon_add')
    expect([add.width, add.height]).toEqual([du(36), du(34)])
    // Being beside the pill means starting to the right of its right edge. The gap itself is left
    // open, so only an overlap or an icon on the wrong side fails.
    expect(add.x).toBeGreaterThan(pill.x + pill.width)
    expect(await pxOf(page, '.cpm', 'font-size')).toEqual(du(32))
    expect(isHairline((await borderOf(page, '.cpm', 'bottom')).width)).toBe(true)
    expect((await boxOf(page, '.store_height')).height).toEqual(du(140))
    expect((await boxOf(page, '.cpm_el_txt')).width).toEqual(du(224))
    expect(await pxOf(page, '.cpm_el_txt_price', 'font-size')).toEqual(du(24))
    expect(await styleOf(page, '.cpm_el_txt_price .txt-big', ['font-size', 'color'])).toEqual({ 'font-size': `${u(36, w)}px`, color: TEXT })
    const line = await boxOf(page, '.cpm_el_line')
    expect(line.height).toEqual(du(80))
    expect(await pxOf(page, '.cpm_el_line', 'margin-left')).toEqual(du(40))
    expect(await pxOf(page, '.cpm_el_handle', 'font-size')).toEqual(du(28))

    // The empty reply has to be queued before the field is filled, because typing is what sends
    // the search. Queued later, the search would be answered from the stand's own products.
    harness.api.next('app/merchant/geteProductItemList', { code: 200, result: { list: [], total: 0 } })
    await front(page).locator('.pm_search__input input').fill('没有这个')
    const empty = front(page).locator('.txt_center')
    // The line is absent until the empty reply has been drawn. Once it is visible, its text and
    // style can be read a single time without polling.
    await empty.waitFor()
    expect(await empty.textContent()).toBe('暂无产品/项目信息')
    expect(await styleOf(page, '.txt_center', ['font-size', 'color', 'text-align'])).toEqual({ 'font-size': `${u(32, w)}px`, color: TEXT_MID, 'text-align': 'center' })
  })

  it('the product form: cream, #323333 at 32 units, 180-unit labels on a 52-unit line, tiles 166 × 164 with radius 12 and the delete badge on the top right corner, the 98-unit confirm pill', async () => {
    const page = await phone(harness, size, { role: 'merchant' })
    await show(page, '/pages/product/add-product')
    // Computed colours come back in rgb() form, so the hex value of the design is converted with
    // rgb before the comparison.
    expect(await styleOf(page, '.product', ['background-color', 'font-size', 'color'])).toEqual({ 'background-color': CREAM, 'font-size': `${u(32, w)}px`, color: rgb('#323333') })
    expect(await styleOf(page, '.product_', ['background-color'])).toEqual({ 'background-color': WHITE })
    expect((await boxOf(page, '.product_list_label')).width).toEqual(du(180))
    expect(await pxOf(page, '.product_list_label', 'line-height')).toEqual(du(52))
    expect(await pxOf(page, '.product_list_value input', 'font-size')).toEqual(du(28))
    const tile = await boxOf(page, '.product_upload__add')
    expect([tile.width, tile.height]).toEqual([du(166), du(164)])
    expect(await pxOf(page, '.product_upload__add', 'border-top-left-radius')).toEqual(du(12))
    expect(await styleOf(page, '.product_classify_title', ['font-size', 'justify-content'])).toEqual({ 'font-size': `${u(28, w)}px`, 'justify-content': 'space-between' })
    expect(await styleOf(page, '.txt_brown', ['color'])).toEqual({ color: BRAND })
    const button = await boxOf(page, '.product_btn_affirm')
    expect(button.height).toEqual(du(98))
    // The radius of 49 units is half the 98-unit height, which rounds the ends completely. On a
    // 375 px column the button is 49 px high with a radius of 24.5 px.
    expect(await styleOf(page, '.product_btn_affirm', ['background-color', 'color', 'border-top-left-radius'])).toEqual({ 'background-color': BRAND, color: WHITE, 'border-top-left-radius': `${u(49, w)}px` })
  })

  it('the user reservations: an 80-unit search pill, 260 × 60 date boxes around a 15 px dash, cards whose top row has a #DADADA line, a 400-unit detail and the cream action panel in brand at 30 units', async () => {
    const page = await phone(harness, size, { role: 'merchant' })
    await show(page, '/pages/mine/user_reserve')
    // The rows arrive after the page itself. The search part could be measured at once, but the
    // row details further down exist only when a reservation is drawn.
    await front(page).locator('.juan_list_content').first().waitFor()
    const pill = await boxOf(page, '.pm_search__input')
    expect(pill.height).toEqual(du(80))
    expect(await pxOf(page, '.pm_search__input', 'border-top-left-radius')).toEqual(du(40))
    expect(await styleOf(page, '.juan_list_search', ['font-size', 'color'])).toEqual({ 'font-size': `${u(28, w)}px`, color: TEXT })
    expect(isHairline((await borderOf(page, '.juan_list_search', 'bottom')).width)).toBe(true)
    expect(await styleOf(page, '.juan_list_search .label', ['white-space'])).toEqual({ 'white-space': 'nowrap' })
    // the boxes are 260 × 60 with their frames, giving up a little width where the row is short of it
    const box = await boxOf(page, '.juan_list_search .select')
    expect(box.height).toEqual(du(60))
    // The width is held between two limits because the row may squeeze the boxes. On a 375 px
    // column 260 units are 130 px and 230 units are 115 px, so a box of 120 px passes and one of
    // 110 px does not.
    expect(box.width).toBeLessThanOrEqual(u(260, w) + 0.5)
    expect(box.width).toBeGreaterThan(u(230, w))
    expect(await pxOf(page, '.juan_list_search .select', 'border-top-left-radius')).toEqual(du(30))
    // The dash is set in px and not in units, so it measures 15 at each tested width and is
    // compared without conversion.
    expect((await boxOf(page, '.juan_list_search .line')).width).toBe(15)
    expect(await pxOf(page, '.juan_list_content', 'font-size')).toEqual(du(24))
    // This line is a full 1 px with its own colour, unlike the hairlines, which are judged by
    // isHairline. Turning it into a hairline would fail here.
    expect(await borderOf(page, '.juan_list_detail', 'bottom')).toEqual({ width: 1, color: rgb('#DADADA') })
    expect((await boxOf(page, '.juan_list_detail .detail')).width).toEqual(du(400))
    expect(await styleOf(page, '.bg_unlike', ['background-color', 'color', 'font-size'])).toEqual({ 'background-color': CREAM, color: BRAND, 'font-size': `${u(30, w)}px` })
    expect((await boxOf(page, '.bg_unlike')).width).toBeGreaterThanOrEqual(u(320, w) - 0.5)
    // The ellipsis needs the text kept on one line, so both properties are checked together. With
    // wrapping allowed, a long value would make the row taller instead of being cut.
    expect(await styleOf(page, '.juan_list_detail .txt_over', ['text-overflow', 'white-space', 'color'])).toEqual({ 'text-overflow': 'ellipsis', 'white-space': 'nowrap', color: TEXT_LIGHT })
    expect(await styleOf(page, '.juan_list_detail .value', ['color'])).toEqual({ color: TEXT })
  })

  it('the withdrawal: a box in a 1 px #EEEEEE frame with radius 10, the red fee line, the 60-unit "￥" with the field beside it, the 24-unit foot with "全部提现" in brand; "提 现" a 98-unit brand pill', async () => {
    const page = await phone(harness, size, { role: 'merchant' })
    await show(page, '/pages/pay/withdraw?type=1')
    expect(await borderOf(page, '.withdraw_centent', 'top')).toEqual({ width: 1, color: rgb('#EEEEEE') })
    expect(await pxOf(page, '.withdraw_centent', 'border-top-left-radius')).toEqual(du(10))
    expect(await styleOf(page, '.withdraw_centent_top', ['font-size', 'color'])).toEqual({ 'font-size': `${u(28, w)}px`, color: TEXT_MID })
    expect(isHairline((await borderOf(page, '.withdraw_centent_top', 'bottom')).width)).toBe(true)
    expect(await styleOf(page, '.server', ['color'])).toEqual({ color: RED })
    expect(await styleOf(page, '.txt-blank', ['font-size', 'color'])).toEqual({ 'font-size': `${u(60, w)}px`, color: TEXT })
    // With a relative position, top and left move the field from its place in the flow without
    // moving its neighbours. That puts it beside the "￥", 10 units down and 20 units to the right.
    expect(await styleOf(page, '.posi_input', ['top', 'left', 'position'])).toEqual({ top: `${u(10, w)}px`, left: `${u(20, w)}px`, position: 'relative' })
    expect(await styleOf(page, '.withdraw_centent_bottom', ['font-size', 'line-height', 'color'])).toEqual({ 'font-size': `${u(24, w)}px`, 'line-height': `${u(48, w)}px`, color: TEXT_LIGHT })
    expect(await styleOf(page, '.withdraw_centent_bottom .txt-gray', ['color', 'margin-left'])).toEqual({ color: BRAND, 'margin-left': `${u(30, w)}px` })
    expect(await styleOf(page, '.infuse', ['color'])).toEqual({ color: TEXT })
    const button = await boxOf(page, '.withdraw_btn')
    expect(button.height).toEqual(du(98))
    // The line height equals the button's height of 98 units, which centres its one line of text
    // vertically. The two have to change together, as does the radius, which is half of them.
    expect(await styleOf(page, '.withdraw_btn', ['background-color', 'color', 'border-top-left-radius', 'line-height'])).toEqual({
      'background-color': BRAND,
      color: WHITE,
      'border-top-left-radius': `${u(49, w)}px`,
      'line-height': `${u(98, w)}px`,
    })
  })

  it('the bank card: the transfer form with three fields, the last two under hairlines, the warning and the net amount in red at 24 units', async () => {
    const page = await phone(harness, size, { role: 'merchant' })
    await show(page, '/pages/mine/input_bank_card?type=1&money=100')
    expect(await styleOf(page, '.container', ['background-color'])).toEqual({ 'background-color': rgb('#EFEFF4') })
    // The names are read in document order, so this checks the order of the fields as well as
    // their number. The cast is needed because the elements are typed too generally to have a name
    // property.
    expect(await front(page).locator('.pay input').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).name))).toEqual(['name', 'receivingAccount', 'bank'])
    // Two of the three fields carry this class, and it is the class that draws the line above a
    // field. The first field has none.
    expect(await front(page).locator('.pay .money').count()).toBe(2)
    expect(isHairline((await borderOf(page, '.pay .money', 'top')).width)).toBe(true)
    // The warning and the net amount share one look, so one loop checks both. The selector is
    // passed as the message and names the line that differs.
    for (const line of ['.hint_txt', '.text']) expect(await styleOf(page, line, ['color', 'font-size']), line).toEqual({ color: RED, 'font-size': `${u(24, w)}px` })
    expect(await front(page).locator('.balance_btn button').allTextContents()).toEqual(['提现', '取消'])
  })

  it('the withdrawal records: cards on the cream with a band above, the time centred in 28-unit text mid on a 46-unit line over a hairline, 150-unit labels in text light', async () => {
    const page = await phone(harness, size, { role: 'merchant' })
    await show(page, '/pages/mine/cash_withdrawal?type=1')
    const card = front(page).locator('.components_reserve_list').first()
    await card.waitFor()
    expect(await styleOf(page, '.reserve_content', ['background-color'])).toEqual({ 'background-color': CREAM })
    expect(await styleOf(page, '.components_reserve_list', ['background-color', 'margin-top', 'color'])).toEqual({ 'background-color': WHITE, 'margin-top': `${u(20, w)}px`, color: TEXT })
    expect(await styleOf(page, '.components_reserve_list .title', ['text-align', 'font-size', 'line-height', 'color'])).toEqual({
      'text-align': 'center',
      'font-size': `${u(28, w)}px`,
      'line-height': `${u(46, w)}px`,
      color: TEXT_MID,
    })
    expect(isHairline((await borderOf(page, '.components_reserve_list .title', 'bottom')).width)).toBe(true)
    expect((await boxOf(page, '.components_reserve_list .list_label')).width).toEqual(du(150))
    expect(await styleOf(page, '.components_reserve_list .list_label', ['color'])).toEqual({ color: TEXT_LIGHT })
    // The labels come from the first card alone, and toEqual fixes both their order and their
    // wording, colons included. A label that is dropped, added or moved fails here.
    expect(await card.locator('.list_label').allTextContents()).toEqual(['提现类型：', '提现金额：', '收款账户：', '到账金额：', '手续费：', '流水号：', '驳回原因：', '状态：'])
    expect(await styleOf(page, '.reserve_content > .more_txt', ['margin-top'])).toEqual({ 'margin-top': `${u(20, w)}px` })
    // the cream goes on under a list longer than the window
    const root = await boxOf(page, '.reserve_content')
    const footer = await boxOf(page, '.reserve_content > .more_txt')
    // The footer's bottom must lie within the root's. A root held to the window's height would end
    // above the footer of a long list, and the cream would stop there.
    expect(root.y + root.height).toBeGreaterThanOrEqual(footer.y + footer.height - 0.5)
  })

  it('the product confirmation: the form read-only on the cream, no badges and no add tile, rows 20 units in and 60 short of the right, the text in 240 units and the price from 240', async () => {
    const page = await phone(harness, size, { role: 'merchant' })
    const draft = {
      productName: '春茶品鉴',
      originalPrice: '100',
      brokerPlatformPrice: '80',
      pic_list: [],
      classArr: [{ name: '套餐内容', values: [{ content: '龙井一壶配茶点拼盘一份再加一段很长的说明', price: '18.5' }] }],
    }
    // The draft is encoded twice, once here and once inside the page, so the stored value is a
    // JSON string whose content is JSON again. Decoding it once gives text, not an object. It has
    // to be stored before the page is shown, as the page draws its rows from it.
    await page.evaluate((text) => localStorage.setItem('add_product', JSON.stringify(text)), JSON.stringify(draft))
    // The pictures travel in the address and not in the draft, whose pic_list is empty. The array
    // is turned into JSON and then percent-encoded, so that its brackets, quotes and slashes stay
    // within one query value.
    await show(page, `/pages/product/affirm-product?pic=${encodeURIComponent(JSON.stringify(['/missing/a.png']))}`)
    await front(page).locator('.product_classify_detail_content').first().waitFor()
    expect(await styleOf(page, '.product', ['background-color', 'font-size', 'color'])).toEqual({ 'background-color': CREAM, 'font-size': `${u(32, w)}px`, color: rgb('#323333') })
    // The selector joins three parts of the editor, and the count is that of their union. Zero
    // therefore means that no input, no delete badge and no add tile is left.
    expect(await front(page).locator('.product_list_value input, .product_upload__del, .product_upload__add').count()).toBe(0)
    // within the row's line, where the editor's rows start: 20 units further in, 60 short of its end
    const line = await boxOf(page, '.product_classify_detail_content')
    const content = await boxOf(page, '.product_classify_detail_content_row')
    expect(content.x - line.x).toEqual(du(20))
    // The gap on the right is measured between the two right edges. On a 375 px column the content
    // starts 10 px inside the line and ends 30 px before its end.
    expect(line.x + line.width - (content.x + content.width)).toEqual(du(60))
    const text = await boxOf(page, '.content_text')
    const price = await boxOf(page, '.content_price')
    expect(text.width).toEqual(du(240))
    // The price starts 240 units from the row's start, exactly the width of the text column. The
    // draft's description is long on purpose of this check: it must wrap or be cut in its column
    // and not push the price along.
    expect(price.x - content.x).toEqual(du(240))
    expect(await styleOf(page, '.content_price', ['text-align'])).toEqual({ 'text-align': 'center' })
    expect(await styleOf(page, '.product_btn', ['background-color'])).toEqual({ 'background-color': 'rgba(0, 0, 0, 0)' })
  })

  it('the star levels: white 36-unit text on the cards, `zero` to `five` by position, "购买" unseen and untappable up to the shop\'s own stars, "详情" in one place on every card', async () => {
    const page = await phone(harness, size, { role: 'merchant' })
    await show(page, '/pages/mine/buy-vip')
    const cards = front(page).locator('.vip_list')
    // The cards are counted until six are there, because evaluateAll further down takes whatever
    // exists at that moment and does not wait for more.
    await expect.poll(() => cards.count()).toBe(6)
    expect(await styleOf(page, '.vip', ['background-color', 'color', 'font-size'])).toEqual({ 'background-color': WHITE, color: WHITE, 'font-size': `${u(36, w)}px` })
    const drawn = await cards.evaluateAll((els) =>
      els.map((card) => {
        // a finger reaches only what is on the screen
        card.scrollIntoView({ block: 'center' })
        // The boxes are read after the scrolling, so they are in the same window coordinates that
        // elementFromPoint uses. Read before it, the tapped point would lie elsewhere.
        const box = card.getBoundingClientRect()
        const buy = card.querySelector<HTMLElement>('.vip_list_btn_buy')!
        const detail = card.querySelector<HTMLElement>('.vip_list_btn_detail')!.getBoundingClientRect()
        const b = buy.getBoundingClientRect()
        // This finds the topmost element at the button's centre, the one a tap would reach.
        // Opacity 0 alone does not take a button out of this test, so an unseen button that still
        // accepts taps is found out.
        const hit = document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2)
        return {
          level: ['zero', 'one', 'two', 'three', 'four', 'five'].filter((name) => card.classList.contains(name)),
          picture: getComputedStyle(card).backgroundImage.startsWith('url('),
          hidden: buy.classList.contains('opacity'),
          opacity: getComputedStyle(buy).opacity,
          tapped: hit === buy,
          detail: [Math.round(detail.x - box.x), Math.round(detail.y - box.y)],
          sub: card.querySelector('.txt_sub') !== null,
        }
      }),
    )
    // the demo shop has three stars: only the four- and five-star levels are for sale
    const own = harness.stand.state.accounts.merchants.find((m) => m.shopName === '禾路茶舍')!.starNumber
    // Each card must carry exactly one level class, and the one of its position. A card with two
    // of the names would give a list of two and fail.
    expect(drawn.map((card) => card.level)).toEqual([['zero'], ['one'], ['two'], ['three'], ['four'], ['five']])
    expect(drawn.map((card) => card.sub)).toEqual([false, false, false, false, true, true])
    for (const [index, card] of drawn.entries()) {
      expect(card.picture).toBe(true)
      // Unseen and untappable have to go together: a card marked hidden gives opacity 0 and no
      // hit, any other gives opacity 1 and a hit.
      expect([card.opacity, card.tapped]).toEqual(card.hidden ? ['0', false] : ['1', true])
      // The offsets are counted from each card's own corner and rounded, so the scrolling drops
      // out. A hidden "购买" must therefore keep its space, or "详情" would move on those cards.
      expect(card.detail).toEqual(drawn[0].detail)
      // The index is the star level. With three stars of its own the shop sees no "购买" on levels 0
      // to 3, its own level included, and sees it on 4 and 5.
      expect(card.hidden, `level ${index}`).toBe(index === 0 || index <= own)
    }
  })

  it('a star level\'s detail: cream, pinned and scrolling itself, 28-unit lines with 150-unit captions in text light whose colons line up', async () => {
    const page = await phone(harness, size, { role: 'merchant' })
    await show(page, '/pages/mine/buy-vip')
    await front(page).locator('.vip_list_btn_detail').first().tap()
    // The selector names the page of the front window, so the wait ends only when the detail has
    // taken over. Without it the styles could be looked up while the star levels are still in
    // front.
    await page.locator('.app-window.is-front[data-page="pages/mine/vip-detail"] .list').first().waitFor()
    expect(await styleOf(page, '.vip_detail', ['background-color', 'color', 'position', 'overflow-y'])).toEqual({ 'background-color': CREAM, color: TEXT, position: 'absolute', 'overflow-y': 'auto' })
    expect(await pxOf(page, '.vip-centent', 'font-size')).toEqual(du(28))
    expect((await boxOf(page, '.vip-centent .list_label')).width).toEqual(du(150))
    expect(await styleOf(page, '.vip-centent .list_label', ['color'])).toEqual({ color: TEXT_LIGHT })
    // every caption's text ends at one place: the colons line up
    const ends = await front(page)
      .locator('.vip-centent .list_label')
      .evaluateAll((els) =>
        els.map((el) => {
          // A range over the contents measures the text itself. The caption boxes are equally wide
          // and would line up however the text inside them is aligned.
          const range = document.createRange()
          range.selectNodeContents(el)
          return range.getBoundingClientRect().right
        }),
      )
    // Comparing with the first caption is enough to show one common end, with less than half a
    // pixel of deviation accepted.
    for (const end of ends) expect(end).toBeCloseTo(ends[0], 0)
  })
})
