import { markRecordStale } from '@/common/account/session'
import { $backThenToast, $toast } from '@/common/app/page-services'
import { PaymentKind } from './payment-order'

/** Where a confirmed payment leaves its page, and what it says there. */
export interface PaymentOutcome {
  /** pages to go back */
  back: number
  toast: string
  /** ms after the navigation */
  delay: number
  /** the cached user record no longer holds the balances */
  marksRecordStale: boolean
}

const EXCHANGED: PaymentOutcome = { back: 1, toast: '购买成功', delay: 500, marksRecordStale: true }

export const PAYMENT_OUTCOMES: Record<PaymentKind, PaymentOutcome> = {
  // back to the top-up page
  [PaymentKind.topUp]: { back: 1, toast: '充值成功', delay: 1000, marksRecordStale: false },
  // past the quantity page, to the list or shop that offered the coupon
  [PaymentKind.couponPurchase]: { back: 2, toast: '购买成功', delay: 500, marksRecordStale: false },
  // back to the wallet
  [PaymentKind.creditExchange]: EXCHANGED,
  [PaymentKind.membershipExchange]: EXCHANGED,
}

/** Leaves after a confirmed payment; a page that is no longer in front only gets the toast. */
export function finishPayment(kind: PaymentKind, pageInFront: boolean): void {
  const outcome = PAYMENT_OUTCOMES[kind]
  if (outcome.marksRecordStale) markRecordStale()
  if (pageInFront) $backThenToast(outcome.back, outcome.toast, outcome.delay)
  else setTimeout(() => $toast(outcome.toast), outcome.delay)
}

export const PAYMENT_CANCELLED_TEXT = '支付取消'
