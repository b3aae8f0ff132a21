/*
 * Opens the account screens and compares computed styles, boxes and picture sources with the
 * design's figures, once for each entry of `WIDTHS`. A case gets its page from `phone`, moves it
 * with `show`, then measures. Figures in design units go through `u` or `du`, so one number serves
 * different widths, while plain px figures are expected not to scale. Within a case the order
 * matters: the first looks are read before a tap or typed text changes them.
 */
import { describe, expect, it } from 'vitest'
import { loaded, picturesOf } from './pictures'
import { fileHarness, front } from './harness'
import { field } from './navigation'
import { boxOf, BRAND, CREAM, heightInside, near, phone, rgb, show, styleOf, takesTap, TEXT, TEXT_LIGHT, TEXT_MID, u, unitsAt, WHITE, WIDTHS, windowHeight } from './looks'

// The looks of the sign-in, sign-up, onboarding, address-search and agreement screens, at two phone widths.
const harness = fileHarness({ reseed: true })


/**
 * Each row drives one run of the shared form test. `eyes` sets the length of the expected icon
 * list, a null `codeAlign` skips the check of the code button, and `recommender` and `agreement`
 * switch their blocks of checks on or off.
 */
const SIGN_UP_FORMS = [
  { path: 'pages/login/register', role: 'none', input: BRAND, codeAlign: 'center', eyes: 2, recommender: true, agreement: true },
  { path: 'pages/login/register_shop', role: 'none', input: TEXT, codeAlign: 'right', eyes: 2, recommender: true, agreement: true },
  { path: 'pages/login/find-pwd', role: 'none', input: BRAND, codeAlign: 'right', eyes: 2, recommender: false, agreement: false },
  { path: 'pages/mine/updateLoginPwd', role: 'merchant', input: BRAND, codeAlign: null, eyes: 3, recommender: false, agreement: false },
] as const

