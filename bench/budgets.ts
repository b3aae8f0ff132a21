/** The goals: where the app should stand against the floor of its stack, and in absolute terms where a phone user feels it. */
export const BUDGETS = {
  /** home tab ready (without the advert's four seconds), as a multiple of the floor's */
  homeReadyRatio: 1.1,
  /** largest contentful paint (without the advert), as a multiple of the floor's */
  lcpRatio: 1.2,
  /** JS and CSS of the first screen, gzip, as a multiple of the floor's */
  firstScreenBytesRatio: 1.5,
  /** from a tap on a shop to its page painted with its data, as a multiple of the floor's */
  pushRatio: 1.0,
  /** the same push once its page has been open before, ms */
  pushAgainMs: 100,
  /** from a tap on back to the home tab painted, as a multiple of the floor's */
  backRatio: 1.0,
  /** the 1000-offer list's worst frame while scrolling: as a multiple of the floor's, and ms */
  listWorstFrameRatio: 1.0,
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

/** A goal against the floor, an absolute one, or both at once. */
export type Budget = { kind: 'ratio'; max: number } | { kind: 'value'; max: number } | { kind: 'both'; ratio: number; max: number }

export type Verdict = 'pass' | 'miss' | '—'

export function verdict(budget: Budget | undefined, app: number, floor: number | null): Verdict {
  if (!budget || !Number.isFinite(app)) return '—'
  if (budget.kind === 'value') return app <= budget.max ? 'pass' : 'miss'
  if (floor === null || !Number.isFinite(floor) || floor <= 0) return budget.kind === 'both' && app > budget.max ? 'miss' : '—'
  const ratio = budget.kind === 'both' ? budget.ratio : budget.max
  const withinRatio = app / floor <= ratio
  return withinRatio && (budget.kind !== 'both' || app <= budget.max) ? 'pass' : 'miss'
}

export function budgetText(budget: Budget | undefined, unit: string): string {
  if (!budget) return '—'
  if (budget.kind === 'both') return `≤ ${budget.ratio}× floor, ≤ ${budget.max} ${unit}`
  return budget.kind === 'ratio' ? `≤ ${budget.max}× floor` : `≤ ${budget.max} ${unit}`
}
