/*
 * Pins how an order's raw state turns into two texts, which differ only for states outside 0 to 4,
 * and how a query text picks a tab. The first table sends each state through `readExchangeOrder`
 * and hands the resulting `orderState` to `orderDetailStateText`, so the number parsing is covered
 * along with both texts.
 */
import { describe, expect, it } from 'vitest'
import { orderDetailStateText, orderTabOf, readExchangeOrder } from './exchange-orders'

describe('an exchange order', () => {
  it.each([
    [0, '待支付', '待支付'],
    [1, '待发货', '待发货'],
    ['2', '待收货', '待收货'],
    [3, '已完成', '已完成'],
    [4, '已取消', '已取消'],
    [5, '已取消', ''],
    [-1, '已取消', ''],
    [1.5, '已取消', ''],
    [undefined, '已取消', ''],
    ['x', '已取消', ''],
  ])('in state %j reads %j on the list and %j on the detail', (orderState, listText, detailText) => {
    // The text '2' becomes the number 2; 1.5, 'x' and a missing state become null, while 5 and -1
    // stay numbers that have no text.
    const order = readExchangeOrder({ orderState })
    expect(order.orderStateTxt).toBe(listText)
    expect(orderDetailStateText(order.orderState)).toBe(detailText)
  })

  it('reads missing fields as empty texts, the picture as it came', () => {
    expect(readExchangeOrder({ id: 7, productPicturePath: 'http://a.example/p.png', couponPrice: 104 })).toEqual({
      id: 7,
      orderNo: '',
      orderState: null,
      productName: '',
      productPicturePath: 'http://a.example/p.png',
      couponPrice: '104',
      waybillNumber: '',
      createTime: '',
      addresseeName: '',
      addresseeAddress: '',
      addresseePhone: '',
      orderStateTxt: '已取消',
    })
    expect(readExchangeOrder(null).id).toBe('')
  })
})

describe('the tab of the query', () => {
  it.each([
    ['0', 0],
    ['2', 2],
    [' 3 ', 3],
    ['4', null],
    ['-1', null],
    ['1.0', null],
    ['', null],
    [undefined, null],
  ])('%j → %j', (query, tab) => {
    // A null keeps "no tab asked for" apart from tab 0; '1.0' fails the one-digit pattern although
    // it equals 1.
    expect(orderTabOf(query)).toBe(tab)
  })
})
