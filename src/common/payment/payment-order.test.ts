/*
 * Checks the path from a server's order reply to what a provider's sheet is given. Plain objects
 * go through `readPaymentOrder`, and its result goes on to `orderInfoFor`, so a change in either
 * step shows here. The cases share one complete record, `WX`, and spread it into variants instead
 * of changing it.
 */
import { describe, expect, it } from 'vitest'
import { orderInfoFor, readPaymentOrder, weChatOrderInfo } from './payment-order'

const WX = { appid: 'wx1', nonceStr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx2', timeStamp: '1700000000', paySign: 'S' }

describe('WeChat Pay’s order information', () => {
  it('takes every field of the server’s record, three under another name', () => {
    expect(weChatOrderInfo(WX)).toEqual({ appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx2', timestamp: '1700000000', sign: 'S' })
  })

  it('writes numbers as texts and leaves out what the server added', () => {
    const info = weChatOrderInfo({ ...WX, timeStamp: 1700000000, extra: 'x' })
    expect(info.timestamp).toBe('1700000000')
    // An exact count is needed: the `timestamp` check alone would still pass if `extra` were
    // copied through.
    expect(Object.keys(info)).toHaveLength(7)
  })
})

describe('an order reply', () => {
  const order = readPaymentOrder({ wxPayResult: WX, aliPayResult: 'ali', out_trade_no: 'HL1', data: { token: 't' } })!

  it('keeps the order number and echoes the data as it came', () => {
    expect(order).toMatchObject({ outTradeNo: 'HL1', data: { token: 't' } })
  })

  it.each<[unknown, string]>([
    [null, 'no record'],
    [[], 'a list'],
    [{ wxPayResult: WX }, 'no order number'],
    [{ out_trade_no: '' }, 'an empty order number'],
  ])('%j is no order (%s)', (result) => {
    expect(readPaymentOrder(result)).toBeNull()
  })

  // Channel 0 reads only `wxPayResult` and channel 1 only `aliPayResult`. An undefined `prepayid`
  // is read as "", and one empty field is enough to turn the whole record into null.
  it.each<[string, 0 | 1, unknown, unknown]>([
    ['WeChat Pay', 0, { wxPayResult: WX }, weChatOrderInfo(WX)],
    ['Alipay', 1, { aliPayResult: 'app_id=1&sign=x' }, 'app_id=1&sign=x'],
    ['WeChat Pay without its record', 0, { aliPayResult: 'x' }, null],
    ['WeChat Pay with a record that is a text', 0, { wxPayResult: 'x' }, null],
    ['WeChat Pay with a field missing', 0, { wxPayResult: { ...WX, prepayid: undefined } }, null],
    ['Alipay without its text', 1, { wxPayResult: WX }, null],
    ['Alipay with a blank text', 1, { aliPayResult: ' ' }, null],
  ])('gives %s its order information', (_, channel, fields, info) => {
    // Each row gets an order number here, so a null can only come from the channel's own record.
    expect(orderInfoFor(channel, readPaymentOrder({ out_trade_no: 'HL1', ...(fields as object) })!)).toEqual(info)
  })
})
