/*
 * Tests the consumer's profile tab: when it fetches, what it shows and caches, and which page each
 * entry opens. Storage keys decide most of it, so `openTab` writes them before the tab is shown,
 * and replies are queued beforehand in the order the tab asks for them. A full fetch is two
 * requests, the record and then the addresses. Later shows are produced by leaving for another
 * page and coming back, and pull-down and scroll are sent as page events to the tab's own context.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { feedback } from '@/test/feedback-mock'
import { freshPhone, frontQuery, frontWindow, mountPages, requestsTo, stackPaths, tapText } from '@/test/page-harness'
import { fakeTransport, settle } from '@/test/fake-transport'
import { fakeTimeouts, passTime } from '@/test/timers'
import { currentPages, navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { emitPageEvent } from '@/platform/page-context'
import { getStorage, setStorage } from '@/platform/storage'
import { imgUrls } from '@/common/app/config'

vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const TAB = 'pages/mine/index'
/**
 * `points` is given as text and `recommendedNumber` is left out, so the tests can see the first
 * become a number in the cache and the second be drawn as 0.
 */
const RECORD = {
  userType: 0,
  shareId: 'HL100001',
  nickname: '禾小苗',
  grade: '黄金会员',
  shopPicturePath: 'images/avatar/consumer-1.png',
  shareCodePath: 'qr/share/HL100001.svg',
  universalCoupon: 1288.5,
  points: '320',
  teamNumber: 12,
  shareNumber: 30,
}
/**
 * Has another nickname than `RECORD`, so the name on screen tells whether it came from the cache
 * or from a fetch. The picture is already prefixed, as the tab stores it.
 */
const CACHED = JSON.stringify({ ...RECORD, nickname: '缓存的人', shopPicturePath: `${imgUrls}images/avatar/consumer-1.png` })
const MERCHANT_CACHED = JSON.stringify({ userType: 1, shopName: '禾路茶舍', nickname: '' })
/**
 * The two streets differ, so a test can tell that the first entry is the one shown.
 */
const ADDRESSES = [
  { id: 1, addresseeName: '李禾', addresseeProvinces: '广东省-深圳市-南山区', addresseeAddress: '高新南九道 88 号', defaults: 1 },
  { id: 2, addresseeAddress: '福华三路 168 号', defaults: 0 },
]

let host: VueWrapper
let transport: ReturnType<typeof fakeTransport>

beforeEach(() => {
  freshPhone()
  transport = fakeTransport()
  host = mountPages({ [TAB]: () => import('./index.vue') })
})
afterEach(() => {
  // One test fakes the timers; restoring them here keeps that from reaching the tests after it.
  vi.useRealTimers()
  host.unmount()
  transport.restore()
})

const page = () => frontWindow(host)
const figure = (field: string) => page().find(`[data-figure="${field}"]`).text()
/**
 * Drops the common front part of the address, leaving short endpoint names to compare.
 */
const paths = () => transport.requests.map((request) => request.url.split('/voucher_shop/app/')[1])
/**
 * Finds the tab by its path and not by its place in the stack, so it also works with another page
 * on top.
 */
const tabContext = () => currentPages().find((ctx) => ctx.path === TAB)!

/** Answers the record, then the addresses. */
function answerFetch(record: unknown = RECORD, addresses: unknown = ADDRESSES): void {
  // Replies are handed out in the order they are queued, so swapping these two lines would give
  // the address list to the record request.
  transport.reply({ code: 200, msg: '', result: record })
  transport.reply({ code: 200, msg: '', result: addresses })
}

/**
 * The keys must be stored before the navigation, because the tab reads them when it shows.
 */
async function openTab(keys: Record<string, string>): Promise<void> {
  for (const [key, value] of Object.entries(keys)) setStorage(key, value)
  await reLaunch(`/${TAB}`)
  await settle()
}

/** Leaves the tab for another page and comes back, as a later show. */
async function showAgain(): Promise<void> {
  await navigateTo('/pages/mine/setting')
  await navigateBack()
  await settle()
}

