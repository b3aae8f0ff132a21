import { isRecord, optionalNumberField, textField } from '@/common/api/fields'
import type { ReleaseFamily } from './families'

/** A family's release limits, as its settings request answers them. */
export interface ReleaseSettings {
  minimumNumberOfCouponsIssued: number
  /** the most days a release may run */
  minimumIssueTimeOfCoupons: number
  /** the most validity days */
  termOfValidity: number
  /** the home pop-up fee per coupon, yuan */
  bulletWindowPriceSetting: number
  /** credit: face-value range, its bounds joined by "-" ("" for none) */
  amountOfExchangeVouchers: string
  /** membership: face-value range, its bounds joined by "-" ("" for none) */
  amountOfMembershipVouchers: string
}

const LIMITS = ['minimumNumberOfCouponsIssued', 'minimumIssueTimeOfCoupons', 'termOfValidity', 'bulletWindowPriceSetting'] as const

/** The settings of a reply; null unless it is a record with every limit a number, so a form without them stays inert. */
export function readReleaseSettings(value: unknown): ReleaseSettings | null {
  if (!isRecord(value)) return null
  const limits = LIMITS.map((field) => optionalNumberField(value[field]))
  if (limits.some((limit) => limit === null)) return null
  const [minimumNumberOfCouponsIssued, minimumIssueTimeOfCoupons, termOfValidity, bulletWindowPriceSetting] = limits as number[]
  return {
    minimumNumberOfCouponsIssued,
    minimumIssueTimeOfCoupons,
    termOfValidity,
    bulletWindowPriceSetting,
    amountOfExchangeVouchers: textField(value.amountOfExchangeVouchers).replace(/_/g, '-'),
    amountOfMembershipVouchers: textField(value.amountOfMembershipVouchers).replace(/_/g, '-'),
  }
}

/** The family's range text as the hint shows it; "" for the preferential family. */
export function rangeOf(settings: ReleaseSettings | null, family: ReleaseFamily): string {
  return settings && family.rangeField ? settings[family.rangeField] : ''
}
