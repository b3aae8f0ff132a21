/**
 * Withdrawals to a bank card: the fee, and every merchant's records of both
 * kinds, the change balance's and the general coupons'. A record keeps only
 * the card's last four digits; the holder's name and the full number are
 * never kept.
 */
import { DEMO, type Accounts } from './accounts'
import { serverDateTime } from './coupons'

/** 0 general coupons, 1 change balance: the record's `type` */
export type WithdrawalKind = 0 | 1

/** 0 pending review, 1 paid out, 2 refused */
export type WithdrawalState = 0 | 1 | 2

/** One withdrawal as the records pages list it. */
export interface WithdrawalRecord {
  id: number
  merchantId: number
  type: WithdrawalKind
  createTime: string
  /** the gross taken from the balance, yuan */
  cashWithdrawalAmount: number
  /** the card, only its last four digits */
  receivingAccount: string
  /** what reaches the card, yuan */
  amountOfAccountPayable: number
  /** the fee as a fraction, as it stood */
  serviceCharge: number
  serialNumber: string
  rejectInfo: string
  state: WithdrawalState
}

export interface Withdrawals {
  /** the fee of a withdrawal as a fraction of its gross; tests switch it */
  fee: number
  /** oldest first */
  records: WithdrawalRecord[]
  nextId: number
}

export const WITHDRAWAL_FEE = 0.006

/** A card number as records and ledgers show it: its last four digits only. */
export function maskedCard(number: string): string {
  return `****${number.slice(-4)}`
}

export function serialNumberOf(id: number, at: number): string {
  const date = serverDateTime(new Date(at)).slice(0, 10).replaceAll('-', '')
  return `TX${date}${String(id).padStart(6, '0')}`
}

const DAY = 86_400_000
const CARDS = ['6222021234567890', '6217003810012345678', '6228480402564890018']
const REJECTIONS = ['银行卡信息有误', '户名与卡号不符']

interface SeedPlan {
  type: WithdrawalKind
  count: number
}

/**
 * The demo merchant's earlier withdrawals: 12 of the change balance and 5 of
 * the general coupons, in every state, some refused with a reason, one
 * refused without one. They are history: the demo balances already stand
 * after them.
 */
export function seedWithdrawals(accounts: Accounts, now: number): Withdrawals {
  const withdrawals: Withdrawals = { fee: WITHDRAWAL_FEE, records: [], nextId: 1 }
  const merchant = accounts.merchants.find((account) => account.phone === DEMO.merchant)
  if (!merchant) return withdrawals
  const plans: SeedPlan[] = [
    { type: 1, count: 12 },
    { type: 0, count: 5 },
  ]
  const total = plans.reduce((sum, plan) => sum + plan.count, 0)
  let n = 0
  for (const plan of plans) {
    for (let index = 0; index < plan.count; index++, n++) {
      const id = withdrawals.nextId++
      const at = now - (total - n) * 3 * DAY
      const state = (index % 3) as WithdrawalState
      const grossCents = (1 + (index % 4)) * 10_000
      const feeCents = Math.round(grossCents * WITHDRAWAL_FEE)
      withdrawals.records.push({
        id,
        merchantId: merchant.id,
        type: plan.type,
        createTime: serverDateTime(new Date(at)),
        cashWithdrawalAmount: grossCents / 100,
        receivingAccount: maskedCard(CARDS[index % CARDS.length]),
        amountOfAccountPayable: (grossCents - feeCents) / 100,
        serviceCharge: WITHDRAWAL_FEE,
        serialNumber: serialNumberOf(id, at),
        // the refused ones say why, but for the last refused of each kind
        rejectInfo: state === 2 && index + 3 < plan.count ? REJECTIONS[index % REJECTIONS.length] : '',
        state,
      })
    }
  }
  return withdrawals
}

/** A merchant's records of one kind, newest first. */
export function withdrawalsOf(withdrawals: Withdrawals, merchantId: number, type: WithdrawalKind): WithdrawalRecord[] {
  return withdrawals.records.filter((record) => record.merchantId === merchantId && record.type === type).reverse()
}
