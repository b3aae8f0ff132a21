/** The reservation form: what the consumer types, and its checks in field order. */
import { isPhone } from '@/common/app/validators'

export interface ReservationForm {
  remarks: string
  /** the guest's name */
  reservationsName: string
  /** the party size, digits as typed */
  number: string
  /** the arrival, "YYYY-MM-DD hh:mm:ss" as the picker wrote it */
  shopTime: string
  phone: string
}

export const PHONE_EMPTY_TEXT = '手机号码不能为空'
export const PHONE_BAD_TEXT = '手机号码有误'
export const MISSING_TEXT = '您还有信息未填写'

export function emptyReservationForm(): ReservationForm {
  return { remarks: '', reservationsName: '', number: '', shopTime: '', phone: '' }
}

/** The check of the phone when its field is left: the toast, or null for a good number. */
export function phoneCheck(phone: string): string | null {
  if (phone === '') return PHONE_EMPTY_TEXT
  return isPhone(phone) ? PHONE_BAD_TEXT : null
}

/**
 * The checks before sending, stopping at the first failure: the phone has
 * not passed its own check (`phoneRejected`), or a field other than the
 * remarks is empty. The toast, or null when the form may go.
 */
export function formCheck(form: ReservationForm, phoneRejected: boolean): string | null {
  if (phoneRejected) return PHONE_BAD_TEXT
  if (form.reservationsName === '' || form.number === '' || form.shopTime === '' || form.phone === '') return MISSING_TEXT
  return null
}

/** Keeps the digits of a party size as typed: the field is numeric. */
export function digitsOnly(text: string): string {
  return text.replace(/\D+/g, '')
}
