/*
 * Checks a payment from the request down to the drawn sheet. The first group swaps in fake
 * providers, to see which requests get through and how a provider's outcome is reported; the
 * second works the browser's real sheet through the DOM, its buttons, the back key and the router.
 * The provider in use and the flag for an open sheet live in modules and outlast a test, so each
 * test has to end the payment it opened, or the next one is turned away as busy.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installBlankRegistry } from '@/test/blank-pages'
import { backKeyTaken } from './back-key'
import { PaymentFailed, requestPayment, setPaymentProvider, type PaymentFailReason, type PaymentRequest } from './payment'
import { payInBrowser } from './payment-browser'
import { navigateBack, navigateTo, reLaunch, topEntry } from './router'

const flush = () => new Promise((done) => setTimeout(done, 0))
const sheet = () => document.querySelector('.payment-sheet')
/**
 * Looks only inside the open sheet; without a sheet or a match the click throws, so a missing
 * button fails the test at once.
 */
const tap = (selector: string) => (sheet()?.querySelector(selector) as HTMLButtonElement).click()
/**
 * Gives undefined for anything but a `PaymentFailed`, also for the undefined of a payment that
 * went through, so an unexpected success cannot pass as a failure.
 */
const reason = (err: unknown): PaymentFailReason | undefined => (err instanceof PaymentFailed ? err.reason : undefined)

/**
 * Exactly the seven keys the check counts: one more or one fewer makes it fail, which the cases
 * below build on by spreading this record.
 */
const WECHAT = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx2', timestamp: '1700000000', sign: 'S' }
const SUMMARY = { amount: '59.70', orderNumber: 'HL20250101120000000001' }

beforeEach(() => {
  document.body.innerHTML = '<div id="app-frame"></div>'
})
// Null puts the browser's provider back, which the last test relies on.
afterEach(() => setPaymentProvider(null))

describe('requestPayment', () => {
  // The undefined `sign` still counts as a key, so that record has seven keys and fails on the
  // text check; the added `nonceStr` makes eight and fails on the count. The blank Alipay text is
  // trimmed before it is judged. Channel 2 is refused before its order information is looked at.
  it.each<[string, PaymentRequest['channel'], unknown]>([
    ['WeChat Pay without a field', 0, { ...WECHAT, sign: undefined }],
    ['WeChat Pay with a field of the server’s name', 0, { ...WECHAT, nonceStr: 'n' }],
    ['WeChat Pay with an empty field', 0, { ...WECHAT, prepayid: '' }],
    ['WeChat Pay with a number', 0, { ...WECHAT, timestamp: 1700000000 }],
    ['WeChat Pay with a text', 0, 'order'],
    ['Alipay with an empty text', 1, ' '],
    ['Alipay with a record', 1, { order: 'x' }],
    ['no channel', 2 as 0, 'order'],
  ])('fails %s without reaching the provider', async (_, channel, orderInfo) => {
    // The reason alone would not show where a request stopped, since a provider's own error is
    // reported as 'failed' too; the counter proves it never got that far.
    let reached = 0
    setPaymentProvider(() => {
      reached++
      return Promise.resolve()
    })
    const outcome = await requestPayment({ channel, orderInfo: orderInfo as string, summary: SUMMARY }).catch((e: unknown) => e)
    expect(reason(outcome)).toBe('failed')
    expect(reached).toBe(0)
  })

  it('hands the seven WeChat Pay fields or the Alipay text to the provider', async () => {
    const asked: PaymentRequest[] = []
    setPaymentProvider((request) => {
      asked.push(request)
      return Promise.resolve()
    })
    await requestPayment({ channel: 0, orderInfo: WECHAT, summary: SUMMARY })
    await requestPayment({ channel: 1, orderInfo: 'app_id=1&sign=x', summary: SUMMARY })
    // Compared by content, because `requestPayment` builds a new request with a copied summary.
    expect(asked).toEqual([
      { channel: 0, orderInfo: WECHAT, summary: SUMMARY },
      { channel: 1, orderInfo: 'app_id=1&sign=x', summary: SUMMARY },
    ])
  })

  // A plain error is turned into 'failed', while a `PaymentFailed` keeps its own reason, here
  // 'cancelled'.
  it('reports any other outcome of the provider as a failed payment', async () => {
    setPaymentProvider(() => Promise.reject(new Error('lost')))
    expect(reason(await requestPayment({ channel: 1, orderInfo: 'x', summary: SUMMARY }).catch((e: unknown) => e))).toBe('failed')
    setPaymentProvider(() => Promise.reject(new PaymentFailed('cancelled')))
    expect(reason(await requestPayment({ channel: 1, orderInfo: 'x', summary: SUMMARY }).catch((e: unknown) => e))).toBe('cancelled')
  })
})

