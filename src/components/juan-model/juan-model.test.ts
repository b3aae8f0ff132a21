/*
 * Checks the card of an offer that can still be taken: how each coupon kind turns its amount into
 * a face and a name line, how the notes unfold, and what the two tap areas do. The button only
 * emits the record to the page, while the shop area navigates by itself unless that is switched
 * off. The router is given blank pages and one starting page before each test, so a navigation
 * shows up as a new top page.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installBlankRegistry } from '@/test/blank-pages'
import { coupon } from '@/test/coupon-fixtures'
import { settle } from '@/test/fake-transport'
import { currentPages, reLaunch } from '@/platform/router'
import JuanModel from './juan-model.vue'

// The blank pages are installed before the relaunch, and the relaunch leaves a single page on the
// stack, so a test that expects no navigation can compare the whole stack.
beforeEach(async () => {
  installBlankRegistry()
  await reLaunch('/pages/index/rush_juan_prefer')
})

const front = () => currentPages().at(-1)!

describe('the offer card', () => {
  // Kinds 1 and 5 take their amount apart: "满100减20" gives the face ￥20 and the line "满100可用", and
  // "买2赠1" gives the face 1 and the line "买2赠送". The others show the amount whole and the coupon's
  // name. The last column says whether a purchase price line is expected, here for kind 8 alone.
  it.each<[string, Record<string, unknown>, string, string, boolean]>([
    ['a kind-1 offer on a grab list', { couponType: 1, preferentialAmount: '满100减20' }, '￥20', '满100可用', false],
    ['a kind-4 offer', { couponType: 4, name: '折扣券', preferentialAmount: '8.5' }, '8.5折', '折扣券', false],
    ['a kind-5 offer', { couponType: 5, name: '买赠券', preferentialAmount: '买2赠1' }, '1', '买2赠送', false],
    ['a kind-7 offer', { couponType: 7, name: '福利券', preferentialAmount: '10' }, '￥10', '福利券', false],
    ['a kind-8 offer', { couponType: 8, name: '会员券', preferentialAmount: '100', buyMoney: 19.9 }, '￥100', '会员券', true],
  ])('%s shows its face %s and the line %s', (_name, fields, face, name, priceLine) => {
    const card = mount(JuanModel, { props: { dataInfo: coupon(fields) } })
    expect(card.find('.juan_face').text()).toBe(face)
    expect(card.find('.juan_name').text()).toBe(name)
    expect(card.find('.juan_price').exists()).toBe(priceLine)
    if (priceLine) expect(card.find('.juan_price').text()).toBe('购买价 : 19.9')
  })

  it('shows the shop picture and name, and a button of "立即" and its verb', () => {
    const card = mount(JuanModel, { props: { dataInfo: coupon(), txt: '抢购' } })
    // Only the end of the path is matched, so the test doesn't depend on the base the pictures are
    // served from.
    expect(card.find('.juan_pic').attributes('src')).toMatch(/images\/shops\/101\.svg$/)
    expect(card.find('.juan_shop_name').text()).toBe('禾路咖啡')
    expect(card.find('.juan_btn_txt').text()).toBe('立即抢购')
    // Without `txt` the verb falls back to "领取".
    expect(mount(JuanModel, { props: { dataInfo: coupon() } }).find('.juan_btn_txt').text()).toBe('立即领取')
  })

  it('shows the notes only once opened, numbered from 1, with the triangle turned while open', async () => {
    const card = mount(JuanModel, { props: { dataInfo: coupon() } })
    expect(card.find('.coupon-notes').exists()).toBe(false)
    await card.find('.juan_notes_row').trigger('click')
    expect(card.findAll('.coupon-note').map((n) => n.text())).toEqual(['(1)每人限领一张', '(2)不可与店内其他优惠同享'])
    expect(card.find('.triangle_border_down').classes()).toContain('triangle_rotate')
    await card.find('.juan_notes_row').trigger('click')
    expect(card.find('.coupon-notes').exists()).toBe(false)
    expect(card.find('.triangle_border_down').classes()).not.toContain('triangle_rotate')
  })

  it('shows notes that do not parse as none', async () => {
    // Text that isn't valid JSON must not throw while rendering; the card opens with an empty list
    // instead.
    const card = mount(JuanModel, { props: { dataInfo: coupon({ instructionsForUse: '{broken' }) } })
    await card.find('.juan_notes_row').trigger('click')
    expect(card.findAll('.coupon-note')).toHaveLength(0)
  })

  it('hands the button tap to the page with the record, and nothing else', async () => {
    const record = coupon()
    const card = mount(JuanModel, { props: { dataInfo: record } })
    await card.find('.juan_btn').trigger('click')
    await card.find('.juan_notes_row').trigger('click')
    expect(card.emitted()).toHaveProperty('getJuan')
    expect(card.emitted('getJuan')).toEqual([[record]])
    // emitted() also records native events that reach the root element. The clicks are therefore
    // dropped before checking that getJuan is the only event of the card's own, the tap on the
    // notes row included.
    expect(Object.keys(card.emitted()).filter((e) => !['click'].includes(e))).toEqual(['getJuan'])
  })

  it('opens the shop page with the shop id and public id from the shop area', async () => {
    const card = mount(JuanModel, { props: { dataInfo: coupon() } })
    // The face has no meaning as a target of its own here; its click bubbles up to the shop area,
    // which opens the page.
    await card.find('.juan_face').trigger('click')
    await settle()
    expect(front().path).toBe('pages/index/shop-detail')
    expect(front().query).toEqual({ id: '101', shareId: 'S101' })
  })

  it('opens the shop page with an empty public id when the offer has no storeInfo', async () => {
    // Only the picture and the public id are lost without storeInfo. The shop id is still found,
    // and the query carries an empty shareId rather than the text "null" or "undefined".
    const card = mount(JuanModel, { props: { dataInfo: coupon({ storeInfo: null }) } })
    expect(card.find('.juan_pic').attributes('src')).toBeUndefined()
    await card.find('.juan_pic').trigger('click')
    await settle()
    expect(front().query).toEqual({ id: '101', shareId: '' })
  })

  it('with isShopDetail false does nothing on the shop area; the button still emits', async () => {
    const card = mount(JuanModel, { props: { dataInfo: coupon(), isShopDetail: false } })
    await card.find('.juan_shop').trigger('click')
    // Waiting here matters: a navigation that was started by mistake would otherwise finish only
    // after the stack had been compared.
    await settle()
    expect(currentPages().map((p) => p.path)).toEqual(['pages/index/rush_juan_prefer'])
    await card.find('.juan_btn').trigger('click')
    expect(card.emitted('getJuan')).toHaveLength(1)
  })

  it('shows server texts as text', () => {
    const card = mount(JuanModel, { props: { dataInfo: coupon({ shopName: '<b>店</b>' }) } })
    expect(card.find('.juan_shop_name').text()).toBe('<b>店</b>')
    // The text alone could match by accident of escaping, so the absence of a real b element is
    // checked too.
    expect(card.find('.juan_shop_name b').exists()).toBe(false)
  })
})
