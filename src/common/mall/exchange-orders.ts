/** The consumer's exchange orders of the mall: records as they arrive, and their state texts. */
import { idField, isRecord, numberField, textField, type Identifier } from '@/common/api/fields'

export interface ExchangeOrder {
  id: Identifier
  orderNo: string
  /** the state as the server gave it; null when it is no number */
  orderState: number | null
  productName: string
  /** the full address the order confirmation sent: shown as it is */
  productPicturePath: string
  couponPrice: string
  waybillNumber: string
  createTime: string
  addresseeName: string
  addresseeAddress: string
  addresseePhone: string
  /** the list's text of the state */
  orderStateTxt: string
}

/** `orderState`: 0 waiting for payment, 1 for dispatch, 2 on its way, 3 completed, 4 cancelled. */
export const ExchangeOrderState = { unpaid: 0, toShip: 1, toReceive: 2, done: 3, cancelled: 4 } as const

const DETAIL_TEXTS = ['待支付', '待发货', '待收货', '已完成', '已取消']
const CANCELLED_TEXT = '已取消'

/** The list's text: any state it does not know reads "已取消". */
export function orderStateText(state: number | null): string {
  return state !== null && state >= 0 && state <= 3 ? DETAIL_TEXTS[state] : CANCELLED_TEXT
}

/** The detail's text: empty for a state it does not know. */
export function orderDetailStateText(state: number | null): string {
  return (state !== null && DETAIL_TEXTS[state]) || ''
}

export function readExchangeOrder(raw: unknown): ExchangeOrder {
  const source = isRecord(raw) ? raw : {}
  const state = numberField(source.orderState, Number.NaN)
  const orderState = Number.isInteger(state) ? state : null
  return {
    id: idField(source.id),
    orderNo: textField(source.orderNo),
    orderState,
    productName: textField(source.productName),
    productPicturePath: textField(source.productPicturePath),
    couponPrice: textField(source.couponPrice),
    waybillNumber: textField(source.waybillNumber),
    createTime: textField(source.createTime),
    addresseeName: textField(source.addresseeName),
    addresseeAddress: textField(source.addresseeAddress),
    addresseePhone: textField(source.addresseePhone),
    orderStateTxt: orderStateText(orderState),
  }
}

/** The tabs of the order list; a tab's index is the state it filters by, 0 none. */
export const ORDER_TABS = ['全部', '待发货', '待收货', '已完成'] as const
export type OrderTab = 0 | 1 | 2 | 3

/** The tab a query asks for: "0" to "3"; anything else asks for none. */
export function orderTabOf(query: string | undefined): OrderTab | null {
  const text = (query ?? '').trim()
  return /^[0-3]$/.test(text) ? (Number(text) as OrderTab) : null
}