describe('the mine tab when it shows', () => {
  // A fetch needs a consumer token and a reason: the stale flag or a merchant's record in the
  // cache. A merchant token alone doesn't lead to one, even with the flag set, and neither does a
  // cache that can't be parsed.
  it.each([
    ['a fresh consumer cache', { token: 'c-1', user_info: CACHED }, []],
    ['a stale cache', { token: 'c-1', user_info: CACHED, updata_info: '1' }, ['tourist/getCustomerCurrentUserInfo', 'shopping/getShippingAddress']],
    ['a merchant record cached', { token: 'c-1', user_info: MERCHANT_CACHED }, ['tourist/getCustomerCurrentUserInfo', 'shopping/getShippingAddress']],
    ['only a merchant token', { token_shop: 'm-1', user_info: MERCHANT_CACHED, updata_info: '1' }, []],
    ['a consumer token and a cache that does not parse', { token: 'c-1', user_info: '{"userType":0,' }, []],
  ])('with %s asks only what the rule says', async (_case, keys, asked) => {
    // Queued even for the cases that should ask nothing, so that a needless fetch would run to its
    // end and appear in full in `paths()`.
    answerFetch()
    await openTab(keys)
    expect(paths()).toEqual(asked)
    // Showing the tab makes the consumer role active, whatever the keys hold, even with just a
    // merchant signed in.
    expect(getStorage('isLogin')).toBe('1')
    for (const request of transport.requests) expect(request.headers.token).toBe('c-1')
  })

  it('shows a cached consumer record as it stands, the address left empty', async () => {
    await openTab({ token: 'c-1', user_info: CACHED })
    expect(page().find('.user_name').text()).toBe('缓存的人')
    expect(page().find('[data-field="grade"]').text()).toBe('黄金会员')
    expect(page().find('[data-field="shareId"]').text()).toBe('HL100001')
    expect([figure('universalCoupon'), figure('points')]).toEqual(['1288.5', '320'])
    // The address isn't part of the cached record; it comes with a fetch, so a show from the cache
    // has none.
    expect(page().find('.mine_addresseeAddress').text()).toBe('')
    expect(page().find('.icon_mine_loca').exists()).toBe(false)
  })

  it('after a fetch shows and caches the record with both pictures prefixed, empties the stale flag and shows the first address, unseen', async () => {
    // An empty share code must stay empty; prefixing it would leave a bare base address that looks
    // like a picture.
    answerFetch({ ...RECORD, shareCodePath: '' })
    await openTab({ token: 'c-1', updata_info: '1' })
    expect(page().find('.user_name').text()).toBe('禾小苗')
    expect(page().find('.head_img img').attributes('src')).toBe(`${imgUrls}images/avatar/consumer-1.png`)
    expect(page().find('.head_img').classes()).not.toContain('border_head')
    const cached = JSON.parse(String(getStorage('user_info')))
    expect(cached).toMatchObject({ shopPicturePath: `${imgUrls}images/avatar/consumer-1.png`, shareCodePath: '', points: 320 })
    // Emptying the flag is what keeps the next show from fetching again.
    expect(getStorage('updata_info')).toBe('')
    expect(page().find('.mine_addresseeAddress').text()).toBe('高新南九道 88 号')
    // The address is in the page and can be clicked, yet carries the class that hides it from
    // view, so the tests look at class and text separately.
    expect(page().find('.head_handle_place').classes()).toContain('opacity')
    expect(page().find('.icon_mine_loca').exists()).toBe(true)
    expect(['teamNumber', 'shareNumber', 'recommendedNumber'].map(figure)).toEqual(['12', '30', '0'])
  })

  // Odd address replies must not spoil the record, which came in a request of its own: the name is
  // still shown.
  it.each([
    ['an empty list', []],
    ['no list', { addresseeAddress: 'x' }],
    ['items that are no addresses', ['x', null]],
  ])('with %s of addresses shows none', async (_case, addresses) => {
    answerFetch(RECORD, addresses)
    await openTab({ token: 'c-1', updata_info: '1' })
    expect(page().find('.user_name').text()).toBe('禾小苗')
    expect(page().find('.mine_addresseeAddress').text()).toBe('')
  })

  it('signed out shows "登录 | 注册", empty level and ID, zero figures and the ring of a missing picture', async () => {
    await openTab({})
    // Whitespace is removed first, so the check doesn't depend on how the template is laid out.
    expect(page().find('.login_handle').text().replace(/\s/g, '')).toBe('登录|注册')
    expect(page().find('[data-field="grade"]').text()).toBe('')
    expect(['universalCoupon', 'points', 'teamNumber', 'shareNumber', 'recommendedNumber'].map(figure)).toEqual(['0', '0', '0', '0', '0'])
    expect(page().find('.head_img').classes()).toContain('border_head')
    expect(transport.requests).toEqual([])
  })

  it('drops the last user’s record once the consumer token has gone, at the next show', async () => {
    await openTab({ token: 'c-1', user_info: CACHED })
    expect(page().find('.user_name').text()).toBe('缓存的人')
    // Emptying the key changes nothing on screen by itself; the record goes when the tab shows
    // again and finds no token.
    setStorage('token', '')
    await showAgain()
    expect(page().find('.user_name').exists()).toBe(false)
    expect(page().find('.login_handle').text()).toContain('登录')
    expect(figure('universalCoupon')).toBe('0')
  })

  it('pull-down fetches whatever the keys hold; signed out the reply 300 brings the sign-in dialog and the refresh stops', async () => {
    await openTab({})
    const ctx = tabContext()
    transport.reply({ code: 300, msg: '您还未登录' })
    // Set by hand as the state during a pull, so that the false further down is proof that the tab
    // cleared it.
    ctx.refreshing.value = true
    emitPageEvent(ctx, 'pullDownRefresh')
    await settle()
    // The refused record ends the fetch: the addresses are not asked for.
    expect(paths()).toEqual(['tourist/getCustomerCurrentUserInfo'])
    expect(transport.requests[0].headers.token).toBe('')
    expect(ctx.refreshing.value).toBe(false)
    expect(feedback.modals[0].options.content).toBe('您还未登录，是否去登录?')
  })

  it('a failed pull-down stops the refresh and leaves the header as it was', async () => {
    await openTab({ token: 'c-1', user_info: CACHED })
    const ctx = tabContext()
    // The request itself breaks down here, unlike the refusal with code 300, and the cached name
    // has to survive it.
    transport.failNext()
    ctx.refreshing.value = true
    emitPageEvent(ctx, 'pullDownRefresh')
    await settle()
    expect(ctx.refreshing.value).toBe(false)
    expect(feedback.toastTexts()).toEqual(['请求超时'])
    expect(page().find('.user_name').text()).toBe('缓存的人')
  })

  it('turns the status strip white past 20 px of scroll, and back at 20 px', async () => {
    await openTab({})
    // The limit is exclusive: 20 leaves the strip as it is and 21 turns it white. Going down again
    // from 21 and from 500 checks that the class is also taken away.
    for (const [top, white] of [[20, false], [21, true], [20, false], [500, true], [0, false]] as const) {
      emitPageEvent(tabContext(), 'pageScroll', { scrollTop: top })
      await settle()
      expect(page().find('.nav').classes().includes('bgf')).toBe(white)
    }
  })
})

