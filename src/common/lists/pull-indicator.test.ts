/*
 * Drives the pull gesture's steps on a plain state object, without a page or timers. Most cases
 * give a start point and a series of moves, release, and compare offset, rotation and outcome. The
 * two groups differ in the divisor, which decides how far a finger must travel for a full turn.
 */
import { describe, expect, it } from 'vitest'
import { initialPullState, pointY, pullSteps } from './pull-indicator'

/** Pixels of pull per step: the home tab's and the mall tab's. */
const HOME = 1.5
/**
 * A full turn is 45 steps of 8 degrees, so it takes 90 px here and 67.5 px, in whole pixels 68, at
 * 1.5.
 */
const MALL = 2

/** A finger that starts at `from`, moves through `moves`, then releases. */
function drag(from: number, moves: number[], divisor = HOME) {
  // The returned state is the one after the release, so a refresh shows the parked offset of 40
  // instead of the last step count.
  const state = initialPullState()
  pullSteps.start(state, from)
  for (const y of moves) pullSteps.move(state, y, divisor)
  return { state, outcome: pullSteps.end(state) }
}

/**
 * Both ends are included: 201 to 268 from a start at 200 is a pull of 68 px.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

describe('the home pull gesture', () => {
  // 67 / 1.5 is cut to 44 steps, 352 degrees; 68 / 1.5 gives 45 and 360. At 200 px the offset
  // reaches 133 while the rotation stays capped.
  it.each([
    ['67 px down (44 steps, 352°) does not refresh', range(201, 267), 44, 352, 'hide'],
    ['68 px down (45 steps, 360°) refreshes', range(201, 268), 45, 360, 'refresh'],
    ['far down keeps the icon at a full turn and follows the finger', range(201, 400), 133, 360, 'refresh'],
    ['a tap without a move stays out of sight', [], -42, 0, 'hide'],
  ])('%s', (_case, moves, offset, rotate, outcome) => {
    const result = drag(200, moves)
    expect(result.state.rotate).toBe(rotate)
    expect(result.outcome).toBe(outcome)
    if (outcome === 'refresh') expect(result.state.translateY).toBe(40)
    else expect(result.state.translateY).toBe(offset)
  })

  // The move to 270 lies above the last accepted 280, so it only clears `isDown`; offset 53 (80 /
  // 1.5, cut) and the full turn remain.
  it('a move back up after a full turn freezes the indicator and disarms the release', () => {
    const { state, outcome } = drag(200, [...range(201, 280), 270])
    expect(outcome).toBe('hide')
    expect(state.rotate).toBe(360)
    expect(state.translateY).toBe(53)
  })

  // The rejected 270 did not replace the stored 280, so 281 is what counts as downward again.
  it('coming back down below the lowest point arms it again', () => {
    const { outcome } = drag(200, [...range(201, 280), 270, 281])
    expect(outcome).toBe('refresh')
  })

  it('ignores moves and releases while a refresh runs, and hiding brings it back to rest', () => {
    const state = initialPullState()
    pullSteps.start(state, 100)
    for (const y of range(101, 200)) pullSteps.move(state, y, HOME)
    expect(pullSteps.end(state)).toBe('refresh')
    pullSteps.move(state, 300, HOME)
    expect([state.translateY, pullSteps.end(state)]).toEqual([40, 'ignored'])
    pullSteps.hide(state)
    expect(state).toMatchObject({ scale: 0, translateY: -42, rotate: 0, currY: 0, curry: 0, isRotate: false })
  })

  it('takes whole pixels of the touch point, from the event, its touches or its changed touches', () => {
    expect(pointY({ clientY: 12.7 })).toBe(12.7)
    expect(pointY({ touches: [{ clientY: 30 }] })).toBe(30)
    expect(pointY({ touches: [], changedTouches: [{ pageY: 44 }] })).toBe(44)
    expect(pointY({ touches: [] })).toBeNull()
    const state = initialPullState()
    pullSteps.start(state, 100)
    // The move drops the fraction before dividing: 70 / 1.5 gives 46, where 70.9 would have given
    // 47.
    pullSteps.move(state, 170.9, HOME)
    expect(state.translateY).toBe(46)
  })
})

describe('the mall pull gesture, two pixels a step', () => {
  // Steps are measured from the start point, not added up per move, so a single jump to 290 equals
  // ninety small ones. In the last row the rotation is still full, but the release is disarmed.
  it.each([
    ['89 px down (44 steps, 352°) does not refresh', range(201, 289), 44, 352, 'hide'],
    ['90 px down (45 steps, 360°) refreshes', range(201, 290), 40, 360, 'refresh'],
    ['90 px in one move refreshes', [290], 40, 360, 'refresh'],
    ['a full turn, then one pixel back up, does not refresh', [...range(201, 290), 289], 45, 360, 'hide'],
  ])('%s', (_case, moves, offset, rotate, outcome) => {
    const result = drag(200, moves, MALL)
    expect([result.state.translateY, result.state.rotate, result.outcome]).toEqual([offset, rotate, outcome])
  })

  // A new touch during the spin records its start point, yet moves and release stop at `isRotate`,
  // so no second refresh starts.
  it('leaves the indicator where it is while it spins', () => {
    const { state } = drag(200, range(201, 300), MALL)
    pullSteps.start(state, 100)
    for (const y of range(101, 300)) pullSteps.move(state, y, MALL)
    expect([state.translateY, state.rotate, pullSteps.end(state)]).toEqual([40, 360, 'ignored'])
  })
})
