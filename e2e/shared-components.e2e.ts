/*
 * Opens screens of the app in a phone-sized browser, once per width, and compares the rendered
 * boxes, computed styles and picture names with sizes given in design units. The usual path is to
 * open a phone, show a screen, wait for the component, read its resting look, then tap or scroll
 * and read the changed look. Coupons are written straight into the server's state, and an empty
 * list is queued as a canned reply, so both must come before the step that makes the app ask for
 * them. Looks that change after a tap, a scroll or a reply are mostly polled, since the page needs
 * a moment to catch up.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { newHeldCoupon, type OfferRecord } from '../server/data/coupons'
import { answerDialog, dialog, fileHarness, front } from './harness'
import { press } from './keypad'
import { scrollFront } from './navigation'
import { borderOf, boxOf, CREAM, heightInside, isHairline, near, phone, pxOf, RED, rgb, show, sizeInside, styleOf, TEXT, TEXT_LIGHT, TEXT_MID, u, unitsAt, WHITE, WIDTHS } from './looks'

// The shared components in each of their states, on the screens that place them, at two phone widths.
const harness = fileHarness({ reseed: true })
/**
 * Stands for two looks below: the scrolled search bar's city and frame, and the dashed line over
 * the offer card's notes.
 */
const GREY = rgb('#CCCCCC')
/**
 * Reduces a picture's address to its bare file name, so the host and folder don't matter: a path
 * ending in /saoma.png gives "saoma". Taking the pathname first drops a query string.
 */
