/*
 * Checks the measurements and colours of the merchant's release forms, payment pages, batch lists
 * and ledger, once for each width in `WIDTHS`. A test opens a merchant's page, shows a route,
 * waits for content that loads later, and compares boxes and computed styles with design units
 * converted for that width. Tables of cases let similar pages share one test, with flags for what
 * a page has and its neighbours lack. The empty batch lists come from an answer set on the
 * harness's API just before the page is shown again.
 */
import { describe, expect, it } from 'vitest'
import { fileHarness, front } from './harness'
import { borderOf, boxOf, BRAND, CREAM, CREAM_2, FORM_GREY, heightInside, isHairline, near, phone, pxOf, RED, rgb, show, styleOf, takesTap, TEXT, TEXT_LIGHT, TEXT_MID, u, unitsAt, WHITE, WIDTHS } from './looks'

// The looks of the release forms, the fee payment and the allowance top-up.
const harness = fileHarness({ reseed: true })

/**
 * `label` is the least label width in design units. `longest` is a label that must be among the
 * rows, so the widths are known to be tested with that text in place.
 */
const FORMS = [
  { path: 'set_prefer_juan', label: 160, longest: '优惠券名称' },
  { path: 'set_credit_juan', label: 180, longest: '福利券金额' },
  { path: 'set_vip_juan', label: 160, longest: '会员券购买价' },
] as const

