/*
 * Drives the merchant console page through a mounted fake app, with storage, transport replies and
 * scanner set up by each case. The stored tokens, the stale flag and the cached record decide
 * whether a show displays the cache, fetches, or leads to the sign-in page, and the first group
 * pins those choices together with pull-down and scroll behaviour. The other groups tap entries
 * and scan codes, then read the page stack and the front page's query. Storage must be filled
 * before the page opens, because the decision is taken as it shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { feedback } from '@/test/feedback-mock'
import { fakeTransport, settle } from '@/test/fake-transport'
import { frontQuery, frontWindow, mountPages, stackPaths, tapText } from '@/test/page-harness'
import { currentPages, navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { emitPageEvent } from '@/platform/page-context'
import { setCodeScanner } from '@/platform/scanner'
import { getStorage, setStorage } from '@/platform/storage'
import { imgUrls, requestUrl } from '@/common/app/config'

// Vitest hoists this call above the imports, so the toasts and dialogs raised by the page are
// recorded in the same mock module that the assertions read.
vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

let host: VueWrapper
let transport: ReturnType<typeof fakeTransport>
/**
 * The star count and points are text here on purpose, while the cache is later expected to hold
 * the number 3. There is no recommendedNumber, so its figure has to fall back to 0.
 */
const RECORD = {
  userType: 1,
  shopName: '禾路茶舍',
  account: 'hlcs0755',
  grade: '三星商家',
  shopPicturePath: 'images/shop/1.svg',
  shareCodePath: 'qr/share/S.svg',
  starNumber: '3',
  detailedAddress: '深圳市南山区高新南九道 88 号',
  universalCoupon: 2680,
  points: '1500',
  balance: 356.8,
  teamNumber: 18,
  shareNumber: 42,
}
/**
 * Differs from RECORD in shop name and star count, so an assertion can tell whether the page shows
 * the cache or a fetched record. Its picture is already a full address, as it is after a record
 * has been cached.
 */
const CACHED = JSON.stringify({ ...RECORD, starNumber: 2, shopName: '缓存的店', shopPicturePath: `${imgUrls}images/shop/1.svg` })
const RECORD_URL = `${requestUrl}app/merchant/getCustomerCurrentUserInfo`

beforeEach(() => {
  localStorage.clear()
  feedback.reset()
  transport = fakeTransport()
  host = mountPages({ 'pages/mine/mine_shop': () => import('./mine_shop.vue') })
})
afterEach(() => {
  // The scanner is set outside the mounted app, so without this reset one case's scanner would
  // still answer in the next.
  setCodeScanner(null)
  host.unmount()
  transport.restore()
})

const page = () => frontWindow(host)
const figure = (field: string) => page().find(`[data-figure="${field}"]`).text()
const stars = () => page().findAll('[data-star]').map((el) => el.attributes('data-star'))

/**
 * Fills storage first, then puts the console on top of the mine tab, so that going back has a page
 * to return to. Returns once the page has settled, with requests answered unless the case holds
 * them.
 */
async function openConsole(keys: Record<string, string>): Promise<void> {
  for (const [key, value] of Object.entries(keys)) setStorage(key, value)
  await reLaunch('/pages/mine/index')
  await navigateTo('/pages/mine/mine_shop?type=1')
  await settle()
}

