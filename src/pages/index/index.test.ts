/*
 * Checks the home tab from its requests to its pop-up and live figures, and feeds raw results
 * straight to the functions that read coupons, figures and the notice. The page tests answer
 * requests by path: a test changes an entry of the shared answers, opens home, and reads the
 * recorded requests, the stored values or the front window. The order of requests is part of what
 * is checked, as is which of them wait for a position.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test/feedback-mock'
import { fakeTransport, settle } from '@/test/fake-transport'
import { formFields, freshPhone, mountPages, requestsTo, stackPaths } from '@/test/page-harness'
import { switchTab } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import type { HttpRequest } from '@/platform/transport'
import { readAnnouncement } from '@/common/home/announcement'
import { readLiveFigures } from '@/common/home/live-figures'
import { normaliseCoupons, POPUP_OFFERS } from '@/common/coupons/coupons'
import { applyFix, position } from '@/common/app/position'
import Home from './index.vue'

vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

type Answer = Record<string, unknown> | 'fail'
let transport: ReturnType<typeof fakeTransport>
/**
 * Handed to the transport before the test body runs; tests replace entries afterwards and rely on
 * the request being answered from the changed record.
 */
let answers: Record<string, (request: HttpRequest) => Answer>

/**
 * The greedy match cuts through the last "/app/", so a url ending in
 * "/app/index/getHistoryStoreList" becomes "index/getHistoryStoreList".
 */
