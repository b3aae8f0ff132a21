/*
 * Mounts the wallet ticket on coupons built by `ticket` and checks what state, kind, expiry and
 * tab make of it. The clock is fixed at noon on 1 June 2025 and moved by hand, so countdown texts
 * are exact. The router starts with one page on blank pages, which lets the navigation case count
 * the stack. Fields passed to `ticket` override an unused, unread coupon that expires two days and
 * five seconds after that noon.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installBlankRegistry } from '@/test/blank-pages'
import { coupon } from '@/test/coupon-fixtures'
import { settle } from '@/test/fake-transport'
import { currentPages, reLaunch } from '@/platform/router'
import ShopJuanModel from './shop-juan-model.vue'

const ticket = (fields: Record<string, unknown> = {}) =>
  coupon({ id: 9001, user: { shopPicturePath: 'u.svg' }, termOfValidityDate: '2025-06-03 12:00:05', useState: 0, isRead: false, ...fields }, 'plain', 'user')

beforeEach(async () => {
  // `setTimeout` is left out of the list, so waits built on it still finish while the countdown
  // stands still.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  // Months count from 0, so 5 is June. The time is local.
  vi.setSystemTime(new Date(2025, 5, 1, 12, 0, 0))
  installBlankRegistry()
  await reLaunch('/pages/mine/juan_prefer')
})
afterEach(() => vi.useRealTimers())

describe('the wallet ticket', () => {
  // State 0 alone has countdown and notes, and state 2 alone the expired look; 3 and 4 share one
  // text.
  it.each([
    [0, '立即使用', true, false],
    [1, '已使用', false, false],
    [2, '已失效', false, true],
    [3, '已兑换', false, false],
    [4, '已兑换', false, false],
  ])('state %i: button %s, countdown and notes %s, expired look %s', (useState, text, unused, expired) => {
    const card = mount(ShopJuanModel, { props: { dataInfo: ticket({ useState }) } })
    expect(card.find('.shopJuan_btn_txt').text()).toBe(text)
    expect(card.find('.shopJuan_time').exists()).toBe(unused)
    expect(card.find('.shopJuan_notes_row').exists()).toBe(unused)
    expect(card.find('.shopJuan_list').classes().includes('shopJuan_list_un')).toBe(expired)
    // "juan_ticket.svg" is not part of "juan_ticket_un.svg", so the check tells the two pictures
    // apart even though it looks for a substring.
    expect(card.find('.shopJuan_list').attributes('style')).toContain(expired ? 'juan_ticket_un.svg' : 'juan_ticket.svg')
  })

  it.each([
    [1, '满减券', 'white'],
    [2, '代金券', 'yellow'],
    [3, '体验券', 'skyblue'],
    [4, '折扣券', 'green'],
    [5, '买赠券', 'blue'],
    [6, '礼品券', 'red'],
  ])('kind %i shows its name %s in %s', (couponType, name, colour) => {
    const card = mount(ShopJuanModel, { props: { dataInfo: ticket({ couponType, name, preferentialAmount: '10' }) } })
    expect(card.find('.use_term').text()).toBe(name)
    // The exact class list makes sure that a single colour is set, with none left over from
    // another kind.
    expect(card.find('.use_term').classes()).toEqual(['use_term', colour])
  })

  it.each([7, 8])('kind %i shows no name at all', (couponType) => {
    const card = mount(ShopJuanModel, { props: { dataInfo: ticket({ couponType, preferentialAmount: '10' }) } })
    expect(card.find('.use_term').exists()).toBe(false)
  })

  it.each([
    [1, '满100减20', '￥20', '满减券'],
    [4, '8.5', '8.5折', '折扣券'],
    [5, '买2赠1', '1', '买2赠送'],
  ])('kind %i released as %s shows %s over %s (plain rule)', (couponType, preferentialAmount, face, name) => {
    // Kind 5 is given the name "折扣券" but shows "买2赠送", so that name is made from the amount. Kind
    // 1 keeps its own name here, whereas the grab lists turn the same "满100减20" into "满100可用".
    const card = mount(ShopJuanModel, { props: { dataInfo: ticket({ couponType, name: couponType === 1 ? '满减券' : '折扣券', preferentialAmount }) } })
    expect(card.find('.shopJuan_face').text()).toBe(face)
    expect(card.find('.use_term').text()).toBe(name)
  })

  it('shows the new badge only while unused and unread', () => {
    expect(mount(ShopJuanModel, { props: { dataInfo: ticket() } }).find('.icon_new').exists()).toBe(true)
    expect(mount(ShopJuanModel, { props: { dataInfo: ticket({ isRead: true }) } }).find('.icon_new').exists()).toBe(false)
    // This ticket is still unread, so it is the used state by itself that hides the badge.
    expect(mount(ShopJuanModel, { props: { dataInfo: ticket({ useState: 1 }) } }).find('.icon_new').exists()).toBe(false)
  })

  it('shows "仅剩" alone for the first second, then the countdown', async () => {
    const card = mount(ShopJuanModel, { props: { dataInfo: ticket() } })
    expect(card.find('.shopJuan_time').text()).toBe('仅剩')
    // The first figures come with the first tick. By then it is 12:00:01, and the expiry on 3 June
    // at 12:00:05 is two days and four seconds away.
    vi.advanceTimersByTime(1000)
    await card.vm.$nextTick()
    expect(card.find('.shopJuan_time').text()).toBe('仅剩02天 00:00:04')
  })

  it('shows zero for an expiry that has passed or cannot be read, and stops', async () => {
    // One date in the past, one empty and one that is no date: they must end at zero, not at
    // negative or NaN figures.
    for (const termOfValidityDate of ['2025-01-01 00:00:00', '', '无期限']) {
      const card = mount(ShopJuanModel, { props: { dataInfo: ticket({ termOfValidityDate }) } })
      vi.advanceTimersByTime(1000)
      await card.vm.$nextTick()
      // The second argument puts the date under test into the failure message, since the loop
      // gives the cases no names.
      expect(card.find('.shopJuan_time').text(), termOfValidityDate).toBe('仅剩00天 00:00:00')
      card.unmount()
    }
    // Three cards have been mounted, ticked and unmounted by now; an interval left behind by one
    // of them would be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('emits useJuan only under tab 0', async () => {
    const record = ticket()
    const first = mount(ShopJuanModel, { props: { dataInfo: record, type: 0 } })
    await first.find('.shopJuan_btn_txt').trigger('click')
    expect(first.emitted('useJuan')).toEqual([[record]])
    // The tab may come as a number or as a string, and neither form of a later tab lets the tap
    // through.
    for (const type of [1, '2']) {
      const other = mount(ShopJuanModel, { props: { dataInfo: record, type } })
      await other.find('.shopJuan_btn_txt').trigger('click')
      expect(other.emitted('useJuan')).toBeUndefined()
    }
  })

  it('opens the shop page from its left part after telling the page, unless isNav is 1', async () => {
    const record = ticket()
    const still = mount(ShopJuanModel, { props: { dataInfo: record, isNav: '1' } })
    await still.find('.shopJuan_face').trigger('click')
    await settle()
    expect(still.emitted('shopDetail')).toBeUndefined()
    // `reLaunch` left one page, so a length of 1 means that nothing was opened.
    expect(currentPages()).toHaveLength(1)
    const card = mount(ShopJuanModel, { props: { dataInfo: record } })
    await card.find('.shopJuan_name').trigger('click')
    // Read before `settle`: the page hears of the tap without waiting for the navigation to
    // finish.
    expect(card.emitted('shopDetail')).toEqual([[record]])
    await settle()
    expect(currentPages().at(-1)).toMatchObject({ path: 'pages/index/shop-detail', query: { id: '101' } })
  })

  it('opens the notes of an unused ticket, numbered', async () => {
    const card = mount(ShopJuanModel, { props: { dataInfo: ticket() } })
    await card.find('.shopJuan_notes_row').trigger('click')
    // The numbers in brackets are put in front by the card's list, counting from 1, and the arrow
    // turns with the opened notes.
    expect(card.findAll('.coupon-note').map((n) => n.text())).toEqual(['(1)每人限领一张', '(2)不可与店内其他优惠同享'])
    expect(card.find('.triangle_border_down').classes()).toContain('triangle_rotate')
  })

  it('shows an empty ticket without a record', () => {
    const card = mount(ShopJuanModel)
    // With no `dataInfo` the card must still render, using the button text of an unused ticket and
    // an empty shop name.
    expect(card.find('.shopJuan_btn_txt').text()).toBe('立即使用')
    expect(card.find('.shopJuan_name').text()).toBe('')
  })
})
