/*
 * Opens phones at the widths in `WIDTHS` and compares how the consumer's and merchant's own pages
 * are drawn with the design: box sizes, computed colours and fonts, and loaded pictures. A case
 * gets its phone from the shared harness, brings a page to the front with `mineTab` or `show`, and
 * then measures in the front page. Elements that arrive late have to be awaited first, because a
 * box read too early has the wrong size. Expected lengths are given in design units and scaled to
 * the width under test, while colours come from the palette constants.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { loaded, picturesOf } from './pictures'
import { fileHarness, front, waitForFront } from './harness'
import { scrollFront } from './navigation'
import { storageAs } from './signed-in'
import {
  BRAND,
  boxOf,
  CREAM,
  CREAM_2,
  HAIRLINE,
  heightInside,
  phone,
  rgb,
  show,
  styleOf,
  takesTap,
  TEXT,
  TEXT_MID,
  u,
  WHITE,
  WIDTHS,
  windowHeight,
  near,
  unitsAt,
  type Width,
} from './looks'

// The looks of the mine tab, the profiles, the settings, the business card, the help texts and the payment-password pages.
const harness = fileHarness({ reseed: true })


/** A phone of the consumer without a picture (13800000002), its record cached. */
async function pictureless(size: Width, chrome: 'title' | 'tab'): Promise<Page> {
  // The height is the page's own window plus the bar of the chosen chrome, 50 px for the tab bar
  // or 44 px for the title. A window of 600 px with a title therefore needs a viewport of 644 px,
  // and the status bar is set to 0 so that it adds nothing.
  const page = await harness.open({
    storage: { ...storageAs(harness, 'newConsumer'), updata_info: '1' },
    viewport: { width: size.width, height: size.window + (chrome === 'tab' ? 50 : 44) },
    platform: { statusBarHeight: 0 },
  })
  await waitForFront(page, 'pages/index/index')
  return page
}

/**
 * Needs a page with the tab bar in front. Reaching the front is not enough to measure by: the
 * front window may still carry `entering`, and boxes read during that phase could be off their
 * final place, so the helper also waits until no front window has that class.
 */
async function mineTab(page: Page): Promise<void> {
  await page.locator('[data-tab="pages/mine/index"]').tap()
  await waitForFront(page, 'pages/mine/index')
  await page.locator('.app-window.is-front.entering').waitFor({ state: 'detached' })
}

/** Whether each row's arrow shows, in order, and the right edges of the arrows. */
const arrows = (page: Page) =>
  front(page)
    .locator('.my_icon img')
    .evaluateAll((imgs) => imgs.map((img) => ({ shown: getComputedStyle(img).opacity === '1', right: Math.round(img.getBoundingClientRect().right * 10) / 10 })))

