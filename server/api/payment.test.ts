// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../standin'
import { DEMO } from '../data/accounts'
import { postForm, type Reply } from '../test-client'
import { demoToken } from './accounts'

/**
 * One server is started for the whole file and shared by its tests, which read and change its
 * state directly as well as through requests. The reset before each test gives the starting values
 * the assertions count on, such as a merchant balance of 356.8 and an empty order table.
 */
let stand: StandIn
beforeAll(async () => {
  stand = await startStandIn({ testMode: true })
})
afterAll(() => stand.close())
beforeEach(() => stand.reset())

/**
 * The token goes with each request, so one test can act as several callers. `app` adds the prefix
 * under which the role endpoints are reached; the confirmations and the closing of an order go
 * through `root`, without it.
 */
const post = (address: string, fields: Record<string, string | number>, token: string) => postForm(stand, address, fields, token)
const app = (path: string, fields: Record<string, string | number>, token: string) => post(`app/${path}`, fields, token)
const root = (path: string, fields: Record<string, string | number>, token: string) => post(path, fields, token)

/**
 * Functions rather than constants, because `stand` is assigned only in beforeAll and the token has
 * to belong to the state that is current after the reset.
 */
const consumer = () => demoToken(stand.state, 'consumer', DEMO.consumer)
const merchant = () => demoToken(stand.state, 'merchant', DEMO.merchant)

/** The first membership offer of a price, and the demo consumer's unused coupons. */
const offerPriced = (buyMoney: number) => stand.state.offers.find((o) => o.couponType === 8 && o.buyMoney === buyMoney)!
/**
 * A user with holdings gets the server's own array here, not a copy, so a later push by the server
 * shows up in it and a test that needs the old length must save the number.
 */
const heldOf = (userId: number) => stand.state.holdings.byUser.get(userId) ?? []
/**
 * Looks only at user 1, the demo consumer, and compares the face as text: '50' matches, '50.00'
 * would not. Only unused coupons are found, so a test that exchanges the coupon must keep the
 * reference it got before.
 */
const heldCoupon = (couponType: number, face: string) => heldOf(1).find((c) => c.couponType === couponType && c.preferentialAmount === face && c.useState === 0)!

/**
 * Sends back the number and data from the order reply. Kind and channel are passed separately, so
 * a test can pair a real order with the wrong one of either.
 */
function confirm(order: Reply, type: number, token: string, channel: 0 | 1 = 0): Promise<Reply> {
  const path = channel === 0 ? 'common/pay/wxPayCallback' : 'common/pay/aliPayCallback'
  return root(path, { out_trade_no: order.out_trade_no, isSynchronization: 0, data: order.data, type }, token)
}

