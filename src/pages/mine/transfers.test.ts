/*
 * Runs three pages that spend or convert an amount under a payment password, from the empty form
 * to the server's answer on the password pad. A test signs one side in through the storage, opens
 * a page above the hub, fills the form, taps the main button and types on the pad; only the
 * consumer payment puts a discount dialog between the tap and the pad. Replies are looked up in
 * `answers` when a request is made, so a test can change one while a page is open. The behaviour
 * the pages share is driven by the `PAGES` table, the differences by tests of their own.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test/feedback-mock'
import { endpointPath, fakeTransport, type AnswersByPath, type EnvelopeAnswer } from '@/test/fake-transport'
import { fakeTimeouts, passTime } from '@/test/timers'
import { formFields, freshPhone, frontQuery, mountPages, stackPaths } from '@/test/page-harness'
import { navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { pageUrl } from '@/platform/query'
import { setStorage } from '@/platform/storage'
import type { HttpRequest } from '@/platform/transport'
import { NO_PAYMENT_PASSWORD_TEXT } from '@/common/payment-password/gate'
import ImmediatelyPay from './immediately-pay.vue'
import DeductionPay from './deduction-pay.vue'
import TransformationJuan from './transformation_juan.vue'

vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const PAY = 'pages/mine/immediately-pay'
const DEDUCT = 'pages/mine/deduction-pay'
const CONVERT = 'pages/mine/transformation_juan'
const HUB = 'pages/mine/my-balan'
const SIGN = 'Ab+/=&%#c=='
/**
 * The hand-over of a scanned code. The sign holds characters that form encoding would change if
 * they were sent bare: a plain `+`, for instance, is read back as a space.
 */
const CODE = { userId: '101', timestamp: '1754000000000', sign: SIGN }

let host: VueWrapper
let transport: ReturnType<typeof fakeTransport>
let answers: AnswersByPath

const front = (selector: string) => host.find(`.app-window.is-front ${selector}`)
const sheet = () => front('.key-word')
const sheetHint = () => front('.key-word .hint_txt').text()
/**
 * A missing amount line gives an empty text instead of an error, so a test can state that no
 * amount is shown.
 */
const amountLine = () => (front('.key-word .hintTxt_pay').exists() ? front('.key-word .hintTxt_pay').text() : '')
const dots = () => sheet().findAll('.pwd_cell').filter((cell) => cell.text() === '●').length
/**
 * A form hidden with `display: none` counts as not shown, just like one that is not in the page.
 */
const formShown = () => front('.pay').exists() && (front('.pay').element as HTMLElement).style.display !== 'none'
const fieldValue = (name: string) => (front(`input[name="${name}"]`).element as HTMLInputElement).value
const sent = (path?: string) =>
  transport.requests
    .filter((request) => !path || endpointPath(request) === path)
    .map((request: HttpRequest) => ({ path: endpointPath(request), fields: formFields(request) }))

/** The record a sign-in left in `user_info`. */
function cacheRecord(fields: Record<string, unknown>): void {
  setStorage('user_info', JSON.stringify(fields))
}
/**
 * `extra` is spread last and so wins over the defaults. A field overridden with `undefined`
 * disappears when the record is stored, because `JSON.stringify` leaves such keys out; that is how
 * a test gets a record without a balance.
 */
const consumerRecord = (extra: Record<string, unknown> = {}) => ({ userType: 0, paymentPwd: '******', universalCoupon: 1288.5, ...extra })
const merchantRecord = (extra: Record<string, unknown> = {}) => ({ userType: 1, paymentPwd: '******', universalCoupon: 2680, ...extra })

/**
 * Stores what the pages read to know who is signed in: the role, that side's token under its own
 * key, and the cached record. Only the one token is written, so the other side stays signed out.
 */
function signIn(role: 'consumer' | 'merchant', record: Record<string, unknown> = role === 'consumer' ? consumerRecord() : merchantRecord()): void {
  setStorage('isLogin', role === 'consumer' ? '1' : '2')
  setStorage(role === 'consumer' ? 'token' : 'token_shop', role === 'consumer' ? 'c-token' : 'm-token')
  cacheRecord(record)
}

