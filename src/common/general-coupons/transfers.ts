/**
 * The three transfer pages, alike but for this table: what each form shows,
 * where it sends, and how it ends.
 */
import type { RecordSide } from '@/common/account/user-record'
import type { SignInMove } from '@/common/payment-password/password-step'

/** `immediately-pay`, `deduction-pay`, `transformation_juan` */
export type TransferKind = 'pay' | 'deduct' | 'convert'

/** The receiver is typed (`account`) or came with a scanned code (`code`). */
export type TransferMode = 'account' | 'code'

export const ACCOUNT_PLACEHOLDER = '请输入用户对应的ID号/手机号'
export const EMPTY_ACCOUNT_TEXT = '对应的ID号/手机号不能为空'

/** What the form of a transfer page shows. */
export interface TransferLook {
  /** whether the form has the account input (in account mode) */
  hasAccount: boolean
  amountPlaceholder: string
  /** the amount row of the phone's number keys and the unit "元", or one plain text input */
  amountRow: boolean
  /** the red line under the form, by mode; "" for none */
  hint: Record<TransferMode, string>
  action: string
}

export interface TransferSettings {
  look: TransferLook
  /** the request of each side and mode the page serves */
  paths: Partial<Record<RecordSide, Partial<Record<TransferMode, string>>>>
  /** the toast of an empty amount */
  emptyMoney: string
  /** shown on the page returned to, `delay` ms after going back */
  success: { text: string; delay: number }
  deleteClearsHint: boolean
  /** the sign-in page on code 300: in the page's place, or over it */
  signIn: SignInMove
}

export const TRANSFERS: Record<TransferKind, TransferSettings> = {
  pay: {
    look: {
      hasAccount: true,
      amountPlaceholder: '请输入支付的金额',
      amountRow: true,
      hint: { account: ACCOUNT_PLACEHOLDER, code: '请输入金额' },
      action: '支付',
    },
    paths: {
      consumer: { account: 'tourist/voucherPayment', code: 'tourist/voucherPaymentCodePayment' },
      merchant: { account: 'merchant/merchantVoucherPayment', code: 'merchant/merchantPaymentCodeVoucherPayment' },
    },
    emptyMoney: '请输入支付金额',
    success: { text: '支付成功', delay: 500 },
    deleteClearsHint: true,
    signIn: 'replace',
  },
  deduct: {
    look: {
      hasAccount: true,
      amountPlaceholder: '请输入抵扣的金额',
      amountRow: true,
      hint: { account: ACCOUNT_PLACEHOLDER, code: '' },
      action: '抵扣',
    },
    paths: { consumer: { account: 'tourist/voucherDeduction', code: 'tourist/paymentCodevoucherDeduction' } },
    emptyMoney: '请输入抵扣金额',
    success: { text: '抵扣成功', delay: 500 },
    deleteClearsHint: true,
    signIn: 'push',
  },
  convert: {
    look: {
      hasAccount: false,
      amountPlaceholder: '请输入转换福利券的额度',
      amountRow: false,
      hint: { account: '注：请确认转换方式及输入有效通用券额度，一经转换，不得撤销', code: '' },
      action: '转换',
    },
    paths: { merchant: { account: 'merchant/transformationExchange' } },
    emptyMoney: '请输入支付金额',
    success: { text: '转换成功', delay: 1000 },
    deleteClearsHint: false,
    signIn: 'replace',
  },
}

/** The request of a transfer; "" for a side or mode the page does not serve. */
export function transferPath(kind: TransferKind, side: RecordSide, mode: TransferMode): string {
  return TRANSFERS[kind].paths[side]?.[mode] ?? ''
}
