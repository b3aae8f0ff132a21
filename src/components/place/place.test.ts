/*
 * Checks the card of one shipping address in its two modes. With the action row, its three actions
 * raise their own events with the address; without it, the whole card acts as a single target that
 * raises "clicks". The remaining tests check how the receiver and region texts are put together,
 * and that formatting them leaves the record alone.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { ShippingAddress } from '@/common/places/shipping-address'
import Place from './place.vue'

/**
 * The receiver line is spaced with no-break spaces, since ordinary ones in a row would collapse in
 * the browser.
 */
const NBSP = '\u00a0'
/**
 * Builds a new object on each call, so a test can compare a record with its original values
 * without affecting the others.
 */
const address = (fields: Partial<ShippingAddress> = {}): ShippingAddress => ({
  id: 1,
  addresseeName: '李禾',
  addresseePhone: '13800000001',
  addresseeProvinces: '广东省-深圳市-南山区',
  addresseeAddress: '高新南九道 88 号',
  defaults: true,
  ...fields,
})
/**
 * Keeps just the file name of the marker picture, so the folder it is served from doesn't matter.
 */
const marker = (wrapper: ReturnType<typeof mount>) => wrapper.find('.place_default img').attributes('src')?.split('/').pop()

describe('the address card', () => {
  it('shows the receiver line with its spaces and the region without dashes, leaving the record as it was', async () => {
    const record = address()
    const wrapper = mount(Place, { props: { placeInfo: record } })
    // textContent is read instead of text() to compare the line exactly, leading and trailing
    // space included.
    expect(wrapper.find('.place_receiver').element.textContent).toBe(`收货人${NBSP}:${NBSP}${NBSP}李禾${NBSP.repeat(6)}13800000001`)
    expect(wrapper.find('.place_address_label').text()).toBe('收货地址 :')
    expect(wrapper.find('.place_address_value').text()).toBe('广东省深圳市南山区高新南九道 88 号')
    // The region must be worked out again when the prop is replaced. All dashes go, not just the
    // first: "北京市-北京市-朝阳区" becomes "北京市北京市朝阳区".
    const replaced = address({ id: 2, addresseeProvinces: '北京市-北京市-朝阳区', addresseeAddress: '建国路 1 号' })
    await wrapper.setProps({ placeInfo: replaced })
    expect(wrapper.find('.place_address_value').text()).toBe('北京市北京市朝阳区建国路 1 号')
    // The dashes are still in both records, so they were removed for display only.
    expect([record.addresseeProvinces, replaced.addresseeProvinces]).toEqual(['广东省-深圳市-南山区', '北京市-北京市-朝阳区'])
  })

  it('marks the default address filled and any other with the set-default marker', async () => {
    const wrapper = mount(Place, { props: { placeInfo: address() } })
    expect(marker(wrapper)).toBe('icon_default_normal.svg')
    await wrapper.setProps({ placeInfo: address({ defaults: false }) })
    expect(marker(wrapper)).toBe('icon_set_default_normal.svg')
    expect(wrapper.findAll('.place_action').map((action) => action.text())).toEqual(['编辑', '删除'])
  })

  it('with its actions: each tap raises its own event with the address, and a tap on the card raises nothing', async () => {
    const record = address({ defaults: false })
    const wrapper = mount(Place, { props: { placeInfo: record } })
    await wrapper.find('.place_default').trigger('click')
    await wrapper.findAll('.place_action')[0].trigger('click')
    await wrapper.findAll('.place_action')[1].trigger('click')
    // Taps beside the actions, on the row itself and on the content, must stay silent in this
    // mode.
    await wrapper.find('.place_bottom').trigger('click')
    await wrapper.find('.place_content').trigger('click')
    // Exactly one entry per event shows that no action sets off another one.
    expect([wrapper.emitted('setDefault'), wrapper.emitted('edit'), wrapper.emitted('del')]).toEqual([[[record]], [[record]], [[record]]])
    expect(wrapper.emitted('clicks')).toBeUndefined()
  })

  it('without its actions: no action row, and a tap anywhere raises "clicks"', async () => {
    const wrapper = mount(Place, { props: { placeInfo: address(), showBottom: false } })
    expect(wrapper.find('.place_bottom').exists()).toBe(false)
    await wrapper.find('.place_address_value').trigger('click')
    await wrapper.trigger('click')
    // The first tap bubbles up from the address text, the second hits the root; each raises the
    // event once, without arguments.
    expect(wrapper.emitted('clicks')).toEqual([[], []])
  })

  it('shows a record without fields as empty lines, and server texts as text', () => {
    const wrapper = mount(Place, { props: { placeInfo: address({ addresseeName: '<i>x</i>', addresseeProvinces: '', addresseeAddress: '' }) } })
    // Markup in a name must appear as characters and create no element.
    expect(wrapper.find('.place_receiver i').exists()).toBe(false)
    expect(wrapper.find('.place_receiver').text()).toContain('<i>x</i>')
    expect(wrapper.find('.place_address_value').text()).toBe('')
  })
})
