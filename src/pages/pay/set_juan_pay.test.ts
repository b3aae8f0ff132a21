/*
 * Drives the pop-up fee page through its keypad against a fake transport, fake timers and a mocked
 * feedback module. A test opens the page with a query of `type` and a JSON `info`, taps keys, then
 * looks at the requests sent, the page stack, the hint line and the toasts. Below the page lie the
 * console and the form, so one step back lands on the form and two on the console. Storage has to
 * be set before the page opens or is shown again, because the merchant's record is read from it
 * then and kept.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test/feedback-mock'
import { fakeTransport, settle } from '@/test/fake-transport'
import { filledCells, tapSheetKeys } from '@/test/key-word'
import { fakeTimeouts, passTime } from '@/test/timers'
import { formFields, freshPhone, frontPage, frontQuery, frontWindow, mountPages, requestsTo, stackPaths } from '@/test/page-harness'
import { navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { pageUrl } from '@/platform/query'
import { setStorage } from '@/platform/storage'
import { NO_PAYMENT_PASSWORD_TEXT } from '@/common/payment-password/gate'
import SetJuanPay from './set_juan_pay.vue'

// Vitest hoists this call above the imports, so the page's services write their toasts and modals
// to the same module that `feedback` reads.
vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const FEE_PAGE = 'pages/pay/set_juan_pay'
const FORM = 'pages/mine/set_prefer_juan'
const CONSOLE = 'pages/mine/mine_shop'
/**
 * JSON text inside a field of another JSON text, with "&", "#", "+" and "%" in it: a missing
 * encoding step on the way through the page query or the form body would change it.
 */
const NOTES = '[{"select":true,"value":"满100&减20 #1 +50%😀"}]'
const RECORD = { name: '满减券', couponNumber: '100', preferentialAmount: '满100减20', sendTime: '30', termOfValidityDay: '90', instructionsForUse: NOTES, isHomeWindow: '1', money: 50 }

let host: VueWrapper
let transport: ReturnType<typeof fakeTransport>

/**
 * The overriding fields are spread last. The defaults let a payment through: the balance is above
 * the fee of 50 and a payment password is set.
 */
const merchant = (fields: Record<string, unknown> = {}) => JSON.stringify({ userType: 1, phone: '13900000001', balance: 356.8, paymentPwd: '******', ...fields })
const sheet = () => frontWindow(host).find('.key-word')
const dots = () => filledCells(sheet())
const hintLine = () => sheet().find('.hint_txt').text()
const sent = (path = 'merchant/settingUpCoupons') => requestsTo(transport.requests, path).map(formFields)

async function open(query: Record<string, string> = { type: '1', info: JSON.stringify(RECORD) }): Promise<void> {
  await navigateTo(pageUrl(`/${FEE_PAGE}`, query))
  await settle()
}

const tap = (...labels: string[]) => tapSheetKeys(sheet(), labels)
/**
 * One key per digit. The sixth digit sends by itself, so the tests need no tap on "确定".
 */
const typeDigits = (digits: string) => tap(...digits.split(''))

beforeEach(async () => {
  fakeTimeouts()
  freshPhone()
  setStorage('isLogin', '2')
  setStorage('token_shop', 'm-token')
  setStorage('user_info', merchant())
  transport = fakeTransport()
  host = mountPages({ [FEE_PAGE]: () => Promise.resolve(SetJuanPay) })
  // The stack each test starts from; only the fee page is mounted with its component.
  await reLaunch(`/${CONSOLE}`)
  await navigateTo(`/${FORM}`)
})
afterEach(() => {
  host.unmount()
  transport.restore()
  vi.useRealTimers()
})

