/*
 * Checks when the scroll view reports that its content fits and that its end is reached. Sizes are
 * supplied by hand: `reportHeld` stubs the observer with the content height, and `mounted` gives
 * the box its visible height. `reportHeld` must run before `mounted`, so that the stub is in place
 * when the component mounts.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import ScrollView from './ScrollView.vue'

/** A resize observer that reports what the scroll view holds as `held` px high, as a phone's does once laid out. */
function reportHeld(held: number): void {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly report: ResizeObserverCallback) {}
      observe(target: Element): void {
        queueMicrotask(() => this.report([{ target, contentRect: { height: held } } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver))
      }
      unobserve(): void {}
      disconnect(): void {}
    },
  )
}

afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * `clientHeight` is set before the first await. The queued observer report cannot run earlier, so
 * it already finds the shown height.
 */
async function mounted(shown: number) {
  const view = mount(ScrollView, { props: { height: shown }, slots: { default: () => h('div', 'rows') }, attachTo: document.body })
  Object.defineProperty(view.element, 'clientHeight', { configurable: true, value: shown })
  await nextTick()
  await Promise.resolve()
  return view
}

describe('the scroll view', () => {
  it.each([
    ['ends inside it', 300, 617, 1],
    ['fills it exactly', 617, 617, 1],
    ['reaches past it', 700, 617, 0],
    ['is not laid out', 0, 617, 0],
  ])('says it fits when what it holds %s (%i px in %i)', async (_case, held, shown, fits) => {
    reportHeld(held)
    const view = await mounted(shown)
    // A full timer turn drains pending microtasks, so the cases expecting no event would catch a
    // late one.
    await new Promise((done) => setTimeout(done, 0))
    expect(view.emitted('fits')?.length ?? 0).toBe(fits)
    view.unmount()
  })

  it('tells every scroll, and its end once each time it gets there', async () => {
    reportHeld(2000)
    const view = await mounted(500)
    const box = view.element as HTMLElement
    Object.defineProperty(box, 'scrollHeight', { configurable: true, value: 2000 })
    // With 2000 px held and 500 shown, the distances left are 1400, 20, 10, 1300 and 0. The end is
    // told at 1480 and, after leaving it, at 1500.
    for (const top of [100, 1480, 1490, 200, 1500]) {
      box.scrollTop = top
      box.dispatchEvent(new Event('scroll'))
    }
    expect(view.emitted('scroll')?.map(([top]) => top)).toEqual([100, 1480, 1490, 200, 1500])
    expect(view.emitted('scrolltolower')).toHaveLength(2)
    view.unmount()
  })
})
