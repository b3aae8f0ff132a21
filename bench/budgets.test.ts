// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { budgetText, verdict, type Budget } from './budgets'

// The rows walk through each branch of `verdict`: both limits, ratio alone, value alone, and no
// goal at all.
describe('a figure against its goal', () => {
  const both: Budget = { kind: 'both', ratio: 1, max: 100 }
  // Limits are inclusive: 110 / 100 equals the 1.1 limit and passes, while 112 / 100 = 1.12
  // misses. With no floor, 120 still misses `both` because it is over 100 ms on its own, but 90
  // gives a dash, since the ratio half cannot be judged.
  it.each([
    { budget: both, app: 90, floor: 95, is: 'pass' },
    // within the time but slower than the floor
    { budget: both, app: 90, floor: 80, is: 'miss' },
    // as fast as the floor but over the time
    { budget: both, app: 120, floor: 130, is: 'miss' },
    { budget: both, app: 120, floor: null, is: 'miss' },
    { budget: both, app: 90, floor: null, is: '—' },
    { budget: { kind: 'ratio', max: 1.1 } as Budget, app: 110, floor: 100, is: 'pass' },
    { budget: { kind: 'ratio', max: 1.1 } as Budget, app: 112, floor: 100, is: 'miss' },
    { budget: { kind: 'value', max: 100 } as Budget, app: 100, floor: 300, is: 'pass' },
    { budget: undefined, app: 1, floor: 1, is: '—' },
  ])('$app against $floor with $budget.kind: $is', ({ budget, app, floor, is }) => {
    expect(verdict(budget, app, floor)).toBe(is)
  })

  it('names both limits', () => {
    expect(budgetText(both, 'ms')).toBe('≤ 1× floor, ≤ 100 ms')
  })
})
