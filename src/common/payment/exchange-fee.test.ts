/*
 * Follows one raw reply value through the whole chain: the rate read from it goes on to the
 * percent and to the fee of a face of 50. A further table checks the rounding in cents.
 */
import { describe, expect, it } from 'vitest'
import { feeLabel, feePercent, feeText, readExchangeRate } from './exchange-fee'

describe('the exchange fee of a face-50 coupon', () => {
  it.each<[string, unknown, number | null, number, string]>([
    ['5 %', 0.05, 0.05, 5, '2.50'],
    ['7 %, without float noise in the percent', 0.07, 0.07, 7, '3.50'],
    ['29 %, without float noise in the percent', 0.29, 0.29, 29, '14.50'],
    ['12.5 %', 0.125, 0.125, 12.5, '6.25'],
    ['a rate of 0: no fee, but a fee', 0, 0, 0, '0.00'],
    ['a rate as text', '0.05', 0.05, 5, '2.50'],
    ['a rate that is no number', 'x', null, 0, ''],
    ['a negative rate', -0.05, null, 0, ''],
    ['no rate', undefined, null, 0, ''],
  ])('%s', (_, sent, rate, percent, fee) => {
    const read = readExchangeRate({ exchangeChargesForGeneralVouchers: sent })
    expect(read).toBe(rate)
    expect(feePercent(read)).toBe(percent)
    expect(feeText('50', read)).toBe(fee)
  })

  it('reads no rate from a reply that is no record', () => {
    expect([readExchangeRate(null), readExchangeRate([0.05]), readExchangeRate(0.05)]).toEqual([null, null, null])
  })

  // 4.1 is 410 cents, and 5 % of that is 20.5, which must give 0.21: half a cent rounds up. A face
  // of 0 has no fee text, unlike a rate of 0 above, which gives "0.00".
  it.each<[unknown, number, string]>([
    ['4.1', 0.05, '0.21'],
    ['1', 0.005, '0.01'],
    ['19.99', 0.07, '1.40'],
    ['', 0.05, ''],
    ['abc', 0.05, ''],
    ['0', 0.05, ''],
  ])('the fee of a face of %j at %d is %j, worked out in cents', (face, rate, fee) => {
    expect(feeText(face, rate)).toBe(fee)
  })

  it('writes the amount line with two blanks before the colon', () => {
    expect(feeLabel(5)).toBe('需支付5%手续费  :')
    expect(feeLabel(0)).toBe('需支付0%手续费  :')
  })
})
