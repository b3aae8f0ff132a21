/*
 * Checks that loosely typed reply records become complete addresses, and that a reply without
 * usable ones still gives a blank address.
 */
import { describe, expect, it } from 'vitest'
import { firstShippingAddress, readShippingAddresses } from './shipping-address'

describe('the delivery addresses of a reply', () => {
  it('types every field and keeps the order', () => {
    const list = readShippingAddresses([
      { id: 7, addresseeName: '李禾', addresseePhone: 13800000001, addresseeProvinces: '广东省-深圳市-南山区', addresseeAddress: '高新南九道', defaults: '1' },
      { id: '8', addresseeAddress: null },
    ])
    expect(list).toEqual([
      { id: 7, addresseeName: '李禾', addresseePhone: '13800000001', addresseeProvinces: '广东省-深圳市-南山区', addresseeAddress: '高新南九道', defaults: true },
      { id: '8', addresseeName: '', addresseePhone: '', addresseeProvinces: '', addresseeAddress: '', defaults: false },
    ])
  })

  // The outer brackets of a row are the argument list, so `[[]]` passes an empty list. The text
  // '[]' is not parsed and counts as no list.
  it.each([[null], [{}], ['[]'], [[1, 'x', null]], [[]]])('gives no address for %j', (result) => {
    expect(firstShippingAddress(result).addresseeAddress).toBe('')
  })
})
