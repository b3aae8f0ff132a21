/*
 * Tests the settings page of the consumer and the account page of the merchant: their sign-out,
 * their hotline and the rows that lead elsewhere. `open` stores the keys, puts another page
 * underneath, sets the role and queues the hotline's reply before it navigates, because the page
 * asks for the number on load. Further replies are queued after `open`, each for the request the
 * test is about to cause. `SIDES` runs the shared tests once per side and says what the storage
 * must hold afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { feedback } from '@/test/feedback-mock'
import { freshPhone, frontQuery, frontWindow, mountPages, requestsTo, stackPaths, tapText } from '@/test/page-harness'
import { fakeTransport, settle } from '@/test/fake-transport'
import { REFUSAL_TOAST_DELAY } from '@/common/api/reply-handling'
import { fakeTimeouts, passTime } from '@/test/timers'
import { setDialler } from '@/platform/dialler'
import { navigateTo, reLaunch } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import { imgUrls, requestUrl } from '@/common/app/config'

vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const SETTING = 'pages/mine/setting'
const ACCOUNT = 'pages/mine/shop_upPwd'
const CACHED = JSON.stringify({ userType: 1, shopName: '禾路茶舍', shopPicturePath: `${imgUrls}images/shops/101.png` })
/**
 * Both sides' tokens are stored whichever side is tested, so a sign-out that also cleared the
 * other side's token would show in the comparison.
 */
const KEYS = { token: 'c-1', token_shop: 'm-1', user_info: CACHED, updata_info: '1' }

let host: VueWrapper
let transport: ReturnType<typeof fakeTransport>
let dialled: string[]

beforeEach(() => {
  freshPhone()
  transport = fakeTransport()
  dialled = []
  // Numbers are collected instead of dialled; the teardown takes this dialler out again with
  // `null`.
  setDialler((number) => dialled.push(number))
  host = mountPages({ [SETTING]: () => import('./setting.vue'), [ACCOUNT]: () => import('./shop_upPwd.vue') })
})
afterEach(() => {
  vi.useRealTimers()
  setDialler(null)
  host.unmount()
  transport.restore()
})

const front = () => frontWindow(host)

/**
 * `after` is the storage expected once a sign-out succeeded. The consumer's empties `token` and
 * `isLogin`, while the merchant's empties only `token_shop` and leaves the role at "2". The cached
 * record and `updata_info` stay as they were on both sides.
 */
const SIDES = [
  {
    side: 'consumer',
    path: SETTING,
    under: '/pages/mine/index',
    role: '1',
    logout: 'tourist/touristLogout',
    landing: 'pages/login/login',
    after: { token: '', isLogin: '', token_shop: 'm-1', user_info: CACHED, updata_info: '1' },
  },
  {
    side: 'merchant',
    path: ACCOUNT,
    under: '/pages/mine/mine_shop',
    role: '2',
    logout: 'merchant/merchantLogout',
    landing: 'pages/login/login_shop',
    after: { token: 'c-1', isLogin: '2', token_shop: '', user_info: CACHED, updata_info: '1' },
  },
] as const

async function open(path: string, under: string, role: string, hotline: unknown = '400-860-0755'): Promise<void> {
  for (const [key, value] of Object.entries(KEYS)) setStorage(key, value)
  await reLaunch(under)
  // Written after the page underneath was opened and before the tested one, so that the tested
  // page opens with this role in place.
  setStorage('isLogin', role)
  // Has to be queued before the navigation, or the request made on load would find no reply
  // waiting for it.
  transport.reply({ code: 200, msg: '', result: hotline })
  await navigateTo(`/${path}`)
  await settle()
}

const keys = () => Object.fromEntries(['token', 'isLogin', 'token_shop', 'user_info', 'updata_info'].map((key) => [key, getStorage(key)]))

describe('the sign-outs', () => {
  it.each(SIDES)('$side: once the server took it, only its keys go and its sign-in page is all that is left', async ({ path, under, role, logout, landing, after }) => {
    await open(path, under, role)
    transport.reply({ code: 200, msg: '退出成功' })
    await tapText(host, '退出登录')
    expect(requestsTo(transport.requests, logout)).toHaveLength(1)
    expect(keys()).toEqual(after)
    // The sign-in page stands alone on the stack, so going back cannot lead to a page of the side
    // that has just signed out.
    expect(stackPaths()).toEqual([landing])
    expect(frontQuery()).toEqual({ type: '1' })
  })

  it.each(SIDES)('$side: a refused sign-out clears nothing and stays', async ({ path, under, role, logout }) => {
    await open(path, under, role)
    transport.reply({ code: 500, msg: '' })
    // The timers are faked only once `open` has finished; from here `passTime` can step over the
    // delay that comes before a refusal's toast.
    fakeTimeouts()
    await front().findAll('.setting_content_list, button').find((el) => el.text() === '退出登录')!.trigger('click')
    await passTime(REFUSAL_TOAST_DELAY)
    expect(requestsTo(transport.requests, logout)).toHaveLength(1)
    // `KEYS` has no role of its own, so the one given to `open` is added; together they state that
    // nothing in the storage changed.
    expect(keys()).toEqual({ ...KEYS, isLogin: role })
    expect(stackPaths().at(-1)).toBe(path)
    // The refusal came with an empty `msg`, so a fixed text is shown in its place.
    expect(feedback.toastTexts()).toEqual(['请求错误，请稍后重试'])
  })

  it.each(SIDES)('$side: taps while the sign-out is out send nothing more, so no second reply can ask to sign in again', async ({ path, under, role, logout }) => {
    await open(path, under, role)
    // With the reply held, the second tap falls while the first sign-out is still unanswered,
    // which is the state under test.
    transport.holdReplies()
    await tapText(host, '退出登录')
    await tapText(host, '退出登录')
    expect(requestsTo(transport.requests, logout)).toHaveLength(1)
    transport.release()
    await settle()
    expect(feedback.modals).toEqual([])
  })
})