/**
 * Replaces the reply of one endpoint from its next request on. A plain reply is wrapped in a
 * function, since the table holds functions only; replies already given are not affected.
 */
function answer(path: string, reply: EnvelopeAnswer | ((request: HttpRequest) => EnvelopeAnswer)): void {
  answers[path] = typeof reply === 'function' ? reply : () => reply
}

async function open(path: string, query: Record<string, string> = {}): Promise<void> {
  // The cast only satisfies the typed route, which a plain string would not match; at run time the
  // path is used as it was passed.
  await navigateTo(pageUrl(`/${path}` as `/${typeof PAY}`, query))
  await passTime(0)
}

/**
 * An omitted value leaves its field alone, while an empty text is really typed. The difference
 * matters on pages without an account field, where looking for that input and setting it would
 * throw.
 */
async function fill(values: { account?: string; money?: string }): Promise<void> {
  if (values.account !== undefined) await front('input[name="account"]').setValue(values.account)
  if (values.money !== undefined) await front('input[name="money"]').setValue(values.money)
}

async function tapMain(): Promise<void> {
  await front('.balance_btn_pay').trigger('click')
  await passTime(0)
}

/**
 * Presses pad keys by their text or, for keys without one, by their `aria-label`. An unknown label
 * throws, so a misspelt key cannot pass as a tap without effect. The timers move on only after the
 * last key, so a request set off by the sixth digit is answered at the end of the call.
 */
async function keys(...labels: string[]): Promise<void> {
  for (const label of labels) {
    const key = sheet()
      .findAll('.key')
      .find((el) => el.text() === label || el.attributes('aria-label') === label)
    if (!key) throw new Error(`no key ${label}`)
    await key.trigger('click')
  }
  await passTime(0)
}

const modalTexts = () => feedback.modals.map((modal) => modal.options.content)

beforeEach(async () => {
  fakeTimeouts()
  freshPhone()
  transport = fakeTransport()
  // Built anew for each test, so a reply changed by `answer` does not carry over to the next one.
  answers = {
    'tourist/getSystemDiscount': () => ({ code: 200, msg: '', result: 0.8 }),
    'tourist/getCustomerCurrentUserInfo': () => ({ code: 200, msg: '', result: consumerRecord() }),
    'merchant/getCustomerCurrentUserInfo': () => ({ code: 200, msg: '', result: merchantRecord() }),
  }
  transport.answerByPath(
    new Proxy({} as AnswersByPath, {
      // The lookup happens when a request asks for its path, which is why a later change of
      // `answers` takes effect. An endpoint without an entry succeeds with a `null` result, so a
      // test names only the replies it cares about.
      get: (_target, path: string) => answers[path] ?? (() => ({ code: 200, msg: '操作成功', result: null })),
    }),
  )
  host = mountPages({
    [PAY]: () => Promise.resolve(ImmediatelyPay),
    [DEDUCT]: () => Promise.resolve(DeductionPay),
    [CONVERT]: () => Promise.resolve(TransformationJuan),
  })
  await reLaunch(`/${HUB}`)
})
afterEach(() => {
  host.unmount()
  transport.restore()
  vi.useRealTimers()
})