// The same checks run at each width, so no expected length may be a bare pixel count unless the
// design fixes it in px. The cards below show the scale: 80% of the width is 600 units, so the
// full width is 750 units and one unit is half a pixel on a 375 px phone. `du(n)` stands directly
// as an expected value inside `toEqual`, while `u(n, w)` is a number for building CSS strings and
// sums.
describe.each(WIDTHS)('at $width px wide', (size) => {
  const w = size.width
  const du = unitsAt(w)

  it('the mine tab: the strip fades white past 20 px, the 476-unit gradient head, four 80% cards pulled 90 units up over it', async () => {
    const page = await phone(harness, size, { role: 'consumer', chrome: 'tab' })
    await mineTab(page)
    // The name belongs to the signed-in head, so waiting for it keeps the measurements below from
    // running against a head that is still being filled.
    await front(page).locator('.user_name').waitFor()
    // The strip starts fully transparent over the gradient. Its 0.2 s transition is the reason the
    // colour is polled further down, after scrolling.
    expect(await styleOf(page, '.nav', ['position', 'z-index', 'background-color', 'transition-duration'])).toEqual({
      position: 'fixed',
      'z-index': '100',
      'background-color': 'rgba(0, 0, 0, 0)',
      'transition-duration': '0.2s',
    })
    expect(await heightInside(page, '.head')).toEqual(du(476))
    expect(await styleOf(page, '.head', ['background-image', 'color'])).toEqual({ 'background-image': 'linear-gradient(-45deg, rgb(153, 102, 51), rgb(204, 153, 102))', color: WHITE })
    expect(await styleOf(page, '.head_handle_place', ['opacity'])).toEqual({ opacity: '0' })
    // Opacity 0 alone does not stop an element from receiving taps in a browser, so an invisible
    // placeholder could still swallow them. That is why tapping is checked apart from the opacity.
    expect(await takesTap(page, '.head_handle_place')).toBe(false)
    const avatar = await boxOf(page, '.head_img')
    // The box is one unit taller than it is wide, so the 50% radius below gives a very slightly
    // oval picture.
    expect([avatar.width, avatar.height]).toEqual([du(164), du(165)])
    expect(await styleOf(page, '.head_img', ['border-top-left-radius'])).toEqual({ 'border-top-left-radius': '50%' })

    const content = await boxOf(page, '.mine-content')
    expect(content.height).toEqual(du(1020))
    expect(await styleOf(page, '.mine-content', ['background-color'])).toEqual({ 'background-color': CREAM })
    // the cream goes on to the window's end
    const screen = await boxOf(page, '.mine-container')
    // The half pixel of slack allows for fractional layout heights. Height and colour are compared
    // in one array, so a failure shows both.
    expect([screen.height >= (await windowHeight(page)) - 0.5, (await styleOf(page, '.mine-container', ['background-color']))['background-color']]).toEqual([true, CREAM])
    const head = await boxOf(page, '.head')
    const cards = await front(page)
      .locator('.mine_correlation')
      .evaluateAll((els) => els.map((el) => ({ box: el.getBoundingClientRect(), radius: getComputedStyle(el).borderTopLeftRadius })))
    expect(cards).toHaveLength(4)
    for (const card of cards) {
      // A left edge at 10% with a width of 80% leaves 10% on the right, which centres the card: at
      // 375 px it runs from 37.5 to 337.5.
      expect([card.box.width, card.box.x]).toEqual([near(w * 0.8), near(w * 0.1)])
      expect(parseFloat(card.radius)).toBeCloseTo(u(10, w), 1)
    }
    // The distance from the bottom of the head to the top of the first card is negative because
    // they overlap: -45 px at a width of 375. Both boxes have to be read at the same scroll
    // position, before the scrolling below, and a precision of 0 digits accepts a difference under
    // half a pixel.
    expect(cards[0].box.top - (head.y + head.height)).toBeCloseTo(-u(90, w), 0)
    expect(await heightInside(page, '.mine_correlation_centent')).toEqual(du(164))
    // three items of 205 units spread to the card's two ends: 615 units in a card of 600, so each gives up 5
    const row = await front(page)
      .locator('.mine_correlation_centent')
      .first()
      .evaluate((el) => {
        // All edges are read in a single call inside the page, so the row and its items come from
        // the same layout and can be subtracted from each other.
        const box = el.getBoundingClientRect()
        const items = Array.from(el.querySelectorAll('.rob_juan_list')).map((item) => item.getBoundingClientRect())
        return { widths: items.map((item) => item.width), heights: items.map((item) => item.height), left: items[0].x - box.x, right: box.right - items[2].right }
      })
    // The items are 70% of the row's 164 units high, which is 114.8 units or 57.4 px at a width of
    // 375. The two zero gaps show that the first item starts and the third one ends exactly at the
    // row's edges.
    expect(row).toEqual({ widths: Array(3).fill(du(200)), heights: Array(3).fill(du(164 * 0.7)), left: near(0), right: near(0) })
    expect(await picturesOf(page, '.rob_juan_icon img')).toEqual(
      loaded(
        ...['icon_discounts_normal', 'icon_credit_normal', 'icon_vip_normal', 'icon_wait_deliver_normal', 'icon_product', 'icon_already_finish_normal', 'icon_shop_normal', 'icon_partner_normal'].map(
          (name) => `static/mine-icon/${name}.svg`,
        ),
      ),
    )
    expect(await picturesOf(page, '.head_set img')).toEqual(loaded('static/mine-icon/icon_set_normal.svg'))
    // the last card's divider: 1 px by 120 units, halfway between its two items
    const divider = await front(page)
      .locator('.mine_correlation')
      .last()
      .evaluate((card) => {
        const [a, b] = Array.from(card.querySelectorAll('.rob_juan_list')).map((el) => el.getBoundingClientRect())
        const line = card.querySelector('.line')!.getBoundingClientRect()
        // `offCentre` is the middle of the line minus the middle of the gap between the items.
        // With the first item ending at 150 and the second starting at 190, the gap's middle is
        // 170, and a 1 px line at x 169.5 gives 0.
        return { width: line.width, height: line.height, offCentre: line.x + line.width / 2 - (a.right + b.left) / 2, colour: getComputedStyle(card.querySelector('.line')!).backgroundColor }
      })
    expect(divider).toEqual({ width: 1, height: du(120), offCentre: near(0), colour: HAIRLINE })

    // The limit is exclusive: an offset of 20 still leaves the strip clear and 21 turns it white.
    await scrollFront(page, 20)
    expect(await styleOf(page, '.nav', ['background-color'])).toEqual({ 'background-color': 'rgba(0, 0, 0, 0)' })
    await scrollFront(page, 21)
    // During the fade the computed colour passes through half-transparent values, so a single read
    // could catch one of them. Polling waits for the final white.
    await expect.poll(async () => (await styleOf(page, '.nav', ['background-color']))['background-color']).toBe(WHITE)
    expect(await styleOf(page, '.nav', ['border-bottom-color'])).toEqual({ 'border-bottom-color': HAIRLINE })
    // Going back to exactly 20 must clear the strip again, which shows that it follows the current
    // offset and does not stay white once turned.
    await scrollFront(page, 20)
    await expect.poll(async () => (await styleOf(page, '.nav', ['background-color']))['background-color']).toBe('rgba(0, 0, 0, 0)')
  })

  it('the mine tab signed out, and the profile of a user without a picture: the hairline circles', async () => {
    const signedOut = await phone(harness, size, { chrome: 'tab' })
    await mineTab(signedOut)
    // The signed-out head can hold more than one such link, and Playwright refuses to wait on a
    // locator that matches several elements, hence `first()`.
    await front(signedOut).locator('.login_link').first().waitFor()
    expect(await styleOf(signedOut, '.head_img', ['border-top-width', 'border-top-color'])).toEqual({ 'border-top-width': '1px', 'border-top-color': HAIRLINE })
    // The compound selector needs all three classes on the same element. Finding them spread over
    // different elements would give a count of 0.
    expect(await front(signedOut).locator('.head_img.bgz.border_head').count()).toBe(1)

    // The profile is a signed-in page, so the second half needs its own phone, with an account
    // whose record has no picture.
    const page = await pictureless(size, 'title')
    await show(page, '/pages/mine/my-info')
    await front(page).locator('.head_pic').waitFor()
    expect(await front(page).locator('.head_pic.bgz.border_pic').count()).toBe(1)
    expect(await styleOf(page, '.head_pic', ['border-top-color', 'border-top-left-radius'])).toEqual({ 'border-top-color': HAIRLINE, 'border-top-left-radius': '50%' })
  })

  // `arrows` has one entry per row in document order, so its length fixes the number of rows too:
  // the consumer's profile has six, with arrows on the first, fifth and sixth. `code` tells
  // whether the page carries the QR code icon. `as const` keeps the roles as literal types, so
  // that `phone` accepts them.
  it.each([
    { path: 'pages/mine/my-info', role: 'consumer', arrows: [true, false, false, false, true, true], code: true },
    { path: 'pages/mine/my-info_shop', role: 'merchant', arrows: [false, true, true, false, false, false, false, false, false, false, false], code: true },
    { path: 'pages/mine/shop_upPwd', role: 'merchant', arrows: [false, false, false], code: false },
  ] as const)('$path: on the second cream, 32-unit labels and right-aligned values, the arrows as its rows have them', async ({ path, role, arrows: shown, code }) => {
    const page = await phone(harness, size, { role })
    // The merchant's profile and account page are reached from the console, so the console is put
    // beneath them first.
    if (role === 'merchant') await show(page, '/pages/mine/mine_shop')
    await show(page, `/${path}`)
    await front(page).locator('.info_list').first().waitFor()
    expect(await styleOf(page, '.info', ['background-color'])).toEqual({ 'background-color': CREAM_2 })
    expect(await styleOf(page, '.my_label', ['font-size', 'color'])).toEqual({ 'font-size': `${u(32, w)}px`, color: rgb('#313333') })
    expect(await styleOf(page, '.my_value', ['font-size', 'color', 'text-align'])).toEqual({ 'font-size': `${u(28, w)}px`, color: TEXT_MID, 'text-align': 'right' })
    // The right edges come back rounded to a tenth of a pixel, so 343.02 and 343.04 both count as
    // 343 and layout noise does not split the single line expected below.
    const seen = await arrows(page)
    expect(seen.map((arrow) => arrow.shown)).toEqual(shown)
    // shown or not, every arrow keeps its place: the values end at one line
    expect(new Set(seen.map((arrow) => arrow.right)).size).toBe(1)
    expect(await styleOf(page, '.info_content .info_list', ['border-bottom-color'])).toEqual({ 'border-bottom-color': rgb('#EEEEED') })
    // The final row goes without its hairline, unlike the settings list, where the last row keeps
    // it.
    expect(await front(page).locator('.info_content .info_list').last().evaluate((el) => getComputedStyle(el).borderBottomWidth)).toBe('0px')
    if (code) expect(await picturesOf(page, '.icon_erweima_normal')).toEqual(loaded('static/mine-icon/icon_erweima_normal.svg'))
  })

  it('the settings: four rows with a hairline each, the fourth too, then the hotline with its number at the right end', async () => {
    const page = await phone(harness, size, { role: 'consumer' })
    await show(page, '/pages/mine/setting')
    expect(await styleOf(page, '.setting', ['background-color'])).toEqual({ 'background-color': CREAM })
    expect(await styleOf(page, '.setting_content', ['font-size', 'color', 'background-color'])).toEqual({ 'font-size': `${u(32, w)}px`, color: rgb('#313333'), 'background-color': WHITE })
    const lines = await front(page).locator('.setting_content_list').evaluateAll((els) => els.map((el) => getComputedStyle(el).borderBottomColor))
    // Comparing with an array of four fixes both the colour of the lines and the number of rows.
    expect(lines).toEqual(Array(4).fill(HAIRLINE))
    // The number is filled in after the page shows. Its box is measured after that, since an empty
    // element would have no meaningful width to place.
    await expect.poll(() => front(page).locator('.hotline').textContent()).not.toBe('')
    const hotline = await boxOf(page, '.hotline')
    // The right edge of the number stays 30 units from the side: at 375 px that is 15 px, so it
    // ends at 360.
    expect(hotline.x + hotline.width).toEqual(near(w - u(30, w)))
  })

  it('the business card: 630 × 820 in the middle of the window, the 475-unit code on its placeholder, the px share button', async () => {
    const page = await phone(harness, size, { role: 'consumer' })
    await show(page, '/pages/mine/business-card')
    const window = await windowHeight(page)
    const card = await boxOf(page, '.card')
    // The last two entries are the card's centre, compared with half the width and half the window
    // height. At a width of 375 the card is 315 by 410 px.
    expect([card.width, card.height, card.x + card.width / 2, card.y + card.height / 2]).toEqual([du(630), du(820), near(w / 2), near(window / 2)])
    expect(await styleOf(page, '.card', ['border-top-left-radius', 'background-color'])).toEqual({ 'border-top-left-radius': `${u(10, w)}px`, 'background-color': WHITE })
    expect(await styleOf(page, '.business_card', ['background-color'])).toEqual({ 'background-color': CREAM_2 })
    const code = await boxOf(page, '.erweima')
    expect([code.width, code.height]).toEqual([du(475), du(475)])
    expect(await front(page).locator('.erweima.bgz').count()).toBe(1)
    // Font size, radius and offset are plain px here and stay the same at each width, unlike the
    // scaled lengths around them.
    expect(await styleOf(page, '.share_btn', ['font-size', 'border-top-left-radius', 'top', 'position', 'background-color', 'color'])).toEqual({
      'font-size': '16px',
      'border-top-left-radius': '15px',
      top: '25px',
      position: 'relative',
      'background-color': BRAND,
      color: WHITE,
    })
    // A scaled font size can be a fraction that the browser prints with its own rounding, so the
    // number is parsed and compared to two digits instead of as a string.
    expect(parseFloat((await styleOf(page, '.card_name', ['font-size']))['font-size'])).toBeCloseTo(u(36, w), 2)
  })

  it('the help texts: 28 units of text mid at 48; the about heading 36, the questions centred headings of 32', async () => {
    const page = await phone(harness, size, { role: 'consumer' })
    await show(page, '/pages/mine/topic')
    // The computed line height is in px, not a ratio: 48 units are 24px on a 375 px phone, beside
    // a font size of 14px.
    expect(await styleOf(page, '.topic', ['font-size', 'line-height', 'color'])).toEqual({ 'font-size': `${u(28, w)}px`, 'line-height': `${u(48, w)}px`, color: TEXT_MID })
    expect(await styleOf(page, '.topic .agreement_title', ['font-size', 'color'])).toEqual({ 'font-size': `${u(36, w)}px`, color: TEXT })

    // The second text opens on the same phone, and the style reads below apply to whichever page
    // is in front.
    await show(page, '/pages/mine/issue')
    expect(await styleOf(page, '.title', ['font-size', 'color', 'text-align'])).toEqual({ 'font-size': `${u(32, w)}px`, color: TEXT, 'text-align': 'center' })
    expect(await styleOf(page, '.issue_question', ['font-size', 'color'])).toEqual({ 'font-size': `${u(32, w)}px`, color: TEXT })
    expect(await styleOf(page, '.issue_list', ['font-size', 'line-height', 'color', 'border-bottom-color'])).toEqual({
      'font-size': `${u(28, w)}px`,
      'line-height': `${u(48, w)}px`,
      color: TEXT_MID,
      'border-bottom-color': HAIRLINE,
    })
  })

  it('the SMS check on cream with its white code row, and the password setup: the keypad sheet over the whole window', async () => {
    const page = await phone(harness, size, { role: 'consumer' })
    await show(page, '/pages/mine/verify_phone')
    expect(await styleOf(page, '.page', ['background-color'])).toEqual({ 'background-color': CREAM })
    expect(await styleOf(page, '.hint_info', ['font-size', 'color'])).toEqual({ 'font-size': `${u(28, w)}px`, color: TEXT_MID })
    expect(await styleOf(page, '.code_row', ['background-color', 'border-bottom-color'])).toEqual({ 'background-color': WHITE, 'border-bottom-color': HAIRLINE })
    expect(await styleOf(page, '.code_row input', ['color'])).toEqual({ color: TEXT })
    // The button is 180 units wide, 90 px at a width of 375, and its label is aligned to the right
    // within that box.
    expect((await boxOf(page, '.get_code')).width).toEqual(du(180))
    expect(await styleOf(page, '.get_code', ['color', 'font-size', 'text-align'])).toEqual({ color: BRAND, 'font-size': `${u(36, w)}px`, 'text-align': 'right' })
    expect(await picturesOf(page, '.icon_code_normal')).toEqual(loaded('static/login/icon_code_normal.svg'))

    await show(page, '/pages/mine/update_pwd')
    const window = await windowHeight(page)
    const sheet = await boxOf(page, '.key-word.keyword')
    // The sheet has to start exactly at the corner, while its width and height are compared
    // through `near` because they may be fractional.
    expect([sheet.x, sheet.y, sheet.width, sheet.height]).toEqual([0, 0, near(w), near(window)])
    expect(await styleOf(page, '.key-word.keyword', ['position', 'background-color'])).toEqual({ position: 'fixed', 'background-color': WHITE })
  })
})
