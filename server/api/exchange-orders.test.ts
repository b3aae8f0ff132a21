// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../standin'
import { DEMO } from '../data/accounts'
import type { MallGoodsRecord } from '../data/mall'
import { postForm, type Reply } from '../test-client'
import { demoToken } from './accounts'
import { ExchangeRefusal, OrderRefusal } from './mall'

let stand: StandIn
beforeAll(async () => {
  stand = await startStandIn({ testMode: true })
})
afterAll(() => stand.close())
// Exchanges spend the balance and file orders, and some tests set the balance themselves, so the
// counts below rely on a reset before each test.
beforeEach(() => stand.reset())

const call = (path: string, fields: Record<string, string | number>, token = '') => postForm(stand, `app/${path}`, fields, token)
/**
 * A function rather than a constant, so that each test gets its token from the state as it is
 * after the reset.
 */
const consumer = () => demoToken(stand.state, 'consumer', DEMO.consumer)
/**
 * A name that is not in the seed gives undefined despite the "!", and the test then fails where it
 * first reads a field.
 */
const goodsNamed = (name: string): MallGoodsRecord => stand.state.goods.find((goods) => goods.productName === name)!
/**
 * attribute and value are positions counted from 0, so valueId(rice, 1, 0) is the id of the first
 * value of the second attribute.
 */
const valueId = (goods: MallGoodsRecord, attribute: number, value: number) => goods.productDynamicAttributes[attribute].productDynamicAttributesValue[value].id
/**
 * A list of ids is joined with commas; a string is sent as it is, which lets a test send an empty
 * or unreadable choice.
 */
const price = async (ids: number[] | string) => call('shopping/getPackageAmountInquiry', { ids: Array.isArray(ids) ? ids.join(',') : ids })
/**
 * Reads the balance from the server's state, so a test sees what was really debited and not what a
 * reply claims.
 */
const balanceOf = (phone: string) => stand.state.accounts.consumers.find((account) => account.phone === phone)!.universalCoupon

/** The exchange of the rice in 10kg and 礼盒装, as the order page puts it together. */
function riceOrder(fields: Record<string, string | number> = {}): Record<string, string | number> {
  // The default prices 116 and 104 belong to exactly this pair of values, so an override of the
  // goods or the specification needs matching prices. The address text is shorter than the stored
  // one of address 1, which lets a test tell which of the two is filed. fields comes last and
  // wins.
  const rice = goodsNamed('五常稻花香大米')
  return {
    productPrice: 116,
    couponPrice: 104,
    addresseePhone: '13800000001',
    addresseeName: '李禾',
    addresseeProvinces: '广东省-深圳市-南山区',
    addresseeAddress: '科技园',
    addressId: 1,
    categoryId: rice.categoryId,
    categoryName: rice.categoryName,
    productName: rice.productName,
    fileNo: rice.fileNo,
    afterSalesGuarantee: rice.afterSalesGuarantee,
    type: '',
    placeOfOrigin: rice.originInfo,
    productPicturePath: 'http://phone.example/images/goods/6001-1.png',
    couponsMallProductId: rice.id,
    specification: JSON.stringify([
      { specifications: [{ value: '10kg' }], specificationClassName: '规格' },
      { specifications: [{ value: '礼盒装' }], specificationClassName: '包装' },
    ]),
    paymentPwd: '111111',
    ...fields,
  }
}

/**
 * Without orderState the list covers all states; fields can replace the page as well.
 */
const orders = async (token: string, fields: Record<string, string | number> = {}): Promise<Reply> =>
  call('tourist/customerExchangeOrderList', { pageIndex: 1, pageSize: 10, ...fields }, token)

describe('the package price', () => {
  it('prices each combination of one value per attribute, the first values at the goods\' own price', async () => {
    const rice = goodsNamed('五常稻花香大米')
    expect((await price([valueId(rice, 0, 0), valueId(rice, 1, 0)])).result).toEqual({ original: 89, stockprice: 80 })
    // The ids are sent with the second attribute first, so the price must not depend on their
    // order.
    expect((await price([valueId(rice, 1, 1), valueId(rice, 0, 2)])).result).toEqual({ original: 116, stockprice: 104 })
  })

  it('has one combination at 0 and 0, names no package for no ids, and refuses a choice that is not whole', async () => {
    const pearl = goodsNamed('东北珍珠米')
    const rice = goodsNamed('五常稻花香大米')
    // The price query answers 0 and 0 as a normal result; only the exchange refuses such a
    // combination.
    expect((await price([valueId(pearl, 0, 2)])).result).toEqual({ original: 0, stockprice: 0 })
    expect(await price('')).toMatchObject({ code: 200, result: null })
    // The rice has two attributes, so one id leaves the choice incomplete.
    expect((await price([valueId(rice, 0, 0)])).code).toBe(400)
    // Two ids, as many as the rice needs, but the second belongs to other goods; the right count
    // alone is not enough.
    expect((await price([valueId(rice, 0, 0), valueId(pearl, 0, 0)])).code).toBe(400)
    expect((await price('x,y')).code).toBe(400)
  })
})