describe('the payment: submit, step by step', () => {
  // One row of the table: what is stored and typed, and what the tap must lead to. An outcome left
  // out is checked as well: it must not appear.
  interface Case {
    side: 'consumer' | 'merchant'
    record?: Record<string, unknown>
    /**
     * Whether the key is present counts, not only its value: an explicit `undefined` makes a reply
     * without a discount, while leaving the key out keeps the default 0.8.
     */
    discount?: unknown
    account?: string
    money: string
    /** what the tap gives: a toast, the discount dialog, or the pad with its amount */
    toast?: string
    dialog?: string
    pad?: string
  }
  // The amount is rounded to cents before it is compared and multiplied: 50.004 becomes 50.00, is
  // not over a balance of 50, and gives 50.00 × 0.8 = 40.00, while 50.01 is refused. In floating
  // point 100 × 0.07 is 7.000000000000001, so the percentage and the charge both need rounding. A
  // discount that cannot be read counts as 0.
  const cases: Array<[string, Case]> = [
    ['both fields empty: only the account\'s toast', { side: 'consumer', account: '', money: '', toast: '对应的ID号/手机号不能为空' }],
    ['no amount', { side: 'consumer', account: 'hlcs0755', money: '', toast: '请输入支付金额' }],
    ['50.004 against a balance of 50: it passes as 50.00', { side: 'consumer', record: consumerRecord({ universalCoupon: 50 }), money: '50.004', dialog: '实际支付金额是支付金额的80%', pad: '40.00' }],
    ['50.01 against a balance of 50', { side: 'consumer', record: consumerRecord({ universalCoupon: 50 }), money: '50.01', toast: '您支付的金额超出您的余额' }],
    ['a record without a balance: the server decides', { side: 'consumer', record: consumerRecord({ universalCoupon: undefined }), money: '99999', dialog: '实际支付金额是支付金额的80%', pad: '79999.20' }],
    ['discount 0.8 on 100', { side: 'consumer', money: '100', dialog: '实际支付金额是支付金额的80%', pad: '80.00' }],
    ['discount 0.07 on 100, without float noise', { side: 'consumer', discount: 0.07, money: '100', dialog: '实际支付金额是支付金额的7%', pad: '7.00' }],
    ['a reply without a discount', { side: 'consumer', discount: undefined, money: '100', dialog: '实际支付金额是支付金额的0%', pad: '0.00' }],
    ['a discount that is no number', { side: 'consumer', discount: 'abc', money: '100', dialog: '实际支付金额是支付金额的0%', pad: '0.00' }],
    ['the merchant side: 12.5 shows as 12.50, no dialog', { side: 'merchant', money: '12.5', pad: '12.50' }],
    ['the merchant side over its balance', { side: 'merchant', money: '2680.01', toast: '您支付的金额超出您的余额' }],
  ]

  it.each(cases)('%s', async (_case, c) => {
    signIn(c.side, c.record ?? (c.side === 'consumer' ? consumerRecord() : merchantRecord()))
    if ('discount' in c) answer('tourist/getSystemDiscount', { code: 200, msg: '', result: c.discount })
    await open(PAY, c.side === 'merchant' ? { type: '1' } : {})
    // `??` replaces only a missing account, so the row that gives an empty text really submits an
    // empty field.
    await fill({ account: c.account ?? 'hlcs0755', money: c.money })
    await tapMain()
    expect(feedback.toastTexts()).toEqual(c.toast ? [c.toast] : [])
    expect(modalTexts()).toEqual(c.dialog ? [c.dialog] : [])
    if (c.dialog) {
      // The pad opens only after the dialog is confirmed, so the answer has to come before the pad
      // is checked.
      feedback.answer(true)
      await passTime(0)
    }
    expect(sheet().exists()).toBe(c.pad !== undefined)
    if (c.pad !== undefined) expect(amountLine()).toBe(`需支付通用券金额:￥ ${c.pad} 元`)
    // The consumer count is one even in rows that end in a toast, because the discount is asked
    // for when the page opens and not by the tap. The merchant side never asks for it.
    expect(sent('tourist/getSystemDiscount')).toHaveLength(c.side === 'consumer' ? 1 : 0)
  })

  it.each([
    ['consumer', {}, { type: '0' }],
    ['merchant', { type: '1' }, { type: '1' }],
  ] as const)('asks on the %s side for a payment password first, whatever is typed, and leads to its setup', async (side, query, setupQuery) => {
    signIn(side, side === 'consumer' ? consumerRecord({ paymentPwd: '' }) : merchantRecord({ paymentPwd: '' }))
    await open(PAY, query)
    // The form is still empty at this tap. No toast about a missing field appears, so the password
    // check must run before the field checks.
    await tapMain()
    expect(modalTexts()).toEqual([NO_PAYMENT_PASSWORD_TEXT])
    expect(feedback.toastTexts()).toEqual([])
    feedback.answer(true)
    await passTime(0)
    expect(stackPaths().at(-1)).toBe('pages/mine/verify_phone')
    expect(frontQuery()).toEqual(setupQuery)
  })

  it('cancelling the discount dialog leaves the form as it was', async () => {
    signIn('consumer')
    await open(PAY)
    await fill({ account: 'hlcs0755', money: '100' })
    await tapMain()
    feedback.answer(false)
    await passTime(0)
    expect(sheet().exists()).toBe(false)
    expect([fieldValue('account'), fieldValue('money')]).toEqual(['hlcs0755', '100'])
  })

  it('sends the amount as typed, not the charged one', async () => {
    signIn('consumer')
    await open(PAY)
    await fill({ account: 'hlcs0755', money: '100' })
    await tapMain()
    feedback.answer(true)
    await passTime(0)
    await keys('1', '1', '1', '1', '1', '1')
    // The pad showed 80.00 but 100 goes out. The discounted figure is for display only; sending it
    // would ask the server for a different amount than the one typed.
    expect(sent('tourist/voucherPayment')).toEqual([{ path: 'tourist/voucherPayment', fields: { account: 'hlcs0755', money: '100', payPwd: '111111' } }])
  })
})

