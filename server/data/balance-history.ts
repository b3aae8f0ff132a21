/**
 * The seeded history of the demo merchant's change balance: top-ups in,
 * fees and allowance purchases out, from nothing up to the record's balance,
 * so that every row's `totalScore` is the balance after it. More than two
 * pages of expense, one page of income.
 */
import type { Accounts } from './accounts'
import { writeMovement, type LedgerDirection, type Ledgers } from './ledgers'
import { centsOf, yuanOf } from './payment'

export const SEEDED_BALANCE_ROWS = { incomes: 30, expenses: 65 } as const

const HOUR = 3_600_000
const INCOME_SOURCES = ['微信支付', '支付宝']
const EXPENSE_SOURCES = ['首页弹窗费', '充值信誉值', '充值信用值', '充值成长值']

interface Row {
  type: LedgerDirection
  cents: number
  source: string
}

/** Top-ups of whole yuan and smaller payments with cents, spread evenly, a top-up first; the same at every start. */
function timeline(): Row[] {
  const { incomes, expenses } = SEEDED_BALANCE_ROWS
  const rows: Row[] = []
  let income = 0
  let expense = 0
  for (let slot = 0; slot < incomes + expenses; slot++) {
    if (income * (incomes + expenses) <= slot * incomes) {
      rows.push({ type: 0, cents: (50 + ((income * 37) % 60)) * 100, source: INCOME_SOURCES[income % INCOME_SOURCES.length] })
      income++
    } else {
      rows.push({ type: 1, cents: 500 + ((expense * 1733) % 5500), source: EXPENSE_SOURCES[expense % EXPENSE_SOURCES.length] })
      expense++
    }
  }
  return rows
}

export function seedBalanceHistory(ledgers: Ledgers, accounts: Accounts, now: number): Ledgers {
  const tea = accounts.merchants.find((account) => account.id === 101)
  if (!tea) return ledgers
  const rows = timeline()
  // the first top-up takes up the difference to the record's balance
  rows[0].cents = centsOf(tea.balance) - rows.slice(1).reduce((sum, row) => sum + (row.type === 0 ? row.cents : -row.cents), 0)
  let balance = 0
  rows.forEach((row, index) => {
    balance += row.type === 0 ? row.cents : -row.cents
    if (row.cents <= 0 || balance < 0) throw new Error('the seeded change-balance history does not add up')
    // one row every 20 hours, the latest two hours ago
    const at = now - 2 * HOUR - (rows.length - 1 - index) * 20 * HOUR
    writeMovement(ledgers, 'balance', { role: 'merchant', userId: tea.id }, { type: row.type, totalScore: yuanOf(balance), money: yuanOf(row.cents), source: row.source }, at)
  })
  return ledgers
}
