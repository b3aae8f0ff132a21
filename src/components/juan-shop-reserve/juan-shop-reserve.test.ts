/*
 * Checks the shop's card for one reservation in its folded and unfolded forms, and the three
 * events it raises. The card gets its state from the `unfolded` prop, so each form is a separate
 * mount, and a tap on the upper part is only reported to the page.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { readShopReservation } from '@/common/reservations/shop-reservations'
import JuanShopReserve from './juan-shop-reserve.vue'

/**
 * Goes through the same reader as server data, so the card gets a record of the shape it expects.
 * Nothing changes it, which is why the tests can share it.
 */
const RESERVATION = readShopReservation({
  id: 7001,
  shareId: 'HL100001',
  name: '李禾',
  phone: '13800000001',
  productName: '双人下午茶套餐',
  number: '3',
  createTime: '2030-01-02 10:00:00',
  shopTime: '2030-01-05 18:00:00',
  remarks: '',
})

const card = (unfolded: boolean) => mount(JuanShopReserve, { props: { dataInfo: RESERVATION, unfolded } })

describe('the reservation card of the shop', () => {
  it('folded: who booked, the arrow pointing down, and the two actions', () => {
    const wrapper = card(false)
    expect(wrapper.findAll('.detail .txt_over').map((line) => line.text())).toEqual(['用户ID：HL100001', '用户名称：李禾', '用户手机号码：13800000001'])
    expect(wrapper.find('.icon_select').classes()).not.toContain('transform_down')
    expect(wrapper.find('.juan_list_bottom').exists()).toBe(false)
  })

  it('unfolded: the product, the people, when booked and when they come, and the remarks', () => {
    const wrapper = card(true)
    expect(wrapper.find('.icon_select').classes()).toContain('transform_down')
    expect(wrapper.find('.detail').attributes('aria-expanded')).toBe('true')
    // All whitespace is stripped before comparing, so the space between date and time disappears
    // as well. Empty remarks still leave their label.
    expect(wrapper.find('.juan_list_bottom').text().replace(/\s+/g, '')).toBe('项目/产品：双人下午茶套餐人数：3预定时间：2030-01-0210:00:00到店时间：2030-01-0518:00:00备注：')
  })

  it('raises toggle for its upper part, affirm for "确认到店" and del for "删除", each with the reservation', async () => {
    const wrapper = card(false)
    await wrapper.find('.detail').trigger('click')
    const [affirm, del] = wrapper.findAll('.bg_unlike [role="button"]')
    await affirm.trigger('click')
    await del.trigger('click')
    // One entry per event also proves that the two action taps don't raise toggle too.
    expect([wrapper.emitted('toggle'), wrapper.emitted('affirm'), wrapper.emitted('del')]).toEqual([[[RESERVATION]], [[RESERVATION]], [[RESERVATION]]])
  })
})
