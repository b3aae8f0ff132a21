/** The order an order request answers, and the order information each provider takes from it. */
import type { PayChannel, WeChatOrderInfo } from '@/platform'
import { isRecord, textField } from '@/common/api/fields'
import type { FormFields, FormValue } from '@/common/api/form'

/** What a payment pays for; the confirmation sends it as `type`. */
export const PaymentKind = {
  /** a merchant's top-up of the change balance */
  topUp: 1,
  /** a consumer's purchase of membership coupons */
  couponPurchase: 2,
  /** the fee of exchanging a held credit coupon */
  creditExchange: 3,
  /** the fee of exchanging a held membership coupon */
  membershipExchange: 4,
} as const

export type PaymentKind = (typeof PaymentKind)[keyof typeof PaymentKind]

/** The `result` of every order request. */
export interface PaymentOrder {
  /** the order number, echoed in the confirmation and the close */
  outTradeNo: string
  /** echoed unchanged in the confirmation */
  data: FormValue
  /** WeChat Pay's order as the server names its fields; null when absent */
  wxPayResult: Record<string, unknown> | null
  /** Alipay's order text; "" when absent */
  aliPayResult: string
}

/** Reads an order reply's `result`; null without an order number, as nothing could be confirmed or closed. */
export function readPaymentOrder(result: unknown): PaymentOrder | null {
  if (!isRecord(result)) return null
  const outTradeNo = textField(result.out_trade_no)
  if (outTradeNo === '') return null
  return {
    outTradeNo,
    data: result.data as FormValue,
    wxPayResult: isRecord(result.wxPayResult) ? result.wxPayResult : null,
    aliPayResult: typeof result.aliPayResult === 'string' ? result.aliPayResult : '',
  }
}

/** WeChat Pay's order information, field by field from the server's record; three fields take another name. */
export function weChatOrderInfo(wx: Record<string, unknown>): WeChatOrderInfo {
  return {
    appid: textField(wx.appid),
    noncestr: textField(wx.nonceStr),
    package: textField(wx.package),
    partnerid: textField(wx.partnerid),
    prepayid: textField(wx.prepayid),
    timestamp: textField(wx.timeStamp),
    sign: textField(wx.paySign),
  }
}

/** The order information of the chosen channel; null when the order lacks that channel's record. */
export function orderInfoFor(channel: PayChannel, order: PaymentOrder): WeChatOrderInfo | string | null {
  if (channel === 1) return order.aliPayResult.trim() === '' ? null : order.aliPayResult
  if (!order.wxPayResult) return null
  const info = weChatOrderInfo(order.wxPayResult)
  return Object.values(info).every((value) => value !== '') ? info : null
}

/** A page's order request, without `payType`, which the flow adds from the chosen channel. */
export interface PaymentOrderRequest {
  url: string
  data: FormFields
}
