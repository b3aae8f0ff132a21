/**
 * The balance ledgers: the row every ledger list sends, the columns the
 * two-tab ledger shows, and each ledger's paths, side rule and titles.
 */
import type { PageQuery } from '@/platform'
import { idField, isRecord, numberField, textField, type Identifier } from '@/common/api/fields'

/** 0 income, 1 expense (for points: conversion); also the tab and the `type` a page asks for */
export type LedgerDirection = 0 | 1

/** One row of a balance ledger. */
export interface LedgerEntry {
  id: Identifier
  type: number
  /** the balance (or points total) after this row */
  totalScore: number
  money: number
  /** income: where it came from; expense: the counterpart's account, or the way of conversion */
  source: string
  /** shown as sent */
  createTime: string
  state: string
}

/** The rows of a page as they came; whatever is no record is left out. */
export function readLedgerEntries(result: unknown[]): LedgerEntry[] {
  return result.filter(isRecord).map((row) => ({
    id: idField(row.id),
    type: numberField(row.type),
    totalScore: numberField(row.totalScore),
    money: numberField(row.money),
    source: textField(row.source),
    createTime: textField(row.createTime),
    state: textField(row.state),
  }))
}

export const LEDGER_COLUMNS = ['totalScore', 'money', 'source', 'createTime', 'state'] as const satisfies ReadonlyArray<keyof LedgerEntry>

export const LEDGER_TABS = ['收入明细', '支出明细'] as const

/** One ledger as the two-tab ledger shows it. */
export interface LedgerBook {
  /** the column titles of the income tab and of the expense tab */
  titles: readonly [readonly string[], readonly string[]]
  /** the path of the side the page's query names */
  url: (query: PageQuery) => string
}

/** `isShop` equal to 1 (the text "1" included): the merchant side */
const equalsOne = (value: string | undefined): boolean => value !== undefined && value.trim() !== '' && Number(value) === 1
/** any `isShop` given: the merchant side */
const isGiven = (value: string | undefined): boolean => value !== undefined && value !== ''

export const LEDGER_BOOKS = {
  vouchers: {
    titles: [
      ['通用券余额', '收入', '来源', '时间', '状态'],
      ['通用券余额', '支出', '对方账户', '时间', '状态'],
    ],
    url: (query) => (equalsOne(query.isShop) ? 'merchant/getDetailsVouchersList' : 'tourist/getDetailsVouchersList'),
  },
  integrals: {
    titles: [
      ['积分总额', '收入', '来源', '时间', '状态'],
      ['积分总额', '转换', '转换方式', '时间', '状态'],
    ],
    url: (query) => (isGiven(query.isShop) ? 'merchant/getDetailsIntegralsList' : 'tourist/getDetailsIntegralsList'),
  },
  /** the merchant's change balance: one side only */
  balance: {
    titles: [
      ['零钱', '收入', '来源', '时间', '状态'],
      ['零钱', '支出', '对方账户', '时间', '状态'],
    ],
    url: () => 'merchant/getDetailsOfBalance',
  },
} satisfies Record<string, LedgerBook>