describe('the orders', () => {
  // The number and data are checked by shape only, since they differ from order to order. The
  // second request, equal but for the channel, shows that the number does not depend on the
  // amount.
  it('answer the order data of both providers, the order number and an opaque value', async () => {
    const reply = await app('merchant/repaidBalance', { money: '100.00', payType: 0 }, merchant())
    expect(reply.code).toBe(200)
    expect(Object.keys(reply.result.wxPayResult).sort()).toEqual(['appid', 'nonceStr', 'package', 'partnerid', 'paySign', 'prepayid', 'timeStamp'])
    for (const value of Object.values(reply.result.wxPayResult)) expect(value).toEqual(expect.stringMatching(/\S/))
    expect(reply.result.aliPayResult).toEqual(expect.stringContaining('total_amount'))
    expect(reply.result.out_trade_no).toMatch(/^HL\d{20}$/)
    expect(reply.result.data).toMatch(/^[A-Za-z0-9+/]+=*$/)
    const second = await app('merchant/repaidBalance', { money: '100.00', payType: 1 }, merchant())
    expect(second.result.out_trade_no).not.toBe(reply.result.out_trade_no)
    // Reads the stored record: 100.00 is kept as 10000 cents, and the order waits as pending until
    // it is confirmed or closed.
    expect(stand.state.payments.orders.get(reply.result.out_trade_no)).toMatchObject({ kind: 1, amountCents: 10000, state: 'pending', payType: 0 })
  })

  // At 19.90 a coupon, three cost 3 × 1990 = 5970 cents, so 59.70 and 59.7 are the same amount
  // while 59.69 is one cent short. The rows with 1.5 and 6 coupons send the exact product, 29.85
  // and 119.40, so the amount cannot be what refuses them. An empty count becomes 0 and fails as
  // not positive.
  it.each([
    ['a top-up of 100.00', 'merchant/repaidBalance', { money: '100.00' }, 200],
    ['a top-up of 0', 'merchant/repaidBalance', { money: '0.00' }, 400],
    ['a top-up of more than cents', 'merchant/repaidBalance', { money: '1.005' }, 400],
    ['a top-up of no number', 'merchant/repaidBalance', { money: 'abc' }, 400],
    ['3 × 19.90 as 59.70', 'tourist/rushToBuyVoucher', { money: '59.70', couponNumber: '3' }, 200],
    ['3 × 19.90 as 59.7', 'tourist/rushToBuyVoucher', { money: '59.7', couponNumber: '3' }, 200],
    ['3 × 19.90 as 59.69', 'tourist/rushToBuyVoucher', { money: '59.69', couponNumber: '3' }, 400],
    ['1.5 coupons', 'tourist/rushToBuyVoucher', { money: '29.85', couponNumber: '1.5' }, 400],
    ['more than the most (5)', 'tourist/rushToBuyVoucher', { money: '119.40', couponNumber: '6' }, 400],
    ['no count', 'tourist/rushToBuyVoucher', { money: '0.00', couponNumber: '' }, 400],
  ])('price %s themselves', async (_, path, fields, code) => {
    const token = path.startsWith('merchant/') ? merchant() : consumer()
    // The row's fields come last and so win over the defaults. The offer id is sent with top-ups
    // too, where the pricing does not read it.
    const reply = await app(path, { id: offerPriced(19.9).id, payType: 0, ...fields }, token)
    expect(reply.code).toBe(code)
    if (code !== 200) expect(reply.msg).not.toBe('')
  })

  // A missing channel and the unknown channel 2 are refused before anything is priced. The type 1
  // offer fails in the lookup, which accepts membership coupons only, whatever amount is sent.
  it('refuse an order without a channel, and a purchase of an offer that is no membership coupon', async () => {
    const token = consumer()
    const offer = offerPriced(19.9)
    expect((await app('tourist/rushToBuyVoucher', { id: offer.id, money: '19.90', couponNumber: '1' }, token)).code).toBe(400)
    expect((await app('tourist/rushToBuyVoucher', { id: offer.id, money: '19.90', couponNumber: '1', payType: 2 }, token)).code).toBe(400)
    const free = stand.state.offers.find((o) => o.couponType === 1)!
    expect((await app('tourist/rushToBuyVoucher', { id: free.id, money: '0.00', couponNumber: '1', payType: 0 }, token)).code).toBe(400)
    // A refused request must leave no record behind; an order is stored only after its pricing
    // succeeded.
    expect(stand.state.payments.orders.size).toBe(0)
  })

  // The fee is the face in cents times the rate: 5000 × 0.07 = 350, so 3.50. Rates like 0.07 and
  // 0.29 have no exact binary form, which makes them good probes of the rounding. Rate 0 is a
  // valid rate with a fee of 0.00, unlike null in the next test.
  it.each([
    [0.05, '2.50'],
    [0.07, '3.50'],
    [0.29, '14.50'],
    [0, '0.00'],
  ])('price the exchange of a face-50 credit coupon at the rate %d as %s', async (rate, fee) => {
    stand.state.payments.exchangeRate = rate
    const token = consumer()
    expect((await app('tourist/getExchangeCharges', {}, token)).result).toEqual({ exchangeChargesForGeneralVouchers: rate })
    const coupon = heldCoupon(7, '50')
    // One cent above the right fee, for example 2.51 for 2.50; toFixed removes the floating-point
    // remainder of the sum. The refused attempt must not use up the coupon, as the same one is
    // then ordered at the right fee.
    const wrong = (Number(fee) + 0.01).toFixed(2)
    expect((await app('tourist/exchangeCredit', { id: coupon.id, money: wrong, payType: 0 }, token)).code).toBe(400)
    expect((await app('tourist/exchangeCredit', { id: coupon.id, money: fee, payType: 0 }, token)).code).toBe(200)
  })

  // Null means that no rate is set. The fee sent, 2.50, would be right at a rate of 0.05, but a
  // missing rate refuses the exchange before amounts are compared.
  it('without a rate answer none and take no exchange', async () => {
    stand.state.payments.exchangeRate = null
    const token = consumer()
    const reply = await app('tourist/getExchangeCharges', {}, token)
    expect(reply).toMatchObject({ code: 200, result: {} })
    expect((await app('tourist/exchangeCredit', { id: heldCoupon(7, '50').id, money: '2.50', payType: 0 }, token)).code).toBe(400)
  })

  // Each request carries the fee that fits its coupon at the rate of 0.05, 2.50 for face 50 and
  // 5.00 for face 100, so a refusal comes from the kind, the owner or the use state and not from
  // the amount.
  it('exchange only the caller’s unused coupon of the endpoint’s kind', async () => {
    const token = consumer()
    const credit = heldCoupon(7, '50')
    const membership = heldCoupon(8, '100')
    expect((await app('tourist/exchangeMembershipVoucher', { id: credit.id, money: '2.50', payType: 0 }, token)).code).toBe(400)
    expect((await app('tourist/exchangeCredit', { id: membership.id, money: '5.00', payType: 0 }, token)).code).toBe(400)
    expect((await app('tourist/exchangeMembershipVoucher', { id: membership.id, money: '5.00', payType: 0 }, token)).code).toBe(200)
    const other = demoToken(stand.state, 'consumer', DEMO.consumerNoPayPwd)
    expect((await app('tourist/exchangeCredit', { id: credit.id, money: '2.50', payType: 0 }, other)).code).toBe(400)
    // Writes to the server's own record, so the next request sees the coupon as no longer unused.
    credit.useState = 1
    expect((await app('tourist/exchangeCredit', { id: credit.id, money: '2.50', payType: 0 }, token)).code).toBe(400)
  })
})

