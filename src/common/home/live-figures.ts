import { isRecord } from '@/common/api/fields'

/** Yuan of credit and general coupons released today and in all. */
export interface LiveFigures {
  todayTotal: number | string
  total: number | string
  currencyTodayTotal: number | string
  currencyTotal: number | string
}

export const NO_FIGURES: LiveFigures = { todayTotal: 0, total: 0, currencyTodayTotal: 0, currencyTotal: 0 }

const FIELDS = ['todayTotal', 'total', 'currencyTodayTotal', 'currencyTotal'] as const

/** The figures of a reply; a missing, empty or unreadable figure shows 0. */
export function readLiveFigures(result: unknown): LiveFigures {
  const record = isRecord(result) ? result : {}
  const figures = { ...NO_FIGURES }
  for (const field of FIELDS) {
    const value = record[field]
    if ((typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')) figures[field] = value
  }
  return figures
}
