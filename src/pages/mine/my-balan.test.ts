/*
 * Tests the voucher balance page, which serves the consumer and the merchant from one component
 * and picks the side by the type in its query. Two scripted endpoints, one for each side, answer
 * from the shared balances object, which a case changes between two shows to alter the next reply.
 * The cases follow the record from reply to figure and cache, the buttons and links to the pages
 * they push, and what stays on screen when a fetch fails.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test/feedback-mock'
import { endpointPath, fakeTransport } from '@/test/fake-transport'
import { fakeTimeouts, passTime } from '@/test/timers'
import { freshPhone, frontQuery, mountPages, stackPaths } from '@/test/page-harness'
import { REFUSAL_TOAST_DELAY } from '@/common/api/reply-handling'
import { imgUrls } from '@/common/app/config'
import { navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { pageUrl } from '@/platform/query'
import { getStorage, setStorage } from '@/platform/storage'
import MyBalan from './my-balan.vue'

vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const HUB = 'pages/mine/my-balan'

let host: VueWrapper
let transport: ReturnType<typeof fakeTransport>
/**
 * Besides a number, a side can be set to refused, answered with code 500, or lost, which fails the
 * request without a reply.
 */
let balances: Record<'consumer' | 'merchant', number | 'refused' | 'lost'>

const front = (selector: string) => host.find(`.app-window.is-front ${selector}`)
const frontAll = (selector: string) => host.findAll(`.app-window.is-front ${selector}`)
const figure = () => front('.txt-big').text()
const buttons = () => frontAll('.balance_btn button').map((b) => [b.text(), b.classes('balance_btn_pay') ? 'filled' : 'outlined'])
/**
 * Whitespace is stripped because template line breaks end up in the text; the bars between the
 * links remain and are part of the comparison.
 */
const links = () => front('.balance_bottom').text().replace(/\s+/g, '')

async function open(query: Record<string, string> = {}): Promise<void> {
  await navigateTo(pageUrl(`/${HUB}`, query))
  await passTime(0)
}

/**
 * Returns a function so that balances is read when a request arrives, not when the answers are
 * registered. That is why setting balances.consumer in the middle of a case changes the next
 * reply.
 */
function recordAnswer(side: 'consumer' | 'merchant') {
  return () => {
    const balance = balances[side]
    if (balance === 'lost') return 'fail' as const
    if (balance === 'refused') return { code: 500, msg: '' }
    return { code: 200, msg: '', result: { userType: side === 'consumer' ? 0 : 1, universalCoupon: balance, shopPicturePath: 'images/a.png', shareCodePath: 'qr/a.svg', starNumber: '3' } }
  }
}

beforeEach(async () => {
  fakeTimeouts()
  freshPhone()
  // Both sides are signed in, so which record gets fetched depends on the page's query and not on
  // which token exists.
  setStorage('token', 'c-token')
  setStorage('token_shop', 'm-token')
  setStorage('isLogin', '1')
  balances = { consumer: 1288.5, merchant: 2680 }
  transport = fakeTransport()
  transport.answerByPath({
    'tourist/getCustomerCurrentUserInfo': recordAnswer('consumer'),
    'merchant/getCustomerCurrentUserInfo': recordAnswer('merchant'),
  })
  host = mountPages({ [HUB]: () => Promise.resolve(MyBalan) })
  await reLaunch('/pages/index/index')
})
afterEach(() => {
  host.unmount()
  transport.restore()
  vi.useRealTimers()
})

