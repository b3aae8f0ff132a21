/*
 * Checks the value conversion on plain strings, without running postcss. The table covers `rpx`
 * with window units switched off; the other cases cover text that must stay as written, viewport
 * units, and the path test that selects the mode.
 */
import { describe, expect, it } from 'vitest'
import { convertDesignUnits, usesWindowUnits } from './design-units'

describe('design units in style sheets', () => {
  // The character before a number is matched and put back, so neighbouring lengths convert
  // separately and keep their spaces.
  it.each([
    ['750rpx', 'calc(750 * var(--rpx))'],
    ['0 0 20rpx rgba(0,0,0,.1)', '0 0 calc(20 * var(--rpx)) rgba(0,0,0,.1)'],
    ['-8rpx', 'calc(-8 * var(--rpx))'],
    ['-1rpx 1rpx 21rpx #ccc', 'calc(-1 * var(--rpx)) calc(1 * var(--rpx)) calc(21 * var(--rpx)) #ccc'],
    ['.5rpx solid #ddd', 'calc(.5 * var(--rpx)) solid #ddd'],
    ['calc(100% - 40rpx)', 'calc(100% - calc(40 * var(--rpx)))'],
    ['10px 14px', '10px 14px'],
  ])('%s', (input, output) => {
    expect(convertDesignUnits(input, false)).toBe(output)
  })

  it('leaves strings and addresses alone', () => {
    expect(convertDesignUnits('url(/static/a-20rpx.png) 20rpx', false)).toBe('url(/static/a-20rpx.png) calc(20 * var(--rpx))')
    // A quote is a valid character before a number, so only the split into literal parts keeps
    // this `10rpx` from being converted.
    expect(convertDesignUnits('"10rpx"', false)).toBe('"10rpx"')
  })

  it('turns viewport units into page-window units only on screens', () => {
    expect(convertDesignUnits('calc(100vh - 56px)', true)).toBe('calc(100cqh - 56px)')
    expect(convertDesignUnits('100vw', true)).toBe('100cqw')
    expect(convertDesignUnits('100vh', false)).toBe('100vh')
    expect(usesWindowUnits('/w/src/pages/index/index.vue')).toBe(true)
    expect(usesWindowUnits('/w/src/platform/PageFrame.vue')).toBe(false)
  })
})