describe('the payment\'s discount, asked for only with a consumer token', () => {
  it('opened signed out: the sign-in page, no discount request and an inert "支付"; asked for on the show after the sign-in', async () => {
    // A role without a token is what signed out means to these pages.
    setStorage('isLogin', '1')
    await open(PAY)
    expect(stackPaths()).toEqual([HUB, PAY, 'pages/login/login'])
    expect(sent()).toEqual([])
    expect(feedback.modals).toEqual([])
    // the sign-in page does its work and goes back
    signIn('consumer')
    // The sign-in page was pushed above the payment page, so going back shows the same payment
    // page again, and that show is what asks for the discount.
    await navigateBack(1)
    await passTime(0)
    expect(sent('tourist/getSystemDiscount')).toHaveLength(1)
    await fill({ account: 'hlcs0755', money: '10' })
    await tapMain()
    expect(modalTexts()).toEqual(['实际支付金额是支付金额的80%'])
  })

  it('"支付" before the discount came opens nothing and asks no second time while it is out', async () => {
    signIn('consumer')
    // Must come before the page opens, because the discount request leaves on opening.
    transport.holdReplies()
    await open(PAY)
    await fill({ account: 'hlcs0755', money: '10' })
    await tapMain()
    await tapMain()
    expect(feedback.modals).toEqual([])
    expect(sheet().exists()).toBe(false)
    expect(sent('tourist/getSystemDiscount')).toHaveLength(1)
    transport.release()
    await passTime(0)
    await tapMain()
    expect(modalTexts()).toEqual(['实际支付金额是支付金额的80%'])
  })

  it('a failed discount request is asked again by the next "支付"', async () => {
    signIn('consumer')
    // The failure has to be in place before the page opens, and the good reply is set only after
    // that first request has been lost.
    answer('tourist/getSystemDiscount', 'fail')
    await open(PAY)
    await fill({ account: 'hlcs0755', money: '10' })
    answer('tourist/getSystemDiscount', { code: 200, msg: '', result: 0.8 })
    // This tap only asks for the discount again, since there is none to show yet; the dialog needs
    // the tap after it. That makes two requests in all, the lost one and this one.
    await tapMain()
    expect(feedback.modals).toEqual([])
    await tapMain()
    expect(modalTexts()).toEqual(['实际支付金额是支付金额的80%'])
    expect(sent('tourist/getSystemDiscount')).toHaveLength(2)
  })

  it('the merchant side signed out: the merchant sign-in page', async () => {
    setStorage('isLogin', '2')
    await open(PAY, { type: '1' })
    expect(stackPaths()).toEqual([HUB, PAY, 'pages/login/login_shop'])
    expect(sent()).toEqual([])
  })
})

