/*
 * Checks how the screens look when a class is switched on and off, from a table in which a row
 * covers one screen and the class or classes it switches. A row may first change the server's
 * data; then a phone is opened, the screen is brought in front and the row's check compares
 * computed styles, boxes or screenshot pixels. Sizes are given in design units and converted for
 * the same phone width the runner opens. State that settles late, such as a transition or a reply,
 * is polled, while values expected at once are read directly.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { fileHarness, front, touchDrag } from './harness'
import { scrollFront } from './navigation'
import { borderOf, boxOf, BRAND, HAIRLINE, phone, pxOf, show, styleOf, takesTap, TEXT, TEXT_MID, type Chrome, type Role, u, unitsAt, WHITE, WIDTHS } from './looks'

// The classes the screens switch on and off, one row a class and screen: the look each gives and how fast it comes.
const harness = fileHarness({ reseed: true })
/**
 * The runner opens its phones with WIDTHS[0] too; converting for another width would make the
 * expected sizes wrong.
 */
const W = WIDTHS[0].width
const du = unitsAt(W)
/**
 * Reads the first match once and does not wait, so callers poll it where the class changes late.
 * The class name is passed as an argument because the inner function runs in the browser and
 * cannot see this scope.
 */
const has = (page: Page, selector: string, cls: string) =>
  front(page)
    .locator(selector)
    .first()
    .evaluate((el, name) => el.classList.contains(name), cls)

/** The colour of the screenshot's pixel at a point of the page window in front (decoded by the browser's own canvas). */
async function pixel(page: Page, x: number, y: number): Promise<[number, number, number]> {
  // x and y count from the corner of the scroller, while a screenshot clip counts from the
  // browser's viewport, so the scroller's offset is added.
  const origin = await front(page).locator('.app-scroller').evaluate((el) => el.getBoundingClientRect())
  // With the css scale one CSS pixel gives one image pixel, so the clip stays 1 × 1 on a dense
  // screen as well.
  const shot = await page.screenshot({ clip: { x: origin.x + x, y: origin.y + y, width: 1, height: 1 }, scale: 'css' })
  return page.evaluate(async (data) => {
    // Node hands the picture over as base64 text; the browser turns it back into a PNG and decodes
    // it.
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob())
    const canvas = new OffscreenCanvas(1, 1)
    const context = canvas.getContext('2d')!
    context.drawImage(bitmap, 0, 0)
    // The pixel comes as four bytes; the alpha is left out, as the callers compare three channels.
    const [r, g, b] = context.getImageData(0, 0, 1, 1).data
    return [r, g, b] as [number, number, number]
  }, shot.toString('base64'))
}

/** The accounts of a role without their pictures. */
function withoutPictures(role: 'consumers' | 'merchants'): void {
  // The records are changed in place, and this has to happen before the sign-in, which caches a
  // JSON copy of the record that later changes would not reach.
  for (const account of harness.stand.state.accounts[role]) account.shopPicturePath = ''
}

/**
 * One test case. The first three fields make up its title, role and chrome configure the phone,
 * and the functions run in the order before, open, check.
 */
interface Row {
  /**
   * Serves the title alone, so it may list several classes; the check names its selectors itself.
   */
  cls: string
  screen: string
  /**
   * A description for the title; the values that count are the ones in the check.
   */
  look: string
  role?: Role
  chrome?: Chrome
  /** shapes the stand-in's data before the phone starts */
  before?(): void
  /** brings the screen in front */
  open(page: Page): Promise<void>
  /** switches the class on and off, checking the look of both */
  check(page: Page): Promise<void>
}

/**
 * Returns the function a row needs as its open step. The tab's page path finds both the tab bar
 * item and the window that must come in front.
 */
const openTab = (tab: string) => async (page: Page) => {
  await page.locator(`.tab-bar__item[data-tab="${tab}"]`).tap()
  await page.locator(`.app-window.is-front[data-page="${tab}"]`).waitFor()
}
const closeGrabPopup = async (page: Page) => {
  await front(page).locator('.modal-close').tap()
  // While the class is on, the home page's overflow is hidden, so the rows that scroll or pull the
  // page have to wait until it is gone.
  await expect.poll(() => has(page, '.home', 'home-container')).toBe(false)
}

