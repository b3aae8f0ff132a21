/*
 * Takes payment orders for merchant top-ups, coupon purchases and coupon exchanges, and puts them
 * into effect when they are confirmed. An order request is priced from the server's own data and
 * stored as pending in `state.payments.orders`; a confirmation finds it there, compares channel,
 * kind and data, applies it and marks it paid. A pending order can instead be closed, after which
 * no confirmation takes it. Ordering reserves nothing, so stock and coupons are checked again when
 * the order is applied. Sums are done in whole cents and turned back into yuan for the stored
 * balances.
 */
import { ok, refuse } from '../core/envelope'
import type { ApiCall, ApiRouter } from '../core/api-router'
import type { Envelope, Session } from '../core/types'
import { newHeldCoupon, serverDateTime, type HeldCouponRecord } from '../data/coupons'
import {
  centsOf,
  centsOfText,
  centsTimes,
  nextOrderNumber,
  orderData,
  providerOrders,
  yuanOf,
  type PayChannel,
  type PaymentKind,
  type PaymentOrderRecord,
} from '../data/payment'
import { addLedgerEntry } from '../data/ledgers'
import type { State } from '../state'
import { holdingsOf, onOffer } from './discovery'

/**
 * The two coupon types that can be exchanged; of these only MEMBERSHIP can also be bought here.
 */
const CREDIT = 7
const MEMBERSHIP = 8
/** a held coupon not yet used, expired or exchanged */
const UNUSED = 0
/**
 * Any state other than UNUSED keeps a coupon from being exchanged, so setting this one is what
 * stops a second exchange.
 */
const EXCHANGED = 4

const CHANNEL_NAMES: Record<PayChannel, string> = { 0: '微信支付', 1: '支付宝' }

/** What an order request has priced, or why it is refused. */
type Priced = { amountCents: number; targetId: number; count: number } | Envelope

/**
 * Tells the two shapes apart by the `code` field alone, so a price must never get a field of that
 * name.
 */
function isRefusal(priced: Priced): priced is Envelope {
  return 'code' in priced
}

/**
 * Compares text instead of converting it: Number('') is 0 and would turn an empty field into
 * channel 0.
 */
function channelOf(text: string | undefined): PayChannel | null {
  return text === '0' ? 0 : text === '1' ? 1 : null
}

/** The app's `money` must be the server's own price to the cent. */
function sameAmount(sent: string | undefined, amountCents: number): boolean {
  // Unreadable text gives null, which equals no amount, so it is refused like a wrong price.
  return centsOfText(sent) === amountCents
}

/**
 * The one order whose amount the caller chooses, so it only has to be readable and above zero. The
 * target id 0 is a filler that `apply` does not read for this kind.
 */
function priceTopUp(fields: Record<string, string>): Priced {
  const cents = centsOfText(fields.money)
  if (cents === null || cents <= 0) return refuse(400, '请输入正确的充值金额')
  return { amountCents: cents, targetId: 0, count: 1 }
}

function pricePurchase(state: State, fields: Record<string, string>): Priced {
  const offer = state.offers.find((item) => item.id === Number(fields.id) && item.couponType === MEMBERSHIP)
  if (!offer) return refuse(400, '该会员券不存在')
  if (!onOffer(offer, state.now())) return refuse(400, '该会员券已结束发放')
  // An empty or missing count becomes 0 and is refused by the next check.
  const count = Number((fields.couponNumber ?? '').trim())
  if (!Number.isInteger(count) || count <= 0) return refuse(400, '请输入正确的购买数量')
  if (count > offer.couponNumber) return refuse(400, `您最多可购买 ${offer.couponNumber}张`)
  // Pending orders are not in `received`, so several can be priced against the same last coupons;
  // `apply` checks the stock again.
  if (count > offer.quantity - offer.received) return refuse(400, '该会员券库存不足')
  const amountCents = centsTimes(centsOf(offer.buyMoney), count)
  if (!sameAmount(fields.money, amountCents)) return refuse(400, '订单金额有误，请重新下单')
  return { amountCents, targetId: offer.id, count }
}

/**
 * Used both when pricing and when applying, so a coupon used or exchanged between the two steps is
 * refused at the second.
 */
function exchangeable(state: State, userId: number, id: number, couponType: number): HeldCouponRecord | undefined {
  return holdingsOf(state, userId).find((coupon) => coupon.id === id && coupon.couponType === couponType && coupon.useState === UNUSED)
}

function priceExchange(state: State, session: Session, fields: Record<string, string>, couponType: number): Priced {
  const coupon = exchangeable(state, session.userId, Number(fields.id), couponType)
  if (!coupon) return refuse(400, '该券不可兑换')
  const rate = state.payments.exchangeRate
  const face = centsOfText(coupon.preferentialAmount)
  // Tests for null and not for falsiness, because a rate of 0 is valid and gives a fee of 0.
  if (rate === null || face === null) return refuse(400, '暂不能兑换，请稍后重试')
  // The order's amount is the fee, not the face: a face of 50 at a rate of 0.05 costs 5000 × 0.05
  // = 250 cents.
  const amountCents = centsTimes(face, rate)
  if (!sameAmount(fields.money, amountCents)) return refuse(400, '手续费有误，请重新下单')
  return { amountCents, targetId: coupon.id, count: 1 }
}