describe('the deduction and the conversion: submit, step by step', () => {
  // The last entry is the outcome. Its first item is `'toast'`, `'dialog'` or the sign-in page
  // that must open. After a toast comes its text, otherwise the query of the page reached, and for
  // a sign-in also whether it is pushed over the page or replaces it.
  it.each([
    ['the deduction without a consumer token: the consumer sign-in over it, with type 2', DEDUCT, null, {}, ['pages/login/login', { type: '2' }, 'push']],
    ['the conversion without a merchant token: the merchant sign-in in its place', CONVERT, null, {}, ['pages/login/login_shop', {}, 'replace']],
    ['the deduction without a payment password', DEDUCT, consumerRecord({ paymentPwd: '' }), {}, ['dialog', {}]],
    ['the conversion without a payment password', CONVERT, merchantRecord({ paymentPwd: '' }), {}, ['dialog', { type: '1' }]],
    ['the deduction, both fields empty', DEDUCT, consumerRecord(), { account: '', money: '' }, ['toast', '对应的ID号/手机号不能为空']],
    ['the deduction without an amount', DEDUCT, consumerRecord(), { account: 'hlcs0755', money: '' }, ['toast', '请输入抵扣金额']],
    ['the conversion without an amount', CONVERT, merchantRecord(), { money: '' }, ['toast', '请输入支付金额']],
  ] as const)('%s', async (_case, path, record, values, outcome) => {
    const role = path === DEDUCT ? 'consumer' : 'merchant'
    // A `null` record stands for signed out: only the role is stored, without a token or a cached
    // record.
    if (record) signIn(role, record)
    else setStorage('isLogin', role === 'consumer' ? '1' : '2')
    await open(path)
    await fill(values)
    await tapMain()
    expect(sheet().exists()).toBe(false)
    // All these checks are made on the device, so neither opening the page nor the tap may send
    // anything.
    expect(sent()).toEqual([])
    if (outcome[0] === 'toast') {
      expect(feedback.toastTexts()).toEqual([outcome[1]])
    } else if (outcome[0] === 'dialog') {
      expect(modalTexts()).toEqual([NO_PAYMENT_PASSWORD_TEXT])
      feedback.answer(true)
      await passTime(0)
      expect(stackPaths()).toEqual([HUB, path, 'pages/mine/verify_phone'])
      expect(frontQuery()).toEqual(outcome[1])
    } else {
      // When pushed, the tested page stays below the sign-in page and can be returned to; when
      // replaced, only the hub is left underneath.
      expect(stackPaths()).toEqual([HUB, ...(outcome[2] === 'push' ? [path] : []), outcome[0]])
      expect(frontQuery()).toEqual(outcome[1])
    }
  })

  it('the deduction has no balance test and shows the amount on the pad as typed', async () => {
    // A balance of 1 against an amount of 12.5: the payment page would stop here with a toast, but
    // this page must go on to the pad.
    signIn('consumer', consumerRecord({ universalCoupon: 1 }))
    await open(DEDUCT)
    await fill({ account: 'hlcs0755', money: '12.5' })
    await tapMain()
    expect(feedback.toastTexts()).toEqual([])
    // The text is shown as typed, 12.5, where the payment page would format it as 12.50.
    expect(amountLine()).toBe('需支付通用券金额:￥ 12.5 元')
  })

  it('the conversion takes any text, shows no amount on the pad, and sends the text as typed', async () => {
    signIn('merchant')
    await open(CONVERT)
    expect(front('.money').exists()).toBe(false)
    expect(front('input[name="money"]').attributes()).toMatchObject({ type: 'text', placeholder: '请输入转换福利券的额度' })
    expect(front('.container > .hint_txt').text()).toBe('注：请确认转换方式及输入有效通用券额度，一经转换，不得撤销')
    await fill({ money: '一百' })
    await tapMain()
    expect(amountLine()).toBe('')
    // Set while the pad is open and before the digits, because the sixth digit sends the request
    // without a further tap.
    answer('merchant/transformationExchange', { code: 400, msg: '请输入正确的金额' })
    await keys('2', '2', '2', '2', '2', '2')
    expect(sent('merchant/transformationExchange')).toEqual([{ path: 'merchant/transformationExchange', fields: { money: '一百', payPwd: '222222' } }])
    expect(sheetHint()).toBe('请输入正确的金额')
  })
})

