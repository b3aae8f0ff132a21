/*
 * Measures the looks of the payment and account pages at each width in WIDTHS. A test opens a
 * phone of the given size and role, shows one url, and compares boxes and computed styles with
 * design units. du(n) supplies the expected value for a length in units, while u(n, w) supplies
 * the plain number for px strings and sums. The tables at the top drive the transfer and card
 * tests.
 */
import { describe, expect, it } from 'vitest'
import { fileHarness, front } from './harness'
import { borderOf, boxOf, BRAND, CREAM, CREAM_2, FORM_GREY, heightInside, isHairline, near, overflows, phone, pxOf, RED, rgb, show, sizeInside, styleOf, takesTap, TEXT_MID, u, unitsAt, WHITE, WIDTHS } from './looks'

// The looks of the transfer forms, the balance cards, the ledgers, the receive code, the explanations and the city-partner form.
const harness = fileHarness({ reseed: true })

/**
 * amountRow tells whether the page draws a separate .money row. The conversion form has a money
 * field but no such row, so the checks of that row are skipped for it.
 */
const TRANSFERS = [
  { url: '/pages/mine/immediately-pay?type=0', role: 'consumer', fields: ['account', 'money'], amountRow: true, action: '支付' },
  { url: '/pages/mine/deduction-pay', role: 'consumer', fields: ['account', 'money'], amountRow: true, action: '抵扣' },
  { url: '/pages/mine/transformation_juan', role: 'merchant', fields: ['money'], amountRow: false, action: '转换' },
] as const

/**
 * Later tests pick entries by position: CARDS[2] for the counterpart and CARDS[3] for the scan
 * page with a single button. Keep the order, or update those uses when adding a row. `handle`
 * marks the two scan pages, whose card is laid out differently.
 */
const CARDS = [
  { url: '/pages/mine/my-balan', role: 'consumer', first: '支付', handle: false },
  { url: '/pages/mine/my-balan?type=1', role: 'merchant', first: '支付', handle: false },
  { url: '/pages/mine/scan_pay?type=0&userId=101&timestamp=1&sign=x', role: 'consumer', first: '支付', handle: true },
  { url: '/pages/mine/scan_pay?type=1&userId=1&timestamp=1&sign=x', role: 'merchant', first: '支付', handle: true },
  { url: '/pages/mine/balance', role: 'merchant', first: '充值', handle: false },
] as const

