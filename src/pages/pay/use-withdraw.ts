/**
 * The amount step of a withdrawal: the available amount of the kind, the
 * fee, the clamp and the two checks, then the card step with the net amount.
 */
import { computed, ref, shallowRef } from 'vue'
import { addressOf, pageUrl, type PageQuery } from '@/platform'
import { $nav, $toast } from '@/common/app/page-services'
import { isRecord, numberField } from '@/common/api/fields'
import { request } from '@/common/api/request'
import { MERCHANT_SIGN_IN_PAGE } from '@/common/account/sign-in'
import { cachedRecordOf, type UserRecord } from '@/common/account/user-record'
import { percentOf } from '@/common/money/percent'
import { amountRefusal, availableOf, clampedAmount, FEE_URL, feeLine, netAmountText, withdrawalKind } from '@/common/withdrawals/withdrawals'

export function useWithdraw() {
  const kind = ref(withdrawalKind(undefined))
  /** the query's `type` as received, handed on to the card step */
  const type = ref('0')
  const record = shallowRef<UserRecord | null>(null)
  const available = computed(() => (record.value ? availableOf(record.value, kind.value) : 0))
  /** 100 × the fee fraction; 0 until the reply, and when it lacks the field */
  const percent = ref(0)
  // "提 现" stays inert until the fee has come
  const feeArrived = ref(false)
  let feeAsked = false
  const money = ref('')
  /** none until the clamp first applies */
  const maxlength = ref<number | undefined>(undefined)

  async function getPaymentFee(): Promise<void> {
    if (feeArrived.value || feeAsked) return
    feeAsked = true
    const outcome = await request(FEE_URL)
    feeAsked = false
    if (outcome.kind !== 'ok') return
    const result = outcome.reply.result
    percent.value = percentOf(numberField(isRecord(result) ? result.businessmenWithdrawalFees : undefined))
    feeArrived.value = true
  }

  function readRecord(): boolean {
    record.value = cachedRecordOf('merchant')
    return record.value !== null
  }

  function load(query: PageQuery): void {
    kind.value = withdrawalKind(query.type)
    type.value = query.type ?? '0'
    if (!readRecord()) $nav(addressOf(MERCHANT_SIGN_IN_PAGE))
    void getPaymentFee()
  }

  // every show reads the cache again: back from the sign-in it holds the record now, and back from a card step
  // whose withdrawal was lost it holds the record that step read again, so the figure is the server's
  function show(): void {
    const cached = cachedRecordOf('merchant')
    if (cached) record.value = cached
    void getPaymentFee()
  }

  /** The field's text changed (typed, or "全部提现"); gives the text the field shows. */
  function amountInput(text: string): string {
    const clamped = clampedAmount(text, available.value)
    if (clamped) maxlength.value = clamped.maxlength
    money.value = clamped ? clamped.text : text
    return money.value
  }

  function withdrawAll(): string {
    return amountInput(String(available.value))
  }

  function submit(): void {
    if (!feeArrived.value) {
      void getPaymentFee()
      return
    }
    const refusal = amountRefusal(money.value, available.value)
    if (refusal) {
      $toast(refusal)
      return
    }
    $nav(pageUrl('/pages/mine/input_bank_card', { money: netAmountText(money.value, percent.value), type: type.value }))
  }

  return {
    kind,
    type,
    money,
    maxlength,
    available,
    percent,
    feeArrived,
    feeText: computed(() => feeLine(percent.value)),
    load,
    show,
    amountInput,
    withdrawAll,
    submit,
  }
}