describe('the mine tab’s entries', () => {
  // The three order entries share one page and differ only in `orderState`. The last row taps the
  // fetched nickname, which opens the profile just as the avatar does.
  it.each([
    ['设置', 'pages/mine/setting', {}],
    ['通用券', 'pages/mine/my-balan', {}],
    ['积分', 'pages/mine/integral-detail', {}],
    ['我的预定', 'pages/mine/my-reserve', {}],
    ['商家优惠券', 'pages/mine/juan_prefer', {}],
    ['商家福利券', 'pages/mine/juan_credit', {}],
    ['商家会员券', 'pages/mine/juan_vip', {}],
    ['查看收货地址', 'pages/shop/receipt-place', {}],
    ['待发货', 'pages/mine/my-order', { orderState: '1' }],
    ['待收货', 'pages/mine/my-order', { orderState: '2' }],
    ['已完成', 'pages/mine/my-order', { orderState: '3' }],
    ['查看我的团队', 'pages/mine/my-team', {}],
    ['申请城市合伙人', 'pages/mine/city-partner', {}],
    ['禾小苗', 'pages/mine/my-info', {}],
  ])('"%s" opens %s', async (text, path, query) => {
    // A real fetch and not the cache, because the rows need the fetched name and an address to be
    // present.
    answerFetch()
    await openTab({ token: 'c-1', updata_info: '1' })
    await tapText(host, text)
    expect(stackPaths()).toEqual([TAB, path])
    expect(frontQuery()).toEqual(query)
  })

  it.each([
    ['登录', 'pages/login/login', { type: '1' }],
    ['注册', 'pages/login/register', { of: '1' }],
  ])('signed out "%s" opens %s, and the avatar opens nothing', async (text, path, query) => {
    await openTab({})
    // Clicked before the sign-in link, while the stack still holds just the tab, so an unwanted
    // navigation would be seen at once.
    await page().find('.head_img').trigger('click')
    await settle()
    expect(stackPaths()).toEqual([TAB])
    await tapText(host, text)
    expect(stackPaths()).toEqual([TAB, path])
    expect(frontQuery()).toEqual(query)
  })

  it('the unseen address opens the addresses only when there is one; the avatar opens the profile while a record shows', async () => {
    // Starts with no address, so the first click on the hidden place must lead nowhere; the
    // pull-down then brings one and the same click works.
    answerFetch(RECORD, [])
    await openTab({ token: 'c-1', updata_info: '1' })
    await page().find('.head_handle_place').trigger('click')
    await settle()
    expect(stackPaths()).toEqual([TAB])
    answerFetch()
    emitPageEvent(tabContext(), 'pullDownRefresh')
    await settle()
    await page().find('.head_handle_place').trigger('click')
    await settle()
    expect(stackPaths()).toEqual([TAB, 'pages/shop/receipt-place'])
    await navigateBack()
    await settle()
    await page().find('.head_img').trigger('click')
    await settle()
    expect(stackPaths()).toEqual([TAB, 'pages/mine/my-info'])
  })

  it('"商家登录" with a merchant signed in makes that role active, marks the cache stale and opens the console 10 ms later', async () => {
    await openTab({ token_shop: 'm-1' })
    // Faked only after the tab has opened, so that just the short wait before the console opens is
    // under the test's control.
    fakeTimeouts()
    const entry = page().findAll('.rob_juan_list').find((el) => el.text() === '商家登录')!
    await entry.trigger('click')
    // Both keys are already written when the click returns, before the console opens, so the
    // console finds the merchant role and a stale cache.
    expect([getStorage('isLogin'), getStorage('updata_info')]).toEqual(['2', '1'])
    // Stops one millisecond short: at 9 ms the tab is still in front, at 10 ms the console is.
    await passTime(9)
    expect(stackPaths()).toEqual([TAB])
    await passTime(1)
    expect(stackPaths()).toEqual([TAB, 'pages/mine/mine_shop'])
    expect(frontQuery()).toEqual({ type: '1' })
    await navigateBack()
    await settle()
    // Coming back to the tab makes the consumer role active again, undoing the switch made by the
    // click.
    expect(getStorage('isLogin')).toBe('1')
  })

  it('"商家登录" without a merchant sign-in opens the merchant sign-in page at once', async () => {
    await openTab({ token: 'c-1', user_info: CACHED })
    await tapText(host, '商家登录')
    expect(getStorage('isLogin')).toBe('2')
    // Without a merchant token the role changes but the cache isn't marked stale, since no console
    // is opened.
    expect(getStorage('updata_info')).toBe('')
    expect(stackPaths()).toEqual([TAB, 'pages/login/login_shop'])
    expect(frontQuery()).toEqual({ type: '1' })
    expect(requestsTo(transport.requests, 'tourist/getCustomerCurrentUserInfo')).toEqual([])
  })
})
