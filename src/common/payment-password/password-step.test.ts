/*
 * Runs the payment-password step inside small mounted pages, taps the keys of the real sheet
 * component and compares what leaves over a fake transport with what the sheet then shows.
 * `openCaller` builds the page, navigates to it and places the sheet; the page's setup fills the
 * shared `step`, so a case can read it only after that call. Replies are set up before the digits
 * are tapped, because the sixth digit sends at once. The cases in the `PATHS` block run for each
 * row of `CALLERS`, and the later ones pick one page for one kind of outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { feedback } from '@/test/feedback-mock'
import { fakeTransport, settle } from '@/test/fake-transport'
import { filledCells, tapSheetKeys } from '@/test/key-word'
import { freshPhone, formFields, frontWindow, mountPages, requestsTo, stackPaths } from '@/test/page-harness'
import { navigateTo, reLaunch } from '@/platform/router'
import type { PageAddress } from '@/platform/query'
import KeyWord from '@/components/tz4haplo-payment-password/key-word.vue'
import { SERVER_ERROR_TEXT } from '@/common/api/reply-handling'
import { requestUrl } from '@/common/app/config'
import { SHORT_PAY_PASSWORD_TEXT, usePaymentPasswordStep, type PaymentPasswordStep, type PaymentPasswordStepOptions } from './password-step'

// Vitest hoists this above the imports, so the step's request code already gets the mock. The
// factory returns the same module that is imported here as `feedback`, which is why the toasts
// raised by the code can be read from it.
vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

/**
 * Leaves out what `payingScreen` or the shared mocks supply, and narrows `url` and `signInPage` to
 * plain strings, since the expectations compare and slice them; the function forms have their own
 * case further down.
 */
type Caller = Omit<PaymentPasswordStepOptions, 'success' | 'lost' | 'fields' | 'url' | 'signInPage'> & { url: string; signInPage: PageAddress }

// The paying pages and the settings in which their steps differ.
const CALLERS: Record<string, Caller> = {
  'pages/shop/affirm-order': { url: 'shopping/addCommodityExchange', pwdField: 'paymentPwd', signInPage: '/pages/login/login' },
  'pages/mine/transformation_juan': { url: 'merchant/conversion', deleteClearsHint: false, signInPage: '/pages/login/login_shop' },
  'pages/mine/immediately-pay': { url: 'tourist/pay', signInPage: '/pages/login/login' },
  'pages/mine/deduction-pay': { url: 'tourist/deduct', signInPage: '/pages/login/login', signIn: 'push' },
  'pages/pay/recharge_juan': { url: 'merchant/rechargeLimit', signInPage: '/pages/login/login_shop' },
  'pages/pay/set_juan_pay': { url: 'merchant/settingUpCoupons', hidden: 'back', deleteClearsHint: false, hintPayTxt: '需支付弹窗金额', signInPage: '/pages/login/login_shop' },
  'pages/mine/input_bank_card': { url: 'merchant/withdraw', deleteClearsHint: false, signInPage: '/pages/login/login' },
  'pages/mine/buy-vip': { url: 'merchant/buyStar', hintPayTxt: '需支付金额', signInPage: '/pages/login/login' },
}
const PATHS = Object.keys(CALLERS)

let host: VueWrapper
let transport: ReturnType<typeof fakeTransport>
/**
 * Set by the setup of the page mounted last. Its refs stay readable after that page has left the
 * stack, which the code 300 case relies on.
 */
let step: PaymentPasswordStep
const success = vi.fn()
const lost = vi.fn()
/** the page's own refusal before a send, when the case gives one */
let pageCheck: (() => string | null) | undefined

