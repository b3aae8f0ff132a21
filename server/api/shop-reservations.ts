import { page, refuse } from '../core/envelope'
import type { ApiRouter } from '../core/api-router'
import type { Session } from '../core/types'
import { confirmVisit, removeShopReservation, shopQueue, type ReservationRecord, type ShopQueueFilter } from '../data/reservations'
import type { State } from '../state'
import { merchantShop, signedInMerchant } from './merchant-shop'
import { answer } from './reservations'

const PLAIN_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/

/** A day as the date filter sends it ("2019-3-7", leading zeros or not) in the form bookings are kept ("2019-03-07"); null when it names no day. */
export function filterDay(text: string): string | null {
  const parts = PLAIN_DATE.exec(text)
  if (!parts) return null
  const [year, month, day] = parts.slice(1).map(Number)
  const date = new Date(year, month - 1, day)
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`
}

function readFilter(fields: Record<string, string>): ShopQueueFilter | null {
  const start = (fields.createTimeStart ?? '').trim()
  const end = (fields.createTimeEnd ?? '').trim()
  const from = start === '' ? '' : filterDay(start)
  const to = end === '' ? '' : filterDay(end)
  if (from === null || to === null) return null
  return { idPhone: (fields.idPhone ?? '').trim(), from, to }
}

/** A reservation as the shop's list reads it: who booked what, when, and when they come. */
function shopView(record: ReservationRecord): Record<string, unknown> {
  const { id, shareId, name, phone, productName, number, createTime, shopTime, remarks, shopIsTime, orderState } = record
  return { id, shareId, name, phone, productName, number, createTime, shopTime, remarks, shopIsTime, orderState }
}

/** The signed-in merchant's shop id; a merchant without a shop on the alliance's pages has no bookings. */
function shopIdOf(state: State, session: Session | null): number | null {
  const merchant = signedInMerchant(state, session)
  return merchant ? (merchantShop(state, merchant)?.id ?? null) : null
}

export function registerShopReservations(api: ApiRouter): void {
  api.app('merchant/getCustomerMakeOrderList', ({ state, fields, session }) => {
    const filter = readFilter(fields)
    if (!filter) return refuse(400, '查询时间有误')
    const shopId = shopIdOf(state, session)
    return page(shopId === null ? [] : shopQueue(state.reservations, shopId, filter).map(shopView), fields)
  })

  api.app('merchant/shopMakeOrderSureToShop', ({ state, fields, session }) => {
    const shopId = shopIdOf(state, session)
    return answer(shopId === null ? '该预约不存在' : confirmVisit(state.reservations, shopId, Number(fields.id)), '确认成功')
  })

  api.app('merchant/shopMakeOrderRemoveOrder', ({ state, fields, session }) => {
    const shopId = shopIdOf(state, session)
    return answer(shopId === null ? '该预约不存在' : removeShopReservation(state.reservations, shopId, Number(fields.id)), '删除成功')
  })
}
