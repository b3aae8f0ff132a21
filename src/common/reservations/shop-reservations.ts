/** The reservations consumers made with the merchant's shop, as its list shows and narrows them. */
import { idField, isRecord, textField, type Identifier } from '@/common/api/fields'
import type { FormFields } from '@/common/api/form'

export interface ShopReservation {
  id: Identifier
  /** the consumer's public id; "" when the reply gave none */
  shareId: string
  /** the consumer's name */
  name: string
  phone: string
  productName: string
  /** how many people come */
  number: string
  /** when it was booked */
  createTime: string
  /** when they come */
  shopTime: string
  remarks: string
}

export function readShopReservation(raw: unknown): ShopReservation {
  const source = isRecord(raw) ? raw : {}
  return {
    id: idField(source.id),
    shareId: textField(source.shareId),
    name: textField(source.name),
    phone: textField(source.phone),
    productName: textField(source.productName),
    number: textField(source.number),
    createTime: textField(source.createTime),
    shopTime: textField(source.shopTime),
    remarks: textField(source.remarks),
  }
}

/** How the merchant narrows the list: the consumer's id or phone, and the first and last day of booking ("2019-3-7"). */
export interface ReservationFilters {
  idPhone: string
  createTimeStart: string
  createTimeEnd: string
}

/** The filters the list request carries: each only when it is not empty. */
export function filterFields(filters: ReservationFilters): FormFields {
  return Object.fromEntries(Object.entries(filters).filter(([, value]) => value !== ''))
}