describe('the exchange', () => {
  it('takes the coupons once and files an order waiting for dispatch, with the addressee of the address and the picture as sent', async () => {
    const token = consumer()
    const before = balanceOf(DEMO.consumer)
    expect(await call('shopping/addCommodityExchange', riceOrder(), token)).toMatchObject({ code: 200 })
    // Exactly one coupon price is gone, which a double debit would break.
    expect(balanceOf(DEMO.consumer)).toBe(before - 104)
    // No seeded order is in state 1, so the only one found is the order just filed.
    const [order] = (await orders(token, { orderState: 1 })).result
    expect(order).toMatchObject({
      orderNo: expect.stringMatching(/^DH\d{14}\d{6}$/),
      orderState: 1,
      productName: '五常稻花香大米',
      productPicturePath: 'http://phone.example/images/goods/6001-1.png',
      couponPrice: 104,
      waybillNumber: '',
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      addresseeName: '李禾',
      addresseePhone: '13800000001',
      addresseeAddress: '科技园南区高新南九道 88 号禾路通大厦 12 楼',
    })
    // The order is kept under a user id on the server, but the reply must not carry it.
    expect(order).not.toHaveProperty('userId')
    const calls = stand.control.callsOf('app/shopping/addCommodityExchange')
    // The log of calls that the test control keeps must show a placeholder instead of the payment
    // password.
    expect(calls.at(-1)?.fields.paymentPwd).toBe('(hidden)')
  })

  it('debits in cents: 104.3 less 104 leaves 0.3, not a float\'s noise', async () => {
    const account = stand.state.accounts.consumers[0]
    // In floating point 104.3 - 104 gives 0.29999999999999716. Counted in cents it is 10430 -
    // 10400 = 30, which is 0.3 exactly as toBe demands.
    account.universalCoupon = 104.3
    expect((await call('shopping/addCommodityExchange', riceOrder(), consumer())).code).toBe(200)
    expect(account.universalCoupon).toBe(0.3)
  })

  // Each case changes a single field of an order that would otherwise succeed, so the expected
  // message can only come from that field. The coupon price 80 is a real one, but of the
  // combination of first values.
  it.each([
    ['a wrong payment password', { paymentPwd: '111112' }, ExchangeRefusal.wrongPayPwd],
    ['a coupon price of its own', { couponPrice: 80 }, ExchangeRefusal.priceChanged],
    ['a money price of its own', { productPrice: '116.01' }, ExchangeRefusal.priceChanged],
    ['a specification that lacks an attribute', { specification: JSON.stringify([{ specifications: [{ value: '10kg' }], specificationClassName: '规格' }]) }, ExchangeRefusal.incomplete],
    ['a specification that does not read', { specification: '{' }, ExchangeRefusal.incomplete],
    ['unknown goods', { couponsMallProductId: 1 }, ExchangeRefusal.noGoods],
    ['an address of another consumer', { addressId: 99 }, ExchangeRefusal.noAddress],
    ['no address', { addressId: '' }, ExchangeRefusal.noAddress],
  ])('refuses %s and takes nothing', async (_case, fields, message) => {
    const before = balanceOf(DEMO.consumer)
    expect(await call('shopping/addCommodityExchange', riceOrder(fields), consumer())).toMatchObject({ code: 400, msg: message })
    expect(balanceOf(DEMO.consumer)).toBe(before)
    // An unchanged balance is not enough: a refused exchange must not leave an order behind
    // either.
    expect((await orders(consumer(), { orderState: 1 })).total).toBe(0)
  })

  it('refuses a combination priced 0, a short balance, a consumer without a payment password, and no sign-in', async () => {
    const pearl = goodsNamed('东北珍珠米')
    // The prices sent are 0 like those of the combination itself, so the refusal is for goods
    // without a price and not for a changed price.
    const pearlOrder = riceOrder({
      couponsMallProductId: pearl.id,
      productPrice: 0,
      couponPrice: 0,
      specification: JSON.stringify([{ specifications: [{ value: '10kg' }], specificationClassName: '规格' }]),
    })
    expect((await call('shopping/addCommodityExchange', pearlOrder, consumer())).msg).toBe(ExchangeRefusal.unpriced)
    // One hundredth short of the 104 needed, the closest balance that must still fail.
    stand.state.accounts.consumers[0].universalCoupon = 103.99
    expect((await call('shopping/addCommodityExchange', riceOrder(), consumer())).msg).toBe(ExchangeRefusal.balanceShort)
    // The order still sends a password, but the refusal must name the missing one on the account
    // and not call it wrong.
    const other = demoToken(stand.state, 'consumer', DEMO.consumerNoPayPwd)
    expect((await call('shopping/addCommodityExchange', riceOrder(), other)).msg).toBe(ExchangeRefusal.noPayPwd)
    expect((await call('shopping/addCommodityExchange', riceOrder(), '')).code).toBe(300)
  })

  it('prices goods without attributes at their own price', async () => {
    const nuts = goodsNamed('坚果每日一包')
    // Prices come from the record itself, and the empty list is a complete specification for goods
    // that have no attributes to choose.
    const order = riceOrder({ couponsMallProductId: nuts.id, productPrice: nuts.productPrice, couponPrice: nuts.couponPrice, specification: '[]' })
    expect((await call('shopping/addCommodityExchange', order, consumer())).code).toBe(200)
  })
})

