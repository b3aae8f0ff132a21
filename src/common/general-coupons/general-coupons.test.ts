/*
 * Pins the helpers behind the general-coupon pages by feeding them raw input and comparing the
 * plain result. A scanned code's fields are followed into JSON text, through a page address and
 * back, since they have to come out unchanged. The cached balance alone depends on shared state,
 * the stored user record, and each of its cases overwrites that entry before reading it, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/platform/query'
import { setStorage } from '@/platform/storage'
import { cachedBalanceOf, readDiscount } from './balance'
import { codeFieldsOf, deductByCodeUrl, payByCodeUrl, payHandOver, readPayHandOver } from './code-hand-over'
import { counterpartLine, readCounterpart } from './counterpart'
import { transferPath } from './transfers'

/**
 * The characters +, /, =, &, % and # carry meaning in an address: left unescaped, & would split
 * the query and # would end it. None of them needs escaping in JSON, so the expected texts below
 * can embed the value as it stands.
 */
const SIGN = 'Ab+/=&%#c=='

describe('the hand-over of a scanned code', () => {
  it('is the JSON text of userId, timestamp and sign, in that order, whatever the order it was given in', () => {
    // The argument names sign first, yet the text starts with userId because payHandOver builds a
    // fresh object in its own order. Comparing text instead of parsed objects is what makes the
    // order count.
    expect(payHandOver({ sign: SIGN, timestamp: '1754000000000', userId: '101' })).toBe(`{"userId":"101","timestamp":"1754000000000","sign":"${SIGN}"}`)
  })

  it.each([
    ['the payment', payByCodeUrl(1, { userId: '101', timestamp: '17', sign: SIGN }), { type: '1', pay: `{"userId":"101","timestamp":"17","sign":"${SIGN}"}` }],
    ['the deduction', deductByCodeUrl({ userId: '101', timestamp: '17', sign: SIGN }), { pay: `{"userId":"101","timestamp":"17","sign":"${SIGN}"}` }],
  ])('reaches %s byte for byte through its address', (_case, url, query) => {
    expect(parsePageUrl(url).query).toEqual(query)
    expect(readPayHandOver(parsePageUrl(url).query.pay)).toEqual({ userId: '101', timestamp: '17', sign: SIGN })
  })

  it.each<[string, string, Record<string, string>]>([
    ['numbers as their text', '{"userId":101,"timestamp":1754000000000,"sign":"s"}', { userId: '101', timestamp: '1754000000000', sign: 's' }],
    ['other values as nothing', '{"userId":{"a":1},"timestamp":true,"sign":null}', { userId: '', timestamp: '', sign: '' }],
    ['what it lacks as nothing, and nothing else', '{"sign":"s","account":"x","payPwd":"1"}', { userId: '', timestamp: '', sign: 's' }],
    ['a text that does not parse', '{"userId":"1",', { userId: '', timestamp: '', sign: '' }],
    ['a list', '["1","2","3"]', { userId: '', timestamp: '', sign: '' }],
    ['an empty text', '', { userId: '', timestamp: '', sign: '' }],
  ])('reads %s', (_case, pay, fields) => {
    // The cut-off text and the empty one both make JSON.parse throw, and the catch leads them to
    // empty fields; the list parses but has none of the three keys. The number 1754000000000 is
    // far below 2^53, so its text keeps every digit.
    expect(readPayHandOver(pay)).toEqual(fields)
  })

  it('takes the counterpart screen\'s query values as they came', () => {
    expect(codeFieldsOf({ userId: '1', type: '1', timestamp: '17', sign: SIGN })).toEqual({ userId: '1', timestamp: '17', sign: SIGN })
    expect(codeFieldsOf({ type: '0' })).toEqual({ userId: '', timestamp: '', sign: '' })
  })
})

