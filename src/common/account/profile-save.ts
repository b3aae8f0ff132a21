import { request } from '@/common/api/request'
import { formText, type FormFields, type FormValue } from '@/common/api/form'
import { $toast } from '@/common/app/page-services'
import type { RecordSide } from './user-record'
import { markRecordStale } from './session'

export const PROFILE_SAVE_ENDPOINT: Record<RecordSide, string> = {
  consumer: 'tourist/updateCustomerUserInfo',
  merchant: 'merchant/updateCustomerUserInfo',
}

export const SAVED_TEXT = '修改成功'

/**
 * Whether a field holds its value at load, loosely as the profiles compare:
 * by the text the server would receive, so a number and the same digits as
 * text are one value, and an absent value is the empty text.
 */
export function sameFieldValue(value: FormValue, baseline: FormValue): boolean {
  return formText(value) === formText(baseline)
}

export interface FieldSave {
  field: string
  value: FormValue
  /** the field's value when the page loaded; the save is sent only when the value differs from it */
  baseline: FormValue
  /** fields that travel with this one (the coordinates of a street address) */
  with?: FormFields
  /** the server took it */
  saved?: () => void
}

/**
 * Saves one field of a profile at once: nothing is sent while the value is
 * the one of the load; otherwise that field alone goes. On success the cached
 * record is stale and "修改成功" shows; refusals get the central handling, and
 * the page keeps what the user entered either way. Resolves to whether the server took it.
 */
export async function saveProfileField(side: RecordSide, save: FieldSave): Promise<boolean> {
  if (sameFieldValue(save.value, save.baseline)) return false
  const outcome = await request(PROFILE_SAVE_ENDPOINT[side], { [save.field]: save.value, ...save.with })
  if (outcome.kind !== 'ok') return false
  markRecordStale()
  $toast(SAVED_TEXT)
  save.saved?.()
  return true
}