/** `bgf` on a fixed header: transparent at 20 px, white with a hairline below at 21, over `seconds`. */
function bgfRow(screen: string, selector: string, seconds: string, open: Row['open'], extra: Partial<Row> = {}): Row {
  // The extra fields are spread in before check, so a row can set its role and chrome but cannot
  // replace the check.
  return {
    cls: 'bgf',
    screen,
    look: `white with a hairline under it past 20 px, over ${seconds}`,
    open,
    ...extra,
    async check(page) {
      const strip = front(page).locator(selector).first()
      expect(await styleOf(page, selector, ['transition-duration'])).toEqual({ 'transition-duration': seconds })
      // The two sides of the limit are one pixel apart: 20 must leave the header transparent and
      // 21 must turn it white.
      await scrollFront(page, 20)
      expect(await has(page, selector, 'bgf')).toBe(false)
      expect((await styleOf(page, selector, ['background-color']))['background-color']).toBe('rgba(0, 0, 0, 0)')
      await scrollFront(page, 21)
      await expect.poll(() => strip.evaluate((el) => el.classList.contains('bgf'))).toBe(true)
      // The class arrives before the colour does, as the background fades over the row's duration,
      // so the colour is polled separately.
      await expect.poll(async () => (await styleOf(page, selector, ['background-color']))['background-color']).toBe(WHITE)
      expect(await borderOf(page, selector, 'bottom')).toEqual({ width: 1, color: HAIRLINE })
      // Going back by one pixel must remove the class, so the limit is the same in both
      // directions.
      await scrollFront(page, 20)
      await expect.poll(() => strip.evaluate((el) => el.classList.contains('bgf'))).toBe(false)
    },
  }
}

/**
 * Rows that differ only in screen, address or role are produced by bgfRow or by mapping a short
 * list; the others are written out.
 */
