/** The allowance top-up from the change balance, or the change balance's own online top-up. */
import { computed, ref, shallowRef } from 'vue'
import { addressOf, usePageInFront, useTitle, type PageQuery } from '@/platform'
import { $back, $backThenToast, $nav, $showModel, $toast } from '@/common/app/page-services'
import { merchantToken } from '@/common/account/session'
import { MERCHANT_SIGN_IN_PAGE } from '@/common/account/sign-in'
import { cachedRecordOf, type UserRecord } from '@/common/account/user-record'
import { toCents } from '@/common/money/cents'
import { typedNumber } from '@/common/money/typed-number'
import { topUpPaymentUrl } from '@/common/payment/hand-overs'
import { paymentPasswordGate } from '@/common/payment-password/gate'
import { usePaymentPasswordStep } from '@/common/payment-password/password-step'

export const SIGNED_OUT_TEXT = '您还未登录，是否去登录'
export const NO_AMOUNT_TEXT = '请输入金额'
export const SHORT_CHANGE_TEXT = '您的零钱不足'
export const TOPPED_UP_TEXT = '充值成功'
/** ms from going back to the toast */
export const TOPPED_UP_TOAST_DELAY = 500
export const RECHARGE_LIMIT_URL = 'merchant/rechargeLimit'

/** The title by the query: the change balance's top-up whatever `type` says, else the allowance of `type`. */
export function rechargeTitle(type: string, recharge: string): string {
  if (Number(recharge) === 1) return '充值零钱'
  if (type === '0') return '充值优惠信用值'
  return type === '1' ? '充值福利券信用值' : '充值会员券信用值'
}

/** The balance line under the amount: "温馨提示:", for the reputation allowance "1元1张券,", then the change balance. */
export function balanceHint(type: string, record: UserRecord): string {
  return `温馨提示:${type === '0' ? '1元1张券,' : ''}您的零钱为 ${record.balance}`
}

export function useRechargeJuan() {
  const setTitle = useTitle()
  const inFront = usePageInFront()
  /** the amount as typed */
  const money = ref('')
  /** the allowance, the query's text: "0" reputation, "1" credit, "2" growth */
  const type = ref('0')
  const recharge = ref('')
  const record = shallowRef<UserRecord | null>(null)
  /** the change balance's own top-up, handed to the payment page */
  const topsUpChange = computed(() => Number(recharge.value) === 1)
  const hint_input = computed(() => (topsUpChange.value || !record.value ? '' : balanceHint(type.value, record.value)))

  const step = usePaymentPasswordStep({
    url: RECHARGE_LIMIT_URL,
    fields: () => ({ money: money.value, type: type.value }),
    money: () => money.value,
    signInPage: addressOf(MERCHANT_SIGN_IN_PAGE),
    success: () => {
      if (inFront()) $backThenToast(1, TOPPED_UP_TEXT, TOPPED_UP_TOAST_DELAY)
      else $toast(TOPPED_UP_TEXT)
    },
    // a lost top-up may have gone through: the balance shown is read again before another try
    recordSide: 'merchant',
    refreshed: (fresh) => (record.value = fresh),
  })

  function load(query: PageQuery): void {
    // the kind is always the query's, so a sign-in on the way changes nothing of what is bought
    type.value = query.type ?? '0'
    recharge.value = query.recharge ?? ''
    setTitle(rechargeTitle(type.value, recharge.value))
    if (!merchantToken()) $showModel(SIGNED_OUT_TEXT, () => $nav(addressOf(MERCHANT_SIGN_IN_PAGE)), () => $back(1))
  }

  function show(): void {
    record.value = cachedRecordOf('merchant')
  }

  function submit(): void {
    const amount = typedNumber(money.value)
    if (money.value.trim() === '' || !(amount >= 0)) {
      $toast(NO_AMOUNT_TEXT)
      return
    }
    if (topsUpChange.value) {
      $nav(topUpPaymentUrl(money.value))
      return
    }
    if ((toCents(record.value?.balance ?? 0) ?? 0) < (toCents(amount) ?? 0)) {
      $toast(SHORT_CHANGE_TEXT)
      return
    }
    if (paymentPasswordGate({ type: 1 })) step.open()
  }

  return { step, money, type, recharge, topsUpChange, hint_input, load, show, submit }
}