/** A paying page: its own field, a pay button that places the sheet, and the sheet bound as pages bind it. */
function payingScreen(caller: Caller) {
  return defineComponent({
    setup() {
      // `pageCheck` is read once, at setup, so a case must assign it before it opens the page.
      step = usePaymentPasswordStep({ ...caller, fields: () => ({ orderId: '7' }), money: () => '12.50', success, lost, check: pageCheck })
      return () =>
        h('div', [
          h('button', { class: 'pay', onClick: () => step.open() }, '支付'),
          step.isShow.value
            ? h(KeyWord, { ...step.sheet.value, onInput: step.events.input, onDelete: step.events.delete, onConfirm: step.events.confirm, onHidden: step.events.hidden }, () => step.hint.value)
            : null,
        ])
    },
  })
}

async function openCaller(path: string): Promise<void> {
  host = mountPages({ [path]: () => Promise.resolve(payingScreen(CALLERS[path])) })
  // Puts a page underneath first, so that going back and replacing the page give different,
  // checkable stacks.
  await reLaunch('/pages/mine/index')
  await navigateTo(`/${path}`)
  await settle()
  await frontWindow(host).find('.pay').trigger('click')
}

const sheet = () => frontWindow(host).find('.key-word')
const dots = () => filledCells(sheet())
const hintLine = () => sheet().find('.hint_txt').text()
/**
 * Looks up the caller by the page in front, so it works only while a page of the table is on top;
 * after a move to the sign-in page the lookup finds no row and throws.
 */
const sent = () => requestsTo(transport.requests, CALLERS[stackPaths().at(-1) ?? ''].url)
const tap = (...labels: string[]) => tapSheetKeys(sheet(), labels)

beforeEach(() => {
  freshPhone()
  transport = fakeTransport()
  success.mockReset()
  lost.mockReset()
  // Without this reset a check set by one case would refuse the sends of the next.
  pageCheck = undefined
})
afterEach(() => {
  host.unmount()
  transport.restore()
})