/** An order endpoint: prices the order itself, keeps it pending and answers the providers' order data. */
function orderEndpoint(kind: PaymentKind, price: (call: ApiCall & { session: Session }) => Priced) {
  return (call: ApiCall): Envelope => {
    const session = call.session
    if (!session) return refuse(300, '您还未登录')
    const payType = channelOf(call.fields.payType)
    if (payType === null) return refuse(400, '请选择支付方式')
    const priced = price({ ...call, session })
    if (isRefusal(priced)) return priced
    const payments = call.state.payments
    // The price is fixed here, and `apply` later works from this record and not from the fields of
    // the confirmation. The role is kept with the user id because merchants and consumers are
    // looked up in separate lists.
    const order: PaymentOrderRecord = {
      outTradeNo: nextOrderNumber(payments),
      kind,
      role: session.role,
      userId: session.userId,
      payType,
      ...priced,
      data: orderData(),
      state: 'pending',
    }
    payments.orders.set(order.outTradeNo, order)
    return ok({ ...providerOrders(payments, order), out_trade_no: order.outTradeNo, data: order.data })
  }
}

/** The order of this caller, by its number. */
function callersOrder(call: ApiCall): PaymentOrderRecord | undefined {
  const order = call.state.payments.orders.get(call.fields.out_trade_no ?? '')
  const session = call.session
  // Unknown numbers, revoked sessions and other people's orders all give undefined, so the caller
  // gets the same answer for each.
  if (!order || !session || session.revoked) return undefined
  return order.role === session.role && order.userId === session.userId ? order : undefined
}

/** Puts a paid order into effect; a refusal when what it buys is gone meanwhile. */
function apply(state: State, order: PaymentOrderRecord): Envelope | null {
  if (order.kind === 1) {
    const merchant = state.accounts.merchants.find((account) => account.id === order.userId)
    if (!merchant) return refuse(400, '账户不存在')
    // Added in cents to avoid floating-point drift: 35680 + 10000 = 45680, so 456.8. The ledger
    // entry follows because it records the new balance as its total.
    merchant.balance = yuanOf(centsOf(merchant.balance) + order.amountCents)
    addLedgerEntry(state.ledgers, 'balance', { role: 'merchant', userId: merchant.id }, {
      type: 0,
      totalScore: merchant.balance,
      money: yuanOf(order.amountCents),
      source: CHANNEL_NAMES[order.payType],
      createTime: serverDateTime(new Date(state.now())),
      state: '成功',
    })
    return null
  }
  if (order.kind === 2) {
    const offer = state.offers.find((item) => item.id === order.targetId)
    if (!offer || offer.quantity - offer.received < order.count) return refuse(400, '该会员券库存不足')
    const held = holdingsOf(state, order.userId)
    const now = new Date()
    // The shared counter moves on with each coupon, so the ids stay distinct.
    for (let i = 0; i < order.count; i++) held.push(newHeldCoupon(state.holdings.nextId++, offer, order.userId, now))
    offer.received += order.count
    return null
  }
  // Kinds 3 and 4 both end up here and differ only in the coupon type they look for.
  const coupon = exchangeable(state, order.userId, order.targetId, order.kind === 3 ? CREDIT : MEMBERSHIP)
  const consumer = state.accounts.consumers.find((account) => account.id === order.userId)
  const face = coupon ? centsOfText(coupon.preferentialAmount) : null
  if (!coupon || !consumer || face === null) return refuse(400, '该券不可兑换')
  coupon.useState = EXCHANGED
  consumer.universalCoupon = yuanOf(centsOf(consumer.universalCoupon) + face)
  return null
}

/** A provider's confirmation: the caller's order of that channel, kind and data, put into effect once. */
function confirmation(channel: PayChannel) {
  return (call: ApiCall): Envelope => {
    if (!call.session) return refuse(300, '您还未登录')
    const order = callersOrder(call)
    if (!order || order.payType !== channel) return refuse(400, '订单不存在')
    if (String(order.kind) !== call.fields.type || order.data !== call.fields.data) return refuse(400, '订单信息有误')
    if (order.state === 'closed') return refuse(400, '订单已关闭')
    // a confirmation that comes again (its first reply was lost) changes nothing
    if (order.state === 'paid') return ok(null, { msg: '支付成功' })
    // Applying and marking run without an await between them, so no second confirmation can slip
    // in and apply the order twice.
    const refused = apply(call.state, order)
    if (refused) return refused
    order.state = 'paid'
    return ok(null, { msg: '支付成功' })
  }
}

/**
 * The kind numbers 1 to 4 are also what a confirmation must send as `type` and what `apply`
 * branches on, so they have to change together.
 */
export function registerPayment(api: ApiRouter): void {
  api.app('merchant/repaidBalance', orderEndpoint(1, ({ fields }) => priceTopUp(fields)))
  api.app('tourist/rushToBuyVoucher', orderEndpoint(2, ({ state, fields }) => pricePurchase(state, fields)))
  api.app('tourist/exchangeCredit', orderEndpoint(3, ({ state, session, fields }) => priceExchange(state, session, fields, CREDIT)))
  api.app('tourist/exchangeMembershipVoucher', orderEndpoint(4, ({ state, session, fields }) => priceExchange(state, session, fields, MEMBERSHIP)))

  api.app('tourist/getExchangeCharges', ({ state }) => {
    const rate = state.payments.exchangeRate
    return ok(rate === null ? {} : { exchangeChargesForGeneralVouchers: rate })
  })

  api.root('common/pay/wxPayCallback', confirmation(0))
  api.root('common/pay/aliPayCallback', confirmation(1))

  api.root('common/pay/closeOrder', (call) => {
    if (!call.session) return refuse(300, '您还未登录')
    const order = callersOrder(call)
    if (!order || String(order.payType) !== call.fields.payType) return refuse(400, '订单不存在')
    // Only the state changes on closing; there is nothing to give back, since ordering reserved
    // nothing.
    if (order.state !== 'pending') return refuse(400, order.state === 'paid' ? '订单已支付，不能关闭' : '订单已关闭')
    order.state = 'closed'
    return ok(null, { msg: '订单已关闭' })
  })
}
