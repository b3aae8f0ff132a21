/** The goal: where the app should stand against the floor of its stack. */
export const BUDGETS = {
  /** home tab ready (without the advert's four seconds), as a multiple of the floor's */
  homeReadyRatio: 1.2,
  /** JS and CSS of the first screen, gzip, as a multiple of the floor's */
  firstScreenBytesRatio: 1.5,
  /** from a tap on a shop to its page painted with its data, ms */
  pushMs: 100,
  /** the 1000-offer list's worst frame while scrolling, ms */
  listWorstFrameMs: 50,
  /** from a tap on the list's last card to the frame that shows its answer, ms */
  listTapMs: 100,
  /**
   * Heap growth that still counts as none, MB: below what a page's screen
   * retains, so twenty leaked pages would be far above it.
   */
  noGrowthMB: 0.5,
  /** heap with twenty pages kept above the home tab, MB */
  keptHeapMB: 60,
} as const

export type Budget = { kind: 'ratio'; max: number } | { kind: 'value'; max: number }

export type Verdict = 'pass' | 'miss' | '—'

export function verdict(budget: Budget | undefined, app: number, floor: number | null): Verdict {
  if (!budget || !Number.isFinite(app)) return '—'
  if (budget.kind === 'value') return app <= budget.max ? 'pass' : 'miss'
  if (floor === null || !Number.isFinite(floor) || floor <= 0) return '—'
  return app / floor <= budget.max ? 'pass' : 'miss'
}

export function budgetText(budget: Budget | undefined, unit: string): string {
  if (!budget) return '—'
  return budget.kind === 'ratio' ? `≤ ${budget.max}× floor` : `≤ ${budget.max} ${unit}`
}
