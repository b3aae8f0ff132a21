/*
 * Checks that resetModuleState restores first values inside the very object moduleState returned,
 * so references and watchers held elsewhere keep working. Registered resets are never dropped, so
 * a later case's reset also runs those of earlier cases.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive, watch, nextTick } from 'vue'
import { moduleState, resetModuleState } from './module-state'

describe('the state of a module', () => {
  it('is the same object after a reset, with its first values and without the fields set since', () => {
    const state = moduleState<{ busy: boolean; extra?: number }>(() => ({ busy: false }))
    state.busy = true
    state.extra = 3
    resetModuleState()
    expect(state).toEqual({ busy: false })
  })

  it('stops what it runs before the reset, and a reactive state keeps telling its watchers', async () => {
    const stop = vi.fn()
    const state = moduleState(() => reactive<{ city?: string }>({}), stop)
    state.city = '深圳市'
    const seen: Array<string | undefined> = []
    watch(() => state.city, (city) => seen.push(city))
    resetModuleState()
    // Watchers run in a later batch, not during the reset; deleting the city key gives this one
    // its single undefined.
    await nextTick()
    expect(stop).toHaveBeenCalledWith(state)
    expect(seen).toEqual([undefined])
  })

  it('empties and refills a list', () => {
    const list = moduleState(() => ['first'])
    list.push('second', 'third')
    resetModuleState()
    expect(list).toEqual(['first'])
  })
})
