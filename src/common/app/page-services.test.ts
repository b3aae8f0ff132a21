/*
 * Checks the navigation, toast and dialog helpers, the position fix and the members shared by all
 * screens. Navigation runs on the platform router with a blank page registry, and results are read
 * from the page stack; toasts and dialogs are read from the feedback mock. The page stack and
 * `position` are module-wide state, so tests reset or overwrite the parts they rely on. Delays are
 * checked on Vitest's fake clock, other asynchronous work by awaiting `settle()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent } from 'vue'
import { feedback } from '@/test/feedback-mock'
import { installBlankRegistry } from '@/test/blank-pages'
import { settle } from '@/test/fake-transport'
import { currentPages, reLaunch } from '@/platform/router'
import { setCoordinateProvider, setReverseGeocoder } from '@/platform/location'
import * as appModule from '@/platform/app'
import { installServices, SHARED_MEMBERS } from './shared-members'
import { $onPlusReady, applyFix, hasPosition, position, QUIT_DELAY, whenPositioned } from './position'
import { $back, $backThenToast, $nav, $showModel, $toast } from './page-services'

vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

// Relaunching leaves a stack of just the index page, the starting point that the expected paths
// below build on.
beforeEach(async () => {
  feedback.reset()
  installBlankRegistry()
  await reLaunch('/pages/index/index')
})

/**
 * A function, because the stack has to be read anew after each navigation.
 */
const paths = () => currentPages().map((p) => p.path)

describe('navigation and feedback services', () => {
  // The stack goes from index to index + login (push), index + shop-detail (replace), mine alone
  // (tab switch), then login_shop alone (relaunch). The callbacks record the top page at the
  // moment they run, which shows that `success` does not come early. The query "?id=1" is not part
  // of a page's path.
  it('$nav pushes, replaces, closes all or switches tab, and runs success once the page is in place', async () => {
    const done: string[] = []
    $nav('/pages/login/login', undefined, () => done.push(paths().at(-1)!))
    await settle()
    $nav('/pages/index/shop-detail?id=1', 'red', () => done.push(paths().at(-1)!))
    await settle()
    expect(paths()).toEqual(['pages/index/index', 'pages/index/shop-detail'])
    $nav('/pages/mine/index', 'swi')
    await settle()
    expect(paths()).toEqual(['pages/mine/index'])
    $nav('/pages/login/login_shop', 'rel')
    await settle()
    expect(paths()).toEqual(['pages/login/login_shop'])
    expect(done).toEqual(['pages/login/login', 'pages/index/shop-detail'])
  })

  it('$back with no count or 0 goes back one page', async () => {
    // `count || 1` turns both values into 1. Each round pushes a page first and ends on the index
    // page, so the second starts like the first.
    for (const count of [undefined, 0]) {
      $nav('/pages/login/login')
      await settle()
      $back(count)
      await settle()
      expect(paths()).toEqual(['pages/index/index'])
    }
  })

  it('$backThenToast goes back, then shows its toast on the page returned to after the delay', async () => {
    $nav('/pages/pay/rush_num')
    await settle()
    $nav('/pages/pay/buy_star')
    await settle()
    vi.useFakeTimers()
    try {
      $backThenToast(2, '购买成功', 500)
      // Advancing by 0 lets the pending promises run: the navigation ends and the toast's timer is
      // set. The 500 ms count from here, so 499 shows nothing and 1 more shows the toast.
      await vi.advanceTimersByTimeAsync(0)
      expect(paths()).toEqual(['pages/index/index'])
      await vi.advanceTimersByTimeAsync(499)
      expect(feedback.toastTexts()).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(feedback.toastTexts()).toEqual(['购买成功'])
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock on for later
      // tests.
      vi.useRealTimers()
    }
  })

  it('$toast shows a text toast for 2000 ms', () => {
    $toast('已领取')
    expect(feedback.toasts).toEqual([{ title: '已领取', duration: 2000, icon: 'none' }])
  })

  it('$showModel with nothing shows an empty dialog titled 温馨提示 whose buttons do nothing', async () => {
    $showModel()
    expect(feedback.modals[0].options).toMatchObject({ title: '温馨提示', content: '' })
    // Confirming without callbacks must pass quietly, as both are called through `?.`.
    feedback.answer(true)
    await settle()
    const seen: string[] = []
    $showModel('确定删除?', () => seen.push('yes'), () => seen.push('no'), '提示')
    expect(feedback.modals[0].options).toMatchObject({ title: '提示', content: '确定删除?' })
    feedback.answer(false)
    await settle()
    expect(seen).toEqual(['no'])
  })
})