describe('the orders', () => {
  it('lists the consumer\'s own, newest first, by state and ten at a time', async () => {
    const token = consumer()
    // Eleven exchanges cost 11 × 104 = 1144 coupons, so the balance is raised well beyond that.
    stand.state.accounts.consumers[0].universalCoupon = 100000
    // Each exchange is awaited before the next, so the orders are filed one after the other.
    for (let i = 0; i < 11; i++) expect((await call('shopping/addCommodityExchange', riceOrder(), token)).code).toBe(200)
    const all = await orders(token)
    // Eleven new orders and three seeded ones make 14, of which the first page shows ten.
    expect([all.total, all.result.length]).toEqual([14, 10])
    // Newest first, the second page starts with the oldest of the eleven new orders, in state 1,
    // followed by the seeded ones in states 0, 4 and 5.
    expect((await orders(token, { pageIndex: 2 })).result.map((order: Reply) => order.orderState)).toEqual([1, 0, 4, 5])
    expect(all.result[0].id).toBeGreaterThan(all.result[1].id)
    // Paging applies after the filter: eleven orders in state 1 leave one for the second page.
    expect((await orders(token, { orderState: 1, pageIndex: 2 })).result).toHaveLength(1)
    expect((await orders(token, { orderState: 3 })).total).toBe(0)
    expect((await orders(demoToken(stand.state, 'consumer', DEMO.consumerNoPayPwd))).total).toBe(0)
  })

  it('moves an order through dispatch (the test control), receipt and its detail; receipt only from "待收货"', async () => {
    const token = consumer()
    await call('shopping/addCommodityExchange', riceOrder(), token)
    const [order] = (await orders(token, { orderState: 1 })).result
    // A function because receipt is tried in three states: 1 before dispatch and 3 after receipt,
    // both refused, and 2 in between, where it succeeds.
    const receipt = () => call('tourist/customerExchangeOrderConfirmReceipt', { id: order.id }, token)
    expect(await receipt()).toMatchObject({ code: 400, msg: OrderRefusal.notOnItsWay })

    const ship = (body: Record<string, unknown>) =>
      fetch(`${stand.origin}/__test/ship-order`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    // Dispatch needs a waybill number. The failed call must leave the order waiting, or the next
    // one could not succeed.
    expect((await ship({ id: order.id, waybillNumber: '' })).status).toBe(400)
    expect((await ship({ id: order.id, waybillNumber: 'SF1234567890' })).status).toBe(200)
    // The order has left state 1 by now, so it cannot be dispatched a second time.
    expect((await ship({ id: order.id, waybillNumber: 'SF1234567890' })).status).toBe(400)
    // Dispatch moves the order to state 2 and stores the waybill number, which was empty until
    // then.
    expect((await orders(token, { orderState: 2 })).result).toEqual([expect.objectContaining({ id: order.id, waybillNumber: 'SF1234567890' })])

    expect(await receipt()).toMatchObject({ code: 200, msg: '确认成功' })
    // The first receipt moved the order to state 3, so repeating it is refused.
    expect((await receipt()).code).toBe(400)
    const detail = await call('tourist/getExchangeOrderbyId', { id: order.id }, token)
    expect(detail.result).toMatchObject({ orderNo: order.orderNo, orderState: 3, waybillNumber: 'SF1234567890', productName: '五常稻花香大米', addresseeName: '李禾' })
  })

  it('keeps orders to their consumer', async () => {
    const [seed] = stand.state.exchangeOrders.orders
    const other = demoToken(stand.state, 'consumer', DEMO.consumerNoPayPwd)
    // An order of someone else is answered as not found, so the reply does not reveal that it
    // exists.
    expect(await call('tourist/getExchangeOrderbyId', { id: seed.id }, other)).toMatchObject({ code: 400, msg: OrderRefusal.notFound })
    expect((await call('tourist/customerExchangeOrderConfirmReceipt', { id: seed.id }, other)).code).toBe(400)
    // Without a token the list asks for a sign-in instead of answering an empty page.
    expect((await orders('')).code).toBe(300)
  })
})