/** Each page with its form filled and its pad open, and what it sends. */
const PAGES = [
  { name: 'the consumer payment', path: PAY, query: {}, role: 'consumer', values: { account: 'hlcs0755', money: '10' }, confirm: true, url: 'tourist/voucherPayment', signIn: [PAY, 'pages/login/login'], done: ['支付成功', 500] },
  { name: 'the merchant payment', path: PAY, query: { type: '1' }, role: 'merchant', values: { account: 'HL100001', money: '10' }, confirm: false, url: 'merchant/merchantVoucherPayment', signIn: [PAY, 'pages/login/login_shop'], done: ['支付成功', 500] },
  { name: 'the deduction', path: DEDUCT, query: {}, role: 'consumer', values: { account: 'hlcs0755', money: '10' }, confirm: false, url: 'tourist/voucherDeduction', signIn: [DEDUCT, 'pages/login/login'], done: ['抵扣成功', 500] },
  { name: 'the conversion', path: CONVERT, query: {}, role: 'merchant', values: { money: '10' }, confirm: false, url: 'merchant/transformationExchange', signIn: [CONVERT, 'pages/login/login_shop'], done: ['转换成功', 1000] },
] as const

// Runs the same pad tests for each entry of the table. `confirm` marks the page whose pad comes
// after the discount dialog, `signIn` is the stack a lost sign-in leads to, and `done` holds the
// success toast and its delay in milliseconds.
describe.each(PAGES)('the pad of $name', (page) => {
  async function openPad(): Promise<void> {
    signIn(page.role)
    await open(page.path, page.query)
    await fill(page.values)
    await tapMain()
    if (page.confirm) {
      feedback.answer(true)
      await passTime(0)
    }
    expect(sheet().find('.hint_head').text()).toBe('请输入您的支付密码')
    expect(formShown()).toBe(false)
  }

  it('sends once at the sixth digit and takes no key while the request is out', async () => {
    await openPad()
    // Held only after the pad is open: the consumer payment needs its discount reply to get this
    // far.
    transport.holdReplies()
    await keys('1', '2', '3', '4', '5', '6')
    // A digit, OK, delete and the close key are all tried, and none may change the six cells, send
    // again or close the pad while the outcome is unknown.
    await keys('7', '确定', '删除', '收起键盘')
    expect(sent(page.url)).toEqual([{ path: page.url, fields: { ...page.values, payPwd: '123456' } }])
    expect(dots()).toBe(6)
    transport.release()
    await passTime(0)
    expect(sent(page.url)).toHaveLength(1)
  })

  it('five digits and OK remind and send nothing; a sixth sends', async () => {
    await openPad()
    await keys('1', '2', '3', '4', '5', '确定')
    // The reminder leaves the five digits in place, so a single further digit completes the
    // password and sends it.
    expect(sheetHint()).toBe('您的支付密码还没有输入完整')
    expect(sent(page.url)).toEqual([])
    await keys('6')
    expect(sent(page.url)).toHaveLength(1)
  })

  it(`a refusal shows the server's message over empty cells; delete ${page.path === CONVERT ? 'keeps' : 'empties'} it`, async () => {
    await openPad()
    answer(page.url, { code: 400, msg: '支付密码错误' })
    await keys('1', '1', '1', '1', '1', '1')
    expect([sheetHint(), dots()]).toEqual(['支付密码错误', 0])
    // The typed digit is removed again, so the cells are empty on every page. The message is where
    // they differ: the conversion keeps it, the other pages clear it.
    await keys('2', '删除')
    expect(sheetHint()).toBe(page.path === CONVERT ? '支付密码错误' : '')
    expect(dots()).toBe(0)
  })

  it('the close key shows the form again, its fields as typed, with no digits or hint', async () => {
    await openPad()
    // OK after two digits is pressed to bring up the reminder, so that the reopened pad can be
    // shown to have dropped both the digits and the hint.
    await keys('1', '2', '确定', '收起键盘')
    expect(sheet().exists()).toBe(false)
    expect(formShown()).toBe(true)
    for (const [name, value] of Object.entries(page.values)) expect(fieldValue(name)).toBe(value)
    await tapMain()
    if (page.confirm) {
      feedback.answer(true)
      await passTime(0)
    }
    expect([dots(), sheetHint()]).toEqual([0, ''])
  })

  it(`code 300 brings ${page.signIn[1]} ${page.path === DEDUCT ? 'over the page' : 'in its place'}, with no dialog`, async () => {
    await openPad()
    answer(page.url, { code: 300, msg: '您还未登录' })
    await keys('1', '1', '1', '1', '1', '1')
    // The deduction keeps its page below the sign-in page; the other pages are replaced by it, so
    // going back from there leads to the hub.
    expect(stackPaths()).toEqual(page.path === DEDUCT ? [HUB, ...page.signIn] : [HUB, page.signIn[1]])
    expect(feedback.modals).toEqual([])
  })

  it(`code 200 goes back and says "${page.done[0]}" ${page.done[1]} ms later, on the page returned to`, async () => {
    await openPad()
    await keys('1', '1', '1', '1', '1', '1')
    expect(stackPaths()).toEqual([HUB])
    // One millisecond before the delay ends, at 499 or 999, there must be no toast yet; the next
    // millisecond brings it. The page has already gone back by then, so the toast must not depend
    // on the closed page.
    await passTime(page.done[1] - 1)
    expect(feedback.toastTexts()).toEqual([])
    await passTime(1)
    expect(feedback.toastTexts()).toEqual([page.done[0]])
  })

  it('a lost reply says "请求超时", keeps the digits for OK to send again and re-reads the record', async () => {
    await openPad()
    answer(page.url, 'fail')
    await keys('1', '1', '1', '1', '1', '1')
    expect(feedback.toastTexts()).toEqual(['请求超时'])
    expect(dots()).toBe(6)
    const recordPath = `${page.role === 'consumer' ? 'tourist' : 'merchant'}/getCustomerCurrentUserInfo`
    // With the reply lost, the page cannot know whether the server took the amount, so it reads
    // its own side's record again. One request in total also shows that nothing read the record
    // earlier.
    expect(sent(recordPath)).toHaveLength(1)
    answer(page.url, { code: 200, msg: '' })
    // The six digits are still in their cells, so OK alone repeats the request and nothing has to
    // be typed again.
    await keys('确定')
    expect(sent(page.url)).toHaveLength(2)
    expect(stackPaths()).toEqual([HUB])
  })
})