describe('the console when it shows', () => {
  it('after a merchant sign-in fetches once, shows the record, caches it and empties the stale flag', async () => {
    transport.reply({ code: 200, msg: '', result: RECORD })
    await openConsole({ isLogin: '1', token_shop: 'm-1', updata_info: '1' })
    expect(transport.requests.map((r) => r.url)).toEqual([RECORD_URL])
    expect(transport.requests[0].headers.token).toBe('m-1')
    // It was 1 when the console opened, so showing the console itself switches the sign-in side to
    // 2.
    expect(getStorage('isLogin')).toBe('2')
    expect(page().find('.mine_addresseeAddress').text()).toBe('深圳市南山区高新南九道 88 号')
    expect(page().find('.grade').text()).toBe('禾路茶舍')
    expect(page().find('.user_type').text()).toBe('三星商家')
    expect(page().find('.user_account').text()).toBe('hlcs0755')
    expect(page().find('.head_img img').attributes('src')).toBe(`${imgUrls}images/shop/1.svg`)
    expect(page().find('.head_img').classes()).not.toContain('border_head')
    expect(stars()).toEqual(['on', 'on', 'on', 'off', 'off'])
    expect([figure('universalCoupon'), figure('points'), figure('balance')]).toEqual(['2680', '1500', '356.8'])
    expect([figure('teamNumber'), figure('shareNumber'), figure('recommendedNumber')]).toEqual(['18', '42', '0'])
    expect(JSON.parse(String(getStorage('user_info')))).toMatchObject({ starNumber: 3, shopName: '禾路茶舍' })
    // Emptying the flag is what lets the next show use the cache instead of fetching again.
    expect(getStorage('updata_info')).toBe('')
  })

  it('with a token, a fresh flag and a cached merchant record shows the cache without a request', async () => {
    await openConsole({ token_shop: 'm-1', user_info: CACHED })
    expect(transport.requests).toEqual([])
    expect(page().find('.grade').text()).toBe('缓存的店')
    expect(stars()).toEqual(['on', 'on', 'off', 'off', 'off'])
  })

  // Both sides share the user_info key, so a cached record counts just when its userType is the
  // merchant's. Showing this one would put the consumer's 9 where the shop's 2680 belongs.
  it('with a cached consumer record fetches its own', async () => {
    transport.reply({ code: 200, msg: '', result: RECORD })
    await openConsole({ token_shop: 'm-1', user_info: JSON.stringify({ userType: 0, nickname: 'c', universalCoupon: 9 }) })
    expect(transport.requests).toHaveLength(1)
    expect(figure('universalCoupon')).toBe('2680')
  })

  // The token alone is not enough here: with neither a cached record nor the stale flag, the page
  // asks for a sign-in. The same token with the flag set leads to a fetch, as the first case
  // shows.
  it('with a token but nothing cached opens the merchant sign-in page without a request', async () => {
    await openConsole({ token_shop: 'm-1' })
    expect(transport.requests).toEqual([])
    expect(stackPaths().at(-1)).toBe('pages/login/login_shop')
    expect(frontQuery()).toEqual({ type: '1' })
  })

  // The stored token belongs to the consumer side and does not count for the console. Going back
  // once from the sign-in page must drop the console as well, or its next show would send the user
  // to sign in again in a loop.
  it('without a merchant sign-in sends the user to sign in once; coming back without signing in goes back', async () => {
    await openConsole({ token: 'c-1', updata_info: '1' })
    expect(stackPaths()).toEqual(['pages/mine/index', 'pages/mine/mine_shop', 'pages/login/login_shop'])
    await navigateBack()
    await settle()
    expect(stackPaths()).toEqual(['pages/mine/index'])
  })

  it('coming back from a sign-in dialog\'s page without signing in also goes back', async () => {
    transport.reply({ code: 300, msg: '您还未登录' })
    await openConsole({ token_shop: 'm-1', updata_info: '1' })
    expect(feedback.modals[0].options.content).toBe('您还未登录，是否去登录?')
    feedback.answer(true)
    await settle()
    expect(stackPaths().at(-1)).toBe('pages/login/login_shop')
    // The reply with code 300 also empties the merchant token, so the console is signed out when
    // the user returns to it.
    expect(getStorage('token_shop')).toBe('')
    await navigateBack()
    await settle()
    expect(stackPaths()).toEqual(['pages/mine/index'])
  })

  // With no page beneath the console a plain step back has nowhere to go, hence the home tab as
  // the way out.
  it('alone on the stack and signed out, it leaves for the home tab', async () => {
    await reLaunch('/pages/mine/mine_shop')
    await settle()
    expect(stackPaths()).toEqual(['pages/mine/mine_shop', 'pages/login/login_shop'])
    await navigateBack()
    await settle()
    expect(stackPaths()).toEqual(['pages/index/index'])
  })

  it.each([
    ['an empty shop name', { ...RECORD, shopName: '' }],
    ['no record', null],
  ])('a fetched record with %s changes nothing, and the next show fetches again', async (_case, result) => {
    transport.reply({ code: 200, msg: '', result })
    await openConsole({ token_shop: 'm-1', updata_info: '1', user_info: CACHED })
    // The stale flag keeps the cached shop name off the page, and the rejected record does not
    // fill it either, so the name stays empty.
    expect(page().find('.grade').text()).toBe('')
    expect(stars()).toEqual(['off', 'off', 'off', 'off', 'off'])
    // The flag has to stay at 1 after an unusable record; emptying it would make the next show
    // trust the old cache, and the second request expected below would not be sent.
    expect([getStorage('user_info'), getStorage('updata_info')]).toEqual([CACHED, '1'])
    await navigateTo('/pages/mine/balance')
    await navigateBack()
    await settle()
    expect(transport.requests).toHaveLength(2)
  })

  it('before any record shows five empty stars, 0 for every figure and the ring of a missing picture', async () => {
    // Holding the reply freezes the page between request and answer, the one moment when no record
    // has been applied yet.
    transport.holdReplies()
    await openConsole({ token_shop: 'm-1', updata_info: '1' })
    expect(stars()).toEqual(['off', 'off', 'off', 'off', 'off'])
    expect(['universalCoupon', 'points', 'balance', 'teamNumber', 'shareNumber', 'recommendedNumber'].map(figure)).toEqual(['0', '0', '0', '0', '0', '0'])
    expect(page().find('.head_img').classes()).toContain('border_head')
    transport.release()
  })

  it('pull-down fetches again and stops the indicator, also on a transport failure', async () => {
    await openConsole({ token_shop: 'm-1', user_info: CACHED })
    const ctx = currentPages().at(-1)!
    // Opening from the cache sent nothing, so the two requests counted at the end are the two
    // pulls. The failing round comes second and accounts for the single toast.
    for (const answer of ['ok', 'fail'] as const) {
      if (answer === 'ok') transport.reply({ code: 200, msg: '', result: RECORD })
      else transport.failNext()
      ctx.refreshing.value = true
      emitPageEvent(ctx, 'pullDownRefresh')
      await settle()
      expect(ctx.refreshing.value).toBe(false)
    }
    expect(transport.requests).toHaveLength(2)
    expect(feedback.toastTexts()).toEqual(['请求超时'])
  })

  // The reply is held until the balance page is in front with a refresh of its own running. Ending
  // the refresh of whichever page is in front would stop the wrong indicator and leave the
  // console's spinning.
  it.each([
    ['a record', () => transport.reply({ code: 200, msg: '', result: RECORD })],
    ['a refusal', () => transport.reply({ code: 500, msg: '' })],
    ['no reply', () => transport.failNext()],
  ])('a pull whose reply (%s) comes while another page is in front ends its own refresh, not that page\'s', async (_case, answer) => {
    await openConsole({ token_shop: 'm-1', user_info: CACHED })
    const console_ = currentPages().at(-1)!
    answer()
    transport.holdReplies()
    console_.refreshing.value = true
    emitPageEvent(console_, 'pullDownRefresh')
    await navigateTo('/pages/mine/balance')
    const balance = currentPages().at(-1)!
    balance.refreshing.value = true
    transport.release()
    await settle()
    expect(balance.refreshing.value).toBe(true)
    await navigateBack()
    await settle()
    expect(console_.refreshing.value).toBe(false)
    // the next pull is taken
    transport.reply({ code: 200, msg: '', result: RECORD })
    console_.refreshing.value = true
    emitPageEvent(console_, 'pullDownRefresh')
    await settle()
    // One request from the held pull and one from this pull; a console still counted as refreshing
    // would have ignored the second.
    expect(transport.requests).toHaveLength(2)
    expect(console_.refreshing.value).toBe(false)
  })

  it('turns the top strip white past 20 px of scroll, and back at 20 px', async () => {
    await openConsole({ token_shop: 'm-1', user_info: CACHED })
    const ctx = currentPages().at(-1)!
    const strip = () => page().find('.nav').classes()
    // The expected state flips at each step, so no step can pass on a class left over from the one
    // before. The pair 21 and 20 pins the limit as strictly greater than 20.
    for (const [top, white] of [[21, true], [20, false], [300, true], [0, false]] as const) {
      emitPageEvent(ctx, 'pageScroll', { scrollTop: top })
      await settle()
      expect(strip().includes('bgf')).toBe(white)
    }
  })
})