describe('the counterpart', () => {
  const card = (fields: Record<string, unknown>) => readCounterpart({ account: 'acc', ...fields })
  it.each([
    ['a user by name', card({ userType: 0, name: '李禾' }), { label: '对方用户：', name: '李禾' }],
    ['a user without a name by account', card({ userType: '0', name: '' }), { label: '对方用户：', name: 'acc' }],
    ['a shop by its name', card({ userType: 1, shopName: '禾路茶舍', name: 'x' }), { label: '对方店铺：', name: '禾路茶舍' }],
    ['a shop without a name by account', card({ userType: 1 }), { label: '对方店铺：', name: 'acc' }],
    ['no line for another kind of record', card({ userType: 2, name: '李禾' }), null],
    ['no line without a kind', card({ name: '李禾' }), null],
    ['no line before the lookup answered', null, null],
  ])('names %s', (_case, record, line) => {
    // A userType of '0' still names a user, because readCounterpart turns it into a number before
    // counterpartLine compares strictly.
    expect(counterpartLine(record)).toEqual(line)
  })

  it('puts the picture base in front of its pictures once, and is nothing for a reply that is no record', () => {
    expect(readCounterpart({ userType: 1, shopPicturePath: 'images/shops/101.png', shareCodePath: '' })).toMatchObject({
      shopPicturePath: expect.stringMatching(/\/images\/shops\/101\.png$/),
      shareCodePath: '',
    })
    // Feeding a read card back in shows that a picture which already has the base does not get it
    // a second time.
    expect(readCounterpart(readCounterpart({ shopPicturePath: 'a.png' }))?.shopPicturePath).toBe(readCounterpart({ shopPicturePath: 'a.png' })?.shopPicturePath)
    for (const result of [null, 'x', 5, [{ userType: 1 }]]) expect(readCounterpart(result)).toBeNull()
  })
})

describe('the discount and the cached balance', () => {
  it.each<[unknown, number]>([
    [0.8, 0.8],
    ['0.8', 0.8],
    [0.07, 0.07],
    [0, 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    [{ discount: 0.8 }, 0],
  ])('reads a discount reply of %j as %d', (result, discount) => {
    expect(readDiscount(result)).toBe(discount)
  })

  it.each<[string, string, number | null]>([
    ['the side\'s own record', JSON.stringify({ userType: 0, universalCoupon: 50 }), 50],
    ['a balance as text', JSON.stringify({ userType: 0, universalCoupon: '50.5' }), 50.5],
    ['a record without a balance', JSON.stringify({ userType: 0 }), null],
    ['a balance that is no number', JSON.stringify({ userType: 0, universalCoupon: 'x' }), null],
    ['the other side\'s record', JSON.stringify({ userType: 1, universalCoupon: 50 }), null],
    ['a record that does not parse', '{"userType":0,', null],
    ['no record', '', null],
  ])('reads the consumer balance of %s', (_case, stored, balance) => {
    setStorage('user_info', stored)
    // The other side's record holds 50 and still gives null, because the side is checked before
    // the balance is read.
    expect(cachedBalanceOf('consumer')).toBe(balance)
  })
})

describe('the transfer paths', () => {
  it.each([
    ['pay', 'consumer', 'account', 'tourist/voucherPayment'],
    ['pay', 'merchant', 'account', 'merchant/merchantVoucherPayment'],
    ['pay', 'consumer', 'code', 'tourist/voucherPaymentCodePayment'],
    ['pay', 'merchant', 'code', 'merchant/merchantPaymentCodeVoucherPayment'],
    ['deduct', 'consumer', 'account', 'tourist/voucherDeduction'],
    ['deduct', 'consumer', 'code', 'tourist/paymentCodevoucherDeduction'],
    ['convert', 'merchant', 'account', 'merchant/transformationExchange'],
    ['deduct', 'merchant', 'account', ''],
    ['convert', 'consumer', 'account', ''],
  ] as const)('%s on the %s side by %s: "%s"', (kind, side, mode, path) => {
    // Paths are compared letter by letter, including the lower-case v in
    // paymentCodevoucherDeduction. The last two cases have no entry for their side, so the lookup
    // falls back to an empty text.
    expect(transferPath(kind, side, mode)).toBe(path)
  })
})
