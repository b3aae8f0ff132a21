/*
 * Measures the drawn screens in a browser: sizes, positions, colours and loaded pictures are read
 * from the page and compared with design values, once for each width in `WIDTHS`. Lengths written
 * with `du` or `u` are design units worked out for the current width, while literal px values must
 * stay the same at each width. A test opens a phone, waits until the content it measures has been
 * drawn, and then reads the front window. Styles come back as computed strings, so colours are
 * compared in rgb form. The server is shared by the file and its data seeded again after each
 * test.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { loaded, picturesOf } from './pictures'
import { fileHarness, front, waitForFront } from './harness'
import { openPage, scrollFront } from './navigation'
import { boxOf, BRAND, CREAM, HAIRLINE, heightInside, near, ORANGE, phone, rgb, show, styleOf, TEXT, TEXT_LIGHT, TEXT_MID, u, unitsAt, WHITE, type Width, WIDTHS, windowHeight } from './looks'

// The looks of the start-up, home and shop screens, at two phone widths.
const harness = fileHarness({ reseed: true })
/**
 * Has to match a seeded shop with at least two coupons, since the gap between cards is measured on
 * its list.
 */
const TEA_HOUSE = 101


/** Computed lengths of the first match in px, as numbers (design units come out in 1/64 px). */
async function lengthsOf(page: Page, selector: string, props: readonly string[]): Promise<Record<string, number>> {
  // `parseFloat` drops the unit, so "70px" becomes 70 and can be compared with a tolerance; a
  // keyword such as "auto" would give NaN.
  const style = await styleOf(page, selector, props)
  return Object.fromEntries(Object.entries(style).map(([name, value]) => [name, parseFloat(value)]))
}

/** The home tab, its grab pop-up closed unless `keepPopUp`. */
async function home(size: Width, keepPopUp = false): Promise<Page> {
  const page = await phone(harness, size, { role: 'consumer', chrome: 'tab' })
  await front(page).locator('.rob_juan_tile').first().waitFor()
  // Waited for even when it is closed right after: a pop-up that arrived later would lie over the
  // page being measured.
  await front(page).locator('.modal').waitFor()
  if (!keepPopUp) await front(page).locator('.modal-close').tap()
  return page
}

