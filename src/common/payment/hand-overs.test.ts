/*
 * Takes each payment through its full trip: the sending page's values become an address, the
 * address is parsed as on arrival, the reader takes the query text and the order function makes
 * the request from it. Comparing only the ends would hide which step changed a value, so most
 * cases check the path or the read result too.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/platform/query'
import { exchangeOrder, exchangePaymentUrl, purchaseOrder, purchasePaymentUrl, readExchange, readPurchase, readTopUp, topUpOrder, topUpPaymentUrl } from './hand-overs'

/** What the target page's load handler receives from an address. */
const arrive = (url: string) => {
  const { path, query } = parsePageUrl(url)
  return { path, query }
}

describe('the hand-overs of the payment pages', () => {
  it('a top-up arrives with its amount as typed, and orders it with two decimals', () => {
    const { path, query } = arrive(topUpPaymentUrl('100'))
    expect(path).toBe('/pages/pay/pay')
    expect(JSON.parse(query.recharge)).toEqual({ money: '100' })
    expect(topUpOrder(readTopUp(query.recharge))).toEqual({ url: 'merchant/repaidBalance', data: { money: '100.00' } })
  })

  it('a purchase arrives with its total and the count as typed, and orders them', () => {
    const { path, query } = arrive(purchasePaymentUrl({ id: 3031, money: 59.7, couponNumber: '3' }))
    expect(path).toBe('/pages/pay/buy_star')
    // The number 59.7 becomes the text "59.70" on reading, while the count stays the text that was
    // typed.
    expect(readPurchase(query.param)).toEqual({ id: 3031, amount: '59.70', couponNumber: '3' })
    expect(purchaseOrder(readPurchase(query.param))).toEqual({ url: 'tourist/rushToBuyVoucher', data: { id: 3031, money: '59.70', couponNumber: '3' } })
  })

  it.each<[boolean, string, string]>([
    [false, '0', 'tourist/exchangeCredit'],
    [true, '1', 'tourist/exchangeMembershipVoucher'],
  ])('an exchange (membership: %s) arrives with type %s and orders at %s with the fee', (membership, type, url) => {
    const { path, query } = arrive(exchangePaymentUrl({ id: 9001, preferentialAmount: '50' }, membership))
    expect(path).toBe('/pages/pay/exchange_juan')
    expect(query.type).toBe(type)
    const exchange = readExchange(query.type, query.param)
    expect(exchange).toMatchObject({ id: 9001, face: '50' })
    expect(exchangeOrder(exchange, '2.50')).toEqual({ url, data: { id: 9001, money: '2.50' } })
    // An empty fee text is what `feeText` gives when no fee can be worked out, so no order may
    // come of it.
    expect(exchangeOrder(exchange, '')).toBeNull()
  })

  it('any type but "0" is a membership exchange', () => {
    expect(readExchange(undefined, '{}').kind).toBe(4)
    expect(readExchange('0', '{}').kind).toBe(3)
    expect(readExchange('2', '{}').kind).toBe(4)
  })

  // Missing text, JSON that is no record, and amounts of zero or below must all pass the readers
  // without throwing and end as null.
  it.each<[string | undefined]>([[undefined], [''], ['null'], ['[1]'], ['{"money":"-1"}'], ['{"money":0}']])('%j orders nothing', (text) => {
    expect(topUpOrder(readTopUp(text))).toBeNull()
    expect(purchaseOrder(readPurchase(text))).toBeNull()
  })
})