describe.each(WIDTHS)('at $width px wide', (size) => {
  const w = size.width
  // Binds the width once, so that expectations below state only the design figure.
  const du = unitsAt(w)

  // The third column tells whether the form also asks for a code: true adds a third input icon and
  // turns on the checks of the code button.
  it.each([
    ['pages/login/login', '登录', false],
    ['pages/login/login_shop', '商户登录', true],
  ] as const)('%s: the 442-unit header on the gradient, the logo at 45 per cent of the width, the form in brand brown', async (path, title, code) => {
    const page = await phone(harness, size, { chrome: 'none' })
    await show(page, `/${path}`)
    // A design unit is a 750th of the column's width: on a column 375 px wide, 442 units come to
    // 221 px.
    expect((await boxOf(page, '.head_log')).height).toEqual(du(442))
    expect(await styleOf(page, '.head_log', ['background-image', 'color'])).toEqual({
      'background-image': 'linear-gradient(-45deg, rgb(153, 102, 51), rgb(204, 153, 102))',
      color: WHITE,
    })
    expect(await front(page).locator('.login_txt').textContent()).toBe(title)
    // The computed size is a string ending in px, so it is parsed first; one decimal of precision
    // accepts a difference below 0.05 px.
    expect(parseFloat((await styleOf(page, '.login_txt', ['font-size']))['font-size'])).toBeCloseTo(u(37, w), 1)
    const logo = await boxOf(page, '.log_img')
    // The width is a share of the screen and the height is in design units, so each needs its own
    // kind of expectation.
    expect([logo.width, logo.height]).toEqual([near(w * 0.45), du(120)])
    expect(await picturesOf(page, '.log_img')).toEqual(loaded('static/font-face/helutong.svg'))
    expect(await styleOf(page, '.body', ['background-color', 'color'])).toEqual({ 'background-color': WHITE, color: BRAND })
    expect(await picturesOf(page, '.input_list img')).toEqual(
      loaded('static/login/icon_phone_normal.svg', 'static/login/icon_pwd_normal.svg', ...(code ? ['static/login/icon_code_normal.svg'] : [])),
    )
    if (code) {
      expect((await boxOf(page, '.get_code')).width).toEqual(du(180))
      expect(await styleOf(page, '.get_code', ['color', 'text-align'])).toEqual({ color: BRAND, 'text-align': 'right' })
      expect(await front(page).locator('.get_code').textContent()).toBe('获取验证码')
    }
    // the two links at the two ends of their row
    const row = await boxOf(page, '.register')
    const [left, right] = await front(page).locator('.register .link').evaluateAll((els) => els.map((el) => el.getBoundingClientRect()))
    // Both gaps are measured from the row's own box: left edge to left edge, then right edge to
    // right edge. Two zeros mean the links touch the ends, however long their texts are.
    expect([left.x - row.x, row.x + row.width - right.right]).toEqual([near(0), near(0)])
  })

  it.each(SIGN_UP_FORMS)('$path: the pill, the inputs in their colour, each eye its own, the hidden recommender icon', async (form) => {
    const page = await phone(harness, size, { role: form.role })
    if (form.role === 'merchant') await show(page, '/pages/mine/mine_shop')
    await show(page, `/${form.path}`)
    const pill = await boxOf(page, '._btn')
    expect(pill.height).toEqual(du(98))
    // A radius of 49 units is half the 98-unit height, which makes both ends of the pill full half
    // circles.
    expect(await styleOf(page, '._btn', ['border-top-left-radius', 'background-color', 'color'])).toEqual({ 'border-top-left-radius': `${u(49, w)}px`, 'background-color': BRAND, color: WHITE })
    expect(await styleOf(page, 'input', ['color'])).toEqual({ color: form.input })
    if (form.codeAlign) expect(await styleOf(page, '.get_code', ['text-align', 'font-size'])).toEqual({ 'text-align': form.codeAlign, 'font-size': `${u(36, w)}px` })

    // Both class names are needed because a tapped eye swaps one for the other; with a single name
    // it would drop out of the list after the tap.
    const eyes = '.icon_show_pwd_normal, .icon_hide_pwd_normal'
    expect(await picturesOf(page, eyes)).toEqual(loaded(...Array(form.eyes).fill('static/login/icon_show_pwd_normal.svg')))
    await front(page).locator(eyes).first().tap()
    // Only the first eye may change. With three eyes the expected list is one hide icon followed
    // by two show icons; a state shared between the fields would flip all of them.
    expect(await picturesOf(page, eyes)).toEqual(
      loaded('static/login/icon_hide_pwd_normal.svg', ...Array(form.eyes - 1).fill('static/login/icon_show_pwd_normal.svg')),
    )
    const shown = await boxOf(page, '.icon_hide_pwd_normal')
    expect([shown.width, shown.height]).toEqual([du(40), du(21)])
    // Exactly one password field may have become readable text. The second selector covers the old
    // password, which is recognised by its name instead of its autocomplete value.
    expect(await front(page).locator('.input_list input[type="text"][autocomplete="new-password"], .input_list input[type="text"][name="oldPwd"]').count()).toBe(1)

    if (form.recommender) {
      expect(await styleOf(page, '.icon_phone.opacity', ['opacity'])).toEqual({ opacity: '0' })
      // An element with zero opacity still receives taps by default, so being invisible and
      // letting taps through are checked separately.
      expect(await takesTap(page, '.icon_phone.opacity')).toBe(false)
      // its input as wide as the phone row's
      const ends = await front(page).locator('.input_list .input').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().right))
      // Compares the right edge of the last input with that of the first. Two units are allowed,
      // which is 1 px on a 375 px column, plus a hundredth for rounding.
      expect(Math.abs(ends.at(-1)! - ends[0])).toBeLessThanOrEqual(u(2, w) + 0.01)
    }
    if (form.agreement) {
      expect(await styleOf(page, '.my_shop', ['font-size', 'color', 'text-align'])).toEqual({ 'font-size': `${u(20, w)}px`, color: TEXT_LIGHT, 'text-align': 'center' })
      expect(await styleOf(page, '.txt_black', ['font-weight', 'color'])).toEqual({ 'font-weight': '700', color: TEXT })
      // Unlike the eyes, the tick keeps its class when chosen and only its picture changes, so the
      // same selector still finds it after the tap.
      await front(page).locator('.icon_zhuce_xuanze_normal').tap()
      expect(await picturesOf(page, '.icon_zhuce_xuanze_normal')).toEqual(loaded('static/login/icon_zhuce_xuanze_perss.svg'))
      const tick = await boxOf(page, '.icon_zhuce_xuanze_normal')
      expect([tick.width, tick.height]).toEqual([du(32), du(33)])
    }
  })

  it("the merchant's shop details: 128-unit labels in #323333, values ending at one place, the 420 × 270 upload box framed while empty", async () => {
    const page = await phone(harness, size)
    await show(page, '/pages/login/next_register')
    expect(await styleOf(page, '._input', ['border-top-color'])).toEqual({ 'border-top-color': CREAM })
    expect((await boxOf(page, '.input_list_label')).width).toEqual(du(128))
    expect(await styleOf(page, '.input_list_label', ['font-size', 'color'])).toEqual({ 'font-size': `${u(32, w)}px`, color: rgb('#323333') })
    // Right edges are rounded to whole pixels so that fractions do not count as different ends.
    // The set must hold exactly one value, so finding no rows at all fails too.
    const ends = await front(page).locator('.input_list_value').evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().right)))
    expect(new Set(ends).size).toBe(1)
    expect(await styleOf(page, '.on_bottom', ['border-bottom-width'])).toEqual({ 'border-bottom-width': '0px' })
    const box = await boxOf(page, '.product_upload_')
    // The third figure is the box's centre: its left edge plus half its width has to fall on the
    // middle of the screen.
    expect([box.width, box.height, box.x + box.width / 2]).toEqual([du(420), du(270), near(w / 2)])
    expect(await styleOf(page, '.product_upload_', ['border-top-color', 'border-top-left-radius', 'color'])).toEqual({
      'border-top-color': BRAND,
      'border-top-left-radius': `${u(12, w)}px`,
      color: BRAND,
    })
    expect(await picturesOf(page, '.product_upload_ .icon_updata')).toEqual(loaded('static/login/icon_updata.svg'))
    expect(await styleOf(page, '._btn', ['background-color'])).toEqual({ 'background-color': CREAM })
  })

  it("the merchant's documents: the failure reason first when the review gave one, three framed boxes, the footer on cream", async () => {
    // The review is reached in two steps, from the account to its onboarding file by merchant id.
    // Both lookups assert a result, so the seeded data must keep this account and its file.
    const merchant = harness.stand.state.accounts.merchants.find((a) => a.phone === '13900000005')!
    const file = harness.stand.state.onboarding.files.find((f) => f.merchantId === merchant.id)!
    const page = await phone(harness, size)
    await show(page, `/pages/login/end_register?id=${file.reviewId}`)
    // The title below is simply the first one on the screen, so the reason section has to be there
    // before it is read.
    await front(page).locator('.reason').waitFor()
    expect(await front(page).locator('.register_upload_title').first().textContent()).toBe('审核失败原因')
    expect(await styleOf(page, '.register', ['font-size', 'color'])).toEqual({ 'font-size': `${u(28, w)}px`, color: TEXT_LIGHT })
    expect(await styleOf(page, '.register_upload_title', ['background-color'])).toEqual({ 'background-color': CREAM })
    expect(await styleOf(page, '.register_btn', ['background-color'])).toEqual({ 'background-color': CREAM })

    // a review without a reason: no such section
    await show(page, '/pages/login/end_register?id=')
    // Waiting for an upload box shows that the screen has been drawn; without it, a zero count of
    // `.reason` could just mean that nothing was there yet.
    await front(page).locator('.upload_content').first().waitFor()
    expect(await front(page).locator('.reason').count()).toBe(0)
    const boxes = await front(page)
      .locator('.upload_content')
      .evaluateAll((els) => els.map((el) => ({ w: el.getBoundingClientRect().width, h: el.getBoundingClientRect().height, framed: el.classList.contains('upload_border') })))
    // Comparing with an array of three fixes the number of boxes as well as the size and frame of
    // each.
    expect(boxes).toEqual(Array(3).fill({ w: du(420), h: du(270), framed: true }))
    expect(await styleOf(page, '.upload_txt_sub', ['font-size', 'color'])).toEqual({ 'font-size': `${u(20, w)}px`, color: TEXT_LIGHT })
  })

  it('the review wait: its column centred both ways in the window, the buttons 80% wide', async () => {
    const page = await phone(harness, size)
    await show(page, '/pages/login/audit')
    const window = await windowHeight(page)
    // The column can only be centred in the window if it is as high as the window, so its height
    // is compared with the measured one.
    expect((await boxOf(page, '.audit')).height).toEqual(near(window))
    const buttons = await boxOf(page, '.audit_btn')
    // A width of 80% centred leaves 10% on each side: on a 375 px screen, 300 px starting at 37.5.
    expect([buttons.width, buttons.x]).toEqual([near(w * 0.8), near(w * 0.1)])
    const [first, second] = await front(page).locator('.audit_btn .login_btn').evaluateAll((els) => els.map((el) => el.getBoundingClientRect()))
    expect(second.top - first.bottom).toBeGreaterThan(0)
  })

  it('the address search: its px box the same on every width, only its text scaling', async () => {
    const page = await phone(harness, size)
    await show(page, '/pages/login/select-location')
    // These lengths are literal px strings and do not pass through `u`, so the same values have to
    // hold at each tested width.
    expect(await styleOf(page, '.section_input', ['height', 'border-top-width', 'border-top-color', 'border-top-left-radius'])).toEqual({
      height: '30px',
      'border-top-width': '1px',
      'border-top-color': rgb('#c3c3c3'),
      'border-top-left-radius': '3px',
    })
    expect((await boxOf(page, '.section_input')).width).toEqual(near(w * 0.9))
    // the row itself is 30 px high, the input filling it
    expect([(await boxOf(page, '.section')).height, (await boxOf(page, '.section')).width]).toEqual([30, near(w)])
    expect(parseFloat((await styleOf(page, '.section', ['font-size']))['font-size'])).toBeCloseTo(u(28, w), 2)
    // The empty text belongs to the state before a search, so it is read before the field is
    // filled.
    expect(await front(page).locator('.centent').textContent()).toBe('暂无数据')
    await field(page, 'keywords').fill('科技园')
    await front(page).locator('.text_box').first().waitFor()
    const tip = await boxOf(page, '.text_box')
    // The margins are 25 px on both sides whatever the width, so the box itself is the screen
    // width less 50 px.
    expect([tip.x, w - (tip.x + tip.width)]).toEqual([near(25), near(25)])
    expect(await styleOf(page, '.text_box', ['border-bottom-width', 'border-bottom-color'])).toEqual({ 'border-bottom-width': '1px', 'border-bottom-color': rgb('#c3c3c3') })
  })

  it.each(['pages/login/register_agreement', 'pages/login/register_agreement_shop'])('%s: 28 units of text mid at 48, the heading 36 in text dark, never wider than the screen', async (path) => {
    const page = await phone(harness, size)
    await show(page, `/${path}`)
    expect(await styleOf(page, '.agreement', ['font-size', 'line-height', 'color'])).toEqual({ 'font-size': `${u(28, w)}px`, 'line-height': `${u(48, w)}px`, color: TEXT_MID })
    expect(await styleOf(page, '.agreement_title', ['font-size', 'color'])).toEqual({ 'font-size': `${u(36, w)}px`, color: TEXT })
    // Two different overflows are excluded: content wider than the agreement's own box, and a box
    // wider than the window. Either one could occur without the other.
    expect(await front(page).locator('.agreement').evaluate((el) => el.scrollWidth <= el.clientWidth && el.getBoundingClientRect().width <= window.innerWidth)).toBe(true)
    expect(await heightInside(page, '.agreement')).toBeGreaterThan(0)
  })
})