const ROWS: Row[] = [
  bgfRow('pages/index/index', '.head_search', '0.1s', closeGrabPopup, { chrome: 'tab' }),
  bgfRow('pages/alliance/index', '.head_search', '0.1s', openTab('pages/alliance/index'), { chrome: 'tab' }),
  bgfRow('pages/mine/index', '.nav', '0.2s', openTab('pages/mine/index'), { chrome: 'tab', role: 'consumer' }),
  bgfRow('pages/mine/mine_shop', '.nav', '0.2s', (page) => show(page, '/pages/mine/mine_shop'), { chrome: 'none', role: 'merchant' }),
  {
    cls: 'home-container',
    screen: 'pages/index/index',
    look: 'the page held to the window less 56 px, its overflow hidden, while the grab pop-up shows',
    chrome: 'tab',
    // Waits for the pop-up and leaves it open, where the other rows on this screen close it,
    // because the class exists only while it shows.
    open: async (page) => {
      await front(page).locator('.modal-close').waitFor()
    },
    async check(page) {
      expect(await has(page, '.home', 'home-container')).toBe(true)
      expect(await styleOf(page, '.home', ['overflow-y'])).toEqual({ 'overflow-y': 'hidden' })
      // The 56 px come off the window's height, and one pixel of rounding is allowed.
      expect(Math.abs((await boxOf(page, '.home')).height - (WIDTHS[0].window - 56))).toBeLessThanOrEqual(1)
      // the pop-up's backdrop darkens the page to 70% of its colour
      const covered = await pixel(page, 5, 300)
      // The same point is sampled before and after closing, so the page's own colour serves as the
      // reference.
      await closeGrabPopup(page)
      expect(await styleOf(page, '.home', ['overflow-y'])).toEqual({ 'overflow-y': 'visible' })
      const bare = await pixel(page, 5, 300)
      // A channel of 200 should read about 140 under the backdrop; the margin of 4 absorbs
      // rounding.
      for (let c = 0; c < 3; c++) expect(Math.abs(covered[c] - bare[c] * 0.7)).toBeLessThanOrEqual(4)
    },
  },
  ...(['pages/index/index', 'pages/shop/index'] as const).map(
    (screen): Row => ({
      cls: 'pull-down, animation',
      screen,
      look: 'a white 40 px circle easing its moves over 0.3 s; while the refresh runs its 24 px icon turns once per 0.6 s, endlessly, above all',
      chrome: 'tab',
      open: screen === 'pages/index/index' ? closeGrabPopup : openTab(screen),
      async check(page) {
        // These values hold at rest. The z-index is 999 here and rises to 99999 on the icon once
        // it spins.
        expect(await styleOf(page, '.pull-down', ['width', 'height', 'border-top-left-radius', 'background-color', 'z-index', 'transition-duration', 'transition-property'])).toEqual({
          width: '40px',
          height: '40px',
          'border-top-left-radius': '50%',
          'background-color': WHITE,
          'z-index': '999',
          'transition-duration': '0.3s',
          'transition-property': 'transform',
        })
        expect(await styleOf(page, '.pull-down-icon', ['width', 'height'])).toEqual({ width: '24px', height: '24px' })
        // the refresh waits on its reply, so the icon spins meanwhile
        let answer = (): void => undefined
        // The replies queued below wait on this one promise, so a single call to answer releases
        // them together.
        const held = new Promise<void>((release) => (answer = release))
        // The two screens refresh through different requests, so the one to hold back depends on
        // the row.
        const refresh = screen === 'pages/index/index' ? 'app/index/getAppIndexManageAdvertisingList' : 'app/alliance/getAppManageGrainRoadAllianceAdvertisingList'
        for (let i = 0; i < 6; i++) harness.api.next(refresh, { until: held })
        const home = screen === 'pages/index/index'
        // Started before the drag, because the spinning class may come and go quickly. Returning
        // null keeps the wait going, and the styles are copied in the same moment the icon is
        // found.
        const spinning = page.waitForFunction(() => {
          const icon = document.querySelector('.app-window.is-front .pull-down-icon.animation')
          if (!icon) return null
          const style = getComputedStyle(icon)
          return { 'animation-name': style.animationName, 'animation-duration': style.animationDuration, 'animation-timing-function': style.animationTimingFunction, 'animation-iteration-count': style.animationIterationCount, 'z-index': style.zIndex }
        })
        await touchDrag(page, `.app-window.is-front ${home ? '.notice' : '.shop-banner'}`, home ? 120 : 90, home ? 20 : 18)
        // The replies are still held here, so the refresh cannot end before the styles have been
        // read.
        expect(await (await spinning).jsonValue()).toEqual({
          'animation-name': 'rotate',
          'animation-duration': '0.6s',
          'animation-timing-function': 'linear',
          'animation-iteration-count': 'infinite',
          'z-index': '99999',
        })
        answer()
        // With the replies released, the class must go away again, which shows that the spin is
        // tied to the refresh.
        await expect.poll(() => front(page).locator('.pull-down-icon.animation').count(), { timeout: 8000 }).toBe(0)
      },
    }),
  ),
  {
    cls: 'bg, wid, transform',
    screen: 'pages/index/index',
    look: 'the live figures: a 128 × 160 box at the right, 157 units up; open, full width over a 40% black layer, the figures sliding in over 0.6 s',
    chrome: 'tab',
    open: closeGrabPopup,
    async check(page) {
      const box = await boxOf(page, '.homeFixed')
      // The third value is the box's right edge; being equal to the window's width, it leaves no
      // gap at the side.
      expect([box.width, box.height, box.x + box.width]).toEqual([du(128), du(160), W])
      // 157 units over the window's foot, the tab bar's 1 px line apart
      expect(Math.abs(WIDTHS[0].window - (box.y + box.height) - u(157, W))).toBeLessThanOrEqual(1)
      // Closed, the dark layer lies behind the page and lets taps through, so it cannot block the
      // screen while unseen.
      expect(await styleOf(page, '.home-fixed-dim', ['z-index', 'pointer-events'])).toEqual({ 'z-index': '-1', 'pointer-events': 'none' })
      expect(await styleOf(page, '.fixed-detail', ['transition-duration'])).toEqual({ 'transition-duration': '0.6s' })
      // Taken while the figures are closed, as the reference for the darkened colour at the same
      // point.
      const ground = await pixel(page, 5, 250)
      await front(page).locator('.fixed-container').tap()
      // One tap switches three classes on three elements, and they are read together without
      // polling.
      expect([await has(page, '.home-fixed-dim', 'bg'), await has(page, '.homeFixed', 'wid'), await has(page, '.fixed-detail', 'transform')]).toEqual([true, true, true])
      expect((await boxOf(page, '.homeFixed')).width).toBe(W)
      expect(await styleOf(page, '.home-fixed-dim', ['background-color', 'z-index'])).toEqual({ 'background-color': 'rgba(0, 0, 0, 0.4)', 'z-index': '14' })
      // the page under the layer darkens to 60% of its colour
      const dimmed = await pixel(page, 5, 250)
      // A 40% black layer leaves 60% of a channel: 200 becomes about 120, with a margin of 4 for
      // rounding.
      for (let c = 0; c < 3; c++) expect(Math.abs(dimmed[c] - ground[c] * 0.6)).toBeLessThanOrEqual(4)
      // The figures slide in from beyond the right edge over 0.6 s, so their left edge is polled
      // until it is inside the window.
      await expect.poll(async () => (await boxOf(page, '.fixed-detail')).x).toBeLessThan(W)
      // The same container closes the figures again, so the tap works as a toggle.
      await front(page).locator('.fixed-container').tap()
      await expect.poll(() => has(page, '.homeFixed', 'wid')).toBe(false)
      expect(await styleOf(page, '.home-fixed-dim', ['pointer-events'])).toEqual({ 'pointer-events': 'none' })
    },
  },
  {
    cls: 'fieldset_active',
    screen: 'pages/alliance/index',
    look: '36 units text dark over a 40 × 4 brand bar; the other label 28 units #666',
    chrome: 'tab',
    open: openTab('pages/alliance/index'),
    async check(page) {
      expect(await styleOf(page, '.fieldset_active', ['font-size', 'color'])).toEqual({ 'font-size': `${u(36, W)}px`, color: TEXT })
      // The bar is a pseudo-element, which a locator cannot reach, so its computed style is read
      // through its parent.
      const bar = await front(page).locator('.fieldset_active').evaluate((el) => {
        const after = getComputedStyle(el, '::after')
        return { width: after.width, height: after.height, background: after.backgroundColor, radius: after.borderTopLeftRadius }
      })
      expect(bar).toEqual({ width: `${u(40, W)}px`, height: `${u(4, W)}px`, background: BRAND, radius: '2px' })
      expect(await styleOf(page, '.fieldset_head_list:not(.fieldset_active)', ['font-size', 'color'])).toEqual({ 'font-size': `${u(28, W)}px`, color: TEXT_MID })
      await front(page).locator('.fieldset_head_list:not(.fieldset_active)').first().tap()
      // The count and the colour are tested in one poll, so it passes only when a single label is
      // active and its colour has settled.
      await expect.poll(async () => (await front(page).locator('.fieldset_active').count()) === 1 && (await styleOf(page, '.fieldset_active', ['color'])).color === TEXT).toBe(true)
    },
  },
  ...(
    [
      ['pages/mine/my-reserve', '/pages/mine/my-reserve', '历史预约'],
      ['pages/mine/my-order', '/pages/mine/my-order?orderState=0', '待发货'],
    ] as const
  ).map(
    ([screen, url, other]): Row => ({
      cls: 'selected',
      screen,
      look: 'brand text at 32 units with a 4-unit brand underline; the others 24 units over a transparent line',
      role: 'consumer',
      open: (page) => show(page, url),
      async check(page) {
        // A function and not a value, so the styles are read at the moment of the check.
        const look = () => styleOf(page, '.switch.selected', ['color', 'font-size', 'border-bottom-color'])
        expect(await look()).toEqual({ color: BRAND, 'font-size': `${u(32, W)}px`, 'border-bottom-color': BRAND })
        // Zero digits allow a difference below half a pixel, which covers the browser's rounding
        // of border widths.
        expect(await pxOf(page, '.switch.selected', 'border-bottom-width')).toBeCloseTo(u(4, W), 0)
        expect(await styleOf(page, '.switch:not(.selected)', ['font-size', 'border-bottom-color'])).toEqual({ 'font-size': `${u(24, W)}px`, 'border-bottom-color': 'rgba(0, 0, 0, 0)' })
        await front(page).locator('.switch', { hasText: other }).tap()
        // The label's full text is compared, and the count on the next line makes sure the former
        // tab has lost the class.
        await expect.poll(() => front(page).locator('.switch.selected').textContent()).toBe(other)
        expect(await front(page).locator('.switch.selected').count()).toBe(1)
      },
    }),
  ),
  {
    cls: 'active',
    screen: 'pages/index/shop-juan',
    look: 'brand text over a 4-unit brand line',
    open: (page) => show(page, '/pages/index/shop-juan?id=101'),
    async check(page) {
      expect(await styleOf(page, '.active', ['color', 'border-bottom-color'])).toEqual({ color: BRAND, 'border-bottom-color': BRAND })
      expect(await pxOf(page, '.active', 'border-bottom-width')).toBeCloseTo(u(4, W), 0)
      // The other tabs keep a bottom border in a transparent colour, so it is the colour that
      // marks the active one.
      expect(await styleOf(page, '.shop_juan_tab:not(.active)', ['border-bottom-color', 'color'])).toEqual({ 'border-bottom-color': 'rgba(0, 0, 0, 0)', color: 'rgb(0, 0, 0)' })
      // the search field on the first tab shows its 28-unit text whole
      const input = await front(page).locator('.shop_juan_input').evaluate((el: HTMLInputElement) => ({ room: el.clientHeight - parseFloat(getComputedStyle(el).paddingTop) - parseFloat(getComputedStyle(el).paddingBottom), font: parseFloat(getComputedStyle(el).fontSize) }))
      expect(input.font).toBeCloseTo(u(28, W), 1)
      // The room is the field's inner height less its padding. A 14 px font needs 14 × 1.2 - 0.5 =
      // 16.3 px, otherwise the text would be cut off.
      expect(input.room).toBeGreaterThanOrEqual(input.font * 1.2 - 0.5)
      await front(page).locator('.shop_juan_tab:not(.active)').first().tap()
      await expect.poll(() => front(page).locator('.shop_juan_tab.active').count()).toBe(1)
    },
  },
  {
    cls: 'opacity',
    screen: 'pages/mine/index',
    look: 'the address area unseen, in its place, taking no tap',
    chrome: 'tab',
    role: 'consumer',
    open: openTab('pages/mine/index'),
    async check(page) {
      expect(await styleOf(page, '.head_handle_place', ['opacity', 'z-index', 'pointer-events'])).toEqual({ opacity: '0', 'z-index': '-10', 'pointer-events': 'none' })
      // A width above zero shows that the area is merely unseen and still takes up its place in
      // the layout.
      expect((await boxOf(page, '.head_handle_place')).width).toBeGreaterThan(0)
      expect(await takesTap(page, '.head_handle_place')).toBe(false)
    },
  },
  {
    cls: 'opacity',
    screen: 'pages/mine/my-info',
    look: 'the arrows of the rows that open nothing unseen, their rows\' values still ending level',
    role: 'consumer',
    open: (page) => show(page, '/pages/mine/my-info'),
    async check(page) {
      // For each arrow this collects whether it has the class, its opacity and the right edge of
      // the row part it sits in.
      const arrows = await front(page)
        .locator('.my_icon .icon_more_normal')
        .evaluateAll((els) => els.map((el) => [el.classList.contains('opacity'), getComputedStyle(el).opacity, el.closest('.my_icon')!.getBoundingClientRect().right]))
      // Both kinds of row must be present, or the loop below would prove just one half of the
      // rule.
      expect(arrows.some(([hidden]) => hidden)).toBe(true)
      expect(arrows.some(([hidden]) => !hidden)).toBe(true)
      for (const [hidden, opacity, right] of arrows) {
        expect(opacity).toBe(hidden ? '0' : '1')
        // The first row is the reference: a hidden arrow that gave up its room would shift its
        // row's edge by more than the half pixel allowed.
        expect(right).toBeCloseTo(arrows[0][2] as number, 0)
      }
    },
  },
  {
    cls: 'border_head',
    screen: 'pages/mine/index',
    look: 'a 1-unit #EEEEEE ring round the avatar while the record has no picture',
    chrome: 'tab',
    role: 'consumer',
    // The ring depends on a record without a picture, so the pictures are removed before the phone
    // starts.
    before: () => withoutPictures('consumers'),
    open: openTab('pages/mine/index'),
    async check(page) {
      // Polled, since the class depends on the record the screen has to show first.
      await expect.poll(() => front(page).locator('.head_img.border_head').count()).toBe(1)
      expect(await borderOf(page, '.head_img', 'top')).toEqual({ width: 1, color: HAIRLINE })
      expect(await styleOf(page, '.head_img', ['border-top-left-radius'])).toEqual({ 'border-top-left-radius': '50%' })
    },
  },
  ...(
    [
      ['pages/mine/my-info', '/pages/mine/my-info', 'consumer'],
      ['pages/mine/my-info_shop', '/pages/mine/my-info_shop', 'merchant'],
    ] as const
  ).map(
    ([screen, url, role]): Row => ({
      cls: 'border_pic',
      screen,
      look: 'a 1-unit #EEEEEE ring round the circular picture while the record has none',
      role,
      // The role of the row picks which accounts lose their pictures, matching the one the phone
      // signs in with.
      before: () => withoutPictures(role === 'consumer' ? 'consumers' : 'merchants'),
      open: (page) => show(page, url),
      async check(page) {
        await expect.poll(() => front(page).locator('.border_pic').count()).toBe(1)
        expect(await borderOf(page, '.border_pic', 'top')).toEqual({ width: 1, color: HAIRLINE })
        expect(await styleOf(page, '.border_pic', ['border-top-left-radius'])).toEqual({ 'border-top-left-radius': '50%' })
      },
    }),
  ),
  ...(['pages/login/next_register', 'pages/login/end_register'] as const).map(
    (screen): Row => ({
      cls: 'upload_border',
      screen,
      look: 'a 1-unit frame in the tile\'s text colour round each empty tile',
      open: (page) => show(page, `/${screen}`),
      async check(page) {
        // The border's colour is compared with the tile's own text colour in the browser, so no
        // fixed colour is needed here.
        const tiles = await front(page)
          .locator('.upload_content')
          .evaluateAll((els) => els.map((el) => [el.classList.contains('upload_border'), getComputedStyle(el).borderTopWidth, getComputedStyle(el).borderTopColor === getComputedStyle(el).color]))
        // Without this, a screen with no tiles would pass the loop unchecked.
        expect(tiles.length).toBeGreaterThan(0)
        for (const tile of tiles) expect(tile).toEqual([true, '1px', true])
      },
    }),
  ),
  {
    cls: 'icon_show_pwd_normal, icon_hide_pwd_normal',
    screen: 'pages/login/register',
    look: 'the eye 42 × 24 while masked; a tap shows that one field as text under a 40 × 21 eye',
    open: (page) => show(page, '/pages/login/register'),
    async check(page) {
      // Matches both alternative texts, so an eye stays in the set, at the same index, when a tap
      // turns it from one kind into the other.
      const eyes = front(page).locator('.input_list img[alt="显示密码"], .input_list img[alt="隐藏密码"]')
      const count = await eyes.count()
      // At least two fields are needed to show that a tap on one eye leaves the others masked.
      expect(count).toBeGreaterThan(1)
      // Gathers the eye's class, its size on the screen and the type of the input beside it, which
      // tells whether the password is readable.
      const state = () => eyes.evaluateAll((els) => els.map((el) => [el.className, el.getBoundingClientRect().width, el.getBoundingClientRect().height, (el.parentElement!.querySelector('input') as HTMLInputElement).type]))
      // The eye's 42 × 24 units come to 21 × 12 px, two units to the pixel; after the tap, 40 × 21
      // units come to 20 × 10.5 px.
      expect(await state()).toEqual(Array(count).fill(['icon_show_pwd_normal', expect.closeTo(21, 1), expect.closeTo(12, 1), 'password']))
      await eyes.first().tap()
      const [first, ...rest] = await state()
      expect(first).toEqual(['icon_hide_pwd_normal', expect.closeTo(20, 1), expect.closeTo(10.5, 1), 'text'])
      for (const other of rest) expect(other[0]).toBe('icon_show_pwd_normal')
      expect(await eyes.first().getAttribute('src')).toMatch(/static\/login\/icon_hide_pwd_normal\.\w+$/)
    },
  },
]

describe('the switched classes', () => {
  // The $ names in the title are filled from the fields of the row, so a failure names the class,
  // the screen and the expected look.
  it.each(ROWS)('$cls on $screen: $look', async (row) => {
    // Has to come before the phone is opened, so that the app starts with the changed data.
    row.before?.()
    const page = await phone(harness, WIDTHS[0], { role: row.role, chrome: row.chrome })
    await row.open(page)
    await row.check(page)
  })
})
