/**
 * Withdrawals to a bank card: which balance a page withdraws and where its
 * requests go, the amount step's rules and the card step's checks.
 */
import type { UserRecord } from '@/common/account/user-record'
import { fromCents, timesCount, toCents } from '@/common/money/cents'
import { twoDecimals } from '@/common/money/amount-text'
import { typedNumber } from '@/common/money/typed-number'

/** The query's `type`: "1" withdraws the change balance, anything else (or none) the general coupons. */
export type WithdrawalKind = 'balance' | 'coupons'

export interface WithdrawalPaths {
  /** the field of the merchant record that can be withdrawn */
  available: 'balance' | 'universalCoupon'
  /** the withdrawal itself */
  send: string
  /** the records, page by page */
  records: string
}

// the "membership" paths serve the change balance, the "myMembership" and plain ones the general coupons
export const WITHDRAWAL_PATHS: Record<WithdrawalKind, WithdrawalPaths> = {
  balance: { available: 'balance', send: 'merchant/membershipCashWithdrawal', records: 'merchant/membershipReflectRecordQuery' },
  coupons: { available: 'universalCoupon', send: 'merchant/myMembershipCashWithdrawal', records: 'merchant/reflectRecordQuery' },
}

export function withdrawalKind(type: string | undefined): WithdrawalKind {
  return type === '1' ? 'balance' : 'coupons'
}

export const FEE_URL = 'merchant/getPaymentFee'
export const WRONG_AMOUNT_TEXT = '请输入正确的提现金额'
export const NOT_HUNDREDS_TEXT = '请输入100的整数倍'
export const WITHDRAWN_TEXT = '提现成功，请耐心等待'
/** ms from going back to the toast */
export const WITHDRAWN_TOAST_DELAY = 1000

/** What a record holds of the kind: 0 when missing, zero or empty. */
export function availableOf(record: UserRecord, kind: WithdrawalKind): number {
  return record[WITHDRAWAL_PATHS[kind].available]
}

/** The fee line of the amount step, the percent already in its shortest form. */
export function feeLine(percent: number): string {
  return `需支付${percent}%手续费`
}

const LEADING_NUMBER = /^\d+(\.\d+)?/

/**
 * The amount field as the clamp leaves it: a text whose leading plain number
 * is the available amount or more becomes the available amount, and the
 * field is held to its length from then on; null leaves the text alone
 * (empty, smaller, or no plain number in front, so "1e3" stays as typed).
 */
export function clampedAmount(text: string, available: number): { text: string; maxlength: number } | null {
  const leading = LEADING_NUMBER.exec(text)?.[0]
  if (leading === undefined) return null
  if ((toCents(leading) ?? 0) < (toCents(available) ?? 0)) return null
  const whole = String(available)
  return { text: whole, maxlength: whole.length }
}

/** The first check of "提 现" that the amount fails, or null: above 0 and at most the available amount, then whole hundreds. */
export function amountRefusal(text: string, available: number): string | null {
  const amount = typedNumber(text)
  // NaN fails both comparisons
  if (!(amount > 0) || !((toCents(amount) ?? 0) <= (toCents(available) ?? 0))) return WRONG_AMOUNT_TEXT
  // on the number as typed: 299.999 is no whole hundred, though it is 300.00 in cents
  return amount % 100 === 0 ? null : NOT_HUNDREDS_TEXT
}

/** What reaches the card: the amount less its percent, worked out in cents, with two decimals. */
export function netAmountText(text: string, percent: number): string {
  const cents = toCents(typedNumber(text)) ?? 0
  return twoDecimals(fromCents(timesCount(cents, (100 - percent) / 100)))
}

export const NET_LINE = '扣除手续费后,到账金额为:'
export const CARD_NOTE = '注：请输入本人名下银行卡，其他卡提现无效'

/** The card step's fields: they live in the page and its request only, never in storage or an address. */
export interface CardFields {
  name: string
  receivingAccount: string
  bank: string
}

export const CardRefusal = {
  name: '姓名不能为空',
  noCard: '银行卡号不能为空',
  card: '银行卡号有误',
  bank: '清输入银行卡所属银行',
} as const

// the raw text: a blank or a full-width digit fails
const CARD_NUMBER = /^(\d{16}|\d{19})$/

/** The first field check the card step fails, in field order, or null. */
export function cardRefusal(fields: CardFields): string | null {
  if (fields.name === '') return CardRefusal.name
  if (fields.receivingAccount === '') return CardRefusal.noCard
  if (!CARD_NUMBER.test(fields.receivingAccount)) return CardRefusal.card
  if (fields.bank === '') return CardRefusal.bank
  return null
}
