/**
 * What the openers of the three payment pages hand over, each as the JSON
 * text of one query value, and the order request each page makes of it.
 * Writers and readers sit together so the two ends cannot drift apart.
 */
import { pageUrl, type PageUrl } from '@/platform'
import { idField, jsonRecord, textField, type Identifier } from '@/common/api/fields'
import { positiveAmountText } from '@/common/money/amount-text'
import { PaymentKind, type PaymentOrderRequest } from './payment-order'

export const TOP_UP_PAGE = '/pages/pay/pay'
export const PURCHASE_PAGE = '/pages/pay/buy_star'
export const EXCHANGE_PAGE = '/pages/pay/exchange_juan'

/** The change-balance top-up: `recharge` = {"money": the amount as typed}. */
export function topUpPaymentUrl(money: string): PageUrl {
  return pageUrl(TOP_UP_PAGE, { recharge: JSON.stringify({ money }) })
}

export interface TopUpHandOver {
  /** two decimals; "" when the hand-over holds no positive amount */
  amount: string
}

export function readTopUp(recharge: string | undefined): TopUpHandOver {
  return { amount: positiveAmountText(jsonRecord(recharge).money) }
}

export function topUpOrder(topUp: TopUpHandOver): PaymentOrderRequest | null {
  return topUp.amount ? { url: 'merchant/repaidBalance', data: { money: topUp.amount } } : null
}

/** The purchase of membership coupons: `param` = {id, money: count × unit price, couponNumber: the count as typed}. */
export interface PurchaseParamOut {
  id: Identifier
  money: number
  couponNumber: string
}

export function purchasePaymentUrl(param: PurchaseParamOut): PageUrl {
  return pageUrl(PURCHASE_PAGE, { param: JSON.stringify(param) })
}

export interface PurchaseHandOver {
  id: Identifier
  amount: string
  /** sent on as it came */
  couponNumber: string
}

export function readPurchase(param: string | undefined): PurchaseHandOver {
  const source = jsonRecord(param)
  return { id: idField(source.id), amount: positiveAmountText(source.money), couponNumber: textField(source.couponNumber) }
}

export function purchaseOrder(purchase: PurchaseHandOver): PaymentOrderRequest | null {
  if (!purchase.amount) return null
  return { url: 'tourist/rushToBuyVoucher', data: { id: purchase.id, money: purchase.amount, couponNumber: purchase.couponNumber } }
}

/** The exchange of a held coupon: `type` "0" for a credit coupon, "1" for a membership one; `param` = {id, money: the face value}. */
export function exchangePaymentUrl(coupon: { id: Identifier; preferentialAmount: string }, membership: boolean): PageUrl {
  return pageUrl(EXCHANGE_PAGE, { type: membership ? 1 : 0, param: JSON.stringify({ id: coupon.id, money: coupon.preferentialAmount }) })
}

export type ExchangeKind = typeof PaymentKind.creditExchange | typeof PaymentKind.membershipExchange

export interface ExchangeHandOver {
  kind: ExchangeKind
  id: Identifier
  /** the face value as it came */
  face: string
}

export function readExchange(type: string | undefined, param: string | undefined): ExchangeHandOver {
  const source = jsonRecord(param)
  return {
    kind: type === '0' ? PaymentKind.creditExchange : PaymentKind.membershipExchange,
    id: idField(source.id),
    face: textField(source.money),
  }
}

/** The exchange's order, with the fee worked out on the page; none until there is a fee. */
export function exchangeOrder(exchange: ExchangeHandOver, fee: string): PaymentOrderRequest | null {
  if (!fee) return null
  const url = exchange.kind === PaymentKind.creditExchange ? 'tourist/exchangeCredit' : 'tourist/exchangeMembershipVoucher'
  return { url, data: { id: exchange.id, money: fee } }
}