const path = (request: HttpRequest) => request.url.replace(/^.*\/app\//, '')
/**
 * The slot number shows in both fields, so an answer can be traced to its request: slot 2 gives
 * images/a2.svg and shop 102.
 */
const advert = (slot: number) => [{ addPriturePath: `images/a${slot}.svg`, shopId: 100 + slot }]
/**
 * The defaults describe a quiet home: the grab list is empty, so no pop-up covers the page unless
 * a test asks for one. The advertising answer depends on the addType of the request, which gives
 * the three carousels different pictures.
 */
const DEFAULT_ANSWERS: Record<string, (request: HttpRequest) => Answer> = {
  'index/getAppIndexManageAdvertisingList': (r) => ({ code: 200, result: advert(Number(formFields(r).addType)) }),
  'index/getAppIndexManageAnnouncementList': () => ({ code: 200, result: { announcementSettings: '开业啦' } }),
  'index/getAppIndexManageRobList': () => ({ code: 200, result: [] }),
  'index/getGuessWhatYouLikeList': () => ({ code: 200, result: [{ id: 5, shopName: '鲜果时光', shopPicturePath: 'images/s5.svg', distances: '1.2km' }] }),
  'index/getHistoryStoreList': () => ({ code: 200, result: [] }),
  'index/getExchangeCouponMembershipCoupon': () => ({ code: 200, result: { todayTotal: 1, total: 2, currencyTodayTotal: 3, currencyTotal: 4 } }),
  'tourist/getCustomerCurrentUserInfo': () => ({ code: 200, result: { userType: 0, shareId: 'HL1', shopPicturePath: 'images/me.svg' } }),
}

let host: ReturnType<typeof mountPages>
beforeEach(() => {
  freshPhone()
  // A copy, so that an entry replaced by one test does not stay in the defaults for the next.
  answers = { ...DEFAULT_ANSWERS }
  transport = fakeTransport()
  transport.answerByPath(answers)
})
afterEach(() => {
  host?.unmount()
  transport.restore()
  // The polling test switches to fake timers; without this the tests after it would wait on a
  // clock that nobody advances.
  vi.useRealTimers()
})

/**
 * A test that opens home twice has to unmount the first host itself, because this overwrites the
 * variable and the clean-up reaches only the last one. The transport is kept between openings, and
 * so are its recorded requests.
 */
async function openHome(): Promise<void> {
  host = mountPages({ 'pages/index/index': () => Promise.resolve(Home) })
  await switchTab('/pages/index/index')
  await settle()
  await flushPromises()
}

const sent = () => transport.requests.map(path)
/**
 * Reads as an empty string while nothing has been stored, which is what the tests compare with.
 */
const carouselCache = () => getStorage('HomepagePictures')
const frontHome = () => host.find('.app-window.is-front')

describe('the home tab at load and show', () => {
  it('opened before the first fix, asks for the nearest pop-up, liked shops and history only once the fix is in', async () => {
    for (const field of ['$latitude', '$longitude', '$city', '$geolocation'] as const) delete position[field]
    await openHome()
    // The notice and the three carousels do not depend on where the consumer is, so they go out
    // without a fix.
    expect(sent()).toEqual([
      'index/getAppIndexManageAnnouncementList',
      'index/getAppIndexManageAdvertisingList',
      'index/getAppIndexManageAdvertisingList',
      'index/getAppIndexManageAdvertisingList',
    ])
    // The fix alone must set off the three waiting requests; the page is neither reopened nor
    // shown again. The slice below drops the four requests already checked.
    applyFix({ latitude: 22.6, longitude: 114.1, address: { city: '深圳市' } })
    await settle()
    await flushPromises()
    expect(sent().slice(4)).toEqual(['index/getAppIndexManageRobList', 'index/getGuessWhatYouLikeList', 'index/getHistoryStoreList'])
    expect(formFields(requestsTo(transport.requests, 'index/getGuessWhatYouLikeList')[0])).toEqual({ longitude: '114.1', latitude: '22.6' })
    expect(frontHome().find('.seach-city__text').text()).toBe('深圳市')
  })

  it('asks in order: user refresh when flagged, notice, three carousels, pop-up, liked shops, then history; and sets the consumer role', async () => {
    // The user refresh needs both the token and the flag; the next test sets the flag alone and
    // expects no refresh.
    setStorage('token', 'c1')
    setStorage('updata_info', '1')
    await openHome()
    expect(sent()).toEqual([
      'tourist/getCustomerCurrentUserInfo',
      'index/getAppIndexManageAnnouncementList',
      'index/getAppIndexManageAdvertisingList',
      'index/getAppIndexManageAdvertisingList',
      'index/getAppIndexManageAdvertisingList',
      'index/getAppIndexManageRobList',
      'index/getGuessWhatYouLikeList',
      'index/getHistoryStoreList',
    ])
    const adverts = requestsTo(transport.requests, 'index/getAppIndexManageAdvertisingList').map((r) => formFields(r).addType)
    expect(adverts).toEqual(['0', '1', '2'])
    expect(formFields(requestsTo(transport.requests, 'index/getAppIndexManageRobList')[0])).toEqual({
      longitude: '113.9345', latitude: '22.5431', city: '未知', pageSize: '10', pageIndex: '1',
    })
    expect(getStorage('isLogin')).toBe('1')
    // The flag is used up by the refresh, so a later opening does not repeat it.
    expect(getStorage('updata_info')).toBe('')
    // The picture path arrives relative and is stored as a full address.
    expect(JSON.parse(String(getStorage('user_info')))).toMatchObject({ shareId: 'HL1', shopPicturePath: expect.stringMatching(/^http.*images\/me\.svg$/) })
    expect(frontHome().find('.van-notice-bar').text()).toContain('开业啦')
    expect(frontHome().findAll('.carousel-picture')).toHaveLength(3)
  })

  it('refreshes no user record without a token or a stale flag, and asks only the history again on a later show', async () => {
    setStorage('updata_info', '1')
    await openHome()
    expect(sent()).not.toContain('tourist/getCustomerCurrentUserInfo')
    // Emptied in place, so what is left to check is only what the second show sends. The notice,
    // carousels, pop-up and liked shops belong to the load and must not appear again.
    transport.requests.length = 0
    await switchTab('/pages/mine/index')
    await switchTab('/pages/index/index')
    await settle()
    expect(sent()).toEqual(['index/getHistoryStoreList'])
  })

  it('writes the carousel cache once all three lists are in, whatever their order', async () => {
    transport.holdReplies()
    host = mountPages({ 'pages/index/index': () => Promise.resolve(Home) })
    await switchTab('/pages/index/index')
    await settle()
    expect(carouselCache()).toBe('')
    transport.release()
    await settle()
    const cache = JSON.parse(String(carouselCache()))
    expect(cache).toHaveLength(3)
    // The cache is indexed by slot, so its third list is the answer to addType 2. The shop id came
    // as the number 102 and is stored as the text "102".
    expect(cache[2][0]).toMatchObject({ addPriturePath: expect.stringMatching(/images\/a2\.svg$/), shopId: '102' })
  })

  // The last column tells whether the cache is written. An empty list is a valid answer and
  // completes the set, while a failure or a null result leaves the set incomplete, so nothing is
  // stored.
  it.each([
    ['a failed slot', 'fail', false],
    ['a slot answered without a list', { code: 200, result: null }, false],
    ['a slot answered with an empty list', { code: 200, result: [] }, true],
  ] as const)('with %s the cache is written: %s', async (_case, slot2, cached) => {
    answers['index/getAppIndexManageAdvertisingList'] = (r) =>
      formFields(r).addType === '2' ? (slot2 as Answer) : { code: 200, result: advert(Number(formFields(r).addType)) }
    await openHome()
    expect(carouselCache() !== '').toBe(cached)
    // Slots 0 and 1 still show their pictures in all three cases; a bad third slot does not hold
    // them back.
    expect(frontHome().findAll('.carousel-picture')).toHaveLength(2)
  })

  it('takes the carousels from the cache without asking, and asks again when the cache does not parse', async () => {
    // The cached form is one list per slot, here with a single picture in the first and none in
    // the others.
    setStorage('HomepagePictures', JSON.stringify([[{ addPriturePath: 'http://img/c0.svg', shopId: '7' }], [], []]))
    await openHome()
    expect(sent()).not.toContain('index/getAppIndexManageAdvertisingList')
    expect(frontHome().find('.carousel-picture').attributes('src')).toBe('http://img/c0.svg')
    host.unmount()

    // Text cut off in the middle, which makes JSON.parse throw; the page has to fall back to
    // asking for all three slots.
    setStorage('HomepagePictures', '[[{"addPriturePath":')
    transport.requests.length = 0
    await openHome()
    expect(sent().filter((p) => p === 'index/getAppIndexManageAdvertisingList')).toHaveLength(3)
  })
})

describe('the grab pop-up', () => {
  it('opens for a non-empty list and locks the page; the close icon removes it; a row opens its shop', async () => {
    answers['index/getAppIndexManageRobList'] = () => ({
      code: 200,
      result: [{ id: 1, shopId: 101, shopName: '禾路茶舍', shopPicturePath: 'images/s.svg', couponType: 1, name: '满减券', preferentialAmount: '满100减20' }],
    })
    await openHome()
    expect(frontHome().find('.home').classes()).toContain('home-container')
    const row = frontHome().find('.modal-row')
    expect(row.text()).toContain('禾路茶舍')
    expect(row.find('.modal-amount').text()).toBe('￥20')
    await row.trigger('click')
    await settle()
    expect(stackPaths().at(-1)).toBe('pages/index/shop-detail')
    // The tap on the row has left home for the shop page, so the close icon is tried on a newly
    // opened home.
    host.unmount()

    await openHome()
    await frontHome().find('.modal-close').trigger('click')
    expect(frontHome().find('.modal').exists()).toBe(false)
    expect(frontHome().find('.home').classes()).not.toContain('home-container')
  })

  // All four answers run in one test, so the toast check at the end covers every opening: even the
  // refused and the failed request pass without a message.
  it('never opens for an empty, missing or failed list', async () => {
    for (const answer of [{ code: 200, result: [] }, { code: 200 }, { code: 500, msg: '' }, 'fail'] as const) {
      answers['index/getAppIndexManageRobList'] = () => answer as Answer
      await openHome()
      expect(frontHome().find('.modal').exists()).toBe(false)
      host.unmount()
    }
    expect(feedback.toastTexts()).toEqual([])
  })

  // For type 1 the amount is what follows "减", so "满100减20" gives 20, and a text without it, such
  // as "20元", is kept whole. For type 5 "买2赠1" is split into the amount 1 and the name "买2赠送",
  // while "买一送一" does not fit that form and keeps both its text and its name. Type 4 passes
  // through unchanged.
  it.each([
    [{ couponType: 1, name: '满减券', preferentialAmount: '满100减20' }, '20', '满减券'],
    [{ couponType: 1, name: '满减券', preferentialAmount: '20元' }, '20元', '满减券'],
    [{ couponType: 5, name: '买赠券', preferentialAmount: '买2赠1' }, '1', '买2赠送'],
    [{ couponType: 5, name: '买赠券', preferentialAmount: '买一送一' }, '买一送一', '买赠券'],
    [{ couponType: 4, name: '折扣券', preferentialAmount: '8.5' }, '8.5', '折扣券'],
  ])('faces the pop-up coupon %j as %s / %s', (raw, amount, name) => {
    const [coupon] = normaliseCoupons([{ ...raw, shopPicturePath: 'images/x.svg' }], POPUP_OFFERS)
    expect([coupon.preferentialAmount, coupon.name]).toEqual([amount, name])
    expect(coupon.shopPicturePath).toMatch(/^http.*images\/x\.svg$/)
  })
})

describe('the live-figures panel', () => {
  it('polls every interval while open, stops at the second tap, and stops when the page goes away', async () => {
    await openHome()
    // Set after home has opened but before the tap, so the polling interval is created on the fake
    // clock.
    vi.useFakeTimers()
    const polls = () => sent().filter((p) => p === 'index/getExchangeCouponMembershipCoupon').length
    const tab = frontHome().find('.fixed-container')
    await tab.trigger('click')
    expect(polls()).toBe(1)
    await vi.advanceTimersByTimeAsync(3000 * 3)
    // One request at the tap itself, then one each at 3, 6 and 9 seconds.
    expect(polls()).toBe(4)
    expect(frontHome().find('.homeFixed').classes()).toContain('wid')
    expect(frontHome().find('.fixed-figures').text()).toContain('1/2(元)')
    await tab.trigger('click')
    await vi.advanceTimersByTimeAsync(3000 * 3)
    expect(polls()).toBe(4)

    // The third tap opens the panel again and asks once at once, making five. Unmounting has to
    // clear the interval, or the next nine seconds would add three more.
    await tab.trigger('click')
    host.unmount()
    await vi.advanceTimersByTimeAsync(3000 * 3)
    expect(polls()).toBe(5)
  })

  // A result that is not an object reads as four zeros, and so does each field that is missing or
  // empty. Other values keep their type: "12.5" stays text and 30 stays a number.
  it.each([
    [{}, [0, 0, 0, 0]],
    [null, [0, 0, 0, 0]],
    ['oops', [0, 0, 0, 0]],
    [{ todayTotal: 5 }, [5, 0, 0, 0]],
    [{ todayTotal: '12.5', total: 30, currencyTodayTotal: 0, currencyTotal: '' }, ['12.5', 30, 0, 0]],
  ])('reads figures %j as %j', (result, figures) => {
    const read = readLiveFigures(result)
    expect([read.todayTotal, read.total, read.currencyTodayTotal, read.currencyTotal]).toEqual(figures)
  })
})

describe('the notice', () => {
  // A list is not taken for a notice even when its first entry holds one. A bare string is the
  // notice itself, and an empty one gives the same stand-by text as a missing one.
  it.each([
    [{ announcementSettings: '开业' }, '开业'],
    [{ announcementSettings: '' }, '暂无公告'],
    [{}, '暂无公告'],
    [[{ announcementSettings: 'x' }], '暂无公告'],
    ['周末特惠', '周末特惠'],
    ['', '暂无公告'],
    [null, '暂无公告'],
  ])('reads %j as %s', (result, text) => {
    expect(readAnnouncement(result)).toBe(text)
  })
})
