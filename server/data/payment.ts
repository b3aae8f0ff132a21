import { createHmac, randomBytes } from 'node:crypto'

/** 1 change-balance top-up, 2 membership-coupon purchase, 3 credit-coupon exchange, 4 membership-coupon exchange */
export type PaymentKind = 1 | 2 | 3 | 4

/** 0 WeChat Pay, 1 Alipay */
export type PayChannel = 0 | 1

export type OrderState = 'pending' | 'paid' | 'closed'

/** One online payment order, from its order request to its confirmation or close. */
export interface PaymentOrderRecord {
  outTradeNo: string
  kind: PaymentKind
  role: 'consumer' | 'merchant'
  userId: number
  payType: PayChannel
  /** the server's own price, in cents */
  amountCents: number
  /** the offer bought (kind 2) or the held coupon exchanged (kinds 3, 4); 0 for a top-up */
  targetId: number
  /** coupons bought (kind 2); 1 otherwise */
  count: number
  /** the opaque value the app echoes in the confirmation */
  data: string
  state: OrderState
}

export interface Payments {
  orders: Map<string, PaymentOrderRecord>
  nextNumber: number
  /** the exchange fee as a fraction of the face value; null: no rate is set */
  exchangeRate: number | null
  /** signs the providers' order data; made at every start, never written down */
  secret: Buffer
}

export function seedPayments(): Payments {
  return { orders: new Map(), nextNumber: 1, exchangeRate: 0.05, secret: randomBytes(32) }
}

const AMOUNT_TEXT = /^\d+(\.\d{1,2})?$/

/** Cents of an amount as the app sends it ("59.70", "100"); null for anything else, more than two decimals included. */
export function centsOfText(text: string | undefined): number | null {
  const trimmed = (text ?? '').trim()
  if (!AMOUNT_TEXT.test(trimmed)) return null
  const [whole, fraction = ''] = trimmed.split('.')
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
}

/** Cents of a yuan figure the server keeps as a number (a price, a balance). */
export function centsOf(yuan: number): number {
  return Math.round(yuan * 100)
}

/** Yuan of cents, as the records carry them. */
export function yuanOf(cents: number): number {
  return cents / 100
}

/** Cents times a factor (a count, a fee rate), rounded to the cent, an exact half up. */
export function centsTimes(cents: number, factor: number): number {
  return Math.round(Number((cents * factor).toPrecision(12)))
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0')

export function nextOrderNumber(payments: Payments, now = new Date()): string {
  const stamp = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`
  return `HL${stamp}${pad(payments.nextNumber++, 6)}`
}

/** What the two providers would hand the app for an order; no provider is reached. */
export interface ProviderOrders {
  wxPayResult: Record<string, string>
  aliPayResult: string
}

const SUBJECTS: Record<PaymentKind, string> = { 1: '零钱充值', 2: '购买会员券', 3: '福利券兑换手续费', 4: '会员券兑换手续费' }

function sign(secret: Buffer, text: string): string {
  return createHmac('sha256', secret).update(text).digest('hex').toUpperCase()
}

export function providerOrders(payments: Payments, order: PaymentOrderRecord): ProviderOrders {
  const amount = (order.amountCents / 100).toFixed(2)
  const nonceStr = randomBytes(16).toString('hex')
  const prepayid = `wx${randomBytes(14).toString('hex')}`
  const timeStamp = String(Math.floor(Date.now() / 1000))
  const wxFields = { appid: 'wxd0a1b2c3d4e5f601', noncestr: nonceStr, package: 'Sign=WXPay', partnerid: '1900000109', prepayid, timestamp: timeStamp }
  const wxSigned = Object.entries(wxFields)
    .map(([key, value]) => `${key}=${value}`)
    .join('&')
  const bizContent = JSON.stringify({ out_trade_no: order.outTradeNo, total_amount: amount, subject: SUBJECTS[order.kind], product_code: 'QUICK_MSECURITY_PAY' })
  const aliFields = `app_id=2021000000000001&biz_content=${encodeURIComponent(bizContent)}&charset=utf-8&method=alipay.trade.app.pay&sign_type=RSA2&timestamp=${encodeURIComponent(new Date().toISOString())}&version=1.0`
  return {
    wxPayResult: {
      appid: wxFields.appid,
      nonceStr,
      package: wxFields.package,
      partnerid: wxFields.partnerid,
      prepayid,
      timeStamp,
      paySign: sign(payments.secret, wxSigned),
    },
    aliPayResult: `${aliFields}&sign=${encodeURIComponent(sign(payments.secret, aliFields))}`,
  }
}

/** The opaque value of an order: base64, so that it carries "+", "/" and "=" through the form. */
export function orderData(): string {
  return randomBytes(13).toString('base64')
}
