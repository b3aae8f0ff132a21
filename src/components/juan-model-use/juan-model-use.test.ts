/*
 * Checks the card of a held coupon: its countdown, its face, its two folding note lists, and the
 * events it hands to the page. The clock is frozen at a fixed noon before each mount, so the
 * remaining time and the number of live timers can be stated exactly. The page stack is reset each
 * time as well, which lets the last test see where a tap on the upper part leads.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installBlankRegistry } from '@/test/blank-pages'
import { coupon } from '@/test/coupon-fixtures'
import { settle } from '@/test/fake-transport'
import { currentPages, reLaunch } from '@/platform/router'
import JuanModelUse from './juan-model-use.vue'

/**
 * The default expiry lies exactly one day after the frozen clock. `fields` is spread last, so a
 * test can override any default, the expiry included.
 */
const held = (fields: Record<string, unknown> = {}) =>
  coupon({ id: 9001, couponType: 8, name: '会员券', preferentialAmount: '100', user: { shopPicturePath: 'u.svg' }, termOfValidityDate: '2025-06-02 12:00:00', ...fields }, 'notes', 'user')

beforeEach(async () => {
  // Only intervals and the date are faked. Promises and setTimeout still run by themselves, and
  // getTimerCount then counts just the intervals, which is what the timer tests rely on.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date(2025, 5, 1, 12, 0, 0))
  installBlankRegistry()
  await reLaunch('/pages/mine/juan_vip')
})
afterEach(() => vi.useRealTimers())

describe('the held-coupon card', () => {
  it('shows "仅剩" and a countdown that renews every second', async () => {
    const card = mount(JuanModelUse, { props: { dataInfo: held() } })
    // The remaining time is filled in by the first tick, so right after mounting the label stands
    // alone. One second later 24 hours have become 23:59:59.
    expect(card.find('.juan_use_time').text()).toBe('仅剩')
    vi.advanceTimersByTime(1000)
    await card.vm.$nextTick()
    expect(card.find('.juan_use_time').text()).toBe('仅剩00天 23:59:59')
    vi.advanceTimersByTime(1000)
    await card.vm.$nextTick()
    expect(card.find('.juan_use_time').text()).toBe('仅剩00天 23:59:58')
  })

  it('without an expiry shows no "仅剩" line and starts no timer', () => {
    const card = mount(JuanModelUse, { props: { dataInfo: held({ termOfValidityDate: '' }) } })
    expect(card.find('.juan_use_time').exists()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('for a credit coupon runs the timer but shows no "仅剩" line', () => {
    const card = mount(JuanModelUse, { props: { dataInfo: held({ couponType: 7, name: '福利券' }) } })
    expect(card.find('.juan_use_time').exists()).toBe(false)
    // The interval exists even though its result isn't shown for kind 7, so the missing line alone
    // doesn't mean that no timer is running.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('stops its timer when it goes away', () => {
    const card = mount(JuanModelUse, { props: { dataInfo: held() } })
    expect(vi.getTimerCount()).toBe(1)
    card.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  // Of these kinds only 5 shows the bare number; kind 4 gets the currency sign here, while the
  // offer card writes the same 8.5 with 折.
  it.each([
    [4, '8.5', '￥8.5'],
    [5, '1', '1'],
    [8, '100', '￥100'],
  ])('shows a kind-%i face of %s as %s', (couponType, preferentialAmount, face) => {
    const card = mount(JuanModelUse, { props: { dataInfo: held({ couponType, preferentialAmount }) } })
    expect(card.find('.juan_use_face').text()).toBe(face)
  })

  it('writes the fee into the first exchange note, 0 included, and follows a fee that arrives later', async () => {
    const card = mount(JuanModelUse, { props: { dataInfo: held() } })
    // The first toggle belongs to the usage notes, the second to the exchange notes.
    await card.findAll('.juan_use_toggle')[1].trigger('click')
    const notes = () => card.findAll('.coupon-note').map((n) => n.text())
    // No discount was passed, so the 20% is the card's own default.
    expect(notes()).toEqual([
      '(1)此券兑换通用券需支付20%手续费。',
      '(2)兑换成功后不可更改、不可撤销。',
      '(3)兑换成功后可在平台所有联盟商家处消费，用于消费支付。',
      '(4)用通用券在联盟商家消费全额支付享受八折优惠。',
    ])
    // Zero is a real fee and must not fall back to the default, as a plain truthiness test would
    // make it do. The list stays open, so the new text has to appear without another tap.
    await card.setProps({ discount: 0 })
    expect(notes()[0]).toBe('(1)此券兑换通用券需支付0%手续费。')
    await card.setProps({ discount: 5 })
    expect(notes()[0]).toBe('(1)此券兑换通用券需支付5%手续费。')
  })

  it('leaves a given note list as it was', async () => {
    const explainList = ['需支付', '其二']
    const card = mount(JuanModelUse, { props: { dataInfo: held(), explainList, discount: 3 } })
    await card.findAll('.juan_use_toggle')[1].trigger('click')
    // The fee is appended to the first note alone: "需支付" with 3 becomes "需支付3%手续费。". The page's
    // array must not receive that text, hence the comparison with the original below.
    expect(card.findAll('.coupon-note').map((n) => n.text())).toEqual(['(1)需支付3%手续费。', '(2)其二'])
    expect(explainList).toEqual(['需支付', '其二'])
  })

  it('opens one notes list at a time: opening the exchange notes shuts the usage notes', async () => {
    const card = mount(JuanModelUse, { props: { dataInfo: held({ instructionsForUse: '[{"value":"到店使用"}]' }) } })
    const [useToggle, exchangeToggle] = card.findAll('.juan_use_toggle')
    await useToggle.trigger('click')
    expect(card.findAll('.coupon-note').map((n) => n.text())).toEqual(['(1)到店使用'])
    await exchangeToggle.trigger('click')
    expect(card.findAll('.coupon-note')).toHaveLength(4)
    const turned = card.findAll('.triangle_border_down').map((t) => t.classes().includes('triangle_rotate'))
    expect(turned).toEqual([false, true])
    // A second tap on the open list closes it and leaves neither list open.
    await exchangeToggle.trigger('click')
    expect(card.find('.coupon-notes').exists()).toBe(false)
  })

  it('hands its buttons to the page, and its upper part opens the shop page after telling the page', async () => {
    const record = held()
    const card = mount(JuanModelUse, { props: { dataInfo: record } })
    const [use, exchange] = card.findAll('.juan_use_btn')
    await use.trigger('click')
    await exchange.trigger('click')
    expect(card.emitted('atOnceUse')).toEqual([[record]])
    expect(card.emitted('atOnceConversion')).toEqual([[record]])
    // This tap both emits and navigates; settle() lets the navigation finish before the page stack
    // is read.
    await card.find('.juan_use_name').trigger('click')
    expect(card.emitted('shopDetail')).toEqual([[record]])
    await settle()
    expect(currentPages().at(-1)).toMatchObject({ path: 'pages/index/shop-detail', query: { id: '101' } })
  })
})
