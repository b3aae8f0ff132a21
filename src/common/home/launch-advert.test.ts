/*
 * Drives the launch advert through fake timers and looks at the resulting overlay views instead of
 * the module's own state. That state is shared by the whole module, and once hideAdvert has marked
 * it closed, showAdvert does nothing more. Each test therefore needs the reset that follows the
 * one before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { overlayViews } from '@/platform/overlay'
import { resetModuleState } from '@/platform/module-state'
import { hideAdvert, initAdvert, showAdvert } from './launch-advert'

function skipText(): string | undefined {
  // The label is looked up by id, not position: the first draw passes the dark rectangle before
  // it, while each later second redraws the label alone.
  const skip = overlayViews.find((v) => v.id === 'adverts')
  const text = skip?.items.find((item) => item.id === 'adverText')
  return text && text.kind === 'text' ? text.text : undefined
}

const shownViews = () => overlayViews.filter((v) => v.shown).map((v) => v.id)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // the advert's overlay and countdown go with the test, under the timers it ran with
  resetModuleState()
  vi.useRealTimers()
})

function start(onTap: () => void = () => undefined): { ready: number } {
  const seen = { ready: 0 }
  initAdvert('http://img/launch.svg', () => {
    // This handler runs inside initAdvert, after the advert view has been stored; showAdvert would
    // return early without that view.
    seen.ready++
    showAdvert()
  }, onTap)
  return seen
}

describe('the launch advert', () => {
  it('is made hidden, then shown by the ready handler at once with the picture on its dark ground', () => {
    const seen = start()
    expect(seen.ready).toBe(1)
    expect(shownViews()).toEqual(['advert', 'adverts'])
    const advert = overlayViews.find((v) => v.id === 'advert')!
    expect(advert.box).toMatchObject({ top: '0px', left: '0px', width: '100%', height: '100%', background: '#333333' })
    expect(advert.items[0]).toMatchObject({ kind: 'image', id: 'adverBg', src: 'http://img/launch.svg' })
  })

  it('counts 4, 3, 2, 1 and closes itself at the fourth second, after which nothing fires', () => {
    start()
    const seen = [skipText()]
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(skipText())
    }
    expect(seen).toEqual(['跳过 4', '跳过 3', '跳过 2', '跳过 1'])
    // The fourth tick takes the count from 1 to 0, so hideAdvert runs in place of a redraw and no
    // label with 0 appears.
    vi.advanceTimersByTime(1000)
    expect(overlayViews).toHaveLength(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('closes at once on a tap of the skip button, and no later second fires', () => {
    start()
    vi.advanceTimersByTime(1000)
    overlayViews.find((v) => v.id === 'adverts')!.onTap!()
    expect(overlayViews).toHaveLength(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('hands a tap on the picture to its handler once, and stays up until the handler closes it', () => {
    const taps: number[] = []
    start(() => taps.push(Date.now()))
    const advert = overlayViews.find((v) => v.id === 'advert')!
    advert.onTap!()
    // The first tap cleared the stored handler before calling it, so this one finds nothing to
    // run.
    advert.onTap!()
    expect(taps).toHaveLength(1)
    expect(shownViews()).toEqual(['advert', 'adverts'])
    hideAdvert()
    expect(overlayViews).toHaveLength(0)
  })

  it('sits below the status bar, or 34 px down when there is none, 170 design units from the right edge', () => {
    start()
    // The 170 design units come to 85 px in a 375 px column, which puts the left edge at 290 px.
    const skip = overlayViews.find((v) => v.id === 'adverts')!
    // happy-dom reports no status bar and a window wider than a phone: the 375 px column
    expect(skip.box).toMatchObject({ top: '34px', left: `${375 - 85}px`, width: '68px', height: '28px' })
    expect(skip.items[0]).toMatchObject({ kind: 'rect', color: 'rgba(0,0,0,0.4)', radius: 14 })
  })

  it('without a picture still shows its dark ground and counts down', () => {
    // An empty address skips the draw call, hence the empty item list below.
    initAdvert('', showAdvert, () => undefined)
    expect(overlayViews.find((v) => v.id === 'advert')!.items).toEqual([])
    expect(skipText()).toBe('跳过 4')
  })
})
