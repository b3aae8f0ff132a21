/*
 * Mounts the reservation card on one base record, read through `readConsumerReservation`, and
 * checks its text and the event its button raises. `card` spreads a case's fields over that record
 * before reading it, so a case names just what differs.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { readConsumerReservation } from '@/common/reservations/reservations'
import ReserveList from './reserve-list.vue'

const RESERVATION = {
  id: 7001,
  shopName: '禾路茶舍',
  shopAddress: '深圳市南山区科技园',
  shopTime: '2030-01-05 18:30:00',
  number: '2',
  phone: '13912345678',
  remarks: '',
  orderState: 0,
}

function card(fields: Record<string, unknown> = {}) {
  return mount(ReserveList, { props: { dataInfo: readConsumerReservation({ ...RESERVATION, ...fields }) } })
}

describe('the reservation card', () => {
  it('shows the shop and arrival on top, then the five rows, "无" for no remarks', () => {
    const wrapper = card()
    expect(wrapper.find('.shop_name').text()).toBe('禾路茶舍')
    expect(wrapper.find('.shop_time').text()).toBe('2030-01-05 18:30:00')
    // The whole array is compared, so a missing, extra or moved row fails. The base record's
    // `remarks` is empty, which is why the fourth row reads "无".
    expect(wrapper.findAll('.list').map((row) => row.text())).toEqual([
      '预约人数：2',
      '手机号：13912345678',
      '到店时间：2030-01-05 18:30:00',
      '备注：无',
      '店铺地址：深圳市南山区科技园',
    ])
  })

  it.each([
    [0, '取消预约', 'cancel'],
    [1, '删除', 'del'],
    [2, '删除', 'del'],
  ] as const)('state %i offers "%s", which asks the page to %s it', async (orderState, label, event) => {
    const wrapper = card({ orderState })
    const buttons = wrapper.findAll('.bottom button')
    // Comparing the full list of labels also proves that the state offers exactly one button, so
    // `buttons[0]` below is the one meant.
    expect(buttons.map((button) => button.text())).toEqual([label])
    await buttons[0].trigger('click')
    // The expected record is read afresh from the same raw fields, so the payload is matched by
    // content, not by identity.
    expect(wrapper.emitted(event)).toEqual([[readConsumerReservation({ ...RESERVATION, orderState })]])
  })

  it('shows names and remarks as text', () => {
    const wrapper = card({ shopName: '<img src=x onerror=alert(1)>', remarks: '<b>靠窗</b>' })
    // If the name were put in as HTML, an `img` element would exist here and the text of
    // `.shop_name` would be empty.
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.shop_name').text()).toBe('<img src=x onerror=alert(1)>')
    expect(wrapper.findAll('.list')[3].text()).toBe('备注：<b>靠窗</b>')
  })
})
