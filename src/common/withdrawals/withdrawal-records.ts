/** The withdrawal records as their cards show them. */
import { idField, optionalNumberField, textField, type Identifier } from '@/common/api/fields'
import { percentOf } from '@/common/money/percent'

/** One record's card: its time over eight captioned rows, every value a text. */
export interface WithdrawalRow {
  id: Identifier
  createTime: string
  /** "提现类型：" … "状态：", in order */
  rows: ReadonlyArray<readonly [caption: string, value: string]>
}

export const NO_REJECTION = '无'

/** `type` 0 is the general coupons, any other number the change balance; none shows nothing. */
export function kindText(type: unknown): string {
  const value = optionalNumberField(type)
  if (value === null) return ''
  return value === 0 ? '通用劵提现' : '余额提现'
}

/** 0 pending review, 1 paid out, any other number failed; none shows nothing. */
export function stateText(state: unknown): string {
  const value = optionalNumberField(state)
  if (value === null) return ''
  if (value === 0) return '待审核'
  return value === 1 ? '成功' : '失败'
}

/** The fee fraction as a percent ("0.6%", "7%"); nothing for a fee that is no number. */
export function serviceChargeText(serviceCharge: unknown): string {
  const value = optionalNumberField(serviceCharge)
  return value === null ? '' : `${percentOf(value)}%`
}

export function withdrawalRow(raw: Record<string, unknown>): WithdrawalRow {
  const reason = textField(raw.rejectInfo)
  return {
    id: idField(raw.id),
    createTime: textField(raw.createTime),
    rows: [
      ['提现类型：', kindText(raw.type)],
      ['提现金额：', textField(raw.cashWithdrawalAmount)],
      ['收款账户：', textField(raw.receivingAccount)],
      ['到账金额：', textField(raw.amountOfAccountPayable)],
      ['手续费：', serviceChargeText(raw.serviceCharge)],
      ['流水号：', textField(raw.serialNumber)],
      ['驳回原因：', reason === '' ? NO_REJECTION : reason],
      ['状态：', stateText(raw.state)],
    ],
  }
}