describe.each(WIDTHS)('at $width px wide', (size) => {
  const w = size.width
  const du = unitsAt(w)

  // Opens through `harness.open` because `firstRun` leaves out the flag of an earlier start, which
  // is what brings up the guide. The status bar is 0, so the 70 units count from the window's top
  // edge.
  it('the guide: its skip button keeps its px sizes 45 and 70 units from the corner, over slides fitted whole', async () => {
    const page = await harness.open({ firstRun: true, viewport: { width: w, height: size.window }, platform: { statusBarHeight: 0 } })
    await waitForFront(page, 'pages/index/guide')
    // These values are literals, not `u(...)`, so a button that scaled with the width would fail
    // at one of them. The radius of 15 px is half the height of 30, which makes round ends.
    expect(
      await styleOf(page, '.jump-over', ['height', 'font-size', 'line-height', 'border-top-left-radius', 'border-top-width', 'border-top-color', 'color', 'z-index', 'padding-left']),
    ).toEqual({
      height: '30px',
      'font-size': '16px',
      'line-height': '30px',
      'border-top-left-radius': '15px',
      'border-top-width': '1px',
      'border-top-color': 'rgba(132, 103, 103, 0.5)',
      color: rgb('#9c7d7d'),
      'z-index': '999',
      'padding-left': '20px',
    })
    const skip = await boxOf(page, '.jump-over')
    // The right-hand gap is the window width less the button's right edge: at 375 px wide, an edge
    // at 350 would be a gap of 25 px.
    expect([w - (skip.x + skip.width), skip.y]).toEqual([du(45), du(70)])
    expect(await styleOf(page, '.guide-picture', ['object-fit'])).toEqual({ 'object-fit': 'contain' })
    expect(await picturesOf(page, '.guide-picture')).toEqual(loaded('static/guide/index1.svg', 'static/guide/index2.svg', 'static/guide/index3.svg'))
  })

  it('the home tab: the fixed header over the first carousel, the grab tiles, the pull indicator in px', async () => {
    const page = await home(size)
    const header = front(page).locator('.head_search')
    expect(await styleOf(page, '.head_search', ['position', 'z-index', 'background-color', 'transition-duration'])).toEqual({
      position: 'fixed',
      'z-index': '100',
      'background-color': 'rgba(0, 0, 0, 0)',
      'transition-duration': '0.1s',
    })
    // 100 units under a status bar of 0, inside its hairline
    expect(await heightInside(page, '.head_search')).toEqual(du(100))
    expect(await picturesOf(page, '.head_search img')).toEqual(
      loaded('static/home-icon/icon_pull_down_normal.svg', 'static/home-icon/icon_search_normal.svg', 'static/home-icon/icon_saoyisao_normal.svg'),
    )
    // Starting at y = 0 means the carousel runs under the fixed header instead of below it.
    const carousel = await boxOf(page, '.carousel-top')
    expect([carousel.y, carousel.width, carousel.height]).toEqual([0, w, du(352)])

    const tiles = await front(page)
      .locator('.rob_juan_tile')
      .evaluateAll((els) => els.map((el) => ({ w: el.getBoundingClientRect().width, h: el.getBoundingClientRect().height, r: getComputedStyle(el).borderTopLeftRadius, g: getComputedStyle(el).backgroundColor })))
    // Comparing with an array of three checks the number of tiles along with their looks: a fourth
    // tile, or one of another size, fails.
    expect(tiles).toEqual(Array(3).fill({ w: du(205), h: du(205), r: `${u(8, w)}px`, g: BRAND }))
    expect(await picturesOf(page, '.rob_juan_icon img')).toEqual(
      loaded('static/home-icon/icon_on_sale_normal.svg', 'static/home-icon/icon_credit_normal.svg', 'static/home-icon/icon_vip_normal.svg'),
    )
    // the pull indicator is px on every width
    expect(await styleOf(page, '.pull-down', ['width', 'height', 'z-index', 'transition-duration'])).toEqual({ width: '40px', height: '40px', 'z-index': '999', 'transition-duration': '0.3s' })
    expect(await styleOf(page, '.pull-down-icon', ['width', 'height'])).toEqual({ width: '24px', height: '24px' })
    expect(await picturesOf(page, '.pull-down-icon')).toEqual(loaded('static/home-icon/pull.svg'))

    // scrolled: white with a hairline, and the bar's grey pictures
    await scrollFront(page, 21)
    // Polled because the background fades over 0.1 s; a single read could catch a colour between
    // transparent and white.
    await expect.poll(() => header.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(WHITE)
    expect(await styleOf(page, '.head_search', ['border-bottom-color'])).toEqual({ 'border-bottom-color': HAIRLINE })
    expect(await picturesOf(page, '.head_search img')).toEqual(loaded('static/home-icon/xiala_.svg', 'static/home-icon/icon_search_normal.svg', 'static/home-icon/saoma.svg'))
  })

  it('the grab pop-up locks the page to the window less 56 px; the live-figures panel opens over a 40% dim', async () => {
    const page = await home(size, true)
    expect(await styleOf(page, '.modal-mask', ['background-color', 'z-index'])).toEqual({ 'background-color': 'rgba(0, 0, 0, 0.3)', 'z-index': '11' })
    expect((await boxOf(page, '.modal-box')).width).toEqual(du(550))
    expect((await boxOf(page, '.modal-head')).height).toEqual(du(166))
    expect(await styleOf(page, '.home', ['overflow-y'])).toEqual({ 'overflow-y': 'hidden' })
    // The locked height is 56 px short of the window, so a window of 800 px would give 744. It
    // comes together with the hidden overflow, which stops the page from scrolling behind the
    // pop-up.
    expect((await boxOf(page, '.home')).height).toEqual(near((await windowHeight(page)) - 56))
    await front(page).locator('.modal-close').tap()
    expect(await front(page).locator('.home.home-container').count()).toBe(0)

    const box = await boxOf(page, '.homeFixed')
    // The tab sits flush with the right edge, since x plus width equals the window width, and its
    // lower edge is 157 units above the window's bottom.
    expect([box.width, box.height, box.x + box.width, (await windowHeight(page)) - (box.y + box.height)]).toEqual([du(128), du(160), near(w), du(157)])
    expect(await styleOf(page, '.fixed-container', ['background-color', 'color'])).toEqual({ 'background-color': rgb('#F74C3A'), color: WHITE })
    await front(page).locator('.fixed-container').tap()
    // The same element widens to the full window when open; its dim has z-index 14, above the 11
    // of the pop-up's mask.
    expect((await boxOf(page, '.homeFixed')).width).toEqual(near(w))
    expect(await styleOf(page, '.home-fixed-dim', ['background-color', 'z-index'])).toEqual({ 'background-color': 'rgba(0, 0, 0, 0.4)', 'z-index': '14' })
    expect(await styleOf(page, '.fixed-detail', ['transition-duration'])).toEqual({ 'transition-duration': '0.6s' })
    expect(await styleOf(page, '.credit .tone', ['color'])).toEqual({ color: rgb('#CC0000') })
    expect(await styleOf(page, '.currency .tone', ['color'])).toEqual({ color: rgb('#009933') })
  })

  // The flag tells whether the list ends in a `.more_txt` line: one on the three rush pages, none
  // on the shop's own list.
  it.each([
    ['pages/index/rush_juan_prefer', true],
    ['pages/index/rush_juan_credit', true],
    ['pages/index/rush_juan_vip', true],
    [`pages/index/shop-detail-juan?id=${TEA_HOUSE}`, false],
  ] as const)('%s: cream, the cards 30 units from every side and 20 apart, one character to a line on their buttons', async (url, footer) => {
    const page = await phone(harness, size, { role: 'consumer' })
    await show(page, `/${url}`)
    // Two cards are needed, as the 20-unit gap is measured between the first and the second.
    await expect.poll(() => front(page).locator('.juan_card').count()).toBeGreaterThan(1)
    expect(await styleOf(page, '.page', ['background-color'])).toEqual({ 'background-color': CREAM })
    const [first, second] = await front(page)
      .locator('.juan_card')
      .evaluateAll((els) => els.slice(0, 2).map((el) => el.getBoundingClientRect()).map((r) => ({ x: r.x, top: r.top, bottom: r.bottom, right: r.right })))
    // Left margin, right margin and gap: the last is the second card's top less the first one's
    // bottom, so overlapping cards would give a negative number.
    expect([first.x, w - first.right, second.top - first.bottom]).toEqual([du(30), du(30), du(20)])
    expect(await front(page).locator('.more_txt').count()).toBe(footer ? 1 : 0)
    // each character of "立即领取" on a line of its own height: the lines never overlap at any width
    const button = await front(page)
      .locator('.juan_btn_txt')
      .first()
      .evaluate((el) => ({ size: parseFloat(getComputedStyle(el).fontSize), line: parseFloat(getComputedStyle(el).lineHeight), height: el.getBoundingClientRect().height, chars: el.textContent!.length }))
    // A line no smaller than the font keeps stacked characters apart; the 0.01 allows for rounding
    // in computed sizes.
    expect(button.line).toBeGreaterThanOrEqual(button.size - 0.01)
    expect(button.line).toBeCloseTo(u(36, w), 1)
    // With one character to a line, four characters on 18 px lines make 72 px. Precision 0 lets
    // the height differ by less than half a pixel.
    expect(button.height).toBeCloseTo(button.chars * button.line, 0)
  })

  it('the shop detail: the cream top block 20 px above and below, five stars as the shop has them, the orange reserve pill', async () => {
    const page = await phone(harness, size, { role: 'consumer' })
    await show(page, `/pages/index/shop-detail?id=${TEA_HOUSE}`)
    // The name shows that the shop's data has arrived; styles read sooner could belong to a page
    // still empty.
    await expect.poll(() => front(page).locator('.shop_name').textContent()).toBe('禾路茶舍')
    expect(await styleOf(page, '.shop_top', ['padding-top', 'padding-bottom', 'background-color', 'line-height'])).toEqual({
      'padding-top': '20px',
      'padding-bottom': '20px',
      'background-color': CREAM,
      'line-height': `${u(50, w)}px`,
    })
    expect(await styleOf(page, '.shop_name', ['font-size', 'color'])).toEqual({ 'font-size': `${u(36, w)}px`, color: TEXT })
    // The list is compared in document order, so three filled stars must come before the two empty
    // ones, five in all.
    expect(await picturesOf(page, '.shop_star img')).toEqual(loaded(...Array(3).fill('static/home-icon/star.svg'), ...Array(2).fill('static/home-icon/unstar.svg')))
    // A selector with a comma returns its matches in document order, whatever the order written,
    // so the address icon has to precede the phone icon in the page.
    expect(await picturesOf(page, '.shop_address .icon_location, .shop_row .icon_phone_normal')).toEqual(
      loaded('static/home-icon/icon_location.svg', 'static/home-icon/icon_phone_normal.svg'),
    )
    const pill = await boxOf(page, '.shop_product_btn')
    expect([pill.width, pill.height]).toEqual([du(240), du(60)])
    expect(await styleOf(page, '.shop_product_btn', ['color', 'border-top-color', 'border-top-left-radius', 'line-height'])).toEqual({
      color: ORANGE,
      'border-top-color': ORANGE,
      'border-top-left-radius': `${u(30, w)}px`,
      'line-height': `${u(60, w)}px`,
    })
    expect(await styleOf(page, '.shop_price_now', ['color', 'font-size'])).toEqual({ color: rgb('#CC0000'), 'font-size': `${u(36, w)}px` })
    expect(await styleOf(page, '.shop_price_old', ['text-decoration-line', 'font-size'])).toEqual({ 'text-decoration-line': 'line-through', 'font-size': `${u(24, w)}px` })
    // A lower bound only, as a longer label may be wider; 0.1 px covers the rounding of laid-out
    // widths.
    expect((await boxOf(page, '.shop_label')).width).toBeGreaterThanOrEqual(u(150, w) - 0.1)
  })

  it("the shop's coupon tabs: 230 units each, the current one brand brown over its line, the search box on the first only", async () => {
    const page = await phone(harness, size, { role: 'merchant' })
    await show(page, '/pages/index/shop-juan')
    const tabs = () =>
      front(page)
        .locator('.shop_juan_tab')
        .evaluateAll((els) => els.map((el) => ({ width: el.getBoundingClientRect().width, colour: getComputedStyle(el).borderBottomColor, line: getComputedStyle(el).borderBottomWidth })))
    const [current, other] = await tabs()
    expect(current.width).toBeCloseTo(u(230, w), 1)
    // The other tab has the same width and the same line thickness, only transparent, so switching
    // tabs changes a colour and moves nothing.
    expect([current.colour, other.colour, other.width, other.line]).toEqual([BRAND, 'rgba(0, 0, 0, 0)', current.width, current.line])
    expect(await styleOf(page, '.shop_juan_tab.active', ['color'])).toEqual({ color: BRAND })
    const search = await boxOf(page, '.shop_juan_search')
    expect([search.width, search.x]).toEqual([du(630), du(60)])
    expect(await styleOf(page, '.shop_juan_search', ['border-top-color', 'border-top-left-radius'])).toEqual({ 'border-top-color': TEXT_LIGHT, 'border-top-left-radius': `${u(40, w)}px` })
    await front(page).locator('.shop_juan_tab').nth(1).tap()
    // Once the search box is gone the switch has happened, and the colours below can be read
    // without a poll.
    await expect.poll(() => front(page).locator('.shop_juan_search').count()).toBe(0)
    expect((await tabs()).map((tab) => tab.colour)).toEqual(['rgba(0, 0, 0, 0)', BRAND, 'rgba(0, 0, 0, 0)'])
  })

  it('the history: rows 140 units high with a 216 × 140 picture; with none the empty line', async () => {
    const page = await phone(harness, size, { role: 'consumer' })
    await show(page, '/pages/index/history')
    await front(page).locator('.cpm').first().waitFor()
    expect(await lengthsOf(page, '.cpm_el', ['height', 'padding-top'])).toEqual({ height: du(140), 'padding-top': du(20) })
    expect(await styleOf(page, '.cpm_el', ['border-bottom-color'])).toEqual({ 'border-bottom-color': HAIRLINE })
    const picture = await boxOf(page, '.cpm_el_img')
    expect([picture.width, picture.height]).toEqual([du(216), du(140)])
    expect(await styleOf(page, '.cpm_el_name', ['font-size', 'white-space', 'text-overflow'])).toEqual({ 'font-size': `${u(32, w)}px`, 'white-space': 'nowrap', 'text-overflow': 'ellipsis' })

    // Set before the page opens, because the list is asked for on opening; the answer is an empty
    // list with code 200, not a failure.
    harness.api.next('app/index/getHistoryStoreList', { code: 200, msg: '', result: [] })
    await openPage(page, '/pages/index/history')
    await expect.poll(() => front(page).locator('.centent').textContent()).toBe('暂无历史信息')
    expect(await styleOf(page, '.centent', ['font-size', 'color', 'background-color'])).toEqual({ 'font-size': `${u(28, w)}px`, color: TEXT_MID, 'background-color': WHITE })
  })

  it('the alliance tab: the chosen list tab 36 units with its brand bar, the other 28 in text mid; 122-unit category icons in dotted frames', async () => {
    const page = await phone(harness, size, { role: 'consumer', chrome: 'tab' })
    await page.locator('[data-tab="pages/alliance/index"]').tap()
    await waitForFront(page, 'pages/alliance/index')
    await front(page).locator('.classify_item').first().waitFor()
    expect(await styleOf(page, '.fieldset_active', ['font-size', 'color', 'max-width', 'text-overflow'])).toEqual({
      'font-size': `${u(36, w)}px`,
      color: TEXT,
      'max-width': `${u(332, w)}px`,
      'text-overflow': 'ellipsis',
    })
    const bar = await front(page)
      .locator('.fieldset_active')
      .evaluate((el) => {
        // The bar is a pseudo-element, which is no element to select and has no box to ask for, so
        // its size is taken from the computed style.
        const after = getComputedStyle(el, '::after')
        return { width: after.width, height: after.height, ground: after.backgroundColor, radius: after.borderTopLeftRadius }
      })
    expect({ ...bar, width: parseFloat(bar.width), height: parseFloat(bar.height) }).toEqual({ width: du(40), height: du(4), ground: BRAND, radius: '2px' })
    expect(await styleOf(page, '.fieldset_head_list:not(.fieldset_active)', ['font-size', 'color'])).toEqual({ 'font-size': `${u(28, w)}px`, color: TEXT_MID })
    const icon = await boxOf(page, '.classify_icon')
    expect([icon.width, icon.height]).toEqual([du(122), du(122)])
    expect(await styleOf(page, '.classify_icon', ['border-top-style', 'border-top-color'])).toEqual({ 'border-top-style': 'dotted', 'border-top-color': HAIRLINE })
    expect(await styleOf(page, '.classify_more', ['font-size', 'color'])).toEqual({ 'font-size': `${u(20, w)}px`, color: TEXT_LIGHT })

    // a category's rows grow with their three lines at 46 units
    await front(page).locator('.classify_item').first().tap()
    await waitForFront(page, 'pages/alliance/category')
    await front(page).locator('.cpm_el_txt').first().waitFor()
    expect(await styleOf(page, '.cpm_el_txt', ['line-height'])).toEqual({ 'line-height': `${u(46, w)}px` })
    expect(await front(page).locator('.more_txt').count()).toBe(1)
  })

  it('the time-out page, the launch advert and the web shop fill their windows as told', async () => {
    const page = await phone(harness, size, { role: 'consumer' })
    await show(page, '/pages/error/error')
    expect(await styleOf(page, '.error-page', ['padding-top', 'font-size', 'color', 'text-align'])).toEqual({
      'padding-top': `${u(300, w)}px`,
      'font-size': `${u(36, w)}px`,
      color: TEXT_MID,
      'text-align': 'center',
    })

    await show(page, '/pages/product/advertising')
    const windowBox = await windowHeight(page)
    expect((await boxOf(page, '.advertising')).height).toEqual(near(windowBox))

    // the web shop's loading bar, held until its page answers
    let answer = (): void => undefined
    // Has to be in place before the page opens, or the request would pass without being held.
    await page.route('**/wsy_pub/**', async (route) => {
      // The promise hands its resolver to `answer`, so the request waits here until the test calls
      // it; without that, the loading bar could be gone before its colour is read.
      await new Promise<void>((release) => (answer = release))
      await route.continue()
    })
    await show(page, '/pages/text/text')
    expect(await styleOf(page, '.web-view__progress', ['background-color'])).toEqual({ 'background-color': rgb('#FF3333') })
    const view = await boxOf(page, '.web-view__frame')
    expect([view.x, view.y, view.width, view.height]).toEqual([0, 0, near(w), near(windowBox)])
    // Lets the held request go; the bar must then leave the page altogether, not just be hidden.
    answer()
    await front(page).locator('.web-view__progress').waitFor({ state: 'detached' })
  })
})
