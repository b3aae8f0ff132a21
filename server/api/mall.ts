import { ok, page, refuse } from '../core/envelope'
import type { ApiRouter, Handler } from '../core/api-router'
import { secretMatches } from '../data/accounts'
import { choiceOfSpecification, choiceOfValueIds, GoodsList, packagePrice, type MallGoodsRecord } from '../data/mall'
import { addOrder, OrderState, type ExchangeOrderRecord } from '../data/orders'
import { centsOf, centsOfText, yuanOf } from '../data/payment'

export const ExchangeRefusal = {
  noPayPwd: '您还未设置支付密码',
  wrongPayPwd: '支付密码错误',
  noGoods: '该商品不存在',
  incomplete: '请选择完整的商品规格',
  unpriced: '该规格暂不可兑换',
  priceChanged: '商品价格有误，请重新下单',
  balanceShort: '您的通用券余额不足',
  noAddress: '收货地址不存在',
} as const

export const OrderRefusal = {
  notFound: '订单不存在',
  notOnItsWay: '该订单当前不能确认收货',
} as const

/** A goods item as the lists send it: its name, prices and pictures. */
function goodsRow(goods: MallGoodsRecord): Record<string, unknown> {
  const { id, productName, productPrice, couponPrice, fileItem } = goods
  return { id, productName, productPrice, couponPrice, fileItem }
}

/** An order as the list and the detail send it. */
function orderView(order: ExchangeOrderRecord): Record<string, unknown> {
  const { userId: _userId, addressId: _addressId, couponsMallProductId: _goods, ...shown } = order
  return shown
}

/** The chosen values of an order's `specification`: its class names with their first value, or null when it does not read. */
function specificationEntries(text: string | undefined): Array<{ className: string; value: string }> | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(text ?? '')
  } catch {
    return null
  }
  if (!Array.isArray(parsed)) return null
  return parsed.map((entry: { specificationClassName?: unknown; specifications?: Array<{ value?: unknown }> }) => ({
    className: String(entry?.specificationClassName ?? ''),
    value: String(entry?.specifications?.[0]?.value ?? ''),
  }))
}

/** The server's own price of the goods and choice the order names; a goods item without attributes has its own price. */
function orderPrice(goods: MallGoodsRecord, specification: string | undefined) {
  const entries = specificationEntries(specification)
  const choice = entries && choiceOfSpecification(goods, entries)
  return choice ? packagePrice(goods, choice) : null
}

const sameCents = (sent: string | undefined, yuan: number): boolean => centsOfText(sent) === centsOf(yuan)

/**
 * An exchange: the payment password, the goods and the server's own price of
 * the chosen values, the balance and the address, in that order; then the
 * coupons are taken and the order waits for dispatch.
 */
const exchange: Handler = ({ state, fields, session }) => {
  const consumer = state.accounts.consumers.find((account) => account.id === session?.userId)
  if (!consumer) return refuse(300, '您还未登录')
  if (!consumer.payPwd) return refuse(400, ExchangeRefusal.noPayPwd)
  if (!secretMatches(consumer.payPwd, fields.paymentPwd ?? '')) return refuse(400, ExchangeRefusal.wrongPayPwd)
  const goods = state.goods.find((item) => String(item.id) === fields.couponsMallProductId)
  if (!goods) return refuse(400, ExchangeRefusal.noGoods)
  const price = orderPrice(goods, fields.specification)
  if (!price) return refuse(400, ExchangeRefusal.incomplete)
  if (price.stockprice === 0) return refuse(400, ExchangeRefusal.unpriced)
  if (!sameCents(fields.couponPrice, price.stockprice) || !sameCents(fields.productPrice, price.original)) return refuse(400, ExchangeRefusal.priceChanged)
  const balance = centsOf(consumer.universalCoupon)
  if (balance < centsOf(price.stockprice)) return refuse(400, ExchangeRefusal.balanceShort)
  const address = state.shipping.byUser.get(consumer.id)?.find((item) => String(item.id) === fields.addressId)
  if (!address) return refuse(400, ExchangeRefusal.noAddress)

  consumer.universalCoupon = yuanOf(balance - centsOf(price.stockprice))
  const { id: addressId, addresseeName, addresseePhone, addresseeProvinces, addresseeAddress } = address
  addOrder(
    state.exchangeOrders,
    {
      userId: consumer.id,
      orderState: OrderState.toShip,
      couponsMallProductId: goods.id,
      productName: goods.productName,
      productPicturePath: fields.productPicturePath ?? '',
      productPrice: price.original,
      couponPrice: price.stockprice,
      specification: fields.specification ?? '[]',
      waybillNumber: '',
      addressId,
      addresseeName,
      addresseePhone,
      addresseeProvinces,
      addresseeAddress,
    },
    new Date(state.now()),
  )
  return ok(null, { msg: '兑换成功' })
}

export function registerMall(api: ApiRouter): void {
  // "热门商品" (type 0) in the mall's order, "最新商品" (type 1) newest first, of one category
  api.app('shopping/getHotNewItemList', ({ state, fields }) => {
    const list = Number(fields.type) === GoodsList.new ? GoodsList.new : GoodsList.hot
    const categoryId = Number(fields.categoryId)
    const goods = state.goods.filter((item) => item.categoryId === categoryId && item.type === list)
    if (list === GoodsList.new) goods.reverse()
    return page(goods.map(goodsRow), fields)
  })

  api.app('shopping/getCommodityDetails', ({ state, fields }) => {
    const goods = state.goods.find((item) => String(item.id) === fields.id)
    return goods ? ok(structuredClone(goods)) : refuse(400, '该商品不存在')
  })

  // the price of one value of every attribute; no ids name no package
  api.app('shopping/getPackageAmountInquiry', ({ state, fields }) => {
    const text = (fields.ids ?? '').trim()
    if (text === '') return ok(null)
    const found = choiceOfValueIds(state.goods, text.split(',').map(Number))
    return found ? ok(packagePrice(found.goods, found.choice)) : refuse(400, '该规格不存在')
  })

  api.app('shopping/addCommodityExchange', exchange, 'consumer')

  // the consumer's orders, newest first; `orderState` filters when given
  api.app('tourist/customerExchangeOrderList', ({ state, fields, session }) => {
    const filter = (fields.orderState ?? '').trim()
    const orders = state.exchangeOrders.orders
      .filter((order) => order.userId === session?.userId && (filter === '' || String(order.orderState) === filter))
      .reverse()
    return page(orders.map(orderView), fields)
  })

  api.app('tourist/getExchangeOrderbyId', ({ state, fields, session }) => {
    const order = state.exchangeOrders.orders.find((item) => item.userId === session?.userId && String(item.id) === fields.id)
    return order ? ok(orderView(order)) : refuse(400, OrderRefusal.notFound)
  })

  // an order on its way, and only that, is received
  api.app('tourist/customerExchangeOrderConfirmReceipt', ({ state, fields, session }) => {
    const order = state.exchangeOrders.orders.find((item) => item.userId === session?.userId && String(item.id) === fields.id)
    if (!order) return refuse(400, OrderRefusal.notFound)
    if (order.orderState !== OrderState.toReceive) return refuse(400, OrderRefusal.notOnItsWay)
    order.orderState = OrderState.done
    return ok(null, { msg: '确认成功' })
  })
}