const pictureName = (page: Page, selector: string) =>
  front(page)
    .locator(selector)
    .first()
    .evaluate((img: HTMLImageElement) => new URL(img.src).pathname.replace(/^.*\//, '').replace(/\.\w+$/, ''))
/**
 * Gives one boolean per matching arrow, in document order, and an empty list when none match. It
 * reads the class, which changes at once, not the drawn angle, which lags behind during the
 * transition.
 */
const rotated = (page: Page, selector: string) => front(page).locator(selector).evaluateAll((els) => els.map((el) => el.classList.contains('triangle_rotate')))

/** The kind line's colour of each coupon type; 7 and 8 have none. */
const KIND_COLOURS: Record<number, string | null> = {
  1: WHITE,
  2: rgb('#E9EF06'),
  3: rgb('#06EFE6'),
  4: rgb('#5EEF06'),
  5: rgb('#2903EF'),
  6: rgb('#F30000'),
  7: null,
  8: null,
}

/** Holds for the demo consumer one coupon of each type in each state; the unused ones of types 1 to 3 already seen. */
function holdEveryTicket(): void {
  // Three states by eight types make 24 coupons. The offset useState * 10 + i keeps the ids apart,
  // since i stays below 10: state 2 with type 3 has i = 2, so release 3922 and held coupon 9722.
  const coupons = [0, 1, 2].flatMap((useState) =>
    [1, 2, 3, 4, 5, 6, 7, 8].map((couponType, i) => {
      // The amount is a text whose form depends on the type, such as "100_20" for type 1 and
      // "买2赠1" for type 5. A buying price is set for type 8 alone, and the notes are a JSON string
      // of two entries, which gives a notes list something to show.
      const release: OfferRecord = {
        id: 3900 + useState * 10 + i,
        shopId: 101,
        couponType,
        name: `${['满减', '代金', '折扣', '满赠', '买赠', '兑换', '福利', '会员'][i]}券一个很长很长的名字`,
        preferentialAmount: couponType === 5 ? '买2赠1' : couponType === 4 ? '8.5' : couponType === 1 ? '100_20' : '30',
        buyMoney: couponType === 8 ? 9.9 : 0,
        couponNumber: 1,
        instructionsForUse: JSON.stringify([{ value: '到店出示' }, { value: '每桌一张' }]),
        quantity: 1,
        received: 1,
        validDays: 30,
        homeWindow: false,
        endsAt: null,
      }
      // The same offset sets the age in minutes: state 1 with type 4 was received 13 minutes ago.
      // Within a state a lower type is therefore newer, and a newest-first list runs from type 1
      // upwards.
      const held = newHeldCoupon(9700 + useState * 10 + i, release, 1, new Date(Date.now() - (useState * 10 + i) * 60_000))
      held.useState = useState
      // Used and expired coupons stay unread as well, so the missing badge on those tabs shows
      // that being unread is not enough: the coupon must be unused too.
      held.isRead = useState === 0 && couponType <= 3
      return held
    }),
  )
  // Replaces the whole list of user 1, so no seeded coupon mixes into the counts below. Call it
  // before the wallet is shown, or the page may already have fetched the old list.
  harness.stand.state.holdings.byUser.set(1, coupons)
}

// The whole block runs once per width, which catches sizes fixed in pixels where they should scale
// with the phone.
describe.each(WIDTHS)('at $width px wide', (size) => {
  const w = size.width
  // du gives the expected value for a measured number. The bare number from u is needed where a
  // computed style is compared as text, such as "12px" for 24 units at 375 wide, or where a bound
  // is worked out.
  const du = unitsAt(w)

  // The first column only fills the test's title; the second is the page that gets opened.
  it.each([
    ['home', 'pages/index/index'],
    ['alliance', 'pages/alliance/index'],
  ])('the search bar on the %s tab: 80 units, white city and a frameless box at the top; grey city, #ccc frame and the grey pictures once scrolled past 20 px', async (_, tab) => {
    const page = await phone(harness, size, { chrome: 'tab' })
    // the grab pop-up locks the home tab: closed first
    if (tab === 'pages/index/index') await front(page).locator('.modal-close').tap()
    else await page.locator(`.tab-bar__item[data-tab="${tab}"]`).tap()
    // Both tabs have a search bar, so the selector names the page too. Without that, the wait
    // could end on the home tab's bar before the alliance tab is in front.
    await page.locator(`.app-window.is-front[data-page="${tab}"] .seach`).waitFor()
    // Collects the whole look in one object, so that a poll passes only when the colours, frame
    // and pictures have all switched. The last entry adds up two class counts: 2 when city and box
    // are both grey, 0 when neither is, and 1 for a half-done change.
    const look = async () => ({
      city: (await styleOf(page, '.seach-city__text', ['color'])).color,
      frame: (await borderOf(page, '.seach-box', 'top')).color,
      arrow: await pictureName(page, '.seach-city__arrow'),
      scan: await pictureName(page, '.seach-scan'),
      gray: (await front(page).locator('.seach-city__text.txt-gray').count()) + (await front(page).locator('.seach-box.search_border').count()),
    })
    // Design units count 750 to the phone's width, so 80 units are 40 px at 375 wide.
    expect((await boxOf(page, '.seach')).height).toEqual(du(80))
    expect(await pxOf(page, '.seach', 'font-size')).toEqual(du(30))
    expect(await pxOf(page, '.seach-box', 'border-top-left-radius')).toEqual(du(40))
    expect(await styleOf(page, '.seach-city__text', ['max-width', 'text-overflow', 'white-space'])).toEqual({ 'max-width': `${u(100, w)}px`, 'text-overflow': 'ellipsis', 'white-space': 'nowrap' })
    const arrow = await boxOf(page, '.seach-city__arrow')
    expect([arrow.width, arrow.height]).toEqual([du(22), du(13)])
    // At the top the frame is transparent, which a computed style reports as rgba(0, 0, 0, 0).
    expect(await look()).toEqual({ city: WHITE, frame: 'rgba(0, 0, 0, 0)', arrow: 'icon_pull_down_normal', scan: 'icon_saoyisao_normal', gray: 0 })
    // 21 is the first whole pixel past the limit and 20, below, the last one not past it. The
    // limit is in CSS pixels, not design units, so it is the same at both widths.
    await scrollFront(page, 21)
    await expect.poll(look).toEqual({ city: GREY, frame: GREY, arrow: 'xiala_', scan: 'saoma', gray: 2 })
    expect(isHairline((await borderOf(page, '.seach-box', 'top')).width)).toBe(true)
    // Going back to exactly 20 checks two things at once: the limit itself still counts as the
    // top, and the grey look is undone again.
    await scrollFront(page, 20)
    await expect.poll(look).toEqual({ city: WHITE, frame: 'rgba(0, 0, 0, 0)', arrow: 'icon_pull_down_normal', scan: 'icon_saoyisao_normal', gray: 0 })
  })

  it('the offer card with its notes open: the arrow turns in 0.5 s, the notes in 24-unit text mid on 40-unit lines, numbers in a 35-unit column', async () => {
    const page = await phone(harness, size)
    await show(page, '/pages/index/rush_juan_prefer')
    const card = front(page).locator('.juan').first()
    await card.waitFor()
    // Closed notes are absent from the page, not just hidden, so counting elements is enough to
    // tell open from closed.
    expect(await card.locator('.juan_notes').count()).toBe(0)
    expect(await styleOf(page, '.juan .triangle_border_down', ['transition-duration', 'transform'])).toEqual({ 'transition-duration': '0.5s', transform: 'none' })
    await card.locator('.juan_notes_row').tap()
    await card.locator('.juan_notes').waitFor()
    // The chained nth=0 keeps to the first card, as the list may hold more; one true is then its
    // single arrow.
    expect(await rotated(page, '.juan >> nth=0 >> .triangle_border_down')).toEqual([true])
    // This matrix is a half turn: the cosine of 180° is -1 and the sine 0. It is reached only when
    // the 0.5 s transition ends, hence the poll, while the class above can be read straight away.
    await expect.poll(async () => (await styleOf(page, '.juan .triangle_border_down', ['transform'])).transform).toBe('matrix(-1, 0, 0, -1, 0, 0)')
    expect(await styleOf(page, '.juan_notes', ['font-size', 'line-height', 'color'])).toEqual({ 'font-size': `${u(24, w)}px`, 'line-height': `${u(40, w)}px`, color: TEXT_MID })
    expect((await boxOf(page, '.juan_notes .coupon-note_no')).width).toEqual(du(35))
    // The left padding equals the width of the number column, 17.5 px each at 375 wide, so the two
    // have to change together.
    expect(await pxOf(page, '.juan_notes .coupon-note', 'padding-left')).toEqual(du(35))
    // the strip above the notes: a dashed #ccc line, 24-unit text on a 50-unit line
    expect(await borderOf(page, '.juan_notes_row', 'top')).toEqual({ width: 1, color: GREY })
    expect(await styleOf(page, '.juan_notes_row', ['border-top-style', 'font-size', 'line-height'])).toEqual({ 'border-top-style': 'dashed', 'font-size': `${u(24, w)}px`, 'line-height': `${u(50, w)}px` })
    await card.locator('.juan_notes_row').tap()
    await expect.poll(() => card.locator('.juan_notes').count()).toBe(0)
  })

  it('the held-coupon card: pills 60 high with radius 30 in red; one notes list at a time, numbers in a 45-unit column', async () => {
    const page = await phone(harness, size, { role: 'consumer' })
    await show(page, '/pages/mine/juan_credit')
    // The wallet keeps one pane per tab, and pane 0 is the one in view on opening. The card is
    // looked up inside it so that cards of other panes can't match.
    const card = front(page).locator('[data-pane="0"] .juan_use').first()
    await card.waitFor()
    const pill = await boxOf(page, '.juan_use_btn')
    expect(pill.height).toEqual(du(60))
    // Computed shadows are written colour first, then the offsets, blur and spread. The 20-unit
    // blur is 10 px at 375 wide.
    expect(await styleOf(page, '.juan_use_btn', ['color', 'background-color', 'border-top-left-radius', 'font-size', 'box-shadow'])).toEqual({
      color: RED,
      'background-color': WHITE,
      'border-top-left-radius': `${u(30, w)}px`,
      'font-size': `${u(32, w)}px`,
      'box-shadow': `rgba(204, 0, 0, 0.2) 0px 0px ${u(20, w)}px 0px`,
    })
    expect(await styleOf(page, '.juan_use_card', ['background-image', 'border-top-left-radius'])).toEqual({
      'background-image': 'linear-gradient(to top, rgb(255, 102, 102), rgb(255, 51, 51))',
      'border-top-left-radius': `${u(15, w)}px`,
    })
    expect(await styleOf(page, '.juan_use_toggle', ['color', 'font-size'])).toEqual({ color: TEXT_LIGHT, 'font-size': `${u(24, w)}px` })
    expect(await styleOf(page, '.juan_use_toggle .triangle_border_down', ['border-top-color'])).toEqual({ 'border-top-color': TEXT_LIGHT })
    // A card has two toggles, each with its own arrow, so the result is a pair in the order of the
    // toggles.
    const arrows = () => rotated(page, '[data-pane="0"] .juan_use >> nth=0 >> .triangle_border_down')
    expect(await arrows()).toEqual([false, false])
    await card.locator('.juan_use_toggle').nth(0).tap()
    await expect.poll(arrows).toEqual([true, false])
    expect((await boxOf(page, '.juan_use_notes .coupon-note_no')).width).toEqual(du(45))
    // Opening the second list must close the first: the pair flips from [true, false] to [false,
    // true] and a single notes list is left.
    await card.locator('.juan_use_toggle').nth(1).tap()
    await expect.poll(arrows).toEqual([false, true])
    expect(await card.locator('.juan_use_notes').count()).toBe(1)
    // A tap on the toggle that is already open closes it, leaving both lists shut.
    await card.locator('.juan_use_toggle').nth(1).tap()
    await expect.poll(arrows).toEqual([false, false])
    expect(await card.locator('.juan_use_notes').count()).toBe(0)
  })

  it.each([
    [0, '未使用'],
    [1, '已使用'],
    [2, '已失效'],
  ])('the wallet tickets of state %i ("%s") for coupon types 1 to 6: kind colours, the 219-unit expired ticket, the badge only unused and unread', async (useState, tab) => {
    // Has to run before the page opens, because the wallet draws what the server holds when it is
    // asked.
    holdEveryTicket()
    const page = await phone(harness, size, { role: 'consumer' })
    await show(page, '/pages/mine/juan_prefer')
    // State 0 is the tab the wallet opens on, so it needs no tap.
    if (useState > 0) await front(page).locator('.switch', { hasText: tab }).tap()
    const tickets = front(page).locator(`[data-pane="${useState}"] .shopJuan`)
    // Eight coupons are held in this state, yet six are expected: types 7 and 8 belong to other
    // wallets. The count is polled because the list arrives with a reply.
    await expect.poll(() => tickets.count()).toBe(6)
    // Reads the tickets in one call inside the page, so that their values belong to the same
    // moment. What comes back has to be plain data, hence the colours and numbers in place of
    // elements.
    const drawn = await tickets.evaluateAll((els) =>
      els.map((el) => {
        const list = el.querySelector<HTMLElement>('.shopJuan_list')!
        const term = el.querySelector<HTMLElement>('.use_term')
        const badge = el.querySelector<HTMLElement>('.icon_new')
        // A missing kind line or badge becomes null instead of an error, so the comparisons below
        // can expect its absence. The picture is cut from the computed url("…") text down to its
        // file name. The badge is given as width, top and left relative to its own ticket, which
        // makes the numbers independent of the ticket's place in the list.
        return {
          name: el.querySelector('.shopJuan_name')!.textContent,
          kind: term ? getComputedStyle(term).color : null,
          shadow: term ? getComputedStyle(term).textShadow : null,
          height: list.getBoundingClientRect().height,
          expired: list.classList.contains('shopJuan_list_un'),
          used: list.classList.contains('shopJuan_list_to_use'),
          picture: getComputedStyle(list).backgroundImage.replace(/^.*\/([^/]+)\.\w+"\)$/, '$1'),
          badge: badge ? [badge.getBoundingClientRect().width, badge.getBoundingClientRect().top - list.getBoundingClientRect().top, badge.getBoundingClientRect().left - list.getBoundingClientRect().left] : null,
          countdown: el.querySelector('.shopJuan_time') !== null,
          strip: el.querySelector('.shopJuan_notes_row') !== null,
        }
      }),
    )
    // newest first: types 1 to 6 of the tab's state
    const order = [1, 2, 3, 4, 5, 6]
    // Comparing the colours in order also checks the sorting, since the six types have six
    // different colours.
    expect(drawn.map((ticket) => ticket.kind)).toEqual(order.map((type) => KIND_COLOURS[type]))
    for (const [i, ticket] of drawn.entries()) {
      expect(ticket.shadow).toBe('rgb(64, 65, 66) 1px 1px 0px')
      expect([ticket.expired, ticket.used]).toEqual([useState === 2, useState === 1])
      expect(ticket.picture).toBe(useState === 2 ? 'juan_ticket_un' : 'juan_ticket')
      // An expired ticket has a fixed height, while the others may grow with their content and
      // only have a minimum. The half pixel allows for rounding: 250 units are 125 px at 375 wide,
      // so 124.5 still passes.
      if (useState === 2) expect(ticket.height).toEqual(du(219))
      else expect(ticket.height).toBeGreaterThanOrEqual(u(250, w) - 0.5)
      expect([ticket.countdown, ticket.strip]).toEqual([useState === 0, useState === 0])
      // Mirrors the read marks set by holdEveryTicket: among the unused, types 1 to 3 are read, so
      // the badge is due on types 4 to 6.
      const unread = useState === 0 && order[i] > 3
      expect(ticket.badge).toEqual(unread ? [du(95), du(20), near(0)] : null)
    }
    // the shop name ends in an ellipsis on one line
    expect(await styleOf(page, `[data-pane="${useState}"] .shopJuan_name`, ['text-overflow', 'white-space', 'font-size'])).toEqual({ 'text-overflow': 'ellipsis', 'white-space': 'nowrap', 'font-size': `${u(36, w)}px` })
    // The strip that opens the notes exists on unused tickets alone, as checked above, so there is
    // nothing to tap on the other two tabs.
    if (useState === 0) {
      const first = tickets.first()
      await first.locator('.shopJuan_notes_row').tap()
      await first.locator('.shopJuan_notes').waitFor()
      expect((await boxOf(page, '.shopJuan_notes .coupon-note_no')).width).toEqual(du(35))
      expect(await first.locator('.triangle_rotate').count()).toBe(1)
    }
  })

  it.each(['juan_credit', 'juan_vip'])('the %s tickets (types 7 and 8) under "已使用": no kind line', async (wallet) => {
    holdEveryTicket()
    const page = await phone(harness, size, { role: 'consumer' })
    await show(page, `/pages/mine/${wallet}`)
    await front(page).locator('.switch', { hasText: '已使用' }).tap()
    const ticket = front(page).locator('[data-pane="1"] .shopJuan').first()
    await ticket.waitFor()
    // One coupon of each type is held per state, so a wallet limited to a single type shows
    // exactly one ticket under this tab.
    expect(await front(page).locator('[data-pane="1"] .shopJuan').count()).toBe(1)
    expect(await ticket.locator('.use_term').count()).toBe(0)
    // The name on the ticket is that of the shop, not the long coupon name given to the release.
    expect(await ticket.locator('.shopJuan_name').textContent()).toBe('禾路茶舍')
  })

  it('the keypad: a white sheet at depth 99999, the 540 × 90 box framed in green, the 480-unit keys fixed to the bottom sliding up in 0.3 s; the amount line only with an amount', async () => {
    const page = await phone(harness, size, { role: 'consumer' })
    await show(page, '/pages/mine/immediately-pay?type=0')
    await front(page).locator('input[name="account"]').fill('SJ200101')
    await front(page).locator('input[name="money"]').fill('1')
    // The keypad isn't in the page until the pay button is tapped and the question that follows is
    // accepted.
    expect(await front(page).locator('.key-word').count()).toBe(0)
    await front(page).locator('.balance_btn_pay').tap()
    // the consumer is told first what share is charged
    await dialog(page).waitFor()
    await answerDialog(page, true)
    const sheet = front(page).locator('.key-word')
    await sheet.waitFor()
    expect(await styleOf(page, '.key-word', ['z-index', 'background-color', 'color'])).toEqual({ 'z-index': '99999', 'background-color': WHITE, color: 'rgb(0, 0, 0)' })
    const box = await sizeInside(page, '.key-word .pwd_box')
    expect(box).toEqual({ width: du(540), height: du(90) })
    expect(await borderOf(page, '.key-word .pwd_box', 'top')).toEqual({ width: 1, color: rgb('#00C456') })
    expect(await pxOf(page, '.key-word .pwd_box', 'border-top-left-radius')).toEqual(du(15))
    const keys = await boxOf(page, '.key-word .keyboard')
    expect(await heightInside(page, '.key-word .keyboard')).toEqual(du(480))
    expect(await borderOf(page, '.key-word .keyboard', 'top')).toEqual({ width: 1, color: rgb('#DDDDDD') })
    expect((await boxOf(page, '.key-word .key')).height).toEqual(du(120))
    expect(keys.height).toBeGreaterThan(0)
    // once risen, the keys stand on the window's bottom
    await expect.poll(async () => { const box = await boxOf(page, '.key-word .keyboard'); return Math.round(box.y + box.height) }).toBe(size.window)
    expect(await styleOf(page, '.key-word .keyboard', ['position', 'animation-duration', 'animation-timing-function'])).toEqual({ position: 'fixed', 'animation-duration': '0.3s', 'animation-timing-function': 'linear' })
    // The amount typed was 1 and the line shows 0.80, so it is not a plain copy of the input.
    expect(await front(page).locator('.key-word .hintTxt_pay').textContent()).toContain('0.80')
    expect(await styleOf(page, '.key-word .hintTxt_pay', ['color'])).toEqual({ color: RED })
    // A pressed digit shows as a dot, so the code being typed can't be read off the screen.
    await press(page, '1')
    expect(await front(page).locator('.pwd_cell[data-filled="true"]').first().textContent()).toBe('●')
    // the form's block is out of sight under the white layer over the whole window, its text kept
    expect(await front(page).locator('.pay').evaluate((el) => getComputedStyle(el).display)).toBe('none')
    // Mind the spelling: .keyword is the white layer over the window, .key-word the keypad sheet
    // on it.
    expect(await boxOf(page, '.keyword')).toEqual({ x: 0, y: 0, width: w, height: size.window })
    await press(page, '收起键盘')
    // Closing removes the sheet from the page, so the wait is for it to be detached. The form was
    // merely set to display: none, which is why its input still holds the account afterwards.
    await sheet.waitFor({ state: 'detached' })
    expect(await front(page).locator('input[name="account"]').inputValue()).toBe('SJ200101')
  })

  it('the table: full, the money column red and at least 120 units wide, the state column green; empty, the header cells share the width', async () => {
    const page = await phone(harness, size, { role: 'consumer' })
    await show(page, '/pages/mine/account-detail')
    const table = front(page).locator('[data-pane="0"] .my_table')
    // Waits for a real row, because the header is laid out differently while the table is empty.
    await table.locator('tbody tr').first().waitFor()
    expect(await pxOf(page, '[data-pane="0"] .my_table', 'font-size')).toEqual(du(24))
    expect(await styleOf(page, '[data-pane="0"] .my_table th', ['font-size', 'color', 'white-space'])).toEqual({ 'font-size': `${u(28, w)}px`, color: TEXT, 'white-space': 'nowrap' })
    expect(isHairline((await borderOf(page, '[data-pane="0"] .my_table th', 'bottom')).width)).toBe(true)
    expect(await styleOf(page, '[data-pane="0"] td.red', ['color'])).toEqual({ color: RED })
    expect((await boxOf(page, '[data-pane="0"] td.red')).width).toBeGreaterThanOrEqual(u(120, w) - 0.5)
    expect(await styleOf(page, '[data-pane="0"] td.green', ['color'])).toEqual({ color: rgb('#009933') })
    expect(await front(page).locator('[data-pane="0"] .my_table_head.flex').count()).toBe(0)

    // The empty reply has to be queued before the tap, since switching to the second tab is what
    // sends the request.
    harness.api.next('app/tourist/getDetailsVouchersList', { code: 200, result: { list: [], total: 0 } })
    await front(page).locator('.switch').nth(1).tap()
    const empty = front(page).locator('[data-pane="1"] .my_table_head.flex')
    await empty.waitFor()
    const cells = await front(page).locator('[data-pane="1"] .my_table_head th').evaluateAll((els) => els.map((el) => [el.classList.contains('flex-cell'), el.getBoundingClientRect().width]))
    const table1 = await boxOf(page, '[data-pane="1"] .my_table')
    // The expected width is the table's width divided by the number of header cells, so the check
    // holds for whatever number of columns there is.
    for (const [flexCell, width] of cells) expect([flexCell, width]).toEqual([true, near(table1.width / cells.length)])
  })

  it('the address card: white under a cream band, 30 units clear at each side, the 109-unit action row whose mark follows the default (the card without actions: on the order confirmation)', async () => {
    const page = await phone(harness, size, { role: 'consumer' })
    await show(page, '/pages/shop/receipt-place')
    const cards = front(page).locator('.place')
    await expect.poll(() => cards.count()).toBe(2)
    const card = await boxOf(page, '.place')
    expect(await pxOf(page, '.place', 'padding-left')).toEqual(du(30))
    expect(await pxOf(page, '.place', 'padding-right')).toEqual(du(30))
    expect(await pxOf(page, '.place_content', 'padding-top')).toEqual(du(40))
    // The cream band is the card's own top border. closeTo with 0 digits allows a difference below
    // half a pixel, needed because browsers snap border widths to device pixels: 20 units are
    // 11.04 px at 414 wide.
    expect(await borderOf(page, '.place', 'top')).toEqual({ width: expect.closeTo(u(20, w), 0), color: CREAM })
    expect(await styleOf(page, '.place', ['background-color'])).toEqual({ 'background-color': WHITE })
    expect(await styleOf(page, '.place_receiver', ['font-size', 'color'])).toEqual({ 'font-size': `${u(32, w)}px`, color: TEXT })
    expect(await styleOf(page, '.place_address', ['font-size', 'color'])).toEqual({ 'font-size': `${u(28, w)}px`, color: TEXT_MID })
    const pin = await boxOf(page, '.place_location')
    expect([pin.width, pin.height]).toEqual([du(22), du(28)])
    expect((await boxOf(page, '.place_address_label')).width).toEqual(du(130))
    expect(await heightInside(page, '.place_bottom')).toEqual(du(109))
    expect(isHairline((await borderOf(page, '.place_bottom', 'top')).width)).toBe(true)
    // Both marks carry the class icon_default_normal whatever their state, so the picture's file
    // name has to be read to tell them apart. The first address is the default one, the second is
    // not.
    const marks = await cards.evaluateAll((els) => els.map((el) => new URL(el.querySelector<HTMLImageElement>('.icon_default_normal')!.src).pathname.replace(/^.*\//, '').replace(/\.\w+$/, '')))
    expect(marks).toEqual(['icon_default_normal', 'icon_set_default_normal'])
    const actions = await boxOf(page, '.place_actions')
    expect(actions.width).toBeLessThanOrEqual(0.4 * card.width + 0.5)
    // The icon's name is handed to expect as its message, so a failure tells which of the two has
    // the wrong size.
    for (const [name, width, height] of [['icon_edit_normal', 40, 36], ['icon_del_normal', 40, 38]] as const) {
      const icon = await boxOf(page, `.place .${name}`)
      expect([icon.width, icon.height], name).toEqual([du(width), du(height)])
    }
  })
})