describe('the position fix', () => {
  // The provider is module-wide, and the tests below switch to fake timers without switching back
  // themselves.
  afterEach(() => {
    setCoordinateProvider(null)
    vi.useRealTimers()
  })

  it('fills the position fields; a fix without an address keeps the city', () => {
    applyFix({ latitude: 22.5, longitude: 113.9, address: { city: '深圳市' } })
    applyFix({ latitude: 23.1, longitude: 113.2 })
    expect(position).toMatchObject({ $latitude: 23.1, $longitude: 113.2, $city: '深圳市' })
    expect(position.$geolocation).toEqual({ latitude: 23.1, longitude: 113.2 })
  })

  it.each([
    [undefined, false],
    [0, false],
    [Number.NaN, false],
    [113.9, true],
    [-0.1, true],
  ])('a longitude of %s counts as a known position: %s', (longitude, known) => {
    // Zero and NaN count as no position, but -0.1 is a real longitude, so a check for values above
    // zero would be wrong.
    position.$longitude = longitude
    expect(hasPosition()).toBe(known)
  })

  it('asks the geolocation and the city of the fix', async () => {
    setCoordinateProvider(() => Promise.resolve({ latitude: 30.5, longitude: 114.3 }))
    // The city comes from the geocoder, not from the coordinates' provider; the callback gets both
    // joined in one fix.
    setReverseGeocoder(() => Promise.resolve({ city: '武汉市' }))
    const fixes: unknown[] = []
    $onPlusReady((fix) => fixes.push(fix))
    await settle()
    expect(fixes).toEqual([{ latitude: 30.5, longitude: 114.3, address: { city: '武汉市' } }])
  })

  it.each([
    ['the first fix', () => Promise.resolve({ latitude: 30.5, longitude: 114.3 })],
    ['a failed fix', () => Promise.reject(new Error('denied'))],
  ])('what waits for the position goes on after %s; once it is known, at once', async (_case, coordinates) => {
    // a failed fix also starts the quit timer: it never runs out here
    vi.useFakeTimers()
    vi.spyOn(appModule, 'quitApp').mockImplementation(() => undefined)
    // Earlier tests have filled the shared `position`; with those fields left in place, the wait
    // would end at once and the empty `order` below would fail.
    for (const field of ['$latitude', '$longitude', '$city', '$geolocation'] as const) delete position[field]
    setCoordinateProvider(coordinates)
    setReverseGeocoder(() => Promise.resolve(undefined))
    const order: string[] = []
    void whenPositioned().then(() => order.push('waited'))
    await vi.advanceTimersByTimeAsync(0)
    expect(order).toEqual([])
    // Both rows must release the waiter: a refused position may not leave a screen waiting for
    // good.
    $onPlusReady(applyFix)
    await vi.advanceTimersByTimeAsync(0)
    expect(order).toEqual(['waited'])
    // Set by hand so that a position is known in both rows, whether or not the fix succeeded. The
    // second wait then ends without another `$onPlusReady`.
    position.$latitude = 1
    void whenPositioned().then(() => order.push('at once'))
    await vi.advanceTimersByTimeAsync(0)
    expect(order).toEqual(['waited', 'at once'])
  })

  it('a failed fix shows the dialog and quits the app 5000 ms later', async () => {
    vi.useFakeTimers()
    // Replaced by a stub, so the test can count the calls without the app really quitting.
    const quit = vi.spyOn(appModule, 'quitApp').mockImplementation(() => undefined)
    setCoordinateProvider(() => Promise.reject(new Error('denied')))
    $onPlusReady(() => undefined)
    await vi.advanceTimersByTimeAsync(0)
    expect(feedback.modals[0].options).toMatchObject({ title: '温馨提示', content: '未获取到您的位置，将退出app', showCancel: false })
    // Stopping 1 ms short and then adding that 1 ms pins the moment of quitting to `QUIT_DELAY`
    // exactly.
    await vi.advanceTimersByTimeAsync(QUIT_DELAY - 1)
    expect(quit).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(quit).toHaveBeenCalledTimes(1)
  })
})

describe('the common base of all screens', () => {
  it('carries the thirteen members in order, and the position fields of the last fix', () => {
    // String keys keep their insertion order, so this fails on a reordered member as well as on an
    // added or missing one.
    expect(Object.keys(SHARED_MEMBERS)).toEqual([
      '$xiaoChenXunKey', '$payCallBack', '$loginShop', '$setStorage', '$getStorage', '$back', '$nav',
      '$showModel', '$toast', '$upload', '$ajax', '$interval', 'imgUrl',
    ])
    expect(SHARED_MEMBERS.$interval).toBe(3000)
    // Callers can append a relative picture path only if the base ends in a slash.
    expect(SHARED_MEMBERS.imgUrl).toMatch(/\/$/)
    expect(SHARED_MEMBERS.$xiaoChenXunKey).toMatch(/^[0-9a-f]{32}$/)

    // The app is never mounted; it is needed only for its `globalProperties`.
    const app = createApp(defineComponent({ render: () => null }))
    installServices(app)
    const base = app.config.globalProperties
    expect(base.$nav).toBe($nav)
    // The fix comes after `installServices`, so the globals must follow `position` as it changes;
    // values copied at installation would be out of date here.
    applyFix({ latitude: 1, longitude: 2, address: { city: '广州市' } })
    expect([base.$latitude, base.$longitude, base.$city]).toEqual([1, 2, '广州市'])
  })
})
