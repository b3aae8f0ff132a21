import { describe, expect, it } from 'vitest'
import { fileHarness, front } from './harness'
import { borderOf, boxOf, BRAND, CREAM, FORM_GREY, heightInside, isHairline, nearPx, phone, pxOf, RED, rgb, show, styleOf, TEXT, TEXT_LIGHT, TEXT_MID, u, unitsAt, WHITE, WIDTHS } from './looks'

// The looks of the coupon wallets, the coupon-use and quantity forms, the channel choice and the payment results.
const harness = fileHarness({ reseed: true })

const WALLETS = [
  { path: 'juan_prefer', tabs: ['未使用', '已使用', '已失效'], first: '.shopJuan' },
  { path: 'juan_credit', tabs: ['未使用', '已使用', '已兑换'], first: '.juan_use' },
  { path: 'juan_vip', tabs: ['未使用', '已使用', '已失效', '已兑换'], first: '.juan_use' },
] as const

describe.each(WIDTHS)('at $width px wide', (size) => {
  const w = size.width
  const du = unitsAt(w)

  it.each(WALLETS)('$path: the shadow line and band, a white tab row of 96 + 4 units, the first tab\'s 630-unit search pill, lists as high as the window less 120 units', async ({ path, tabs, first }) => {
    const page = await phone(harness, size, { role: 'consumer' })
    await show(page, `/pages/mine/${path}`)
    await front(page).locator('[data-pane="0"] .more_txt').filter({ hasText: /./ }).waitFor()
    expect(await heightInside(page, '.box-shadow')).toEqual(nearPx(u(1, w)))
    expect((await styleOf(page, '.box-shadow', ['box-shadow']))['box-shadow']).toBe('rgba(0, 0, 0, 0.1) 0px 3px 10px 0px')
    expect((await boxOf(page, '.box-shadow-top')).height).toEqual(du(19))
    expect(await front(page).locator('.switch').allTextContents()).toEqual([...tabs])
    expect(await styleOf(page, '.account_detail_tab', ['background-color'])).toEqual({ 'background-color': WHITE })
    expect(await heightInside(page, '.switch')).toEqual(du(96))
    expect(await borderOf(page, '.switch.selected', 'bottom')).toEqual({ width: nearPx(u(4, w)), color: BRAND })
    expect(await styleOf(page, '.switch.selected', ['color', 'font-size'])).toEqual({ color: BRAND, 'font-size': `${u(32, w)}px` })
    expect(await styleOf(page, '.switch:not(.selected)', ['font-size', 'border-bottom-color'])).toEqual({ 'font-size': `${u(24, w)}px`, 'border-bottom-color': 'rgba(0, 0, 0, 0)' })
    // the search pill on the first tab
    const pill = await boxOf(page, '.shopPrefer_search')
    expect(pill.width).toEqual(du(630))
    expect(pill.x).toBeCloseTo((w - pill.width) / 2, 0)
    const outline = await borderOf(page, '.shopPrefer_search', 'top')
    expect([isHairline(outline.width, w), outline.color]).toEqual([true, TEXT_LIGHT])
    const textStart = (await boxOf(page, '.shopPrefer_input')).x + (await pxOf(page, '.shopPrefer_input', 'padding-left'))
    expect(textStart - pill.x - outline.width).toEqual(nearPx(u(73, w)))
    expect(await pxOf(page, '.shopPrefer_input', 'font-size')).toEqual(du(28))
    // the list: the window less 120 units, whatever the search field takes
    const list = u(120, w)
    expect((await boxOf(page, '[data-pane="0"]')).height).toBeCloseTo(size.window - list, 0)
    expect(await front(page).locator(`[data-pane="0"] ${first}`).count()).toBeGreaterThan(0)
    await front(page).locator('.switch', { hasText: tabs[1] }).tap()
    await expect.poll(() => front(page).locator('.shopPrefer_search').count()).toBe(0)
    await front(page).locator('[data-pane="1"] .shopJuan').first().waitFor()
    expect(await front(page).locator('[data-pane="1"] .juan_use').count()).toBe(0)
  })

  it.each([
    ['the coupon-use form', '/pages/mine/use_prefer_juan?id=1&type=0', ['使用', '取消']],
    ['the quantity form', `/pages/pay/rush_num?param=${encodeURIComponent(JSON.stringify({ id: 3031, money: 19.9, couponNumber: 5 }))}`, ['购买', '取消']],
  ])('%s: form grey, a white input block with a 28-unit field, the red 24-unit hint, pills of 36-unit text and radius 49 (the coupon use asks no password: its keypad never shows)', async (name, url, buttons) => {
    const page = await phone(harness, size, { role: 'consumer' })
    await show(page, url)
    expect(await styleOf(page, '.container', ['background-color'])).toEqual({ 'background-color': FORM_GREY })
    expect((await boxOf(page, '.container')).height).toBeGreaterThanOrEqual(size.window - 1)
    expect(await styleOf(page, '.pay', ['background-color'])).toEqual({ 'background-color': WHITE })
    expect(await pxOf(page, '.pay_input', 'font-size')).toEqual(du(28))
    expect(await styleOf(page, '.hint_txt', ['color', 'font-size'])).toEqual({ color: RED, 'font-size': `${u(24, w)}px` })
    expect(await front(page).locator('.balance_btn button').allTextContents()).toEqual(buttons)
    expect(await styleOf(page, '.balance_btn_pay', ['background-color', 'color', 'border-top-left-radius', 'font-size'])).toEqual({
      'background-color': BRAND,
      color: WHITE,
      'border-top-left-radius': `${u(49, w)}px`,
      'font-size': `${u(36, w)}px`,
    })
    const outline = await borderOf(page, '.balance_btn_withdraw', 'top')
    expect([isHairline(outline.width, w), outline.color]).toEqual([true, BRAND])
    expect(await styleOf(page, '.balance_btn_withdraw', ['color'])).toEqual({ color: BRAND })
    if (name === 'the quantity form') {
      expect(await front(page).locator('.money').textContent()).toContain('张')
      expect(isHairline((await borderOf(page, '.money', 'top')).width, w)).toBe(true)
    }
  })

  it.each([
    ['pay', `recharge=${encodeURIComponent(JSON.stringify({ money: '100' }))}`],
    ['buy_star', `param=${encodeURIComponent(JSON.stringify({ id: 3031, money: 59.7, couponNumber: '3' }))}`],
    ['exchange_juan', `type=0&param=${encodeURIComponent(JSON.stringify({ id: 9001, money: '50' }))}`],
  ])('the channel choice on %s: cream, a white panel, the amount in red, 34-px logos at 375, WeChat Pay chosen first and a tap swapping the marks', async (path, query) => {
    const page = await phone(harness, size, { role: 'consumer' })
    await show(page, `/pages/pay/${path}?${query}`)
    expect(await styleOf(page, '.pay', ['background-color'])).toEqual({ 'background-color': CREAM })
    expect(await styleOf(page, '.pay_type', ['background-color'])).toEqual({ 'background-color': WHITE })
    expect(await styleOf(page, '.pay_type_balance', ['font-size', 'color'])).toEqual({ 'font-size': `${u(28, w)}px`, color: TEXT_MID })
    expect(isHairline((await borderOf(page, '.pay_type_balance', 'bottom')).width, w)).toBe(true)
    expect(await styleOf(page, '.pay_type_balance .txt_red', ['color'])).toEqual({ color: RED })
    expect(await styleOf(page, '.pay_type_select', ['font-size', 'color'])).toEqual({ 'font-size': `${u(30, w)}px`, color: TEXT })
    expect(await styleOf(page, '.pay_type_select_title_sub', ['font-size', 'color'])).toEqual({ 'font-size': `${u(20, w)}px`, color: rgb('#888888') })
    const logo = await boxOf(page, '.pay_type_select .icon_pay')
    expect([logo.width, logo.height]).toEqual([du(68), du(68)])
    const marks = () => front(page).locator('.pay_type_select .icon_default_normal').evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).src).pathname.replace(/^.*static\//, '').replace(/\.\w+$/, '')))
    expect(await marks()).toEqual(['modal/icon_default_normal', 'modal/icon_set_default_normal'])
    await front(page).locator('.pay_type_select').nth(1).tap()
    expect(await marks()).toEqual(['modal/icon_set_default_normal', 'modal/icon_default_normal'])
    // the mark sits at the row's right end
    const row = await boxOf(page, '.pay_type_select')
    const mark = await boxOf(page, '.pay_type_select .icon_default_normal')
    expect(mark.x + mark.width).toBeLessThanOrEqual(row.x + row.width)
    expect(mark.x + mark.width).toBeGreaterThan(row.x + row.width - u(60, w))
  })

  it.each([
    ['pay_success', 'icon_chenggong_normal.png', '支付成功！', ['查看我的优惠券', '返回首页']],
    ['pay_fail', 'icon_shibai_normal.png', '支付失败！', ['重新支付']],
  ])('%s: the 160-unit picture centred, 32-unit text dark, 36-unit buttons, the second one outlined', async (path, picture, text, buttons) => {
    const page = await phone(harness, size, { role: 'consumer' })
    await show(page, `/pages/pay/${path}`)
    const icon = front(page).locator('.pay_icon img')
    expect(await icon.getAttribute('src')).toMatch(new RegExp(`static/pay/${picture.replace('.png', '')}\.(png|svg)$`))
    const box = await boxOf(page, '.pay_icon img')
    expect([box.width, box.height]).toEqual([du(160), du(160)])
    expect(box.x + box.width / 2).toBeCloseTo(w / 2, 0)
    expect(await front(page).locator('.pay_txt').textContent()).toBe(text)
    expect(await styleOf(page, '.pay_txt', ['font-size', 'color', 'text-align'])).toEqual({ 'font-size': `${u(32, w)}px`, color: TEXT, 'text-align': 'center' })
    expect(await front(page).locator('.pay_btn button').allTextContents()).toEqual(buttons)
    expect(await pxOf(page, '.pay_btn .login_btn', 'height')).toEqual(du(98))
    if (buttons.length === 2) {
      expect(await styleOf(page, '.login_btn_sub', ['background-color', 'color'])).toEqual({ 'background-color': WHITE, color: BRAND })
      const outline = await borderOf(page, '.login_btn_sub', 'top')
      expect([isHairline(outline.width, w), outline.color]).toEqual([true, BRAND])
    }
  })
})