describe.each(WIDTHS)('at $width px wide', (size) => {
  const w = size.width
  const du = unitsAt(w)

  it.each(FORMS)('$path: white rows 20 units apart on the light cream, labels of at least $label units on one line clear of their values, red 22-unit hints', async ({ path, label, longest }) => {
    const page = await phone(harness, size, { role: 'merchant' })
    await show(page, `/pages/mine/${path}?roll=0&setMoney=8000`)
    await front(page).locator('.product_list').first().waitFor()
    expect(await styleOf(page, '.bg_set', ['background-color'])).toEqual({ 'background-color': CREAM_2 })
    // The page may be taller than the window but not shorter; the one pixel allows for rounding.
    expect((await boxOf(page, '.bg_set')).height).toBeGreaterThanOrEqual(size.window - 1)
    expect(await styleOf(page, '.product_list', ['background-color', 'font-size', 'color', 'border-bottom-width'])).toEqual({
      'background-color': WHITE,
      'font-size': `${u(32, w)}px`,
      color: TEXT,
      'border-bottom-width': '0px',
    })
    // Measures the rows in one call inside the browser, so the positions compared with each other
    // come from the same layout.
    const rows = await front(page)
      .locator('.product_list')
      .evaluateAll((els) =>
        els.map((row) => {
          // `oneLine` sets the label's height against twice the row's font size: at 16 px, a label
          // under 32 px high counts as a single line.
          const labelBox = row.querySelector('.product_list_label')!.getBoundingClientRect()
          const value = row.querySelector('.product_list_value')!.getBoundingClientRect()
          // The gap is taken only when the next sibling is a row too. The last row of a group gets
          // null and is passed over below. A row ending at 100 with the next starting at 110 gives
          // 10.
          const next = row.nextElementSibling
          return {
            text: row.querySelector('.product_list_label')!.textContent,
            width: labelBox.width,
            lines: Math.round(labelBox.height / parseFloat(getComputedStyle(row.querySelector('.product_list_label')!).lineHeight || '0') || 1),
            clear: labelBox.right <= value.left,
            oneLine: labelBox.height < parseFloat(getComputedStyle(row).fontSize) * 2,
            gap: next?.classList.contains('product_list') ? next.getBoundingClientRect().top - row.getBoundingClientRect().bottom : null,
          }
        }),
      )
    expect(rows.map((row) => row.text)).toContain(longest)
    for (const row of rows) {
      // The row's text goes along as the message, so a failure names the row it happened in. Half
      // a pixel is allowed for rounding.
      expect(row.width, row.text!).toBeGreaterThanOrEqual(u(label, w) - 0.5)
      expect([row.clear, row.oneLine], row.text!).toEqual([true, true])
      if (row.gap !== null) expect(row.gap, row.text!).toBeCloseTo(u(20, w), 0)
    }
    expect(await styleOf(page, '.hint_txt.txt-red', ['color', 'font-size'])).toEqual({ color: RED, 'font-size': `${u(22, w)}px` })
    // the notes block
    expect(await heightInside(page, '.title')).toEqual(du(110))
    // This line is tested as a hairline, while the border of the text area below has to be a full
    // pixel.
    expect(isHairline((await borderOf(page, '.title', 'bottom')).width)).toBe(true)
    expect(await styleOf(page, '.title .txt-gray', ['color'])).toEqual({ color: BRAND })
    const area = await boxOf(page, '.textarea')
    expect(area.height).toEqual(du(200))
    expect(await borderOf(page, '.textarea', 'top')).toEqual({ width: 1, color: rgb('#CCCCCC') })
    expect(await pxOf(page, '.textarea', 'border-top-left-radius')).toEqual(du(8))
    const icon = await boxOf(page, '.title .icon_tianjia_normal')
    expect([icon.width, icon.height]).toEqual([du(24), du(24)])
    expect(await front(page).locator('.btn .login_btn').textContent()).toBe('确 认')
  })

  it('picks a note: its box shows the ticked picture and "删除" and "修改" show in red at 24 units; letting it go hides them', async () => {
    const page = await phone(harness, size, { role: 'merchant' })
    await show(page, '/pages/mine/set_prefer_juan?roll=0&setMoney=100')
    await front(page).locator('.textarea').fill('到店出示即可')
    // Turns the typed text into an entry of the list; the checkbox waited for below belongs to it.
    await front(page).locator('.title_add').tap()
    const box = front(page).locator('.list_icon[role="checkbox"]').first()
    await box.waitFor()
    // A function and not a value, because the picture is read again after the tap. It drops the
    // file's extension, so a path ending in `name.png` gives one ending in `name`, which the
    // patterns below can anchor on.
    const picture = () => box.locator('img').evaluate((img: HTMLImageElement) => new URL(img.src).pathname.replace(/\.\w+$/, ''))
    expect(await picture()).toMatch(/static\/login\/icon_zhuce_xuanze_normal$/)
    // Taken before the box is ticked, so that the actions found later are known to come from the
    // tick.
    expect(await front(page).locator('.edits').count()).toBe(0)
    await box.tap()
    expect(await picture()).toMatch(/static\/mine-icon\/icon_fuxuankuang_hover$/)
    // The width inside the block, taking the right padding to equal the left. A block of 375 px
    // with 15 px on each side leaves 345, and the actions should take 80% of that, 276.
    const block = (await boxOf(page, '.title_list-user')).width - 2 * (await pxOf(page, '.title_list-user', 'padding-left'))
    expect((await boxOf(page, '.edits')).width).toEqual(near(block * 0.8))
    expect((await boxOf(page, '.edits')).height).toEqual(du(60))
    expect(await front(page).locator('.edits .edit').allTextContents()).toEqual(['删除', '修改'])
    expect(await styleOf(page, '.edits .edit', ['color'])).toEqual({ color: RED })
    const icon = await boxOf(page, '.edits .icon_tianjia_normal')
    expect([icon.width, icon.height]).toEqual([du(24), du(24)])
    // The same box works both ways: a second tap unticks it, and the actions are polled until they
    // have gone.
    await box.tap()
    await expect.poll(() => front(page).locator('.edits').count()).toBe(0)
  })

  // The flag says whether the address shows the hint; the rest of the look is the same for both
  // addresses.
  it.each([
    ['/pages/pay/recharge_juan?type=0', true],
    ['/pages/pay/recharge_juan?recharge=1', false],
  ] as const)('%s: form grey, the amount row with "元", the pills a tenth of the window lower', async (url, warned) => {
    const page = await phone(harness, size, { role: 'merchant' })
    await show(page, url)
    expect(await styleOf(page, '.container', ['background-color'])).toEqual({ 'background-color': FORM_GREY })
    expect(await front(page).locator('.pay .money').textContent()).toContain('元')
    expect(await pxOf(page, '.money input', 'font-size')).toEqual(du(28))
    // The count is checked in both cases, so a hint on the page that should have none fails too.
    expect(await front(page).locator('.hint_txt').count()).toBe(warned ? 1 : 0)
    if (warned) expect(await styleOf(page, '.hint_txt', ['color', 'font-size'])).toEqual({ color: RED, 'font-size': `${u(24, w)}px` })
    // This distance follows the window's height and not its width: a window 600 px high gives 60
    // px.
    expect(await pxOf(page, '.balance_btn', 'margin-top')).toBeCloseTo(size.window / 10, 0)
    expect(await front(page).locator('.balance_btn button').allTextContents()).toEqual(['充值', '取消'])
    expect(await styleOf(page, '.balance_btn_pay', ['background-color', 'color', 'font-size'])).toEqual({ 'background-color': BRAND, color: WHITE, 'font-size': `${u(36, w)}px` })
  })

  it('the fee payment: nothing but the keypad, white over the whole window', async () => {
    const page = await phone(harness, size, { role: 'merchant' })
    // The page takes these fields as JSON in its address. They are encoded because braces, quotes
    // and commas would not pass through a query reliably as they are.
    const info = { money: 5, couponNumber: 10, isHomeWindow: 1 }
    await show(page, `/pages/pay/set_juan_pay?type=1&info=${encodeURIComponent(JSON.stringify(info))}`)
    await front(page).locator('.keyword').waitFor()
    expect(await styleOf(page, '.container', ['background-color'])).toEqual({ 'background-color': FORM_GREY })
    const layer = await boxOf(page, '.keyword')
    // The position and size must match the window exactly, so no strip of the grey container
    // behind the layer can show.
    expect([layer.x, layer.y, layer.width, layer.height]).toEqual([0, 0, w, size.window])
    expect(await styleOf(page, '.keyword', ['background-color'])).toEqual({ 'background-color': WHITE })
    // Covering the window is not enough: the layer must also be what a tap lands on.
    expect(await takesTap(page, '.keyword', { fy: 0.05 })).toBe(true)
  })

  // `filter` tells whether the list has a selection row, and `nameCut` whether the cell label is
  // cut as well as the value. `history` names the list request that is answered with no batches in
  // the second half of the test.
  it.each([
    { path: 'shop_prefer_juan', unit: '/张', filter: true, empty: '暂无优惠券信息', history: 'app/merchant/merchantCouponHistoryList', nameCut: false },
    { path: 'shop_credit_juan', unit: '/元', filter: false, empty: '暂无福利券信息', history: 'app/merchant/merchantExchangeHistoryList', nameCut: false },
    { path: 'shop_vip_juan', unit: '/元', filter: false, empty: '暂无会员券信息', history: 'app/merchant/merchantMembershipHistoryList', nameCut: true },
  ])('$path: 60-unit brand figures over a cream band, red 32-unit actions, six cells a batch with the face cut at 100 units and "详情" level; no batches, "$empty"', async ({ path, unit, filter, empty, history, nameCut }) => {
    const page = await phone(harness, size, { role: 'merchant' })
    await show(page, `/pages/mine/${path}`)
    const rows = front(page).locator('.juan_list_detail')
    await rows.first().waitFor()
    expect(await styleOf(page, '.coupon_account', ['background-color'])).toEqual({ 'background-color': CREAM })
    expect(await styleOf(page, '.shop_credit_juan', ['background-color', 'margin-top'])).toEqual({ 'background-color': WHITE, 'margin-top': `${u(20, w)}px` })
    expect(await styleOf(page, '.shop_credit_juan_item .label', ['color', 'line-height'])).toEqual({ color: TEXT_MID, 'line-height': `${u(58, w)}px` })
    expect(await styleOf(page, '.font-big', ['font-size', 'color'])).toEqual({ 'font-size': `${u(60, w)}px`, color: BRAND })
    expect(await front(page).locator('.shop_credit_juan_item .value').first().textContent()).toContain(unit)
    expect(await styleOf(page, '.shop_credit_juan_item .value', ['color'])).toEqual({ color: TEXT_LIGHT })
    expect(await styleOf(page, '.shop_credit_handle .handle', ['color', 'font-size'])).toEqual({ color: RED, 'font-size': `${u(32, w)}px` })
    // Checked for the lists without the row as well, where none may appear; its styles are read
    // only where it exists, as there would be nothing to measure.
    expect(await front(page).locator('.juan_list_select').count()).toBe(filter ? 1 : 0)
    if (filter) {
      expect(await heightInside(page, '.juan_list_select')).toEqual(du(99))
      expect(await borderOf(page, '.juan_list_select', 'bottom')).toEqual({ width: 1, color: rgb('#DADADA') })
      expect(await styleOf(page, '.juan_list_select', ['color', 'font-size'])).toEqual({ color: BRAND, 'font-size': `${u(32, w)}px` })
      expect(await styleOf(page, '.juan_list_select .txt-dis', ['color'])).toEqual({ color: TEXT_LIGHT })
    }
    const row = rows.first()
    expect(await row.locator('.td').count()).toBe(6)
    expect(await styleOf(page, '.juan_list_detail .td', ['font-size', 'color', 'text-align'])).toEqual({ 'font-size': `${u(24, w)}px`, color: TEXT_MID, 'text-align': 'center' })
    expect(isHairline((await borderOf(page, '.juan_list_detail .td', 'bottom')).width)).toBe(true)
    expect(await pxOf(page, '.juan_list_detail .td .value', 'font-size')).toEqual(du(32))
    // The face value stays on one line and ends in an ellipsis once it is wider than 100 units, so
    // a long figure cannot push the other cells aside.
    expect(await styleOf(page, '.juan_list_detail .value.ov', ['max-width', 'text-overflow', 'white-space', 'color'])).toEqual({
      'max-width': `${u(100, w)}px`,
      'text-overflow': 'ellipsis',
      'white-space': 'nowrap',
      color: RED,
    })
    // An invisible label still takes up its line. That keeps the value under it level with the
    // values of labelled cells, which the comparison of their tops below confirms.
    expect(await styleOf(page, '.juan_list_detail .cell_label.opacity', ['opacity'])).toEqual({ opacity: '0' })
    expect(await styleOf(page, '.juan_list_detail .txt-gray', ['color', 'white-space'])).toEqual({ color: BRAND, 'white-space': 'nowrap' })
    // Rounded to whole pixels before comparing, so 119.8 and 120.2 both count as 120; a set of one
    // means the values of the row stand at one height.
    const tops = await row.locator('.td .value').evaluateAll((values) => values.map((el) => Math.round(el.getBoundingClientRect().top)))
    expect(new Set(tops).size).toBe(1)
    if (nameCut) expect(await styleOf(page, '.juan_list_detail .cell_label.ov', ['max-width', 'text-overflow'])).toEqual({ 'max-width': `${u(100, w)}px`, 'text-overflow': 'ellipsis' })

    // with no batches: the figures, the actions and the empty line
    harness.api.next(history, { code: 200, result: [] })
    // Shown anew because the list is requested when the page opens; the answer therefore has to be
    // set before this line.
    await show(page, `/pages/mine/${path}`)
    const line = front(page).locator('.juan_list .centent')
    await line.waitFor()
    expect(await line.textContent()).toBe(empty)
    // The count looks at the front window alone, so batches on the page shown before it do not
    // disturb it.
    expect(await front(page).locator('.juan_list_detail').count()).toBe(0)
    expect(await styleOf(page, '.juan_list .centent', ['font-size', 'color', 'text-align'])).toEqual({ 'font-size': `${u(28, w)}px`, color: TEXT_MID, 'text-align': 'center' })
  })

  it('the batch detail: cream, labels 200 wide right-aligned in text light, values from 210 in text mid on 48-unit lines, one note a line', async () => {
    const page = await phone(harness, size, { role: 'merchant' })
    await show(page, '/pages/mine/shop_prefer_juan')
    // Takes the last link cell among all the batches on the page, and so opens the detail of the
    // last batch shown.
    await front(page).locator('.juan_list_detail .td[role="link"]').last().tap()
    // One wait covers both the change of page and its data: the detail must be the front window
    // and hold a first line.
    await page.locator('.app-window.is-front[data-page="pages/mine/juan_detail"] .list').first().waitFor()
    expect(await styleOf(page, '.vip_detail', ['background-color'])).toEqual({ 'background-color': CREAM })
    expect((await boxOf(page, '.vip_detail')).height).toBeGreaterThanOrEqual(size.window - 1)
    const label = await boxOf(page, '.list_label')
    const value = await boxOf(page, '.list_value')
    expect(label.width).toEqual(du(200))
    // Measured from the window's left edge: 200 units of label and 10 more before the value
    // begins.
    expect(value.x).toEqual(du(210))
    expect(await styleOf(page, '.list_label', ['text-align', 'color'])).toEqual({ 'text-align': 'right', color: TEXT_LIGHT })
    expect(await styleOf(page, '.list_value', ['color'])).toEqual({ color: TEXT_MID })
    expect(await pxOf(page, '.list', 'line-height')).toEqual(du(48))
    // A note sharing a line with another would have the same top. Tops of 40, 64 and 64 make a set
    // of two for three notes, and the check fails.
    const notes = await front(page).locator('.note').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top))
    expect(new Set(notes).size).toBe(notes.length)
  })

  it('the collection ledger: a white tab row of three at 24 units, 96 + 4 each, lists as high as the window less 100 units, a table that scrolls sideways', async () => {
    const page = await phone(harness, size, { role: 'merchant' })
    await show(page, '/pages/mine/table_juan')
    expect(await front(page).locator('.switch').allTextContents()).toEqual(['优惠券', '福利券', '会员券'])
    expect(await styleOf(page, '.account_detail_tab', ['background-color'])).toEqual({ 'background-color': WHITE })
    // The inside height leaves out the border. With the 4 units of the line below, a tab takes
    // 100, which is what the list's height gives up next.
    expect(await heightInside(page, '.switch')).toEqual(du(96))
    expect(await styleOf(page, '.switch.selected', ['color', 'font-size', 'border-bottom-color'])).toEqual({ color: BRAND, 'font-size': `${u(32, w)}px`, 'border-bottom-color': BRAND })
    expect(await pxOf(page, '.switch:not(.selected)', 'font-size')).toEqual(du(24))
    const pane = await boxOf(page, '[data-pane="0"]')
    // If 100 units come to 50 px, a window 600 px high leaves a list of 550.
    expect(pane.height).toBeCloseTo(size.window - u(100, w), 0)
    await front(page).locator('[data-pane="0"] table').waitFor()
    expect(await styleOf(page, '[data-pane="0"] .my_table_box', ['overflow-x'])).toEqual({ 'overflow-x': 'auto' })
    await front(page).locator('.switch', { hasText: '会员券' }).tap()
    // Polled because the mark moves after the tap. Reading the text also requires a single match,
    // so two tabs marked at once would not pass.
    await expect.poll(() => front(page).locator('.switch.selected').textContent()).toBe('会员券')
  })

  it('a batch\'s receivers: the table as high as the window, scrolling both ways, rows never wrapping, 28-unit header in text dark over 24-unit rows in text mid', async () => {
    const page = await phone(harness, size, { role: 'merchant' })
    await show(page, '/pages/mine/get_juan_detail?id=3001')
    await front(page).locator('.scroll_table tbody tr').first().waitFor()
    const region = await boxOf(page, '.scroll_table')
    // The table fills the window whatever its number of rows; the hundred rows must then scroll
    // inside it, as the last check shows.
    expect(region.height).toBeCloseTo(size.window, 0)
    expect(await styleOf(page, '.scroll_table', ['overflow-x', 'overflow-y', 'white-space', 'text-align'])).toEqual({ 'overflow-x': 'auto', 'overflow-y': 'auto', 'white-space': 'nowrap', 'text-align': 'center' })
    expect(await styleOf(page, '.scroll_table th', ['font-size', 'color'])).toEqual({ 'font-size': `${u(28, w)}px`, color: TEXT })
    // Middle alignment keeps short cells level with taller ones in the same row.
    expect(await styleOf(page, '.scroll_table td', ['font-size', 'color', 'vertical-align'])).toEqual({ 'font-size': `${u(24, w)}px`, color: TEXT_MID, 'vertical-align': 'middle' })
    expect(await pxOf(page, '.scroll_table td', 'padding-top')).toEqual(du(20))
    expect(await pxOf(page, '.scroll_table td', 'padding-left')).toEqual(du(10))
    expect(isHairline((await borderOf(page, '.scroll_table td', 'bottom')).width)).toBe(true)
    // Needs both classes on one element, so it rules out a separate flex heading above the table;
    // the headings are the `th` cells measured above.
    expect(await front(page).locator('.scroll_table_head.flex').count()).toBe(0)
    // a hundred rows: the region scrolls down inside the window
    expect(await front(page).locator('.scroll_table').evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
  })
})
