/**
 * The card step of a withdrawal: the holder, card and bank, checked after
 * the payment-password gate, then the password sheet, whose sixth digit
 * sends the withdrawal of the kind. The card fields and the digits live in
 * this page and its request only.
 */
import { reactive, ref } from 'vue'
import { addressOf, usePageInFront, type PageQuery } from '@/platform'
import { $backThenToast, $nav, $toast } from '@/common/app/page-services'
import { markRecordStale, merchantToken } from '@/common/account/session'
import { MERCHANT_SIGN_IN_PAGE } from '@/common/account/sign-in'
import { paymentPasswordGate } from '@/common/payment-password/gate'
import { usePaymentPasswordStep } from '@/common/payment-password/password-step'
import { cardRefusal, WITHDRAWAL_PATHS, withdrawalKind, WITHDRAWN_TEXT, WITHDRAWN_TOAST_DELAY, type CardFields } from '@/common/withdrawals/withdrawals'

export function useInputBankCard() {
  const inFront = usePageInFront()
  const kind = ref(withdrawalKind(undefined))
  /** the net amount as the amount step wrote it */
  const cashWithdrawalAmount = ref('')
  const card = reactive<CardFields>({ name: '', receivingAccount: '', bank: '' })

  const step = usePaymentPasswordStep({
    url: () => WITHDRAWAL_PATHS[kind.value].send,
    fields: () => ({ cashWithdrawalAmount: cashWithdrawalAmount.value, name: card.name, receivingAccount: card.receivingAccount, bank: card.bank }),
    deleteClearsHint: false,
    signInPage: addressOf(MERCHANT_SIGN_IN_PAGE),
    success: () => {
      // the balance moved: pages that keep to the cache fetch the record again
      markRecordStale()
      if (inFront()) $backThenToast(2, WITHDRAWN_TEXT, WITHDRAWN_TOAST_DELAY)
      else $toast(WITHDRAWN_TEXT)
    },
    // a lost withdrawal may have gone through: the record is read again before another try
    recordSide: 'merchant',
  })

  function load(query: PageQuery): void {
    if (!merchantToken()) {
      $nav(addressOf(MERCHANT_SIGN_IN_PAGE), 'red')
      return
    }
    if (query.money !== undefined) {
      cashWithdrawalAmount.value = query.money
      kind.value = withdrawalKind(query.type)
    }
  }

  function submit(): void {
    if (!paymentPasswordGate({ type: 1 })) return
    const refusal = cardRefusal(card)
    if (refusal) $toast(refusal)
    else step.open()
  }

  return { card, cashWithdrawalAmount, kind, step, load, submit }
}
