/*
 * Mounts the payment pages in a simulated phone and follows them from their query to the order,
 * the payment sheet, the confirmation and the return. A fake transport answers each request from a
 * queue kept per path and falls back to a default success, while a fake payment provider holds
 * each payment until the test settles it. The common flow runs once for each row of a table; the
 * later blocks cover broken replies, unusable queries, the exchange fee and the result pages.
 * Replies and toast delays run on a fake clock, so a test has to flush after it acts and before it
 * asserts.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test/feedback-mock'
import { fakeTransport } from '@/test/fake-transport'
import { formFields, freshPhone, mountPages, stackPaths } from '@/test/page-harness'
import { getStorage } from '@/platform/storage'
import { PaymentFailed, setPaymentProvider, type PaymentRequest } from '@/platform/payment'
import { navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { pageUrl } from '@/platform/query'
import type { HttpRequest } from '@/platform/transport'
import BuyStar from './buy_star.vue'
import ExchangeJuan from './exchange_juan.vue'
import Pay from './pay.vue'
import PaySuccess from './pay_success.vue'
import PayFail from './pay_fail.vue'

// Vitest hoists this call above the imports, so the pages load the same mock whose toasts the
// tests read through `feedback`.
vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const RATE = 'tourist/getExchangeCharges'
const WX_CALLBACK = 'common/pay/wxPayCallback'
const ALI_CALLBACK = 'common/pay/aliPayCallback'
const CLOSE = 'common/pay/closeOrder'

const WX_PAY_RESULT = { appid: 'wx1', nonceStr: 'n0nce', package: 'Sign=WXPay', partnerid: '1900', prepayid: 'wx2', timeStamp: 1700000000, paySign: 'SIGN' }
/**
 * What the sheet must receive for WX_PAY_RESULT: nonceStr turns into noncestr, paySign into sign,
 * and the numeric timeStamp into the string timestamp.
 */
const WECHAT_ORDER_INFO = { appid: 'wx1', noncestr: 'n0nce', package: 'Sign=WXPay', partnerid: '1900', prepayid: 'wx2', timestamp: '1700000000', sign: 'SIGN' }
/**
 * The data value holds +, / and =, which a form body has to escape: a raw plus would be decoded as
 * a space. The confirmations compare it exactly for that reason.
 */
const ORDER = { wxPayResult: WX_PAY_RESULT, aliPayResult: 'app_id=1&biz_content=x&sign=y', out_trade_no: 'HL1', data: 'd+/=' }

/**
 * An object goes out as JSON with HTTP status 200, so a code of 400 or 500 is the one inside the
 * body. 'fail' stands for a reply that never comes.
 */
type Body = Record<string, unknown> | 'fail'
const ok = (result: unknown = null): Body => ({ code: 200, msg: '', result })

let host: VueWrapper
let transport: ReturnType<typeof fakeTransport>
const queued = new Map<string, Body[]>()

