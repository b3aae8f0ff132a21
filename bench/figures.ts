/*
 * Turns the raw runs of a measurement into a comparison that can be printed or saved. A `Figure`
 * goes through `toRow`, which reduces each side to its median and derives ratio, goal text and
 * verdict from those medians; `table` then lays the rows out as text. Values that could not be
 * measured travel as NaN or null and are printed as a dash.
 */
import { budgetText, verdict, type Budget, type Verdict } from './budgets'

/** One measured figure: every run of the app and of the floor. */
export interface Figure {
  id: string
  label: string
  unit: 'ms' | 'KB' | 'MB'
  app: number[]
  /** empty where the floor has no such figure */
  floor: number[]
  budget?: Budget
}

export interface Row {
  id: string
  label: string
  unit: string
  app: number
  floor: number | null
  ratio: number | null
  budget: string
  verdict: Verdict
  runs: { app: number[]; floor: number[] }
}

/**
 * Drops NaN and infinite runs first; `filter` also makes a copy, so the sort leaves the caller's
 * run order alone. [3, NaN, 1, 2] gives 2, [1, 4] gives 2.5, and a list with nothing finite gives
 * NaN.
 */
export function median(values: number[]): number {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b)
  if (!sorted.length) return NaN
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export function toRow(figure: Figure): Row {
  const app = median(figure.app)
  // No floor runs at all means null, while runs without a finite value mean NaN; either way the
  // ratio below is null. App [100, 120, 110] against floor [100] gives 110 / 100 = 1.1.
  const floor = figure.floor.length ? median(figure.floor) : null
  const ratio = floor !== null && floor !== 0 && Number.isFinite(floor) ? app / floor : null
  return {
    id: figure.id,
    label: figure.label,
    unit: figure.unit,
    app,
    floor,
    ratio,
    budget: budgetText(figure.budget, figure.unit),
    verdict: verdict(figure.budget, app, floor),
    runs: { app: figure.app, floor: figure.floor },
  }
}

const shown = (value: number | null, unit: string): string => {
  if (value === null || !Number.isFinite(value)) return '—'
  const digits = unit === 'ms' ? 0 : unit === 'KB' ? 1 : 2
  return `${value.toFixed(digits)} ${unit}`
}

/** The table as printed: one line per figure, columns aligned. */
export function table(rows: Row[]): string {
  const lines = [
    ['figure', 'app', 'floor', 'app/floor', 'budget', ''],
    ...rows.map((row) => [row.label, shown(row.app, row.unit), shown(row.floor, row.unit), row.ratio === null ? '—' : `${row.ratio.toFixed(2)}×`, row.budget, row.verdict]),
  ]
  // Spreading the text counts code points rather than UTF-16 units; `pad` must count the same way
  // or the columns drift.
  const widths = lines[0].map((_, column) => Math.max(...lines.map((line) => [...line[column]].length)))
  const pad = (text: string, width: number, right: boolean): string => {
    const gap = ' '.repeat(Math.max(0, width - [...text].length))
    return right ? gap + text : text + gap
  }
  // Columns 1 to 3 hold numbers and are aligned right; label, budget and verdict are aligned left.
  const format = (line: string[]): string => line.map((cell, column) => pad(cell, widths[column], column > 0 && column < 4)).join('  ')
  return [format(lines[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...lines.slice(1).map(format)].join('\n')
}