describe('the hotline', () => {
  it.each(SIDES)('$side: asked once at the root on load, shown, and handed to the dialler on a tap', async ({ path, under, role }) => {
    await open(path, under, role)
    // The whole list is compared, so a second request for the number, or one to another address,
    // would fail here.
    expect(transport.requests.map((request) => request.url)).toEqual([`${requestUrl}common/getCustomerServicePhone`])
    expect(front().text()).toContain('400-860-0755')
    // The two pages word the row differently: the settings row is found by the bare number, the
    // account row by the number with its label.
    await tapText(host, path === SETTING ? '400-860-0755' : '24小时客服热线：400-860-0755')
    // The dashes are for display only: 400-860-0755 is dialled as 4008600755.
    expect(dialled).toEqual(['4008600755'])
  })

  // In each case the row is still there to be tapped, and the tap must end without a call to the
  // dialler.
  it.each([
    ['no number in the reply', null],
    ['a text that is no number', 'javascript:alert(1)'],
    ['no text', { phone: 1 }],
  ])('dials nothing with %s', async (_case, hotline) => {
    await open(SETTING, '/pages/mine/index', '1', hotline)
    await front().find('.info_list').trigger('click')
    expect(dialled).toEqual([])
  })
})

describe('the settings and account rows', () => {
  it.each([
    ['设置禾路支付密码', 'pages/mine/verify_phone', {}],
    ['关于“禾路”', 'pages/mine/topic', {}],
    ['常见问题解答', 'pages/mine/issue', {}],
  ])('settings: "%s" opens %s', async (text, target, query) => {
    await open(SETTING, '/pages/mine/index', '1')
    await tapText(host, text)
    expect(stackPaths().at(-1)).toBe(target)
    expect(frontQuery()).toEqual(query)
  })

  it('settings: every row has its arrow', async () => {
    await open(SETTING, '/pages/mine/index', '1')
    expect(front().findAll('.setting_content_list').map((row) => [row.text(), row.find('.icon_more_normal').exists()])).toEqual([
      ['设置禾路支付密码', true],
      ['关于“禾路”', true],
      ['常见问题解答', true],
      ['退出登录', true],
    ])
  })

  it.each([
    ['登录密码', 'pages/mine/updateLoginPwd', {}],
    ['设置支付密码', 'pages/mine/verify_phone', { type: '1' }],
  ])('account: "%s", reading "修改", opens %s', async (label, target, query) => {
    await open(ACCOUNT, '/pages/mine/mine_shop', '2')
    // The row is found by its label because "修改" is an input's placeholder and so not part of the
    // row's text.
    const row = front().findAll('.info_list').find((el) => el.find('.my_label').text() === label)!
    expect(row.find('input').attributes('placeholder')).toBe('修改')
    await row.trigger('click')
    await settle()
    expect(stackPaths().at(-1)).toBe(target)
    expect(frontQuery()).toEqual(query)
  })

  it('account: the shop picture heads the page, no row shows an arrow, the picture row opens nothing', async () => {
    await open(ACCOUNT, '/pages/mine/mine_shop', '2')
    expect(front().find('.info_head .head_pic img').attributes('src')).toBe(`${imgUrls}images/shops/101.png`)
    // `every` also holds for an empty list, so a page without arrow elements passes as well as one
    // whose arrows are all made transparent.
    expect(front().findAll('.icon_more_normal').every((el) => el.classes().includes('opacity'))).toBe(true)
    await front().find('.info_head .info_list').trigger('click')
    await settle()
    expect(stackPaths().at(-1)).toBe(ACCOUNT)
  })

  it('account: without a picture, or without a cache, the frame of the empty picture shows', async () => {
    // `open` is not used here because it would store a record with a picture. Text that is not
    // JSON must be taken as no record and must not stop the page from rendering.
    setStorage('user_info', 'not json')
    await reLaunch('/pages/mine/mine_shop')
    await navigateTo(`/${ACCOUNT}`)
    await settle()
    expect(front().find('.info_head .head_pic').classes()).toContain('border_pic')
  })
})