describe('the confirmations', () => {
  it('put a top-up into effect once: a confirmation that comes again answers 200 and changes nothing', async () => {
    const token = merchant()
    const order = (await app('merchant/repaidBalance', { money: '100.00', payType: 0 }, token)).result
    // A reference to the live record: the balance read after each confirmation is the server's
    // current one.
    const account = stand.state.accounts.merchants.find((m) => m.phone === DEMO.merchant)!
    expect(account.balance).toBe(356.8)
    expect(await confirm(order, 1, token)).toMatchObject({ code: 200 })
    expect(account.balance).toBe(456.8)
    // The order is already paid, so the reply is a success but the 100.00 is not added again:
    // 356.8 becomes 456.8 and stays there.
    expect(await confirm(order, 1, token)).toMatchObject({ code: 200 })
    expect(account.balance).toBe(456.8)
    expect(stand.state.payments.orders.get(order.out_trade_no)?.state).toBe('paid')
  })

  it('put a purchase of three coupons into the holdings, counted on the offer', async () => {
    const token = consumer()
    const offer = offerPriced(19.9)
    // Saved as a number because the array itself grows. Ordering alone must not change it; the
    // coupons arrive with the confirmation, appended at the end, which is why the slice from here
    // holds just the new ones.
    const before = heldOf(1).length
    const order = (await app('tourist/rushToBuyVoucher', { id: offer.id, money: '59.70', couponNumber: '3', payType: 1 }, token)).result
    expect(heldOf(1)).toHaveLength(before)
    expect((await confirm(order, 2, token, 1)).code).toBe(200)
    expect((await confirm(order, 2, token, 1)).code).toBe(200)
    const bought = heldOf(1).slice(before)
    expect(bought).toHaveLength(3)
    expect(bought.every((c) => c.offerId === offer.id && c.couponType === 8 && c.useState === 0)).toBe(true)
    expect(new Set(bought.map((c) => c.id)).size).toBe(3)
    // Three and not six, although the order was confirmed twice.
    expect(offer.received).toBe(3)
  })

  it('put an exchange into effect: the coupon exchanged and its face added to the general coupons', async () => {
    const token = consumer()
    const coupon = heldCoupon(7, '50')
    const account = stand.state.accounts.consumers.find((c) => c.id === 1)!
    const order = (await app('tourist/exchangeCredit', { id: coupon.id, money: '2.50', payType: 0 }, token)).result
    expect((await confirm(order, 3, token)).code).toBe(200)
    expect(coupon.useState).toBe(4)
    // The full face is added, 1288.5 + 50 = 1338.5; the fee of 2.50 is paid through the order and
    // not taken from this balance.
    expect(account.universalCoupon).toBe(1338.5)
    // a new order for the exchanged coupon is refused
    expect((await app('tourist/exchangeCredit', { id: coupon.id, money: '2.50', payType: 0 }, token)).code).toBe(400)
  })

  // Each refused attempt changes one thing about a valid confirmation: the channel, the kind, the
  // data, the caller, the session or the number. A missing session answers 300, the others 400.
  it('take only the caller’s order, by its channel, kind and data', async () => {
    const token = merchant()
    const order = (await app('merchant/repaidBalance', { money: '10.00', payType: 0 }, token)).result
    const account = stand.state.accounts.merchants.find((m) => m.phone === DEMO.merchant)!
    expect((await confirm(order, 1, token, 1)).code).toBe(400)
    expect((await confirm(order, 2, token)).code).toBe(400)
    expect((await root('common/pay/wxPayCallback', { out_trade_no: order.out_trade_no, isSynchronization: 0, data: 'x', type: 1 }, token)).code).toBe(400)
    expect((await confirm(order, 1, demoToken(stand.state, 'merchant', DEMO.merchantPlain))).code).toBe(400)
    expect((await confirm(order, 1, '')).code).toBe(300)
    expect((await confirm({ out_trade_no: 'HL0', data: order.data }, 1, token)).code).toBe(400)
    expect(account.balance).toBe(356.8)
    // The refused attempts did not spend the order: it is still pending and the right confirmation
    // adds its 10.00 once.
    expect((await confirm(order, 1, token)).code).toBe(200)
    expect(account.balance).toBe(366.8)
  })
})

