/*
 * Checks the purchase quantity: the typed text against its limits, the total, the two wordings of
 * the limit, and the offer read back from JSON text.
 */
import { describe, expect, it } from 'vitest'
import { checkCount, hintText, readPurchaseParam, tooManyText } from './purchase-count'

// The order of the checks shows in the fractions: "5.5" is above 5 and gets the limit toast, while
// "4.999" passes that check and fails as not whole. Three at 0.1 must be exactly 0.3, which plain
// floating-point multiplication misses.
describe('the quantity checks', () => {
  // typed | most | unit price | toast, or the total
  const rows: Array<[string, number, number, string | number]> = [
    ['5', 5, 19.9, 99.5],
    ['6', 5, 19.9, '您最多可购买 5张'],
    ['', 5, 19.9, '数量不能为0或负数'],
    ['   ', 5, 19.9, '数量不能为0或负数'],
    ['0', 5, 19.9, '数量不能为0或负数'],
    ['-1', 5, 19.9, '数量不能为0或负数'],
    ['1.5', 5, 19.9, '数量不能为0或负数'],
    ['0.5', 5, 19.9, '数量不能为0或负数'],
    ['4.999', 5, 19.9, '数量不能为0或负数'],
    ['5.5', 5, 19.9, '您最多可购买 5张'],
    ['2.0', 5, 19.9, 39.8],
    ['3', 5, 19.9, 59.7],
    ['3', 10, 0.1, 0.3],
    ['1', 0, 19.9, '您最多可购买 0张'],
    ['abc', 5, 19.9, '数量不能为0或负数'],
  ]
  it.each(rows)('%j of at most %i at %d: %j', (typed, most, price, outcome) => {
    const checked = checkCount(typed, most, price)
    if (typeof outcome === 'string') expect(checked).toEqual({ ok: false, toast: outcome })
    else expect(checked).toEqual({ ok: true, count: Number(typed), total: outcome })
  })

  it('writes the hint line with a blank before 张 and the toast without', () => {
    expect(hintText(5)).toBe('您最多可购买 5 张')
    expect(tooManyText(5)).toBe('您最多可购买 5张')
  })
})

describe('the hand-over of the offer', () => {
  // Unreadable text gives a most of 0, so `checkCount` then refuses any positive count.
  it.each<[string | undefined, object]>([
    ['{"id":3031,"money":19.9,"couponNumber":5}', { id: 3031, money: 19.9, couponNumber: 5 }],
    ['{"id":"a","money":"9.9","couponNumber":"2"}', { id: 'a', money: 9.9, couponNumber: 2 }],
    ['not json', { id: '', money: 0, couponNumber: 0 }],
    ['[1,2]', { id: '', money: 0, couponNumber: 0 }],
    [undefined, { id: '', money: 0, couponNumber: 0 }],
  ])('%j', (text, param) => {
    expect(readPurchaseParam(text)).toEqual(param)
  })
})