describe('the browser’s payment sheet', () => {
  it.each<[PaymentRequest['channel'], string]>([
    [0, '微信支付'],
    [1, '支付宝'],
  ])('shows channel %i as %s with the amount and the order number, in the phone column; "确认支付" pays', async (channel, name) => {
    // The sheet is mounted before `payInBrowser` returns, so it can be queried without waiting;
    // the promise stays pending until a button is tapped.
    const outcome = payInBrowser({ channel, orderInfo: channel === 0 ? WECHAT : 'x', summary: SUMMARY })
    // The sheet's parent is the host element made for the layer, and the host's parent is the
    // phone column.
    expect(sheet()?.parentElement?.parentElement?.id).toBe('app-frame')
    expect(sheet()?.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe(name)
    expect(sheet()?.querySelector('.payment-sheet__provider')?.textContent).toBe(name)
    expect(sheet()?.querySelector('.payment-sheet__amount')?.textContent).toBe('￥59.70')
    expect(sheet()?.querySelector('.payment-sheet__order')?.textContent).toContain('HL20250101120000000001')
    tap('.payment-sheet__confirm')
    await expect(outcome).resolves.toBeUndefined()
    expect(sheet()).toBeNull()
  })

  it('"取消" ends it as cancelled; one sheet shows at a time', async () => {
    // The catch is attached at once, so the later rejection is handled and `first` resolves to the
    // error itself.
    const first = payInBrowser({ channel: 1, orderInfo: 'x', summary: SUMMARY }).catch((e: unknown) => e)
    // The second call is rejected before it opens a layer, so the first sheet stays up and can
    // still be answered.
    expect(reason(await payInBrowser({ channel: 1, orderInfo: 'y', summary: SUMMARY }).catch((e: unknown) => e))).toBe('busy')
    expect(document.querySelectorAll('.payment-sheet')).toHaveLength(1)
    tap('.payment-sheet__cancel')
    expect(reason(await first)).toBe('cancelled')
    expect(sheet()).toBeNull()
  })

  it('takes the back key: cancelled, the page stays, and the key is given up', async () => {
    installBlankRegistry()
    await reLaunch('/pages/index/index')
    await navigateTo('/pages/pay/pay')
    const outcome = payInBrowser({ channel: 0, orderInfo: WECHAT, summary: SUMMARY }).catch((e: unknown) => e)
    // This call is the key press itself: it runs the handler the sheet registered, which closes
    // the sheet and rejects the payment. The same call at the end returns false because closing
    // gave the key up.
    expect(backKeyTaken()).toBe(true)
    expect(reason(await outcome)).toBe('cancelled')
    expect(sheet()).toBeNull()
    expect(topEntry()?.ctx.path).toBe('pages/pay/pay')
    expect(backKeyTaken()).toBe(false)
  })

  it('ends as cancelled when its page goes away', async () => {
    installBlankRegistry()
    await reLaunch('/pages/index/index')
    await navigateTo('/pages/pay/pay')
    const outcome = payInBrowser({ channel: 0, orderInfo: WECHAT, summary: SUMMARY }).catch((e: unknown) => e)
    // Lets pending watchers run first, to show that the sheet stays open as long as the page under
    // it is in front.
    await flush()
    expect(sheet()).not.toBeNull()
    // Changes the entry in front, which the layer watches; it differs from the one that opened the
    // sheet, so the layer dismisses itself.
    await navigateBack()
    expect(reason(await outcome)).toBe('cancelled')
    expect(sheet()).toBeNull()
  })

  it('is what requestPayment opens, loaded on first use', async () => {
    const outcome = requestPayment({ channel: 1, orderInfo: 'x', summary: SUMMARY })
    // The provider imports the sheet's module on demand, so unlike a direct `payInBrowser` call
    // the sheet appears only some time later.
    await expect.poll(() => sheet()).not.toBeNull()
    tap('.payment-sheet__confirm')
    await expect(outcome).resolves.toBeUndefined()
  })
})
