/** Reservations of shop visits: a consumer's booking of one of a shop's products or projects. */
import { idField, isRecord, numberField, textField, type Identifier } from '@/common/api/fields'

/** `orderState`: 0 open (the consumer may cancel it); 1 the shop confirmed the visit, 2 cancelled: both ended. */
export const ReservationState = { open: 0, visited: 1, cancelled: 2 } as const

/** The consumer's two lists: 0 the open reservations, 1 the ended ones. */
export type ReservationTab = 0 | 1

/** The states a tab asks for, in the list request's `orderStates`. */
export function tabStates(tab: ReservationTab): 0 | '1,2' {
  return tab === 0 ? 0 : '1,2'
}

/** A reservation as the consumer's list shows it. */
export interface ConsumerReservation {
  id: Identifier
  shopName: string
  shopAddress: string
  /** the arrival, "YYYY-MM-DD hh:mm:ss" */
  shopTime: string
  number: string
  phone: string
  remarks: string
  /** -1 when the reply gave none */
  orderState: number
}

export function readConsumerReservation(raw: unknown): ConsumerReservation {
  const source = isRecord(raw) ? raw : {}
  return {
    id: idField(source.id),
    shopName: textField(source.shopName),
    shopAddress: textField(source.shopAddress),
    shopTime: textField(source.shopTime),
    number: textField(source.number),
    phone: textField(source.phone),
    remarks: textField(source.remarks),
    orderState: numberField(source.orderState, -1),
  }
}

/** Only an open reservation can be called off; any other is deleted from the list. */
export function isOpen(reservation: ConsumerReservation): boolean {
  return reservation.orderState === ReservationState.open
}

/** The remarks line: "无" when none were left. */
export function remarksText(remarks: string): string {
  return remarks === '' ? '无' : remarks
}
