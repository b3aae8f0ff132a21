/**
 * The seeded history of the demo ledgers: rows that lead, from an empty
 * balance, to each demo account's balance and points, so that every row's
 * `totalScore` is the balance after it and the latest is the record's.
 */
import type { Accounts } from './accounts'
import { writeMovement, type LedgerBook, type LedgerDirection, type LedgerOwner, type Ledgers } from './ledgers'
import { centsOf, yuanOf } from './payment'

/** One owner's seeded history. */
interface HistoryPlan {
  book: LedgerBook
  owner: LedgerOwner
  incomes: number
  expenses: number
  /** income rows: where it came from, in turn */
  incomeSources: readonly string[]
  /** expense rows: the counterpart's account or the way of conversion, in turn */
  expenseSources: readonly string[]
  /** the amounts of a row are whole yuan (points) or yuan and cents, times this */
  scale: number
  whole: boolean
}

const HOUR = 3_600_000

/** A spread of demo amounts in cents, the same at every start. */
function amountCents(plan: HistoryPlan, direction: LedgerDirection, n: number): number {
  const base = direction === 0 ? 800 + ((n * 1337) % 2900) : 1500 + ((n * 2113) % 3000)
  const cents = base * plan.scale
  return plan.whole ? Math.max(100, Math.round(cents / 100) * 100) : cents
}

/** The rows in time order: the expenses spread among the incomes, none before the first income. */
function timeline(plan: HistoryPlan): Array<{ type: LedgerDirection; cents: number; source: string }> {
  const rows: Array<{ type: LedgerDirection; cents: number; source: string }> = []
  let expense = 0
  for (let income = 0; income < plan.incomes; income++) {
    rows.push({ type: 0, cents: amountCents(plan, 0, income), source: plan.incomeSources[income % plan.incomeSources.length] })
    while (expense < plan.expenses && Math.floor(((expense + 1) * plan.incomes) / (plan.expenses + 1)) === income + 1) {
      rows.push({ type: 1, cents: amountCents(plan, 1, expense), source: plan.expenseSources[expense % plan.expenseSources.length] })
      expense++
    }
  }
  return rows
}

/** Writes one plan's rows ending at `finalCents`; the first income takes up the difference. */
function writeHistory(ledgers: Ledgers, plan: HistoryPlan, finalCents: number, now: number): void {
  const rows = timeline(plan)
  if (rows.length === 0) return
  const rest = rows.slice(1).reduce((sum, row) => sum + (row.type === 0 ? row.cents : -row.cents), 0)
  rows[0].cents = finalCents - rest
  let balance = 0
  rows.forEach((row, index) => {
    balance += row.type === 0 ? row.cents : -row.cents
    if (row.cents <= 0 || balance < 0) throw new Error(`the seeded ${plan.book} history of ${plan.owner.role} ${plan.owner.userId} does not add up`)
    // one row every 26 hours, the latest an hour ago
    const at = now - HOUR - (rows.length - 1 - index) * 26 * HOUR
    writeMovement(ledgers, plan.book, plan.owner, { type: row.type, totalScore: yuanOf(balance), money: yuanOf(row.cents), source: row.source }, at)
  })
}

export function seedLedgerHistory(ledgers: Ledgers, accounts: Accounts, now: number): Ledgers {
  const li = accounts.consumers.find((account) => account.id === 1)
  const tea = accounts.merchants.find((account) => account.id === 101)
  if (li) {
    const owner = { role: 'consumer', userId: li.id } as const
    writeHistory(ledgers, {
      book: 'universalCoupon', owner, incomes: 65, expenses: 9, scale: 1, whole: false,
      incomeSources: ['商家转入 hlcs0755', '兑换福利券', '兑换会员券', '积分转换'], expenseSources: ['hlcs0755'],
    }, centsOf(li.universalCoupon), now)
    writeHistory(ledgers, {
      book: 'points', owner, incomes: 12, expenses: 2, scale: 1, whole: true,
      incomeSources: ['签到奖励', '邀请好友注册', '消费奖励'], expenseSources: ['积分转换通用券'],
    }, centsOf(li.points), now)
  }
  if (tea) {
    const owner = { role: 'merchant', userId: tea.id } as const
    writeHistory(ledgers, {
      book: 'universalCoupon', owner, incomes: 24, expenses: 6, scale: 4, whole: false,
      incomeSources: ['用户支付 HL100001', '用户抵扣 HL100001', '积分转换'], expenseSources: ['HL100001', '转换福利券'],
    }, centsOf(tea.universalCoupon), now)
    writeHistory(ledgers, {
      book: 'points', owner, incomes: 20, expenses: 3, scale: 3, whole: true,
      incomeSources: ['推荐商家入驻', '交易奖励'], expenseSources: ['积分转换通用券'],
    }, centsOf(tea.points), now)
  }
  return ledgers
}
