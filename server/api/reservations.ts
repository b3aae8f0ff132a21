/*
 * Lets a consumer book a product at a shop and list, cancel or delete their own reservations. A
 * booking's text fields pass through readRequest, which returns either a typed request or the
 * message refusing it, and the data module then adds it to the shared reservation state. The list
 * handler reads a state filter, fetches the session user's records and maps them to the view
 * before paging. Cancel and delete leave the decision to the data module and turn its result into
 * a reply through answer.
 */
import { ok, page, refuse } from '../core/envelope'
import type { ApiRouter } from '../core/api-router'
import type { Envelope } from '../core/types'
import {
  addReservation,
  cancelReservation,
  consumerReservations,
  removeReservation,
  type Refusal,
  type ReservationRecord,
  type ReservationRequest,
  type ReservationState,
} from '../data/reservations'
import type { State } from '../state'
import { findProduct, NO_PRODUCT } from './products'

const ALL_STATES: readonly ReservationState[] = [0, 1, 2]
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/
const MOBILE = /^1[3-9]\d{9}$/
const LANDLINE = /0\d{2,3}-\d{7,8}/
const MAX_NAME = 30
const MAX_REMARKS = 200
const MAX_PHONE = 20

/** "YYYY-MM-DD hh:mm:ss" naming a real moment of the local calendar. */
function isDateTime(text: string): boolean {
  const parts = DATE_TIME.exec(text)
  if (!parts) return false
  const [year, month, day, hour, minute, second] = parts.slice(1).map(Number)
  const date = new Date(year, month - 1, day, hour, minute, second)
  // Date rolls impossible days over, so February 30 of 2030 becomes March 2 and fails the
  // comparison. 18:60 would become 19:00 on the same day, which is why minutes and seconds are
  // tested apart.
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day && hour < 24 && minute < 60 && second < 60
}

function isPhone(text: string): boolean {
  return text.length <= MAX_PHONE && (MOBILE.test(text) || LANDLINE.test(text))
}

/** The form's fields checked in the form's order: the request, or the reason it is refused. */
function readRequest(state: State, fields: Record<string, string>): ReservationRequest | string {
  // Trimmed, so a field of spaces counts as missing; remarks may stay empty.
  const text = (name: string): string => (fields[name] ?? '').trim()
  const request = {
    reservationsName: text('reservationsName'),
    number: text('number'),
    shopTime: text('shopTime'),
    phone: text('phone'),
    remarks: text('remarks'),
    shopId: Number(fields.shopId),
    productId: Number(fields.productId),
  }
  // These are still texts, so a number of "0" is not taken for missing.
  if (!request.reservationsName || !request.number || !request.shopTime || !request.phone) return '您还有信息未填写'
  // Spreading counts code points, so a character made of two UTF-16 units counts once.
  if ([...request.reservationsName].length > MAX_NAME) return '姓名过长'
  if (!/^\d{1,4}$/.test(request.number)) return '人数有误'
  if (!isDateTime(request.shopTime)) return '到店时间格式有误'
  if (!isPhone(request.phone)) return '手机号码有误'
  if ([...request.remarks].length > MAX_REMARKS) return '备注过长'
  const found = findProduct(state, request.productId)
  // An unreadable shopId is NaN, which equals no id, so it ends in this refusal too.
  if (!found || found.shop.id !== request.shopId) return NO_PRODUCT
  return request
}

/** `orderStates` as the list sends it: 0, or "1,2"; none asks for every state. */
function readStates(value: string | undefined): ReservationState[] | null {
  const given = (value ?? '').trim()
  if (given === '') return [...ALL_STATES]
  const states = given.split(',').map((part) => Number(part.trim()))
  // One unknown part voids the whole filter: "1,2" gives [1, 2], "0,7" gives null.
  return states.every((state): state is ReservationState => ALL_STATES.includes(state as ReservationState)) ? states : null
}

/** A reservation as the consumer's list reads it. */
function consumerView(state: State, record: ReservationRecord): Record<string, unknown> {
  // If the shop is not found, the row still appears, with an empty name and address.
  const shop = state.shops.find((item) => item.id === record.shopId)
  return {
    id: record.id,
    shopName: shop?.shopName ?? '',
    shopAddress: shop?.detailedAddress ?? '',
    productName: record.productName,
    shopTime: record.shopTime,
    number: record.number,
    phone: record.phone,
    remarks: record.remarks,
    orderState: record.orderState,
    createTime: record.createTime,
  }
}

/** A change's reply: its success message, or the reason it was refused. */
export function answer(refusal: Refusal, done: string): Envelope {
  return refusal === null ? ok(null, { msg: done }) : refuse(400, refusal)
}

export function registerReservations(api: ApiRouter): void {
  // the "index" family is open to all, but a booking belongs to a consumer
  api.app(
    'index/addProjectProductReservation',
    ({ state, fields, session }) => {
      // Looked up among the consumers, so a merchant's session fails here, and because
      // addReservation takes the account, not just its id.
      const consumer = state.accounts.consumers.find((account) => account.id === session?.userId)
      if (!consumer) return refuse(300, '您还未登录')
      const request = readRequest(state, fields)
      if (typeof request === 'string') return refuse(400, request)
      const product = findProduct(state, request.productId)?.product
      addReservation(state.reservations, consumer, request, product?.productName ?? '')
      return ok(null, { msg: '预定成功' })
    },
    'consumer',
  )

  api.app('tourist/getCustomerMakeOrderList', ({ state, fields, session }) => {
    const states = readStates(fields.orderStates)
    if (!states || !session) return refuse(400, '预约状态有误')
    const rows = consumerReservations(state.reservations, session.userId, states).map((record) => consumerView(state, record))
    return page(rows, fields)
  })

  api.app('tourist/makeOrderCancelReservation', ({ state, fields, session }) =>
    answer(session ? cancelReservation(state.reservations, session.userId, Number(fields.id)) : '该预约不存在', '取消成功'),
  )

  api.app('tourist/makeOrderRemoveOrder', ({ state, fields, session }) =>
    answer(session ? removeReservation(state.reservations, session.userId, Number(fields.id)) : '该预约不存在', '删除成功'),
  )
}