describe('scan mode', () => {
  it.each([
    ['the consumer payment', PAY, {}, 'consumer', 'tourist/voucherPaymentCodePayment', '请输入金额', '请输入支付金额'],
    ['the merchant payment', PAY, { type: '1' }, 'merchant', 'merchant/merchantPaymentCodeVoucherPayment', '请输入金额', '请输入支付金额'],
    ['the deduction', DEDUCT, {}, 'consumer', 'tourist/paymentCodevoucherDeduction', '', '请输入抵扣金额'],
  ] as const)('%s: no account field, its hint, and the code sent byte for byte after the amount', async (_case, path, query, role, url, hint, emptyMoney) => {
    signIn(role)
    // Having a `pay` entry in the query is what switches the page to scan mode: the payee then
    // comes from the code, and the account field is gone.
    await open(path, { ...query, pay: JSON.stringify(CODE) })
    expect(front('input[name="account"]').exists()).toBe(false)
    expect(front('.container > .hint_txt').exists() ? front('.container > .hint_txt').text() : '').toBe(hint)
    await tapMain()
    expect(feedback.toastTexts()).toEqual([emptyMoney])
    await fill({ money: '10' })
    await tapMain()
    // Only the consumer payment shows the discount dialog; waiting for one on the other pages
    // would leave nothing to answer.
    if (role === 'consumer' && path === PAY) {
      feedback.answer(true)
      await passTime(0)
    }
    await keys('1', '1', '1', '1', '1', '1')
    const [request] = transport.requests.filter((r) => endpointPath(r) === url)
    // The body is compared as a list of pairs, because an object would not show the order of the
    // fields. Parsing also undoes the form encoding, so the sign matches only if it was encoded
    // exactly once.
    expect([...new URLSearchParams(request.body).entries()]).toEqual([
      ['money', '10'],
      ['userId', '101'],
      ['timestamp', '1754000000000'],
      ['sign', SIGN],
      ['payPwd', '111111'],
    ])
  })

  it('a hand-over that does not parse gives scan mode with empty code fields, for the server to refuse', async () => {
    signIn('merchant')
    // The text breaks off in the middle of the JSON. The page must still open in scan mode,
    // without falling back to the account field, and send the three code fields empty.
    await open(PAY, { type: '1', pay: '{"userId":' })
    expect(front('input[name="account"]').exists()).toBe(false)
    await fill({ money: '10' })
    await tapMain()
    answer('merchant/merchantPaymentCodeVoucherPayment', { code: 400, msg: '二维码无效，请重新扫码' })
    await keys('2', '2', '2', '2', '2', '2')
    expect(sent('merchant/merchantPaymentCodeVoucherPayment')[0].fields).toEqual({ money: '10', userId: '', timestamp: '', sign: '', payPwd: '222222' })
    expect(sheetHint()).toBe('二维码无效，请重新扫码')
  })
})