describe('closing an order', () => {
  it('closes a pending order, which no confirmation takes afterwards; a closed, paid or unknown one is refused', async () => {
    const token = merchant()
    const order = (await app('merchant/repaidBalance', { money: '10.00', payType: 1 }, token)).result
    // The order was placed on channel 1, so naming channel 0 does not find it, and it stays open
    // for the close that follows.
    expect((await root('common/pay/closeOrder', { out_trade_no: order.out_trade_no, payType: 0 }, token)).code).toBe(400)
    expect((await root('common/pay/closeOrder', { out_trade_no: order.out_trade_no, payType: 1 }, token)).code).toBe(200)
    expect((await root('common/pay/closeOrder', { out_trade_no: order.out_trade_no, payType: 1 }, token)).code).toBe(400)
    expect(await confirm(order, 1, token, 1)).toMatchObject({ code: 400, msg: '订单已关闭' })
    expect(stand.state.accounts.merchants.find((m) => m.phone === DEMO.merchant)?.balance).toBe(356.8)

    // A second order, since the first is closed for good. Once paid it can no longer be closed.
    const paid = (await app('merchant/repaidBalance', { money: '10.00', payType: 0 }, token)).result
    expect((await confirm(paid, 1, token)).code).toBe(200)
    expect((await root('common/pay/closeOrder', { out_trade_no: paid.out_trade_no, payType: 0 }, token)).code).toBe(400)
    expect((await root('common/pay/closeOrder', { out_trade_no: 'HL0', payType: 0 }, token)).code).toBe(400)
  })
})

describe('the demo consumer', () => {
  it('holds unused credit and membership coupons to exchange, one credit coupon of face 50', () => {
    const held = heldOf(1)
    // Exactly one, so that `heldCoupon(7, '50')`, which takes the first match, can mean no other
    // coupon in the tests above.
    expect(held.filter((c) => c.couponType === 7 && c.preferentialAmount === '50')).toHaveLength(1)
    expect(heldCoupon(7, '50').userId).toBe(1)
    expect(held.some((c) => c.couponType === 8 && c.useState === 0)).toBe(true)
    expect(held.every((c) => c.userId === 1)).toBe(true)
    // from earlier releases: every offer on the lists can still be received
    expect(held.filter((c) => stand.state.offers.some((o) => o.id === c.offerId))).toEqual([])
  })
})