describe('the hub of each side', () => {
  const CONSUMER = {
    path: 'tourist/getCustomerCurrentUserInfo',
    figure: '1288.5',
    buttons: [['支付', 'filled'], ['抵扣', 'outlined']],
    links: '收付通用券|通用券明细',
  }
  const MERCHANT = {
    path: 'merchant/getCustomerCurrentUserInfo',
    figure: '2680',
    buttons: [['支付', 'filled'], ['提现', 'outlined'], ['转换', 'outlined']],
    links: '提现记录|收付通用券|通用券明细',
  }
  // Just an absent, empty or "0" type means consumer; any other value, even the unlisted "2",
  // falls to the merchant side.
  it.each([
    ['no type', {}, CONSUMER],
    ['type "0"', { type: '0' }, CONSUMER],
    ['an empty type', { type: '' }, CONSUMER],
    ['type 1', { type: '1' }, MERCHANT],
    ['any other type', { type: '2' }, MERCHANT],
  ])('%s: the side\'s record, its buttons and links', async (_case, query, side) => {
    await open(query)
    expect(transport.requests.map(endpointPath)).toEqual([side.path])
    expect(figure()).toBe(side.figure)
    expect(buttons()).toEqual(side.buttons)
    expect(links()).toBe(side.links)
    expect(front('.card .explain').text()).toBe('使用说明')
    // the record is cached as received, fresh
    expect(JSON.parse(String(getStorage('user_info')))).toMatchObject({ universalCoupon: Number(side.figure), shopPicturePath: `${imgUrls}images/a.png`, starNumber: 3 })
    expect(getStorage('updata_info')).toBe('')
  })

  // The same label can lead elsewhere on each side: 支付 carries type 0 or 1, and 使用说明 opens a
  // different page for the merchant.
  it.each([
    ['consumer', {}, '支付', 'pages/mine/immediately-pay', { type: '0' }],
    ['consumer', {}, '抵扣', 'pages/mine/deduction-pay', {}],
    ['consumer', {}, '收付通用券', 'pages/mine/qr-code', {}],
    ['consumer', {}, '通用券明细', 'pages/mine/account-detail', { isShop: '0' }],
    ['consumer', {}, '使用说明', 'pages/mine/use_explain_consumer', {}],
    ['merchant', { type: '1' }, '支付', 'pages/mine/immediately-pay', { type: '1' }],
    ['merchant', { type: '1' }, '提现', 'pages/pay/withdraw', {}],
    ['merchant', { type: '1' }, '转换', 'pages/mine/transformation_juan', {}],
    ['merchant', { type: '1' }, '提现记录', 'pages/mine/cash_withdrawal', {}],
    ['merchant', { type: '1' }, '收付通用券', 'pages/mine/qr-code', {}],
    ['merchant', { type: '1' }, '通用券明细', 'pages/mine/account-detail', { isShop: '1' }],
    ['merchant', { type: '1' }, '使用说明', 'pages/mine/use_explain', { type: '0' }],
  ])('%s side: "%s" pushes its page', async (_side, query, label, target, targetQuery) => {
    await open(query)
    // Labels are compared for equality, since 提现 is also the start of 提现记录 and a looser match
    // could tap the wrong element.
    const tappable = frontAll('button, [role="link"]').find((el) => el.text() === label)!
    await tappable.trigger('click')
    await passTime(0)
    expect(stackPaths()).toEqual(['pages/index/index', HUB, target])
    expect(frontQuery()).toEqual(targetQuery)
  })
})

describe('the balance', () => {
  it('is fetched again on every show, so a transfer\'s result shows on coming back', async () => {
    await open()
    await front('.balance_btn_pay').trigger('click')
    await passTime(0)
    // Changed while the pay page covers the hub, so the new figure can appear only through a
    // second fetch on return.
    balances.consumer = 1280.5
    await navigateBack(1)
    await passTime(0)
    expect(figure()).toBe('1280.5')
    expect(transport.requests.map(endpointPath)).toEqual(['tourist/getCustomerCurrentUserInfo', 'tourist/getCustomerCurrentUserInfo'])
  })

  // The first show succeeds and the second fails, so there is a good balance and a cached record
  // that the failure could wrongly wipe.
  it.each([
    ['refused', 'refused', ['请求错误，请稍后重试']],
    ['lost', 'lost', ['请求超时']],
  ] as const)('a %s fetch keeps the balance shown and the cache as it was', async (_case, answer, toasts) => {
    await open()
    const cached = getStorage('user_info')
    await front('.balance_btn_pay').trigger('click')
    await passTime(0)
    balances.consumer = answer
    await navigateBack(1)
    // Lets the delayed refusal toast appear before the toasts are read; a shorter wait could find
    // the list still empty.
    await passTime(REFUSAL_TOAST_DELAY)
    expect(figure()).toBe('1288.5')
    expect(getStorage('user_info')).toBe(cached)
    expect(feedback.toastTexts()).toEqual(toasts)
  })

  // The stored text is cut off before its closing brace, so parsing it throws. The page must
  // survive that, show 0 rather than the 99 inside it, and leave the text untouched until a
  // successful fetch replaces it with 12.3.
  it('shows 0 when the first fetch fails, and a cached record that does not parse is written over by the next one', async () => {
    setStorage('user_info', '{"universalCoupon": 99')
    balances.consumer = 'refused'
    await open()
    expect(figure()).toBe('0')
    expect(getStorage('user_info')).toBe('{"universalCoupon": 99')
    balances.consumer = 12.3
    await front('.balance_btn_pay').trigger('click')
    await passTime(0)
    await navigateBack(1)
    await passTime(0)
    expect(figure()).toBe('12.3')
    expect(JSON.parse(String(getStorage('user_info')))).toMatchObject({ universalCoupon: 12.3 })
  })
})
