import { describe, expect, it } from 'vitest'
import { applyDesignUnit, columnWidth, getSystemInfo, upx2px } from './system'

/** A window as wide as `innerWidth`, with the given pixel ratio (0: the device reports none). */
function windowOf(innerWidth: number, devicePixelRatio = 2, innerHeight = 812): Window {
  return { innerWidth, innerHeight, devicePixelRatio, document } as unknown as Window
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

describe('the window a page gets', () => {
  it.each([
    // frame, browser height, window height
    ['a page under the title bar (the default)', undefined, 711, 667],
    ['a page under the title bar', { titleBar: true, tabBar: false }, 711, 667],
    ['a page drawing its own header', { titleBar: false, tabBar: false }, 711, 711],
    ['a tab page under the title bar', { titleBar: true, tabBar: true }, 711, 616],
    ['a tab page drawing its own header', { titleBar: false, tabBar: true }, 711, 660],
    ['a window lower than its bars', { titleBar: true, tabBar: true }, 60, 0],
  ])('%s: %j in a %i px high browser is %i px high', (_case, frame, height, windowHeight) => {
    const info = getSystemInfo(windowOf(375, 2, height), frame)
    expect(info.windowHeight).toBe(windowHeight)
    expect(info.screenHeight).toBe(height)
  })
})
