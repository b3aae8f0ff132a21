/** The balance ledgers: one row per movement of a user's balance, income or expense. */

/** 0 income, 1 expense */
export type LedgerDirection = 0 | 1

/** One row of a balance ledger, as the ledger lists send it. */
export interface LedgerEntry {
  id: number
  type: LedgerDirection
  /** the balance after this row, yuan */
  totalScore: number
  /** yuan */
  money: number
  /** income: where it came from; expense: the counterpart's account, or what it became */
  source: string
  /** as the server writes dates */
  createTime: string
  state: string
}

/**
 * Which balance a ledger follows: the general coupons, a merchant's change
 * balance (yuan), or one of the merchant's issuing allowances (reputation in
 * coupons, credit and growth in yuan).
 */
export type LedgerBook = 'universalCoupon' | 'balance' | 'reputation' | 'credit' | 'growth'

/** Whose ledger: the role and the user id. */
export interface LedgerOwner {
  role: 'consumer' | 'merchant'
  userId: number
}

export interface Ledgers {
  /** rows by book and owner, oldest first */
  rows: Map<string, LedgerEntry[]>
  nextId: number
}

export function seedLedgers(): Ledgers {
  return { rows: new Map(), nextId: 1 }
}

function keyOf(book: LedgerBook, owner: LedgerOwner): string {
  return `${book}:${owner.role}:${owner.userId}`
}

/** The rows of one owner's ledger, oldest first; the list is the ledger's own. */
export function ledgerOf(ledgers: Ledgers, book: LedgerBook, owner: LedgerOwner): LedgerEntry[] {
  const key = keyOf(book, owner)
  let rows = ledgers.rows.get(key)
  if (!rows) {
    rows = []
    ledgers.rows.set(key, rows)
  }
  return rows
}

/** Writes a row into an owner's ledger, with the next id. */
export function addLedgerEntry(ledgers: Ledgers, book: LedgerBook, owner: LedgerOwner, entry: Omit<LedgerEntry, 'id'>): LedgerEntry {
  const row = { id: ledgers.nextId++, ...entry }
  ledgerOf(ledgers, book, owner).push(row)
  return row
}