describe.each(PATHS)('the step on %s', (path) => {
  const caller = CALLERS[path]

  it('sends once at the sixth digit, with the page\'s fields, and takes no key while the request is out nor after its success', async () => {
    await openCaller(path)
    expect(sheet().find('.hint_head').text()).toBe('请输入您的支付密码')
    expect(sheet().find('.hintTxt_pay').text()).toBe(`${caller.hintPayTxt ?? '需支付通用券金额'}:￥ 12.50 元`)
    transport.reply({ code: 200, msg: '支付成功' })
    // Keeps the reply back, so `sending` stays true and the keys tapped below meet a request that
    // is still out.
    transport.holdReplies()
    await tap('1', '3', '5', '7', '9', '0')
    expect(sent()).toHaveLength(1)
    expect(sent()[0].url).toBe(`${requestUrl}app/${caller.url}`)
    expect(formFields(sent()[0])).toEqual({ orderId: '7', [caller.pwdField ?? 'payPwd']: '135790' })
    // Each key would leave its own trace if it got through: the confirm a second request, the
    // delete five dots, the hide key a closed sheet or another page on top.
    await tap('2', '确定', '删除', '收起键盘')
    expect(sent()).toHaveLength(1)
    expect(dots()).toBe(6)
    expect(stackPaths().at(-1)).toBe(path)
    transport.release()
    await settle()
    expect(success).toHaveBeenCalledTimes(1)
    expect(success.mock.calls[0][0]).toMatchObject({ code: 200, msg: '支付成功' })
    // The request is over, so `sending` no longer blocks; now it is the `finished` flag, set on
    // the 200, that has to stop the same keys.
    await tap('确定', '删除', '3', '收起键盘')
    expect([sent().length, dots(), sheet().exists()]).toEqual([1, 6, true])
  })

  it(`a short confirm reminds and sends nothing; delete drops one ${caller.deleteClearsHint === false ? 'and keeps' : 'and empties'} the hint`, async () => {
    await openCaller(path)
    // Four digits are below the six that a confirm needs, so only the hint changes; the two
    // deletes then leave 1 and 2.
    await tap('1', '2', '3', '4', '确定')
    expect(hintLine()).toBe(SHORT_PAY_PASSWORD_TEXT)
    expect(sent()).toEqual([])
    await tap('删除', '删除')
    expect(step.payPwd.value).toEqual(['1', '2'])
    expect(dots()).toBe(2)
    expect(hintLine()).toBe(caller.deleteClearsHint === false ? SHORT_PAY_PASSWORD_TEXT : '')
  })

  it('a refusal shows the server\'s text over six empty cells and the next six digits send again', async () => {
    await openCaller(path)
    // A code below 500 counts as a judged password: the step shows the message, flips the sheet's
    // clear flag and drops its digits. Were the old digits kept, the next six taps would be
    // ignored as beyond the limit.
    transport.reply({ code: 400, msg: '支付密码错误' })
    await tap('1', '1', '1', '1', '1', '1')
    expect(hintLine()).toBe('支付密码错误')
    expect(dots()).toBe(0)
    expect(step.payPwd.value).toEqual([])
    expect(feedback.toastTexts()).toEqual([])
    await tap('2', '2', '2', '2', '2', '2')
    expect(sent().map((r) => formFields(r)[caller.pwdField ?? 'payPwd'])).toEqual(['111111', '222222'])
  })

  it(`code 300 puts ${caller.signInPage} ${caller.signIn === 'push' ? 'over the page' : 'in the page\'s place'}, with the message on the sheet`, async () => {
    await openCaller(path)
    transport.reply({ code: 300, msg: '您还未登录' })
    await tap('1', '2', '3', '4', '5', '6')
    expect(stackPaths()).toEqual(['pages/mine/index', ...(caller.signIn === 'push' ? [path] : []), caller.signInPage.slice(1)])
    expect(feedback.modals).toEqual([])
    // Read from `step` and not from the sheet, because the sign-in page is in front by now.
    expect(step.hint_txt.value).toBe('您还未登录')
    expect(step.payPwd.value).toEqual([])
  })

  it(`the hide key ${caller.hidden === 'back' ? 'goes back a page' : 'closes the sheet, its digits and hint dropped'}`, async () => {
    await openCaller(path)
    // The short confirm leaves a hint behind, so reopening the sheet below shows that both the
    // digits and the hint were dropped.
    await tap('1', '2', '确定', '收起键盘')
    if (caller.hidden === 'back') {
      expect(stackPaths()).toEqual(['pages/mine/index'])
      // The paying page is gone here, so there is no pay button left to open the sheet again.
      return
    }
    expect(sheet().exists()).toBe(false)
    await frontWindow(host).find('.pay').trigger('click')
    expect(dots()).toBe(0)
    expect(hintLine()).toBe('')
    expect(step.payPwd.value).toEqual([])
  })
})

describe('when the request fails', () => {
  it('with no reply: "请求超时", the six digits stay, confirm sends them again, and the page re-reads what it shows', async () => {
    await openCaller('pages/mine/immediately-pay')
    // Fails the first request only. The digits survive it, so a single tap on confirm repeats the
    // same password and that second request succeeds.
    transport.failNext()
    await tap('1', '2', '3', '4', '5', '6')
    expect(feedback.toastTexts()).toEqual(['请求超时'])
    expect(lost).toHaveBeenCalledTimes(1)
    expect(dots()).toBe(6)
    expect(step.payPwd.value.join('')).toBe('123456')
    await tap('确定')
    expect(sent().map((r) => formFields(r).payPwd)).toEqual(['123456', '123456'])
    expect(success).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['500 without a message', { code: 500, msg: '' }],
    ['502 with one', { code: 502, msg: 'Bad Gateway' }],
  ])('with %s: the general failure text on the sheet, the digits kept for another try', async (_case, reply) => {
    await openCaller('pages/pay/recharge_juan')
    // From 500 up the password was not judged: the sheet shows the fixed text even when the reply
    // brings its own, and the six digits stay, so confirm alone sends again.
    transport.reply(reply)
    await tap('1', '2', '3', '4', '5', '6')
    expect(hintLine()).toBe(SERVER_ERROR_TEXT)
    expect(dots()).toBe(6)
    await tap('确定')
    expect(sent()).toHaveLength(2)
  })

  it('with no envelope at all: like no reply', async () => {
    await openCaller('pages/mine/buy-vip')
    // A body that is not the expected envelope ends as "none", the same outcome as a lost request,
    // whatever its HTTP status.
    transport.replyText('<html>502</html>', 502)
    await tap('1', '2', '3', '4', '5', '6')
    expect(feedback.toastTexts()).toEqual(['请求超时'])
    expect(step.payPwd.value).toHaveLength(6)
  })
})