describe('the console entries', () => {
  it.each([
    ['通用券', 'pages/mine/my-balan', { type: '1' }],
    ['积分', 'pages/mine/integral-detail', { isShop: '1' }],
    ['零钱', 'pages/mine/balance', {}],
    ['2680', 'pages/mine/my-balan', { type: '1' }],
    ['购买星级店铺', 'pages/mine/buy-vip', {}],
    ['用户预订管理', 'pages/mine/user_reserve', {}],
    ['项目/产品管理', 'pages/product/index', {}],
    ['收券', 'pages/mine/table_juan', {}],
    ['商家优惠券', 'pages/mine/shop_prefer_juan', {}],
    ['商家福利券', 'pages/mine/shop_credit_juan', {}],
    ['商家会员券', 'pages/mine/shop_vip_juan', {}],
    ['查看我的团队', 'pages/mine/my-team', { type: '1' }],
  ])('"%s" opens %s', async (text, path, query) => {
    // The row that taps 2680 finds its target by the figure's text, so this value and that row
    // have to change together.
    await openConsole({ token_shop: 'm-1', user_info: JSON.stringify({ ...RECORD, userType: 1, universalCoupon: 2680 }) })
    await tapText(host, text)
    expect(stackPaths().at(-1)).toBe(path)
    expect(frontQuery()).toEqual(query)
  })

  // Reached by class instead of by label; the empty query matters because several entries above do
  // pass one.
  it.each([
    ['.head_img', 'pages/mine/my-info_shop'],
    ['.login_handle', 'pages/mine/shop_upPwd'],
  ])('%s opens %s without query', async (selector, path) => {
    await openConsole({ token_shop: 'm-1', user_info: CACHED })
    await page().find(selector).trigger('click')
    await settle()
    expect(stackPaths().at(-1)).toBe(path)
    expect(frontQuery()).toEqual({})
  })
})

describe('the console scanner', () => {
  it('opens the counterpart screen for a consumer payment code', async () => {
    await openConsole({ token_shop: 'm-1', user_info: CACHED })
    // The signature contains +, / and =, which have a meaning of their own in a query string. It
    // arrives unchanged only if the page encodes it when building the address.
    setCodeScanner(() => Promise.resolve(JSON.stringify({ type: 2, userType: 0, userId: 'U1', timestamp: 'T', sign: 'S+/=' })))
    await tapText(host, '扫一扫')
    expect(stackPaths().at(-1)).toBe('pages/mine/scan_pay')
    expect(frontQuery()).toEqual({ userId: 'U1', type: '1', timestamp: 'T', sign: 'S+/=' })
  })

  it('a cancelled scan toasts "扫码失败"', async () => {
    await openConsole({ token_shop: 'm-1', user_info: CACHED })
    const { ScanFailed } = await import('@/platform/scan-failed')
    setCodeScanner(() => Promise.reject(new ScanFailed('cancelled')))
    await tapText(host, '扫一扫')
    expect(feedback.toastTexts()).toEqual(['扫码失败'])
  })
})
