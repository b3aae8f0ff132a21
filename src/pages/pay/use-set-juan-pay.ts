/** The pop-up fee of a release: the keypad alone, the change balance tested, the release posted with the digits. */
import { shallowRef } from 'vue'
import { addressOf, usePageInFront, useTitle, type PageQuery } from '@/platform'
import { $back, $backThenToast, $nav, $toast } from '@/common/app/page-services'
import { merchantToken } from '@/common/account/session'
import { MERCHANT_SIGN_IN_PAGE } from '@/common/account/sign-in'
import { cachedRecordOf, type UserRecord } from '@/common/account/user-record'
import { toCents } from '@/common/money/cents'
import { paymentPasswordGate } from '@/common/payment-password/gate'
import { usePaymentPasswordStep } from '@/common/payment-password/password-step'
import { readFeeHandOver, type FeeHandOver } from '@/common/releases/fee-hand-over'

export const FEE_LABEL = '需支付弹窗金额'
export const SHORT_CHANGE_TEXT = '您的零钱不足'
export const RELEASED_TEXT = '设置成功'
/** ms from going back to the toast */
export const RELEASED_TOAST_DELAY = 500

export function useSetJuanPay() {
  const setTitle = useTitle()
  const inFront = usePageInFront()
  const handOver = shallowRef<FeeHandOver | null>(null)
  // the merchant's record, read once: at load, or at the first show signed in
  let record: UserRecord | null = null
  let recordRead = false

  const step = usePaymentPasswordStep({
    url: () => handOver.value?.family.releaseUrl ?? '',
    fields: () => ({ ...handOver.value?.record }),
    money: () => handOver.value?.money ?? '',
    hintPayTxt: FEE_LABEL,
    hidden: 'back',
    deleteClearsHint: false,
    signInPage: addressOf(MERCHANT_SIGN_IN_PAGE),
    check: () => {
      // without a record of its own the page cannot tell; the server tests the balance too
      if (!record) return null
      const fee = toCents(handOver.value?.money) ?? 0
      return (toCents(record.balance) ?? 0) < fee ? SHORT_CHANGE_TEXT : null
    },
    // a lost payment may have gone through: the change balance the check reads is read again
    recordSide: 'merchant',
    refreshed: (fresh) => (record = fresh),
    success: () => {
      if (inFront()) $backThenToast(2, RELEASED_TEXT, RELEASED_TOAST_DELAY)
      else $toast(RELEASED_TEXT)
    },
  })

  function readRecord(): void {
    recordRead = true
    record = cachedRecordOf('merchant')
    paymentPasswordGate({ type: 1, cancel: () => $back(1) })
  }

  function load(query: PageQuery): void {
    const read = query.type ? readFeeHandOver(query.type, query.info) : null
    // a record that does not read cannot be paid for: back to the form, which still holds it
    if (!read) {
      $back(1)
      return
    }
    handOver.value = read
    setTitle(read.family.feeTitle)
    step.open()
    if (!merchantToken()) {
      $nav(addressOf(MERCHANT_SIGN_IN_PAGE))
      return
    }
    readRecord()
  }

  /** Back from the sign-in: the record and the gate the load could not have. */
  function show(): void {
    if (handOver.value && !recordRead && merchantToken()) readRecord()
  }

  return { step, load, show }
}
