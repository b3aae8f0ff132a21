/**
 * One released batch's settings and usage notes, asked for once when the
 * page opens with an `id`; the lines shown depend on the batch's family.
 */
import { shallowRef } from 'vue'
import { onLoad } from '@/platform'
import { isRecord, numberField, optionalNumberField, textField } from '@/common/api/fields'
import { request } from '@/common/api/request'
import { CouponType, parseInstructions } from '@/common/coupons/coupons'
import { fromCents, timesCount, toCents } from '@/common/money/cents'

export const DETAILS_URL = 'merchant/getMerchantCouponHistoryById'

/** One "caption：value unit" line; a missing value shows empty, its unit kept. */
export interface DetailLine {
  label: string
  value: string
  unit: string
}

export interface BatchDetails {
  lines: DetailLine[]
  /** the usage notes, each "(n) " and its text, whatever its `select` */
  notes: string[]
}

/**
 * A credit or membership batch's total: count × face value, in cents, so
 * that 3 × 0.1 reads 0.3; empty when either is no number. The reply's `sum`
 * is not shown beside it.
 */
export function batchTotal(couponNumber: unknown, preferentialAmount: unknown): string {
  const count = optionalNumberField(couponNumber)
  const cents = toCents(preferentialAmount)
  if (count === null || cents === null) return ''
  return String(fromCents(timesCount(cents, count)))
}

/** The lines of a detail reply, by its family; null when the reply holds no record. */
export function batchDetails(result: unknown): BatchDetails | null {
  if (!isRecord(result)) return null
  const couponType = numberField(result.couponType)
  const credit = couponType === CouponType.credit
  const membership = couponType === CouponType.membership
  const valueFamily = credit || membership
  const prefix = credit ? '福利券' : membership ? '会员券' : '优惠券'
  const line = (label: string, value: unknown, unit = ''): DetailLine => ({ label, value: textField(value), unit })
  const lines: DetailLine[] = [
    line(`${prefix}名称`, result.name),
    ...(valueFamily ? [{ label: `${prefix}总额`, value: batchTotal(result.couponNumber, result.preferentialAmount), unit: '元' }] : []),
    line(`${prefix}金额`, result.preferentialAmount, '元/张'),
    ...(valueFamily ? [] : [line('有效期', result.termOfValidityDay, '天')]),
    line(`${prefix}数量`, result.couponNumber, '张'),
    line(membership ? '可用发布时间' : '发布时间', result.sendTime, '天'),
    line('发布距离', result.sendDistance, '/km'),
  ]
  const notes = parseInstructions(result.instructionsForUse).map((note, i) => `(${i + 1}) ${note.value}`)
  return { lines, notes }
}

export function useJuanDetail() {
  const details = shallowRef<BatchDetails | null>(null)

  async function load(id: string | undefined): Promise<void> {
    if (!id) return
    const outcome = await request(DETAILS_URL, { id })
    if (outcome.kind === 'ok') details.value = batchDetails(outcome.reply.result)
  }

  // once: a show after coming back keeps what came
  onLoad((query) => void load(query.id))

  return { details }
}
