/**
 * The three general-coupon transfers (payment, deduction, conversion): the
 * form, its checks in the page's order, and the payment-password step that
 * sends. One request at a time; a lost reply is never sent again by itself.
 */
import { computed, reactive, ref } from 'vue'
import { onLoad, onShow, pageUrl, type PageQuery } from '@/platform'
import type { FormFields } from '@/common/api/form'
import { request } from '@/common/api/request'
import { $backThenToast, $nav, $showModel, $toast } from '@/common/app/page-services'
import { consumerToken, merchantToken } from '@/common/account/session'
import type { RecordSide } from '@/common/account/user-record'
import { cachedBalanceOf, DISCOUNT_URL, readDiscount } from '@/common/general-coupons/balance'
import { readPayHandOver, type CodeFields } from '@/common/general-coupons/code-hand-over'
import { EMPTY_ACCOUNT_TEXT, transferPath, TRANSFERS, type TransferKind, type TransferMode } from '@/common/general-coupons/transfers'
import { chargedAmountText, typedAmountText } from '@/common/money/amount-text'
import { toCents } from '@/common/money/cents'
import { percentOf } from '@/common/money/percent'
import { paymentPasswordGate } from '@/common/payment-password/gate'
import { usePaymentPasswordStep } from '@/common/payment-password/password-step'
import { SIDES, sideOf } from '@/common/payment-password/side'

export const OVER_BALANCE_TEXT = '您支付的金额超出您的余额'

/** The consumer's dialog before the pad: the share of the amount that is charged. */
export function chargedShareText(discount: number): string {
  return `实际支付金额是支付金额的${percentOf(discount)}%`
}

const NO_CODE: CodeFields = { userId: '', timestamp: '', sign: '' }

export function useTransfer(kind: TransferKind) {
  const settings = TRANSFERS[kind]
  const side = ref<RecordSide>(kind === 'convert' ? 'merchant' : 'consumer')
  const isScan = ref(false)
  /** the receiver typed and the amount, as typed */
  const param = reactive({ account: '', money: '' })
  let code: CodeFields = NO_CODE
  /** immediately-pay: the amount on the pad, two decimals */
  const moneys = ref('')
  /** immediately-pay, consumer side: the charged fraction; null until its reply came, and "支付" waits for it */
  const discount = ref<number | null>(null)
  let askingDiscount = false

  const mode = computed<TransferMode>(() => (isScan.value ? 'code' : 'account'))
  const sideSettings = () => SIDES[side.value]

  function fields(): FormFields {
    if (isScan.value) return { money: param.money, ...code }
    return settings.look.hasAccount ? { account: param.account, money: param.money } : { money: param.money }
  }

  const padMoney = (): string => (kind === 'pay' ? moneys.value : kind === 'deduct' ? param.money : '')

  const step = usePaymentPasswordStep({
    url: () => transferPath(kind, side.value, mode.value),
    fields,
    money: padMoney,
    deleteClearsHint: settings.deleteClearsHint,
    signInPage: () => sideSettings().signInPage,
    signIn: settings.signIn,
    success: () => $backThenToast(1, settings.success.text, settings.success.delay),
    // a lost transfer may have gone through: the balance the checks read is read again
    recordSide: () => side.value,
  })

  async function askDiscount(): Promise<void> {
    if (askingDiscount || consumerToken() === '') return
    askingDiscount = true
    const outcome = await request(DISCOUNT_URL)
    askingDiscount = false
    if (outcome.kind === 'ok') discount.value = readDiscount(outcome.reply.result)
  }

  const needsDiscount = (): boolean => kind === 'pay' && side.value === 'consumer'

  onLoad((query: PageQuery) => {
    if (kind === 'pay' && query.type) side.value = sideOf(query.type)
    if (kind !== 'convert' && query.pay !== undefined) {
      isScan.value = true
      code = readPayHandOver(query.pay)
    }
    if (kind !== 'pay') return
    // signed out: the sign-in page first; the discount is asked for once a token is held
    if (sideSettings().token() === '') $nav(sideSettings().signInPage)
  })

  onShow(() => {
    if (needsDiscount() && discount.value === null) void askDiscount()
  })

  /** The common checks of the receiver and the amount; true when they pass. */
  function formFilled(): boolean {
    if (settings.look.hasAccount && !isScan.value && param.account === '') {
      $toast(EMPTY_ACCOUNT_TEXT)
      return false
    }
    if (param.money === '') {
      $toast(settings.emptyMoney)
      return false
    }
    return true
  }

  function submitPayment(): void {
    if (!paymentPasswordGate({ type: sideSettings().queryValue }) || !formFilled()) return
    moneys.value = typedAmountText(param.money)
    const balance = cachedBalanceOf(side.value)
    const amount = toCents(moneys.value)
    if (balance !== null && amount !== null && (toCents(balance) ?? 0) < amount) {
      $toast(OVER_BALANCE_TEXT)
      return
    }
    if (side.value === 'merchant') {
      step.open()
      return
    }
    const fraction = discount.value
    if (fraction === null) {
      void askDiscount()
      return
    }
    moneys.value = chargedAmountText(param.money, fraction)
    $showModel(chargedShareText(fraction), () => step.open())
  }

  function submitDeduction(): void {
    if (consumerToken() === '') {
      $nav(pageUrl(SIDES.consumer.signInPage, { type: 2 }))
      return
    }
    if (paymentPasswordGate() && formFilled()) step.open()
  }

  function submitConversion(): void {
    if (merchantToken() === '') {
      $nav(SIDES.merchant.signInPage, 'red')
      return
    }
    if (paymentPasswordGate({ type: 1 }) && formFilled()) step.open()
  }

  const submit = { pay: submitPayment, deduct: submitDeduction, convert: submitConversion }[kind]

  return {
    look: settings.look,
    side,
    isScan,
    param,
    moneys,
    discount,
    step,
    submit,
  }
}