describe.each(WIDTHS)('at $width px wide', (size) => {
  const w = size.width
  const du = unitsAt(w)

  it.each(TRANSFERS)('$url: a white block on form grey, its amount row with "元" under a hairline, the red hint, "$action" and "取消"', async ({ url, role, fields, amountRow, action }) => {
    const page = await phone(harness, size, { role })
    await show(page, url)
    expect(await styleOf(page, '.container', ['background-color'])).toEqual({ 'background-color': FORM_GREY })
    // One px of slack allows for rounding; the grey still has to reach the bottom of the window
    // when the form is short.
    expect((await boxOf(page, '.container')).height).toBeGreaterThanOrEqual(size.window - 1)
    // Compares names in document order, so swapped or additional inputs fail too.
    expect(await front(page).locator('.pay input').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).name))).toEqual([...fields])
    expect(await pxOf(page, '.pay input', 'font-size')).toEqual(du(28))
    expect(await front(page).locator('.pay .money').count()).toBe(amountRow ? 1 : 0)
    if (amountRow) {
      expect(await front(page).locator('.money').textContent()).toContain('元')
      expect(isHairline((await borderOf(page, '.money', 'top')).width)).toBe(true)
      const input = await boxOf(page, '.money input')
      const row = await boxOf(page, '.money')
      // The input must take more than half of its row, so it has not shrunk beside the "元" label.
      expect(input.width).toBeGreaterThan(row.width / 2)
    }
    expect(await styleOf(page, '.hint_txt', ['color', 'font-size'])).toEqual({ color: RED, 'font-size': `${u(24, w)}px` })
    expect(await front(page).locator('.balance_btn button').allTextContents()).toEqual([action, '取消'])
    expect(await styleOf(page, '.balance_btn_pay', ['background-color', 'color', 'font-size', 'border-top-left-radius', 'outline-style'])).toEqual({
      'background-color': BRAND,
      color: WHITE,
      'font-size': `${u(36, w)}px`,
      'border-top-left-radius': `${u(49, w)}px`,
      'outline-style': 'none',
    })
    // The width is tested with isHairline rather than against a fixed px value, while the colour
    // must match exactly.
    const outline = await borderOf(page, '.balance_btn_withdraw', 'top')
    expect([isHairline(outline.width), outline.color]).toEqual([true, BRAND])
  })

  it.each(CARDS)('$url: three card layers 598 × 323, 644 × 369 and 689 × 414 stacked from 76, 100 and 130; the first button "$first" takes taps over its whole face', async ({ url, role, first, handle }) => {
    const page = await phone(harness, size, { role })
    await show(page, url)
    const area = await boxOf(page, '.card')
    expect(await pxOf(page, '.card', 'padding-top')).toEqual(du(76))
    expect(await pxOf(page, '.card', 'padding-bottom')).toEqual(du(76))
    expect(area.height).toEqual(du(475))
    // Tops are taken relative to .card, since its own place on the page is not the point here. The
    // front layer reaches 130 + 414 = 544 units, 69 beyond the 475-unit area, so it hangs over
    // whatever follows. Each layer is also centred on the screen, to within half a px.
    for (const [layer, width, height, top] of [
      ['.card_a', 598, 323, 76],
      ['.card_b', 644, 369, 100],
      ['.card_c', 689, 414, 130],
    ] as const) {
      const box = await boxOf(page, layer)
      expect([box.width, box.height, box.y - area.y], layer).toEqual([du(width), du(height), du(top)])
      expect(box.x + box.width / 2, layer).toBeCloseTo(w / 2, 0)
    }
    expect(await styleOf(page, '.card_c', ['color', 'font-size', 'display'])).toEqual({ color: WHITE, 'font-size': `${u(32, w)}px`, display: 'flex' })
    expect(await pxOf(page, '.card_c .txt-big', 'font-size')).toEqual(du(72))
    expect(await pxOf(page, '.balance_label', 'font-size')).toEqual(du(28))
    // the front layer is topmost: its middle shows its own content
    expect(await takesTap(page, '.card_c')).toBe(true)

    const front_ = await boxOf(page, '.card_c')
    const balance = await boxOf(page, '.balance_amount')
    const centre = balance.x + balance.width / 2
    // Scan pages reserve the right half of the card for the chip row, which shifts the balance to
    // the left. On the other pages the balance is centred on the front layer to within half a px.
    if (handle) {
      // the balance stands in the left half; the right half is the invisible chip row, which takes no tap
      expect(centre).toBeLessThan(front_.x + front_.width / 2)
      // All three properties are needed together: opacity alone hides the chips but would still
      // let them catch taps meant for the card.
      expect(await styleOf(page, '.handle', ['opacity', 'z-index', 'pointer-events'])).toEqual({ opacity: '0', 'z-index': '-2', 'pointer-events': 'none' })
      expect(await takesTap(page, '.handle .card_btn')).toBe(false)
      // The chips keep their size although invisible, because it is their space that holds the
      // balance in the left half.
      expect(await sizeInside(page, '.card_btn')).toEqual({ width: du(178), height: du(66) })
    } else {
      expect(centre).toBeCloseTo(front_.x + front_.width / 2, 0)
      expect((await sizeInside(page, '.explain')).width).toEqual(du(180))
      expect(await pxOf(page, '.explain', 'border-top-left-radius')).toEqual(du(30))
      expect(await styleOf(page, '.balance_bottom', ['font-size', 'color', 'display'])).toEqual({ 'font-size': `${u(28, w)}px`, color: TEXT_MID, display: 'flex' })
      // Bars stand between links, so three links need two bars. With no links at all the expected
      // count would be −1, so this also demands at least one.
      expect(await front(page).locator('.balance_bottom_bar').count()).toBe((await front(page).locator('.balance_bottom_link').count()) - 1)
    }
    const button = front(page).locator('.balance_btn button').first()
    expect(await button.textContent()).toBe(first)
    const face = await boxOf(page, '.balance_btn_pay')
    // As the front layer hangs over its area, the button row has to begin below the layer's real
    // bottom edge, not merely below .card.
    expect(face.y).toBeGreaterThanOrEqual(front_.y + front_.height)
    // The three points lie near the top edge, at the left side and near the bottom right. An
    // overhanging card would cover the top of the button first, which a tap at its centre would
    // not reveal.
    for (const [fx, fy] of [[0.5, 0.02], [0.1, 0.5], [0.9, 0.98]]) expect(await takesTap(page, '.balance_btn_pay', { fx, fy }), `${fx}, ${fy}`).toBe(true)
    // the outlined pills stand on white here (the merchant's scan offers no "抵扣")
    if (url !== CARDS[3].url) expect(await styleOf(page, '.balance_btn_withdraw', ['background-color'])).toEqual({ 'background-color': WHITE })
    else expect(await front(page).locator('.balance_btn button').count()).toBe(1)
  })

  it('scan-to-pay\'s counterpart: its picture 150 × 150 fitted whole on #eeeeee, "对方店铺：" in bold 26 units before the name', async () => {
    const page = await phone(harness, size, { role: 'consumer' })
    await show(page, CARDS[2].url)
    // The name is awaited first, so the picture box is measured with the counterpart on the page.
    await front(page).locator('.counterpart_name').waitFor()
    const box = await boxOf(page, '.counterpart_pic')
    expect([box.width, box.height]).toEqual([du(150), du(150)])
    expect(box.x + box.width / 2).toBeCloseTo(w / 2, 0)
    expect(await styleOf(page, '.counterpart_pic', ['background-color'])).toEqual({ 'background-color': rgb('#EEEEEE') })
    expect(await styleOf(page, '.counterpart_img', ['object-fit'])).toEqual({ 'object-fit': 'contain' })
    expect(await front(page).locator('.counterpart_label').textContent()).toBe('对方店铺：')
    expect(await styleOf(page, '.counterpart_label', ['font-weight', 'font-size'])).toEqual({ 'font-weight': '700', 'font-size': `${u(26, w)}px` })
  })

  it.each([
    ['/pages/mine/account-detail', 'consumer'],
    ['/pages/mine/integral-detail', 'consumer'],
    ['/pages/mine/account-detail?isShop=1', 'merchant'],
    ['/pages/mine/balance-detail', 'merchant'],
  ] as const)('%s: the shadowed 30-unit band, a tab row of 96 + 4, lists as high as the window less 130 units, a table in each', async (url, role) => {
    const page = await phone(harness, size, { role })
    await show(page, url)
    expect((await boxOf(page, '._shadow')).height).toEqual(du(30))
    expect((await styleOf(page, '._shadow', ['box-shadow', 'background-color']))).toEqual({ 'box-shadow': `rgb(196, 193, 193) 0px ${u(2, w)}px ${u(10, w)}px 0px inset`, 'background-color': CREAM })
    expect(await heightInside(page, '.switch')).toEqual(du(96))
    expect(await styleOf(page, '.switch.selected', ['color', 'font-size'])).toEqual({ color: BRAND, 'font-size': `${u(32, w)}px` })
    expect(await pxOf(page, '.switch:not(.selected)', 'font-size')).toEqual(du(24))
    // The 130 units taken off the window are the 30-unit band plus the tab row's 96 + 4. The
    // pane's bottom is checked as well, since the right height at a wrong offset would leave a gap
    // or run off the screen.
    const pane = await boxOf(page, '[data-pane="0"]')
    expect(pane.height).toBeCloseTo(size.window - u(130, w), 0)
    expect(pane.y + pane.height).toBeCloseTo(size.window, 0)
    await front(page).locator('[data-pane="0"] table').waitFor()
    await front(page).locator('.switch').nth(1).tap()
    // The selected tab changes after the tap, hence the poll; its text is compared with that of
    // the second tab.
    await expect.poll(() => front(page).locator('.switch.selected').textContent()).toBe(await front(page).locator('.switch').nth(1).textContent())
  })

  it('the receive code: a 630 × 820 white card centred on the light cream, its 120-unit brand heading, the code within 475 units, "刷新" in #3399FF', async () => {
    const page = await phone(harness, size, { role: 'consumer' })
    await show(page, '/pages/mine/qr-code')
    expect(await styleOf(page, '.business_card', ['background-color'])).toEqual({ 'background-color': CREAM_2 })
    const card = await boxOf(page, '.card')
    expect([card.width, card.height]).toEqual([du(630), du(820)])
    expect(card.x + card.width / 2).toBeCloseTo(w / 2, 0)
    // Centred within size.window, the space below the title bar, so y is counted from the top of
    // that space.
    expect(card.y + card.height / 2).toBeCloseTo(size.window / 2, 0)
    expect(await pxOf(page, '.card', 'border-top-left-radius')).toEqual(du(10))
    expect(await heightInside(page, '.card_top')).toEqual(du(120))
    expect(await styleOf(page, '.card_top', ['color', 'font-size'])).toEqual({ color: BRAND, 'font-size': `${u(28, w)}px` })
    expect(await styleOf(page, '.erweima_txt', ['font-size', 'font-weight'])).toEqual({ 'font-size': `${u(32, w)}px`, 'font-weight': '700' })
    // `complete` alone is true for a failed picture as well, so naturalWidth is needed to know
    // that there is a code to measure.
    await expect.poll(() => front(page).locator('.erweima_pic').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    const code = await boxOf(page, '.erweima_pic')
    // Just an upper limit, as the size of the served picture decides how large it is drawn; half a
    // px is allowed for rounding.
    expect(Math.max(code.width, code.height)).toBeLessThanOrEqual(u(475, w) + 0.5)
    expect(await styleOf(page, '.refresh_link', ['color', 'font-size'])).toEqual({ color: rgb('#3399FF'), 'font-size': `${u(28, w)}px` })

  })

  // The paths are functions so that the harness state is read when a test runs, not when this
  // table is built. `cap` is the expected side in units, and null means the picture keeps its own
  // size.
  it.each([
    ['a picture of 750 px', () => harness.stand.state.goods[0].fileItem[0].filePath, 475],
    ['a picture of 122 px', () => harness.stand.state.categories[0].pirtruePath, null],
  ] as const)('the receive code drawn from %s: scaled down to 475 units when larger, at its own size when smaller', async (_, path, cap) => {
    // The answer is queued before the page opens, so that the page's request for its code receives
    // this picture.
    harness.api.next('app/tourist/generateAReceiptCode', { code: 200, result: path() })
    const page = await phone(harness, size, { role: 'consumer' })
    await show(page, '/pages/mine/qr-code')
    const code = front(page).locator('.erweima_pic')
    await expect.poll(() => code.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    const drawn = await code.evaluate((img: HTMLImageElement) => [img.getBoundingClientRect().width, img.getBoundingClientRect().height, img.naturalWidth])
    // With a cap, both sides of the 750 px picture must come down to 475 units. Without one, width
    // and height are both compared with naturalWidth, which works because the small picture is
    // square.
    if (cap) expect([drawn[0], drawn[1]]).toEqual([du(cap), du(cap)])
    else expect([drawn[0], drawn[1]]).toEqual([drawn[2], drawn[2]])
  })

  it.each(['/pages/mine/use_explain', '/pages/mine/use_explain?type=1', '/pages/mine/use_explain_consumer'])('%s: the cream page, 28-unit text mid on a 46-unit line, centred headings', async (url) => {
    const page = await phone(harness, size)
    await show(page, url)
    expect(await styleOf(page, '.use_explain', ['background-color', 'color', 'font-size', 'line-height'])).toEqual({
      'background-color': CREAM,
      color: TEXT_MID,
      'font-size': `${u(28, w)}px`,
      'line-height': `${u(46, w)}px`,
    })
    expect(await styleOf(page, '.use_explain_heading', ['text-align'])).toEqual({ 'text-align': 'center' })
    // Even a short text has to fill the window with cream, less one px for rounding.
    expect((await boxOf(page, '.use_explain')).height).toBeGreaterThanOrEqual(size.window - 1)
  })

  it('the city-partner form: the 3000-unit poster, brand outlined fields, three picker boxes of 23% whose text is whole and a long province cut with an ellipsis, the submit picture a button "提交"', async () => {
    const page = await phone(harness, size, { role: 'consumer' })
    await show(page, '/pages/mine/city-partner')
    expect((await boxOf(page, '.partner_pic')).height).toEqual(du(3000))
    expect((await boxOf(page, '.partner_pic')).width).toBe(w)
    expect(await styleOf(page, '.partner_content', ['color', 'font-size'])).toEqual({ color: BRAND, 'font-size': `${u(28, w)}px` })
    const outline = await borderOf(page, '.partner_content_input', 'top')
    expect([isHairline(outline.width), outline.color]).toEqual([true, BRAND])
    expect(await pxOf(page, '.partner_content_input', 'font-size')).toEqual(du(30))
    expect(await pxOf(page, '.partner_content_input', 'border-top-left-radius')).toEqual(du(4))
    const row = await boxOf(page, '.partner_content_picker')
    const boxes = await front(page).locator('.picker_list').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().width))
    // Three boxes at 23% use 69% of the row and leave 31% for whatever stands between them. The
    // share is of the row's measured width, not of the screen.
    expect(boxes).toEqual(Array(3).fill(near(row.width * 0.23)))
    const triangle = await boxOf(page, '.picker_list .icon_triangle')
    expect([triangle.width, triangle.height]).toEqual([du(26), du(18)])
    // a long province name: the field keeps its text's height and ends in an ellipsis
    await front(page).locator('.picker_field').first().evaluate((input: HTMLInputElement) => (input.value = '新疆维吾尔自治区'))
    // The long name was written straight into the element without an input event, so this looks at
    // drawing alone and not at what the form has stored. The text line is estimated as 1.2 times
    // the font size.
    const field = await front(page).locator('.picker_field').first().evaluate((input: HTMLInputElement) => ({
      room: input.clientHeight,
      line: parseFloat(getComputedStyle(input).fontSize) * 1.2,
      ellipsis: getComputedStyle(input).textOverflow,
    }))
    // clientHeight is a whole number, so the estimate is rounded down before comparing: a 14 px
    // font gives 16.8, and 16 px of room is enough.
    expect(field.room).toBeGreaterThanOrEqual(Math.floor(field.line))
    expect(field.ellipsis).toBe('ellipsis')
    // Shows that the name really is wider than its field; text-overflow would have nothing to cut
    // otherwise.
    expect(await overflows(page, '.picker_field')).toBe(true)
    const submit = front(page).getByRole('button', { name: '提交', exact: true })
    // getByRole also finds other elements that carry the button role, so the tag is checked
    // separately.
    expect(await submit.evaluate((el) => el.tagName)).toBe('BUTTON')
    const box = await boxOf(page, '.partner_content_btn')
    expect([box.width, box.height]).toEqual([near(row.width), du(115)])
    // The computed value is 'none' when no picture is set, so starting with url( proves that one
    // is.
    expect((await styleOf(page, '.partner_content_btn', ['background-image']))['background-image']).toMatch(/^url\(/)
  })
})
