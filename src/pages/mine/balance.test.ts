/*
 * Tests the balance page with a faked transport and clock. The variable `answer` decides what the
 * merchant record request returns, and is read when the request arrives, so a test can change it
 * between two shows of the page. `open` pushes the page over the console, `showAgain` leaves and
 * returns. The first group covers the amount and the cached record, the second the buttons and
 * links leading on.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test/feedback-mock'
import { endpointPath, fakeTransport } from '@/test/fake-transport'
import { fakeTimeouts, passTime } from '@/test/timers'
import { freshPhone, frontQuery, frontWindow, mountPages, stackPaths } from '@/test/page-harness'
import { REFUSAL_TOAST_DELAY } from '@/common/api/reply-handling'
import { imgUrls } from '@/common/app/config'
import { navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import Balance from './balance.vue'

vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const BALANCE = 'pages/mine/balance'
const CONSOLE = 'pages/mine/mine_shop'

let host: VueWrapper
let transport: ReturnType<typeof fakeTransport>
/** the merchant record's answer: its fields, or a refusal, or none */
let answer: Record<string, unknown> | 'refused' | 'lost'

const front = (selector: string) => frontWindow(host).find(selector)
/**
 * Only the number, without the ￥; it is '' while no amount is shown, which the tests keep apart
 * from '0'.
 */
const figure = () => front('.card .txt-big').text()

async function open(): Promise<void> {
  await navigateTo(`/${BALANCE}`)
  await passTime(0)
}

/** Away to another page and back, as after a top-up. */
async function showAgain(): Promise<void> {
  await navigateTo('/pages/mine/balance-detail')
  await passTime(0)
  await navigateBack(1)
  // Long enough for the toast of a refusal, which comes only after this delay.
  await passTime(REFUSAL_TOAST_DELAY)
}

beforeEach(async () => {
  fakeTimeouts()
  freshPhone()
  setStorage('isLogin', '2')
  setStorage('token_shop', 'm-token')
  // Marks the cached record as out of date; the first test expects the key back at '' once the
  // record has been fetched.
  setStorage('updata_info', '1')
  answer = { balance: 356.8 }
  transport = fakeTransport()
  transport.answerByPath({
    'merchant/getCustomerCurrentUserInfo': () => {
      if (answer === 'lost') return 'fail'
      if (answer === 'refused') return { code: 500, msg: '' }
      // `answer` is spread last and `balance` has no default here, so `{}` makes a record without
      // one.
      return { code: 200, msg: '', result: { userType: 1, shopName: '禾路茶舍', shopPicturePath: 'images/s.png', shareCodePath: 'qr/s.svg', starNumber: '3', ...answer } }
    },
  })
  host = mountPages({ [BALANCE]: () => Promise.resolve(Balance) })
  await reLaunch(`/${CONSOLE}`)
})
afterEach(() => {
  host.unmount()
  transport.restore()
  vi.useRealTimers()
})

describe('the change balance', () => {
  it('fetches the merchant\'s record, shows "￥" and its balance over "我的零钱", and caches it fresh', async () => {
    await open()
    expect(transport.requests.map(endpointPath)).toEqual(['merchant/getCustomerCurrentUserInfo'])
    expect(front('.card .balance_amount').text()).toBe('￥356.8')
    expect(front('.card .balance_label').text()).toBe('我的零钱')
    // The cache holds the converted record, not the raw reply: `starNumber` '3' is now the number
    // 3, and the picture paths carry the image base.
    expect(JSON.parse(String(getStorage('user_info')))).toMatchObject({ balance: 356.8, starNumber: 3, shopPicturePath: `${imgUrls}images/s.png`, shareCodePath: `${imgUrls}qr/s.svg` })
    expect(getStorage('updata_info')).toBe('')
  })

  // In all five cases a record did arrive, so the figure is 0 and not blank.
  it.each([
    ['0', { balance: 0 }],
    ['an empty text', { balance: '' }],
    ['no balance', {}],
    ['a balance that is no number', { balance: 'abc' }],
    ['an object', { balance: { a: 1 } }],
  ])('a record with %s shows "￥0"', async (_case, fields) => {
    answer = fields
    await open()
    expect(figure()).toBe('0')
  })

  it('shows the balance after a top-up on coming back: fetched on every show', async () => {
    await open()
    answer = { balance: 456.8 }
    await showAgain()
    expect(figure()).toBe('456.8')
    expect(transport.requests.map(endpointPath)).toEqual(['merchant/getCustomerCurrentUserInfo', 'merchant/getCustomerCurrentUserInfo'])
  })

  it.each([
    ['refused', 'refused', ['请求错误，请稍后重试']],
    ['lost', 'lost', ['请求超时']],
  ] as const)('a %s fetch leaves the amount and the cache as they were', async (_case, failure, toasts) => {
    // A good fetch comes first, so that there is an amount and a cached record for the failure to
    // spoil.
    await open()
    const cached = getStorage('user_info')
    answer = failure
    await showAgain()
    expect(figure()).toBe('356.8')
    expect(getStorage('user_info')).toBe(cached)
    expect(feedback.toastTexts()).toEqual(toasts)
  })

  it('shows no amount until the first reply, nor after a first fetch that failed', async () => {
    answer = 'refused'
    // Holding the reply exposes the moment before it, when the figure is blank and not 0. After
    // the refusal it is still blank and nothing has been cached.
    transport.holdReplies()
    await open()
    expect(figure()).toBe('')
    transport.release()
    await passTime(REFUSAL_TOAST_DELAY)
    expect(figure()).toBe('')
    expect(getStorage('user_info')).toBe('')
  })
})

describe('the ways on', () => {
  it('are the chip, two buttons and two links, in order', async () => {
    await open()
    expect(front('.card .explain').text()).toBe('使用说明')
    expect(frontWindow(host).findAll('.balance_btn button').map((button) => [button.text(), button.classes()])).toEqual([
      ['充值', ['balance_btn_pay']],
      ['提现', ['balance_btn_withdraw']],
    ])
    // Layout whitespace is removed, so only the texts, the bar and their order count.
    expect(front('.balance_bottom').text().replace(/\s+/g, '')).toBe('提现记录|零钱明细')
  })

  it.each([
    ['使用说明', 'pages/mine/use_explain', { type: '1' }],
    ['充值', 'pages/pay/recharge_juan', { recharge: '1' }],
    ['提现', 'pages/pay/withdraw', { type: '1' }],
    ['提现记录', 'pages/mine/cash_withdrawal', { type: '1' }],
    ['零钱明细', 'pages/mine/balance-detail', {}],
  ])('"%s" pushes %s with %j', async (label, target, query) => {
    await open()
    // Buttons and links are searched by exact text; a label that isn't found throws at `trigger`
    // rather than passing unnoticed.
    await frontWindow(host).findAll('button, [role="link"]').find((el) => el.text() === label)!.trigger('click')
    await passTime(0)
    expect(stackPaths()).toEqual([CONSOLE, BALANCE, target])
    expect(frontQuery()).toEqual(query)
  })
})
