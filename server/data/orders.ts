import { serverDateTime } from './coupons'

/** `orderState` of an exchange order. */
export const OrderState = { unpaid: 0, toShip: 1, toReceive: 2, done: 3, cancelled: 4 } as const

/** A mall goods item exchanged for general coupons, as the stand-in keeps it. */
export interface ExchangeOrderRecord {
  id: number
  userId: number
  orderNo: string
  orderState: number
  couponsMallProductId: number
  productName: string
  /** the picture address the app sent, kept as it came */
  productPicturePath: string
  /** yuan */
  productPrice: number
  /** general coupons taken */
  couponPrice: number
  /** the chosen values as the app sent them (JSON text) */
  specification: string
  waybillNumber: string
  createTime: string
  addressId: number
  addresseeName: string
  addresseePhone: string
  addresseeProvinces: string
  addresseeAddress: string
}

export interface OrderBook {
  orders: ExchangeOrderRecord[]
  nextId: number
}

const pad = (n: number): string => String(n).padStart(2, '0')

/** "DH" with the time of the exchange and the order's id: unique and in order. */
export function orderNumber(id: number, at: Date): string {
  const stamp = `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}${pad(at.getHours())}${pad(at.getMinutes())}${pad(at.getSeconds())}`
  return `DH${stamp}${String(id).padStart(6, '0')}`
}

type OrderFields = Omit<ExchangeOrderRecord, 'id' | 'orderNo' | 'createTime'>

/** Files an order under the next id, made at `at`. */
export function addOrder(book: OrderBook, fields: OrderFields, at: Date): ExchangeOrderRecord {
  const id = book.nextId++
  const order: ExchangeOrderRecord = { ...fields, id, orderNo: orderNumber(id, at), createTime: serverDateTime(at) }
  book.orders.push(order)
  return order
}

const DAY = 24 * 60 * 60 * 1000
const HOME = { addressId: 1, addresseeName: '李禾', addresseePhone: '13800000001', addresseeProvinces: '广东省-深圳市-南山区', addresseeAddress: '科技园南区高新南九道 88 号禾路通大厦 12 楼' }

/** Earlier orders of 13800000001 that only "全部" lists: one never paid, one cancelled, one in a state the app does not know. */
export function seedOrders(now = new Date()): OrderBook {
  const book: OrderBook = { orders: [], nextId: 7001 }
  const seeds: Array<[state: number, name: string, coupons: number, daysAgo: number]> = [
    [5, '有机小米', 32, 30],
    [OrderState.cancelled, '压榨花生油', 118, 20],
    [OrderState.unpaid, '手工挂面', 22, 10],
  ]
  for (const [orderState, productName, couponPrice, daysAgo] of seeds) {
    addOrder(
      book,
      { userId: 1, orderState, couponsMallProductId: 0, productName, productPicturePath: '', productPrice: couponPrice, couponPrice, specification: '[]', waybillNumber: '', ...HOME },
      new Date(now.getTime() - daysAgo * DAY),
    )
  }
  return book
}

/** The test control of dispatch: an order waiting for dispatch is on its way, under a waybill number. */
export function shipOrder(book: OrderBook, id: number, waybillNumber: string): ExchangeOrderRecord | null {
  const order = book.orders.find((item) => item.id === id)
  if (!order || order.orderState !== OrderState.toShip || waybillNumber.trim() === '') return null
  order.orderState = OrderState.toReceive
  order.waybillNumber = waybillNumber
  return order
}
