/** The balance ledgers: one row per movement of a user's balance, income or expense. */
import { serverDateTime } from './coupons'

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
 * Which balance a ledger follows: the general coupons, the points, a
 * merchant's change balance (yuan), or one of the merchant's issuing
 * allowances (reputation in coupons, credit and growth in yuan).
 */
export type LedgerBook = 'universalCoupon' | 'points' | 'balance' | 'reputation' | 'credit' | 'growth'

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

/** The state of every row the stand-in writes: its movements are done at once. */
export const DONE_STATE = '成功'

/** A movement of a balance as its writer knows it: the rest of the row is the time and the state. */
export type Movement = Pick<LedgerEntry, 'type' | 'totalScore' | 'money' | 'source'>

/** Writes the row of a movement made at `at` (the stand-in's clock). */
export function writeMovement(ledgers: Ledgers, book: LedgerBook, owner: LedgerOwner, movement: Movement, at: number): LedgerEntry {
  return addLedgerEntry(ledgers, book, owner, { ...movement, createTime: serverDateTime(new Date(at)), state: DONE_STATE })
}

/** The rows of one direction of an owner's ledger, newest first, as the ledger lists page them. */
export function ledgerRows(ledgers: Ledgers, book: LedgerBook, owner: LedgerOwner, type: LedgerDirection): LedgerEntry[] {
  return ledgerOf(ledgers, book, owner)
    .filter((row) => row.type === type)
    .reverse()
}
