import { getStoredJson, pageUrl, setStorage, type PageAddress } from '@/platform'
import { isRecord } from '@/common/api/fields'
import { $nav, $showModel } from '@/common/app/page-services'
import { activeRole, markRecordStale, SessionKey } from '@/common/account/session'
import { cachedRecordOf, type RecordSide } from '@/common/account/user-record'
import { roleSide } from './side'

export const NO_PAYMENT_PASSWORD_TEXT = '您还未设置支付密码，是否去设置?'

/** Written into the cached record once a password is set: only its presence counts, never its text. */
export const PAYMENT_PASSWORD_MARK = 'set'

export const VERIFY_PHONE_PAGE: PageAddress = '/pages/mine/verify_phone'

export interface GateOptions {
  /**
   * The side `verify_phone` opens on: none on consumer pages, 1 on merchant
   * pages, its own 0 or 1 on a page that serves both sides.
   */
  type?: 0 | 1
  /** the dialog's cancel; a page that checks as it loads goes back here */
  cancel?: () => void
}

/**
 * The check before a paying page places the payment-password sheet: true
 * when it may. Only a cached record of the active role that has no payment
 * password stops it, with the dialog that leads to the setup; a missing,
 * unreadable or other role's record lets the sheet open (the server refuses
 * a payment without a password).
 */
export function paymentPasswordGate(options: GateOptions = {}): boolean {
  const side = roleSide(activeRole())
  const record = side && cachedRecordOf(side)
  if (!record || record.paymentPwd !== '') return true
  const query = options.type === undefined ? {} : { type: options.type }
  $showModel(NO_PAYMENT_PASSWORD_TEXT, () => $nav(pageUrl(VERIFY_PHONE_PAGE, query)), options.cancel)
  return false
}

/**
 * After a payment password was set: the cached record of that side, when
 * there is a readable one, says so at once (the gate passes), and the next
 * "mine" page fetches the true record.
 */
export function markPaymentPasswordSet(side: RecordSide): void {
  const raw = getStoredJson(SessionKey.userInfo, isRecord)
  if (raw && cachedRecordOf(side)) {
    setStorage(SessionKey.userInfo, JSON.stringify({ ...raw, paymentPwd: PAYMENT_PASSWORD_MARK }))
  }
  markRecordStale()
}
