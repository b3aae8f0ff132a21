import { vi } from 'vitest'

/**
 * A phone's layout for a windowed list, which happy-dom does not lay out:
 * `scroller` is `screen` px high and the lists inside it move up as it scrolls.
 */
export function layOutScroller(scroller: HTMLElement, screen: number): void {
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, get: () => screen })
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const top = this.classList.contains('windowed-list') && scroller.contains(this) ? -scroller.scrollTop : 0
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) } as DOMRect
  })
}

/** Every row reports `height` px once drawn, as the phone's resize observer does; `vi.unstubAllGlobals()` ends it. */
export function stubRowHeights(height: number): void {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly report: ResizeObserverCallback) {}
      observe(target: Element): void {
        queueMicrotask(() => this.report([{ target, borderBoxSize: [{ blockSize: height, inlineSize: 0 }] } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver))
      }
      unobserve(): void {}
      disconnect(): void {}
    },
  )
}
