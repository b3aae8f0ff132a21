/*
 * Runs the app's start-up requests against a fake transport: the launch advert, the version check
 * and the opening of an address. Each test queues its reply first, then makes the call, then
 * awaits `settle()` so that the promise callbacks have run before anything is asserted. Dialogs
 * and toasts are read from the feedback mock, overlays and pages from the platform's own lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test/feedback-mock'
import { installBlankRegistry } from '@/test/blank-pages'
import { fakeTransport, settle } from '@/test/fake-transport'
import * as appModule from '@/platform/app'
import { overlayViews } from '@/platform/overlay'
import { currentPages, reLaunch } from '@/platform/router'
import { resetModuleState } from '@/platform/module-state'
import { checkVersion, firstAdvert, requestLaunchAdvert } from './startup'

// Vitest hoists this call above the imports, so the code under test gets the same mock module that
// `feedback` comes from.
vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

let transport: ReturnType<typeof fakeTransport>
beforeEach(async () => {
  feedback.reset()
  // A closed splash is gone from the document, so each test needs a fresh element.
  document.body.innerHTML = '<div id="splash"></div>'
  transport = fakeTransport()
  installBlankRegistry()
  await reLaunch('/pages/index/index')
})
afterEach(() => {
  transport.restore()
  // the advert's overlay and countdown go with the test
  resetModuleState()
})

const splashUp = () => document.getElementById('splash') !== null

describe('the launch advert request', () => {
  it('asks slot 3 quietly, closes the splash and shows the first advert', async () => {
    transport.reply({ code: 200, result: [{ addPriturePath: 'images/a.svg', shopId: 101 }, { addPriturePath: 'images/b.svg' }] })
    requestLaunchAdvert()
    // Checked before `settle()`: sending the request must not close the splash, only handling the
    // reply may.
    expect(splashUp()).toBe(true)
    await settle()
    expect(new URLSearchParams(transport.requests[0].body).get('addType')).toBe('3')
    expect(feedback.loadingShown).toBe(0)
    expect(splashUp()).toBe(false)
    const picture = overlayViews.find((v) => v.id === 'advert')?.items[0]
    // Without an image item the expression is not a string, and `toMatch` fails instead of passing
    // silently.
    expect(picture && picture.kind === 'image' && picture.src).toMatch(/images\/a\.svg$/)
  })

  it('opens the advert\'s shop beneath the overlay, then closes the overlay', async () => {
    transport.reply({ code: 200, result: [{ addPriturePath: 'images/a.svg', shopId: 101 }] })
    requestLaunchAdvert()
    await settle()
    overlayViews.find((v) => v.id === 'advert')!.onTap!()
    // `hideAdvert` is handed to `$nav` as its callback, so right after the tap the overlay views
    // are still up and cover the page change.
    expect(overlayViews.length).toBe(2)
    await settle()
    expect(currentPages().at(-1)).toMatchObject({ path: 'pages/index/shop-detail', query: { id: '101' } })
    expect(overlayViews.length).toBe(0)
  })

  // Each way to fail must still take the splash down, or the user would be left behind it.
  it.each([
    ['a refusal', () => transport.reply({ code: 500, msg: '' })],
    ['no reply', () => transport.failNext()],
    ['a broken body', () => transport.replyText('<html>')],
  ])('on %s closes the splash and shows no advert, quietly', async (_case, answer) => {
    answer()
    requestLaunchAdvert()
    await settle()
    expect(splashUp()).toBe(false)
    expect(overlayViews).toHaveLength(0)
    expect(feedback.toasts).toEqual([])
  })

  // An empty or null list falls back to the empty item, while an existing entry is kept with its
  // unusable fields emptied. A missing picture stays '' and gets no address prefix; the number 7
  // becomes '7'.
  it.each([
    [[], { addPriturePath: '', shopId: '' }],
    [null, { addPriturePath: '', shopId: '' }],
    [[{ shopId: 7 }], { addPriturePath: '', shopId: '7' }],
    [[{ addPriturePath: 'images/x.svg', shopId: 7 }], { addPriturePath: expect.stringMatching(/^http.*\/images\/x\.svg$/), shopId: '7' }],
    [[{ addPriturePath: { x: 1 }, shopId: ['a'] }], { addPriturePath: '', shopId: '' }],
  ])('takes an empty item from %j', (result, item) => {
    expect(firstAdvert(result)).toEqual(item)
  })
})

describe('the version check', () => {
  it('offers the update of a 200 reply, with the default text for an empty note, and opens its address on confirm', async () => {
    const open = vi.spyOn(appModule, 'openUrl').mockReturnValue(true)
    transport.reply({ code: 200, result: { note: '', url: 'https://example.com/app' } })
    checkVersion()
    await settle()
    // `type` is 1 for any platform other than android, and form encoding turns it into the text
    // '1'.
    expect(Object.fromEntries(new URLSearchParams(transport.requests[0].body))).toEqual({ appid: 'helutong', version: '1.0.8', type: '1' })
    expect(transport.requests[0].url).toMatch(/voucher_shop\/common\/versionUpdate$/)
    expect(feedback.modals[0].options).toMatchObject({ title: '更新提示', content: '是否选择更新?' })
    feedback.answer(true)
    await settle()
    expect(open).toHaveBeenCalledWith('https://example.com/app')
  })

  it('does nothing on cancel, and offers nothing for other replies', async () => {
    const open = vi.spyOn(appModule, 'openUrl').mockReturnValue(true)
    transport.reply({ code: 200, result: { note: '修复了若干问题', url: 'https://example.com/app' } })
    checkVersion()
    await settle()
    expect(feedback.modals[0].options.content).toBe('修复了若干问题')
    feedback.answer(false)
    await settle()
    transport.reply({ code: 400, msg: '已是最新版本' })
    checkVersion()
    await settle()
    expect(open).not.toHaveBeenCalled()
    // The answered dialog has left the list, so zero means that the 400 reply added none.
    expect(feedback.modals).toHaveLength(0)
    expect(feedback.toasts).toEqual([])
  })
})

describe('opening an address in the browser', () => {
  it.each([
    ['https://example.com/a', true],
    ['http://example.com/a', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (url, opened) => {
    // The stub returns null, yet true is expected for web addresses: the result tells whether the
    // address was accepted, not whether a window came up.
    const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(appModule.openUrl(url)).toBe(opened)
    expect(windowOpen).toHaveBeenCalledTimes(opened ? 1 : 0)
  })
})
