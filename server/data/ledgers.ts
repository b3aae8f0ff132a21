import { serverDateTime } from './coupons'

/**
 * The books a merchant's figures are kept in: the change balance (yuan) and
 * the three issuing allowances (reputation in coupons, credit and growth in
 * yuan). Every change of one of them leaves a row.
 */
export type LedgerBook = 'balance' | 'reputation' | 'credit' | 'growth'

/** 0 income, 1 expense */
export type LedgerDirection = 0 | 1

/** One row of a merchant's ledger, with the fields the ledger pages read. */
export interface LedgerEntryRecord {
  id: number
  merchantId: number
  book: LedgerBook
  type: LedgerDirection
  /** the book's figure after this row: the change balance, or the available allowance */
  totalScore: number
  money: number
  /** income: where it came from; expense: the counterpart's account */
  source: string
  createTime: string
  state: string
  /** what the row was for, for whoever reads the stand-in's records */
  note: string
}

export interface Ledgers {
  rows: LedgerEntryRecord[]
  nextId: number
}

/** Nothing has moved when the server starts. */
export function seedLedgers(): Ledgers {
  return { rows: [], nextId: 1 }
}

/** The counterpart of what the merchant pays the platform: fees and allowances. */
export const PLATFORM_ACCOUNT = '禾路通平台'

export type LedgerLine = Omit<LedgerEntryRecord, 'id' | 'createTime' | 'state'>

export function writeLedger(ledgers: Ledgers, line: LedgerLine, now: number): LedgerEntryRecord {
  const row: LedgerEntryRecord = { id: ledgers.nextId++, ...line, createTime: serverDateTime(new Date(now)), state: '成功' }
  ledgers.rows.push(row)
  return row
}

/** A merchant's rows of one book, newest first. */
export function ledgerRows(ledgers: Ledgers, merchantId: number, book: LedgerBook): LedgerEntryRecord[] {
  return ledgers.rows.filter((row) => row.merchantId === merchantId && row.book === book).reverse()
}