/** The endpoint path of a request: "tourist/getExchangeCharges", "common/pay/closeOrder". */
const pathOf = (request: HttpRequest): string => request.url.split('/voucher_shop/')[1].replace(/^app\//, '')
/**
 * Keeps the order of sending and every match, so comparing the whole list also proves that nothing
 * was sent twice.
 */
const sentTo = (path: string): Record<string, string>[] => transport.requests.filter((r) => pathOf(r) === path).map(formFields)
const pathsSent = (): string[] => transport.requests.map(pathOf)

/** The next replies of a path, then its default. */
function answer(path: string, ...bodies: Body[]): void {
  // Appends, so several calls for one path are served in turn. Each reply is used once and the
  // default then applies again, which lets a test fail the first attempt and have the next tap
  // succeed.
  queued.set(path, [...(queued.get(path) ?? []), ...bodies])
}

/**
 * Confirmations and closes, whose paths contain /pay/, succeed with a null result; a path that is
 * neither these nor the rate is taken for an order and gets ORDER.
 */
const defaults = (path: string): Body => (path === RATE ? ok({ exchangeChargesForGeneralVouchers: 0.05 }) : path.includes('/pay/') ? ok() : ok(ORDER))

// the provider's sheet: each request waits for the test's answer
const sheet = { asked: [] as PaymentRequest[], answers: [] as Array<(paid: boolean) => void> }

/** Lets replies, navigations and 0 ms timers run, on the fake clock. */
async function flush(): Promise<void> {
  // One round can start work for the next, as when a reply leads to a navigation or another
  // request, hence the loop. The clock does not move forward, so a delayed toast is still wholly
  // ahead after a flush.
  for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(0)
}

async function answerSheet(paid: boolean): Promise<void> {
  // Settles the oldest unanswered sheet. Throwing when there is none makes a payment that never
  // reached the provider fail here, with a clear reason.
  const next = sheet.answers.shift()
  if (!next) throw new Error('no payment sheet is open')
  next(paid)
  await flush()
}

/**
 * Restricted to the front window, so that the same element on a page lower in the stack cannot
 * match.
 */
const front = (selector: string) => host.find(`.app-window.is-front ${selector}`)
const amountLine = () => front('.pay_type_balance').text()

async function tapPay(times = 1): Promise<void> {
  // There is no flush between the clicks, so a second tap follows directly on the first, as a real
  // double tap does.
  for (let i = 0; i < times; i++) await front('.pay_btn .login_btn').trigger('click')
  await flush()
}

async function chooseAlipay(): Promise<void> {
  // Index 1 is Alipay; the first shared test checks this row order.
  await host.findAll('.app-window.is-front .pay_type_select')[1].trigger('click')
}

interface PaymentPage {
  name: string
  /** the pages under it, bottom first */
  under: string[]
  url: string
  order: string
  /**
   * The order's form fields without payType, which depends on the channel chosen in the test.
   */
  sent: Record<string, string>
  amountLine: string
  /**
   * The `type` field of the confirmation, which tells the server what sort of order was paid.
   */
  kind: string
  /** the page it returns to once paid */
  backTo: string
  toast: string
  /**
   * Milliseconds between the return to `backTo` and the toast.
   */
  delay: number
  /**
   * What 'updata_info' must hold in storage after a paid order: '1' for the two exchanges, empty
   * for the others.
   */
  stale: string
}

/**
 * Amounts are sent with two decimals, so 59.7 becomes 59.70. The exchanges charge only the fee: at
 * the default rate of 0.05 a face of 50 costs 2.50 and one of 100 costs 5.00. Both exchange rows
 * open the same page, and `type` in the query decides the order endpoint and the kind.
 */
const PAGES: PaymentPage[] = [
  {
    name: 'the top-up',
    under: ['pages/mine/mine_shop', 'pages/pay/recharge_juan'],
    url: pageUrl('/pages/pay/pay', { recharge: '{"money":"100"}' }),
    order: 'merchant/repaidBalance',
    sent: { money: '100.00' },
    amountLine: '需支付 :￥100.00',
    kind: '1',
    backTo: 'pages/pay/recharge_juan',
    toast: '充值成功',
    delay: 1000,
    stale: '',
  },
  {
    name: 'the purchase',
    under: ['pages/index/index', 'pages/index/rush_juan_vip', 'pages/pay/rush_num'],
    url: pageUrl('/pages/pay/buy_star', { param: '{"id":3031,"money":59.7,"couponNumber":"3"}' }),
    order: 'tourist/rushToBuyVoucher',
    sent: { id: '3031', money: '59.70', couponNumber: '3' },
    amountLine: '需支付 :￥59.70',
    kind: '2',
    backTo: 'pages/index/rush_juan_vip',
    toast: '购买成功',
    delay: 500,
    stale: '',
  },
  {
    name: 'the credit exchange',
    under: ['pages/mine/index', 'pages/mine/juan_credit'],
    url: pageUrl('/pages/pay/exchange_juan', { type: '0', param: '{"id":9001,"money":"50"}' }),
    order: 'tourist/exchangeCredit',
    sent: { id: '9001', money: '2.50' },
    amountLine: '需支付5%手续费  :￥2.50',
    kind: '3',
    backTo: 'pages/mine/juan_credit',
    toast: '购买成功',
    delay: 500,
    stale: '1',
  },
  {
    name: 'the membership exchange',
    under: ['pages/mine/index', 'pages/mine/juan_vip'],
    url: pageUrl('/pages/pay/exchange_juan', { type: '1', param: '{"id":9003,"money":"100"}' }),
    order: 'tourist/exchangeMembershipVoucher',
    sent: { id: '9003', money: '5.00' },
    amountLine: '需支付5%手续费  :￥5.00',
    kind: '4',
    backTo: 'pages/mine/juan_vip',
    toast: '购买成功',
    delay: 500,
    stale: '1',
  },
]

/**
 * Relaunching drops whatever stack there was; the rest of `under` is then pushed one by one, so
 * going back has real pages to land on. `under` needs at least one entry.
 */
async function open(page: Pick<PaymentPage, 'under' | 'url'>): Promise<void> {
  await reLaunch(`/${page.under[0]}`)
  for (const path of page.under.slice(1)) await navigateTo(`/${path}`)
  await navigateTo(page.url)
  await flush()
}

/**
 * Brings a URL to the form stackPaths() gives: '/pages/pay/pay?recharge=…' becomes
 * 'pages/pay/pay'.
 */
const payPath = (page: Pick<PaymentPage, 'url'>) => page.url.slice(1).split('?')[0]

beforeEach(() => {
  // Comes before the transport and the mount, so that timers they start land on the fake clock.
  vi.useFakeTimers()
  freshPhone()
  queued.clear()
  sheet.asked = []
  sheet.answers = []
  transport = fakeTransport()
  transport.always((request) => {
    const path = pathOf(request)
    const body = queued.get(path)?.shift() ?? defaults(path)
    return body === 'fail' ? 'fail' : { status: 200, text: JSON.stringify(body) }
  })
  // The promise stays pending until answerSheet() calls the stored function, so a test can act
  // while the sheet is open. Answering false rejects with PaymentFailed('cancelled'), as a user
  // closing the sheet would.
  setPaymentProvider(
    (request) =>
      new Promise<void>((resolve, reject) => {
        sheet.asked.push(request)
        sheet.answers.push((paid) => (paid ? resolve() : reject(new PaymentFailed('cancelled'))))
      }),
  )
  host = mountPages({
    'pages/pay/pay': () => Promise.resolve(Pay),
    'pages/pay/buy_star': () => Promise.resolve(BuyStar),
    'pages/pay/exchange_juan': () => Promise.resolve(ExchangeJuan),
    'pages/pay/pay_success': () => Promise.resolve(PaySuccess),
    'pages/pay/pay_fail': () => Promise.resolve(PayFail),
  })
})
afterEach(() => {
  // The pages go first, so none of them is left to send anything once the fake transport is taken
  // away.
  host.unmount()
  transport.restore()
  setPaymentProvider(null)
  vi.useRealTimers()
})

describe.each(PAGES)('$name', (page) => {
  it('shows the amount, the two channels with WeChat Pay chosen, and "支 付"', async () => {
    await open(page)
    expect(amountLine()).toBe(page.amountLine)
    const rows = host.findAll('.app-window.is-front .pay_type_select')
    expect(rows.map((row) => row.find('.pay_type_select_title').text())).toEqual(['微信支付', '支付宝'])
    expect(rows.map((row) => row.find('.pay_type_select_title_sub').text())).toEqual(['使用微信支付，安全便捷', '支持有支付宝，网银的用户使用'])
    expect(rows.map((row) => row.find('.icon_pay').attributes('src'))).toEqual([
      expect.stringMatching(/static\/pay\/icon_weixin_normal\.svg$/),
      expect.stringMatching(/static\/pay\/icon_zhifubao_normal\.svg$/),
    ])
    // Read the icon names with care: the chosen row shows icon_default_normal.svg and the other
    // one icon_set_default_normal.svg.
    const ticks = () => host.findAll('.app-window.is-front .pay_type_select .icon_default_normal').map((tick) => tick.attributes('src')?.split('/').pop())
    expect(ticks()).toEqual(['icon_default_normal.svg', 'icon_set_default_normal.svg'])
    await chooseAlipay()
    expect(ticks()).toEqual(['icon_set_default_normal.svg', 'icon_default_normal.svg'])
    expect(front('.pay_btn .login_btn').text()).toBe('支 付')
  })

  it('orders once for a double tap, pays through WeChat Pay, confirms with its kind, leaves and toasts on the page returned to', async () => {
    await open(page)
    await tapPay(2)
    expect(sentTo(page.order)).toEqual([{ ...page.sent, payType: '0' }])
    // The sheet's summary repeats the amount text sent with the order and takes its number from
    // out_trade_no in the reply.
    expect(sheet.asked).toEqual([{ channel: 0, orderInfo: WECHAT_ORDER_INFO, summary: { amount: page.sent.money, orderNumber: 'HL1' } }])
    // taps while the sheet is open order nothing
    await tapPay()
    expect(sentTo(page.order)).toHaveLength(1)
    await answerSheet(true)
    expect(sentTo(WX_CALLBACK)).toEqual([{ out_trade_no: 'HL1', isSynchronization: '0', data: 'd+/=', type: page.kind }])
    expect(sentTo(ALI_CALLBACK)).toEqual([])
    expect(stackPaths().at(-1)).toBe(page.backTo)
    expect(getStorage('updata_info')).toBe(page.stale)
    // Pins the delay to the millisecond: for the top-up there is no toast at 999 ms and one at
    // 1000 ms, for the other pages the limits are 499 and 500.
    await vi.advanceTimersByTimeAsync(page.delay - 1)
    expect(feedback.toastTexts()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(feedback.toastTexts()).toEqual([page.toast])
    expect(sentTo(CLOSE)).toEqual([])
  })

  it('through Alipay hands the order text as it came and confirms to Alipay’s callback', async () => {
    await open(page)
    await chooseAlipay()
    await tapPay()
    expect(sentTo(page.order)).toEqual([{ ...page.sent, payType: '1' }])
    expect(sheet.asked[0]).toMatchObject({ channel: 1, orderInfo: ORDER.aliPayResult })
    await answerSheet(true)
    expect(sentTo(ALI_CALLBACK)).toEqual([{ out_trade_no: 'HL1', isSynchronization: '0', data: 'd+/=', type: page.kind }])
    expect(sentTo(WX_CALLBACK)).toEqual([])
  })

  // The outcome of the close must not hold up the return. Only a lost close adds a toast of its
  // own, ahead of the cancellation's.
  it.each<[string, Body, string[]]>([
    ['closed', ok(), ['支付取消']],
    ['refused', { code: 400, msg: '订单不可关闭', result: null }, ['支付取消']],
    ['lost', 'fail', ['请求超时', '支付取消']],
  ])('a cancelled sheet closes the order, goes back one page and says "支付取消" 500 ms later, the close %s', async (_, close, toasts) => {
    await open(page)
    await chooseAlipay()
    await tapPay()
    // Queued before the sheet is answered, because the close is sent while answerSheet() flushes.
    answer(CLOSE, close)
    await answerSheet(false)
    expect(sentTo(CLOSE)).toEqual([{ out_trade_no: 'HL1', payType: '1' }])
    expect(sentTo(ALI_CALLBACK)).toEqual([])
    expect(stackPaths().at(-1)).toBe(page.under.at(-1))
    await vi.advanceTimersByTimeAsync(500)
    expect(feedback.toastTexts()).toEqual(toasts)
    // Nothing was bought, so even the exchanges leave the mark empty here.
    expect(getStorage('updata_info')).toBe('')
  })

  // Once the provider has taken the money, a failed confirmation must lead neither to a new order
  // nor to a close: the first would charge twice, the second would drop a paid order.
  it.each<[string, Body, string]>([
    ['refused with a message', { code: 400, msg: '订单信息有误', result: null }, '订单信息有误'],
    ['answered 500 without one', { code: 500, msg: '', result: null }, '请求错误，请稍后重试'],
    ['lost', 'fail', '请求超时'],
  ])('a confirmation %s keeps the paid order: the page stays, and the next tap confirms that order again', async (_, reply, toast) => {
    await open(page)
    await tapPay()
    answer(WX_CALLBACK, reply)
    await answerSheet(true)
    expect(stackPaths().at(-1)).toBe(payPath(page))
    expect(feedback.toastTexts()).toEqual([toast])
    // nothing is sent again by itself
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sentTo(WX_CALLBACK)).toHaveLength(1)
    // the channel chosen now does not change where the paid order is confirmed
    await chooseAlipay()
    await tapPay(2)
    expect(sentTo(page.order)).toHaveLength(1)
    expect(sheet.asked).toHaveLength(1)
    expect(sentTo(ALI_CALLBACK)).toEqual([])
    // Two in total, the failed one and its repeat, although the retry was a double tap. The second
    // finds the queue empty and gets the default success.
    expect(sentTo(WX_CALLBACK)).toEqual([0, 1].map(() => ({ out_trade_no: 'HL1', isSynchronization: '0', data: 'd+/=', type: page.kind })))
    expect(sentTo(CLOSE)).toEqual([])
    expect(stackPaths().at(-1)).toBe(page.backTo)
  })

  it.each<[string, Body, string]>([
    ['refused', { code: 400, msg: '库存不足', result: null }, '库存不足'],
    ['answered 500', { code: 500, msg: '', result: null }, '请求错误，请稍后重试'],
    ['lost', 'fail', '请求超时'],
  ])('an order %s opens no sheet and leaves the page as it was; the next tap orders again', async (_, reply, toast) => {
    await open(page)
    answer(page.order, reply)
    await tapPay()
    // A flush leaves the clock where it is; this small step gives the error toast time to appear.
    await vi.advanceTimersByTimeAsync(10)
    expect(feedback.toastTexts()).toEqual([toast])
    expect(sheet.asked).toEqual([])
    expect(stackPaths().at(-1)).toBe(payPath(page))
    expect(amountLine()).toBe(page.amountLine)
    await tapPay()
    // The refused order and the new one. Unlike a failed confirmation, a failed order leaves
    // nothing to resume, so ordering afresh is right.
    expect(sentTo(page.order)).toHaveLength(2)
    expect(sheet.asked).toHaveLength(1)
  })
})

describe('an order reply without the chosen channel’s record', () => {
  // JSON.stringify drops a key set to undefined, so the first reply has no wxPayResult at all. An
  // empty paySign or an empty Alipay text counts as missing too.
  it.each<[string, number, Record<string, unknown>]>([
    ['WeChat Pay, no record', 0, { ...ORDER, wxPayResult: undefined }],
    ['WeChat Pay, a field missing', 0, { ...ORDER, wxPayResult: { ...WX_PAY_RESULT, paySign: '' } }],
    ['Alipay, no text', 1, { ...ORDER, aliPayResult: '' }],
  ])('%s: no sheet, "请求错误，请稍后重试", the order closed, the page stays', async (_, channel, order) => {
    const page = PAGES[0]
    await open(page)
    if (channel === 1) await chooseAlipay()
    answer(page.order, ok(order))
    await tapPay()
    expect(sheet.asked).toEqual([])
    expect(feedback.toastTexts()).toEqual(['请求错误，请稍后重试'])
    // The order already exists on the server although it cannot be paid, so it is closed under the
    // channel it was made for.
    expect(sentTo(CLOSE)).toEqual([{ out_trade_no: 'HL1', payType: String(channel) }])
    expect(stackPaths().at(-1)).toBe('pages/pay/pay')
    await tapPay()
    expect(sheet.asked).toHaveLength(1)
  })

  it('without an order number closes nothing', async () => {
    await open(PAGES[0])
    // A close is addressed by out_trade_no, so without one there is nothing to name in the
    // request.
    answer('merchant/repaidBalance', ok({ ...ORDER, out_trade_no: '' }))
    await tapPay()
    expect(feedback.toastTexts()).toEqual(['请求错误，请稍后重试'])
    expect(sentTo(CLOSE)).toEqual([])
    expect(sheet.asked).toEqual([])
  })
})

describe('a page that goes away', () => {
  it('while its order is on the way opens no sheet and closes the order', async () => {
    await open(PAGES[1])
    // Keeps the order unanswered while the page is left. The reply then reaches a page that is
    // gone, and the order it announces still has to be closed.
    transport.holdReplies()
    await tapPay()
    await navigateBack()
    transport.release()
    await flush()
    expect(sheet.asked).toEqual([])
    expect(sentTo(CLOSE)).toEqual([{ out_trade_no: 'HL1', payType: '0' }])
    expect(stackPaths()).toEqual(['pages/index/index', 'pages/index/rush_juan_vip', 'pages/pay/rush_num'])
  })
})

describe('hand-overs the pages cannot pay', () => {
  it.each<[string, string]>([
    ['no query', '/pages/pay/pay'],
    ['no JSON', pageUrl('/pages/pay/pay', { recharge: 'abc' })],
    ['no number', pageUrl('/pages/pay/pay', { recharge: '{"money":"abc"}' })],
    ['a negative amount', pageUrl('/pages/pay/pay', { recharge: '{"money":"-5"}' })],
    ['a zero amount', pageUrl('/pages/pay/buy_star', { param: '{"id":1,"money":0,"couponNumber":"0"}' })],
    ['an unreadable purchase', pageUrl('/pages/pay/buy_star', { param: '{"id":1' })],
  ])('%s: no amount, and "支 付" orders nothing', async (_, url) => {
    await open({ under: ['pages/index/index'], url })
    expect(amountLine()).toBe('需支付 :')
    expect(front('.txt_red').exists()).toBe(false)
    // aria-disabled does not stop click events by itself, so the taps below test that the page
    // refuses them.
    expect(front('.pay_btn .login_btn').attributes('aria-disabled')).toBe('true')
    await tapPay(2)
    expect(transport.requests).toEqual([])
  })
})

describe('the exchange page', () => {
  const EXCHANGE = PAGES[2]

  it('before the rate reads 0 % and ￥0 and orders nothing', async () => {
    transport.holdReplies()
    await open(EXCHANGE)
    expect(amountLine()).toBe('需支付0%手续费  :￥0')
    await tapPay(2)
    transport.release()
    await flush()
    // Taps made while the rate is pending neither order nor ask for the rate a second time.
    expect(pathsSent()).toEqual([RATE])
    expect(amountLine()).toBe('需支付5%手续费  :￥2.50')
  })

  // Percentages must not show float noise: in JavaScript 0.29 * 100 gives 28.999999999999996, yet
  // the line reads 29 %, and 29 % of 50 is 14.50. A rate of 0 is valid, reads ￥0.00 and can be
  // ordered; an unusable rate reads ￥0 and orders nothing.
  it.each<[string, unknown, string, string | null]>([
    ['7 %', 0.07, '需支付7%手续费  :￥3.50', '3.50'],
    ['29 %', 0.29, '需支付29%手续费  :￥14.50', '14.50'],
    ['a rate of 0', 0, '需支付0%手续费  :￥0.00', '0.00'],
    ['a rate that is no number', 'x', '需支付0%手续费  :￥0', null],
    ['no rate', undefined, '需支付0%手续费  :￥0', null],
  ])('with %s reads "%s"', async (_, rate, line, fee) => {
    answer(RATE, ok({ exchangeChargesForGeneralVouchers: rate }))
    await open(EXCHANGE)
    expect(amountLine()).toBe(line)
    await tapPay()
    expect(sentTo(EXCHANGE.order)).toEqual(fee === null ? [] : [{ id: '9001', money: fee, payType: '0' }])
  })

  it('after a failed rate request asks again at the next tap, and orders once the rate has come', async () => {
    answer(RATE, { code: 500, msg: '', result: null })
    await open(EXCHANGE)
    await vi.advanceTimersByTimeAsync(10)
    expect(feedback.toastTexts()).toEqual(['请求错误，请稍后重试'])
    expect(amountLine()).toBe('需支付0%手续费  :￥0')
    // This tap only fetches the rate. Ordering takes another one, so the user has seen the fee
    // before it is charged.
    await tapPay()
    expect(pathsSent()).toEqual([RATE, RATE])
    expect(amountLine()).toBe('需支付5%手续费  :￥2.50')
    await tapPay()
    expect(sentTo(EXCHANGE.order)).toEqual([{ id: '9001', money: '2.50', payType: '0' }])
  })

  it('of a coupon whose face is unreadable shows the percent, no amount, and orders nothing', async () => {
    // The rate is known and gives 5 %, but a face that is no number yields no fee, so the amount
    // stays blank instead of reading ￥0.
    await open({ under: EXCHANGE.under, url: pageUrl('/pages/pay/exchange_juan', { type: '0', param: '{"id":9001,"money":"面值"}' }) })
    expect(amountLine()).toBe('需支付5%手续费  :')
    await tapPay()
    expect(sentTo(EXCHANGE.order)).toEqual([])
  })
})

describe('the result pages', () => {
  it('"查看我的优惠券" opens the console alone, then the coupon accounts over it', async () => {
    await open({ under: ['pages/index/index', 'pages/pay/pay'], url: '/pages/pay/pay_success' })
    expect(front('.pay_txt').text()).toBe('支付成功！')
    expect(front('.pay_icon img').attributes('src')).toMatch(/static\/pay\/icon_chenggong_normal\.svg$/)
    await front('.pay_btn .login_btn').trigger('click')
    await flush()
    // Neither of the two earlier pages is left, so going back from the coupon accounts leads to
    // the console and not to a finished payment.
    expect(stackPaths()).toEqual(['pages/mine/mine_shop', 'pages/mine/shop_credit_juan'])
  })

  it('"返回首页" opens the console alone', async () => {
    await open({ under: ['pages/index/index'], url: '/pages/pay/pay_success' })
    const back = front('.login_btn_sub')
    expect(back.text()).toBe('返回首页')
    await back.trigger('click')
    await flush()
    expect(stackPaths()).toEqual(['pages/mine/mine_shop'])
  })

  it('"重新支付" goes back one page', async () => {
    await open({ under: ['pages/index/index', 'pages/pay/pay'], url: '/pages/pay/pay_fail' })
    expect(front('.pay_txt').text()).toBe('支付失败！')
    expect(front('.pay_icon img').attributes('src')).toMatch(/static\/pay\/icon_shibai_normal\.svg$/)
    await front('.pay_btn .login_btn').trigger('click')
    await flush()
    expect(stackPaths()).toEqual(['pages/index/index', 'pages/pay/pay'])
  })
})