describe('bad input reaches the server, whose message shows on the pad, and the form keeps it', () => {
  it.each([
    ['0', 'hlcs0755', '请输入正确的金额'],
    ['-5', 'hlcs0755', '请输入正确的金额'],
    ['abc', 'hlcs0755', '请输入正确的金额'],
    ['1.005', 'hlcs0755', '请输入正确的金额'],
    ['10', 'SJ999999', '该账户不存在'],
    ['10', 'SJ200101', '不能向自己的账户转账'],
  ])('an amount of "%s" to "%s"', async (money, account, msg) => {
    // Without a stored balance the page has no limit to compare with, and the merchant side has no
    // discount dialog, so each of these amounts gets as far as the pad and the server.
    signIn('merchant', merchantRecord({ universalCoupon: undefined }))
    await open(PAY, { type: '1' })
    await fill({ account, money })
    await tapMain()
    // The message is the test's own, so this shows that the page passes on whatever text the
    // server gives and judges neither the amount nor the account itself.
    answer('merchant/merchantVoucherPayment', { code: 400, msg })
    await keys('2', '2', '2', '2', '2', '2')
    expect(sent('merchant/merchantVoucherPayment')[0].fields).toEqual({ account, money, payPwd: '222222' })
    expect(sheetHint()).toBe(msg)
    await keys('收起键盘')
    expect([fieldValue('account'), fieldValue('money')]).toEqual([account, money])
  })

  it('a text amount shows no amount line on the pad', async () => {
    signIn('merchant')
    await open(PAY, { type: '1' })
    await fill({ account: 'HL100001', money: 'abc' })
    // The stored balance is 2680, and a text that is no number does not count as being over it.
    // The pad therefore opens and only the amount line is left out.
    await tapMain()
    expect(sheet().exists()).toBe(true)
    expect(amountLine()).toBe('')
  })
})
