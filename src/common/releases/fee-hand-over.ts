/**
 * The hand-over from a release form to the fee-payment page: the family in
 * `type` and the release record, with its pop-up fee, as the JSON text of
 * `info`. Writer and reader sit together so the two ends cannot drift apart.
 */
import { pageUrl, type PageAddress, type PageUrl } from '@/platform'
import { isRecord } from '@/common/api/fields'
import { familyOfFeeType, type ReleaseFamily } from './families'
import type { FeeRecord } from './release-plan'

export const FEE_PAGE: PageAddress = '/pages/pay/set_juan_pay'

export function feePaymentUrl(family: ReleaseFamily, record: FeeRecord): PageUrl {
  return pageUrl(FEE_PAGE, { type: family.feeType, info: JSON.stringify(record) })
}

/** A field of the record as the release request sends it: texts and numbers as they came, anything else "". */
export type HandedField = string | number

export interface FeeHandOver {
  family: ReleaseFamily
  /** every field of the record, sent on as it came */
  record: Record<string, HandedField>
  /** the pop-up fee, yuan */
  money: HandedField
}

/** The hand-over of the page's query; null when `info` holds no record. */
export function readFeeHandOver(type: string | undefined, info: string | undefined): FeeHandOver | null {
  let value: unknown
  try {
    value = JSON.parse(info ?? '')
  } catch {
    return null
  }
  if (!isRecord(value)) return null
  const record = Object.fromEntries(
    Object.entries(value).map(([field, item]): [string, HandedField] => [field, typeof item === 'string' || (typeof item === 'number' && Number.isFinite(item)) ? item : '']),
  )
  return { family: familyOfFeeType(type), record, money: record.money ?? 0 }
}