describe('the fee payment', () => {
  it.each([
    ['1', '发布优惠券', 'merchant/settingUpCoupons'],
    ['2', '发布福利券', 'merchant/settingUpExchanges'],
    ['3', '发布会员券', 'merchant/settingUpMembership'],
    ['7', '发布会员券', 'merchant/settingUpMembership'],
  ])('of type %s: titled %s, the keypad alone with the fee, every field of the record and the digits to %s', async (type, title, path) => {
    // The table's last row shows that a type such as "7" falls to the membership release, as "3"
    // does.
    await open({ type, info: JSON.stringify(RECORD) })
    expect(frontPage().title.value).toBe(title)
    expect(frontWindow(host).find('.container').element.children).toHaveLength(1)
    expect(sheet().find('.hint_head').text()).toBe('请输入您的支付密码')
    expect(sheet().find('.hintTxt_pay').text()).toBe('需支付弹窗金额:￥ 50 元')
    await typeDigits('222222')
    // An exact match: the whole record and `payPwd`, nothing else. The fee went in as the number
    // 50 and comes out as form text.
    expect(sent(path)).toEqual([{ ...RECORD, money: '50', payPwd: '222222' }])
  })

  it('on 200 goes back past the form, with "设置成功" 500 ms later', async () => {
    await open()
    transport.reply({ code: 200, msg: '设置成功' })
    await typeDigits('222222')
    expect(stackPaths()).toEqual([CONSOLE])
    expect(feedback.toastTexts()).toEqual([])
    // 499 ms and then 1 ms pin the delay to 500: the page has already gone back while the toast is
    // still waiting.
    await passTime(499)
    expect(feedback.toastTexts()).toEqual([])
    await passTime(1)
    expect(feedback.toastTexts()).toEqual(['设置成功'])
  })

  it('a change balance equal to the fee sends; a cent short says "您的零钱不足", keeps the digits and sends nothing, also at OK and after a retyped digit', async () => {
    // Compared in cents: 4999 is below 5000 and is refused, while the 50 further down gives 5000
    // against 5000 and passes.
    setStorage('user_info', merchant({ balance: 49.99 }))
    await open()
    await typeDigits('222222')
    expect(hintLine()).toBe('您的零钱不足')
    expect(dots()).toBe(6)
    // With six cells full, "1" adds nothing and "确定" runs the check again. "删除" leaves five
    // digits, and "2" fills the sixth cell and sets off the check once more. The hint survives the
    // deletion because the page sets `deleteClearsHint` to false.
    await tap('1', '确定', '删除', '2')
    expect(dots()).toBe(6)
    expect(hintLine()).toBe('您的零钱不足')
    expect(sent()).toEqual([])

    // The open page keeps the record it read at load, so the new balance only counts after leaving
    // and opening it again.
    await navigateBack(1)
    setStorage('user_info', merchant({ balance: 50 }))
    await open()
    await typeDigits('222222')
    expect(sent()).toHaveLength(1)
  })

  it('a fee of 3 × 0.1 is paid from a change of 0.3', async () => {
    setStorage('user_info', merchant({ balance: 0.3 }))
    // 3 × 0.1 gives 0.30000000000000004 in floating point, which is more than 0.3. Compared as
    // plain numbers the payment would be refused; in cents both are 30.
    await open({ type: '2', info: JSON.stringify({ exchangesMoney: '10', couponNumber: '3', money: 0.30000000000000004 }) })
    await typeDigits('222222')
    expect(sent('merchant/settingUpExchanges')).toHaveLength(1)
  })

  it('a refusal puts the server\'s text on the hint over empty cells; the page stays and the next six digits are a new try', async () => {
    await open()
    transport.reply({ code: 400, msg: '支付密码错误' })
    await typeDigits('123456')
    expect(hintLine()).toBe('支付密码错误')
    expect(dots()).toBe(0)
    expect(stackPaths().at(-1)).toBe(FEE_PAGE)
    // A deletion on empty cells must not wipe the server's text either.
    await tap('删除')
    expect(hintLine()).toBe('支付密码错误')
    await typeDigits('222222')
    // The second entry is exactly the new six digits, so nothing of the refused try was left in
    // the cells.
    expect(sent().map((fields) => fields.payPwd)).toEqual(['123456', '222222'])
  })

  it('code 300 puts the merchant sign-in in the page\'s place', async () => {
    await open()
    transport.reply({ code: 300, msg: '您还未登录' })
    await typeDigits('222222')
    // The sign-in stands where the fee page was, with the form still directly below it.
    expect(stackPaths()).toEqual([CONSOLE, FORM, 'pages/login/login_shop'])
    expect(feedback.modals).toEqual([])
  })

  it('takes no key while the release is out', async () => {
    await open()
    transport.holdReplies()
    await typeDigits('222222')
    // Every one of these keys does something at other times; "收起键盘" would leave the page while the
    // payment is undecided.
    await tap('确定', '删除', '收起键盘', '1')
    expect(sent()).toHaveLength(1)
    expect(stackPaths().at(-1)).toBe(FEE_PAGE)
    transport.release()
    await settle()
    expect(stackPaths()).toEqual([CONSOLE])
  })

  it('the down key goes back to the form', async () => {
    await open()
    await tap('1', '收起键盘')
    expect(stackPaths()).toEqual([CONSOLE, FORM])
  })

  it('a fee of 0 shows no amount line', async () => {
    await open({ type: '1', info: JSON.stringify({ ...RECORD, money: 0 }) })
    expect(sheet().find('.hintTxt_pay').exists()).toBe(false)
  })

  it.each([
    ['an `info` that does not parse', { type: '1', info: '{"name":"满减券",' }],
    ['an `info` that is no record', { type: '1', info: '[1]' }],
    ['no `type`', { info: JSON.stringify(RECORD) }],
  ])('with %s opens no keypad and goes back to the form', async (_, query) => {
    // Each row makes the load's read come out null: broken JSON, valid JSON that is an array, and
    // a missing `type`, for which `info` is not even looked at.
    await open(query)
    expect(stackPaths()).toEqual([CONSOLE, FORM])
    expect(transport.requests).toEqual([])
  })
})

