import { addressOf, type PageAddress, type QueryValue } from '@/platform'
import { consumerToken, merchantToken, type LoginRole } from '@/common/account/session'
import { CONSUMER_SIGN_IN_PAGE, MERCHANT_SIGN_IN_PAGE } from '@/common/account/sign-in'
import type { RecordSide } from '@/common/account/user-record'

export interface SideSettings {
  /** the value the side travels as in a query (`type`, `types`) */
  queryValue: 0 | 1
  token: () => string
  /** replaces a page of this side on code 300 */
  signInPage: PageAddress
  /** the SMS check */
  verifyUrl: string
  /** the new payment password */
  updateUrl: string
}

export const SIDES: Record<RecordSide, SideSettings> = {
  consumer: {
    queryValue: 0,
    token: consumerToken,
    signInPage: addressOf(CONSUMER_SIGN_IN_PAGE),
    verifyUrl: 'tourist/verifyPaymentPassword',
    updateUrl: 'tourist/updatePaymentPassword',
  },
  merchant: {
    queryValue: 1,
    token: merchantToken,
    signInPage: addressOf(MERCHANT_SIGN_IN_PAGE),
    verifyUrl: 'merchant/verifyPaymentPassword',
    updateUrl: 'merchant/updatePaymentPassword',
  },
}

/** The side a query value names: absent, empty or 0 as a number ("0") is the consumer, anything else the merchant. */
export function sideOf(value: QueryValue): RecordSide {
  if (value == null || value === '' || Number(value) === 0) return 'consumer'
  return 'merchant'
}

/** The side of the active role; none when no role is active. */
export function roleSide(role: LoginRole): RecordSide | null {
  if (role === '') return null
  return role === '1' ? 'consumer' : 'merchant'
}