describe('the page\'s own check before a send', () => {
  it('refuses on the hint with the six digits kept, tests again at the OK key and after a changed digit, then sends', async () => {
    let short = true
    pageCheck = () => (short ? '您的零钱不足' : null)
    await openCaller('pages/pay/set_juan_pay')
    await tap('1', '2', '3', '4', '5', '6')
    expect(hintLine()).toBe('您的零钱不足')
    expect(dots()).toBe(6)
    // The 7 is ignored because six digits are already held; the confirm runs the check again,
    // which still refuses, so nothing has been sent.
    await tap('7', '确定')
    expect(step.payPwd.value.join('')).toBe('123456')
    expect(sent()).toEqual([])
    short = false
    // The delete leaves 12345 and the 9 makes six again, which runs the check once more; it now
    // returns null and 123459 goes out.
    await tap('删除', '9')
    expect(sent().map((r) => formFields(r).payPwd)).toEqual(['123459'])
  })
})

describe('a step whose page knows its request only once it has loaded', () => {
  it('reads the path and the sign-in page as the request leaves', async () => {
    let url = 'tourist/first'
    let signInPage: PageAddress = '/pages/login/login'
    const screen = defineComponent({
      setup() {
        // Passes functions where the table has strings, so this page needs its own screen.
        step = usePaymentPasswordStep({ url: () => url, signInPage: () => signInPage, success, lost })
        return () => h('div', [h('button', { class: 'pay', onClick: () => step.open() }, '支付'), step.isShow.value ? h(KeyWord, { ...step.sheet.value, onInput: step.events.input }) : null])
      },
    })
    host = mountPages({ 'pages/mine/scan_pay': () => Promise.resolve(screen) })
    await reLaunch('/pages/mine/index')
    await navigateTo('/pages/mine/scan_pay')
    await settle()
    await frontWindow(host).find('.pay').trigger('click')
    // Both values change after the sheet is open; a step that had read them at setup or on opening
    // would still use the first pair.
    url = 'merchant/second'
    signInPage = '/pages/login/login_shop'
    transport.reply({ code: 300, msg: '您还未登录' })
    await tap('1', '2', '3', '4', '5', '6')
    // Reads the transport directly, since `sent` knows only the pages of the table.
    expect(transport.requests.map((r) => r.url)).toEqual([`${requestUrl}app/merchant/second`])
    expect(stackPaths()).toEqual(['pages/mine/index', 'pages/login/login_shop'])
  })
})

describe('after a 200', () => {
  it('takes no key: a confirm while the page goes back sends nothing again', async () => {
    // The `success` mock does not navigate, so the sheet stays in place and its keys can still be
    // tapped after the 200.
    await openCaller('pages/mine/immediately-pay')
    transport.reply({ code: 200, msg: '支付成功' })
    await tap('1', '2', '3', '4', '5', '6')
    expect(success).toHaveBeenCalledTimes(1)
    await tap('确定', '删除', '7', '收起键盘')
    expect(sent()).toHaveLength(1)
    expect(dots()).toBe(6)
    expect(sheet().exists()).toBe(true)
  })
})