describe('the payment password on the fee page', () => {
  it('without one asks at once: cancel goes back to the form, confirm opens the merchant setup', async () => {
    setStorage('user_info', merchant({ paymentPwd: '' }))
    await open()
    expect(feedback.modals.map((modal) => modal.options.content)).toEqual([NO_PAYMENT_PASSWORD_TEXT])
    feedback.answer(false)
    await settle()
    expect(stackPaths()).toEqual([CONSOLE, FORM])

    await open()
    feedback.answer(true)
    await settle()
    // Confirming keeps the fee page in the stack under the setup, whereas cancelling left it.
    expect(stackPaths()).toEqual([CONSOLE, FORM, FEE_PAGE, 'pages/mine/verify_phone'])
    expect(frontQuery()).toEqual({ type: '1' })
  })

  it('signed out: the sign-in first, then, shown signed in, the record read and the gate run once', async () => {
    setStorage('token_shop', '')
    setStorage('user_info', '')
    await open()
    expect(stackPaths()).toEqual([CONSOLE, FORM, FEE_PAGE, 'pages/login/login_shop'])
    expect(frontQuery()).toEqual({})
    // The load returns before the gate when there is no token, so no question appears over the
    // sign-in.
    expect(feedback.modals).toEqual([])

    // the sign-in caches the merchant's record and comes back
    setStorage('token_shop', 'm-token')
    setStorage('user_info', merchant({ paymentPwd: '', balance: 10 }))
    await navigateBack(1)
    await settle()
    // One modal only: the first show that finds a token reads the record and marks it as read,
    // which keeps later shows from asking again.
    expect(feedback.modals.map((modal) => modal.options.content)).toEqual([NO_PAYMENT_PASSWORD_TEXT])
    feedback.answer(false)
    await settle()
    expect(stackPaths()).toEqual([CONSOLE, FORM])
  })

  it('signed out, back with a password: the balance of the fresh record is tested', async () => {
    // Only the token goes; the record with 356.8 stays cached. Had the load read that one, the
    // digits would be sent. The fresh balance of 10 is 1000 cents against a fee of 5000, so the
    // hint appears.
    setStorage('token_shop', '')
    await open()
    setStorage('token_shop', 'm-token')
    setStorage('user_info', merchant({ balance: 10 }))
    await navigateBack(1)
    await settle()
    expect(feedback.modals).toEqual([])
    await typeDigits('222222')
    expect(hintLine()).toBe('您的零钱不足')
    expect(sent()).toEqual([])
  })
})
