import { describe, expect, it } from 'vitest'
import { applyDesignUnit, columnWidth, upx2px } from './system'

/** A window as wide as `innerWidth`, with the given pixel ratio (0: the device reports none). */
function windowOf(innerWidth: number, devicePixelRatio = 2): Window {
  return { innerWidth, innerHeight: 812, devicePixelRatio, document } as unknown as Window
}

describe('the phone column', () => {
  it.each([
    [375, 375],
    [414, 414],
    [500, 500],
    // a desktop window shows a phone column; a window that reports no width is laid out as 375
    [1280, 375],
    [0, 375],
  ])('a window %i px wide gives a column of %i px', (width, column) => {
    expect(columnWidth(windowOf(width))).toBe(column)
  })

  it('sets the design unit and the column width for the style sheets', () => {
    const root = document.documentElement
    applyDesignUnit(windowOf(414))
    expect(root.style.getPropertyValue('--frame-width')).toBe('414px')
    expect(root.style.getPropertyValue('--rpx')).toBe(`${414 / 750}px`)
    applyDesignUnit(windowOf(1280))
    expect(root.style.getPropertyValue('--rpx')).toBe('0.5px')
  })
})

describe('design units in code', () => {
  it.each([
    // units, window width, pixel ratio, px
    [750, 375, 2, 375],
    [170, 375, 2, 85],
    [1, 375, 2, 0.5],
    [-8, 375, 2, -4],
    [0, 375, 2, 0],
    [750, 1280, 2, 375],
    // rounded down to device pixels: 170 × 414 / 750 = 93.84 px, 281 device pixels at 3
    [170, 414, 3, 281 / 3],
    // no pixel ratio reported counts as 2
    [3, 375, 0, 1.5],
    // a non-zero length keeps one device pixel
    [0.1, 375, 2, 0.5],
  ])('%i units at %i px (ratio %i) are %d px', (units, width, ratio, px) => {
    expect(upx2px(units, windowOf(width, ratio))).toBeCloseTo(px, 10)
  })
})
