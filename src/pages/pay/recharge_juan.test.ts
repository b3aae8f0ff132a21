/*
 * Opens the top-up page with various queries and checks its title, balance line, amount rules,
 * payment keypad and sign-in prompt. The page has two courses: with `type` it buys an allowance
 * out of the merchant's change balance, confirmed by a payment password on the keypad, and with
 * `recharge` it hands the amount to the payment page. The merchant's state lives in storage, so a
 * test changes `user_info` or `token_shop` there before the page reads it. Replies are queued
 * before the tap that sends the request.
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
import { getStorage, setStorage } from '@/platform/storage'
import { NO_PAYMENT_PASSWORD_TEXT } from '@/common/payment-password/gate'
import RechargeJuan from './recharge_juan.vue'

vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const TOP_UP = 'pages/pay/recharge_juan'
const ACCOUNT = 'pages/mine/mine_shop'

let host: VueWrapper
let transport: ReturnType<typeof fakeTransport>

/**
 * The stored user is JSON text. The masked paymentPwd tells the page that a password is set; an
 * empty one means there is none.
 */
const merchant = (fields: Record<string, unknown> = {}) => JSON.stringify({ userType: 1, phone: '13900000001', balance: 356.8, paymentPwd: '******', ...fields })
const front = (selector: string) => frontWindow(host).find(selector)
const sheet = () => front('.key-word')
const sent = () => requestsTo(transport.requests, 'merchant/rechargeLimit').map(formFields)

async function open(query: Record<string, string>): Promise<void> {
  await navigateTo(pageUrl(`/${TOP_UP}`, query))
  await settle()
}

/**
 * Ends wherever the tap leads: a refusal, the keypad, a dialog or the payment page. The caller
 * checks which.
 */
async function topUp(amount: string): Promise<void> {
  await front('input[name="money"]').setValue(amount)
  await front('.balance_btn_pay').trigger('click')
  await settle()
}

const tap = (...labels: string[]) => tapSheetKeys(sheet(), labels)

beforeEach(async () => {
  fakeTimeouts()
  freshPhone()
  // The signed-in state is written after freshPhone() and before the mount, so the page finds a
  // merchant when it opens.
  setStorage('isLogin', '2')
  setStorage('token_shop', 'm-token')
  setStorage('user_info', merchant())
  transport = fakeTransport()
  host = mountPages({ [TOP_UP]: () => Promise.resolve(RechargeJuan) })
  await reLaunch(`/${ACCOUNT}`)
})
afterEach(() => {
  host.unmount()
  transport.restore()
  vi.useRealTimers()
})

describe('the top-up page', () => {
  // `recharge` wins over `type`, as the last row shows, and an unlisted type such as 5 is titled
  // like type 2. The change top-up has no balance line, hence the null.
  it.each([
    [{ type: '0' }, '充值优惠信用值', '温馨提示:1元1张券,您的零钱为 356.8'],
    [{ type: '1' }, '充值福利券信用值', '温馨提示:您的零钱为 356.8'],
    [{ type: '2' }, '充值会员券信用值', '温馨提示:您的零钱为 356.8'],
    [{ type: '5' }, '充值会员券信用值', '温馨提示:您的零钱为 356.8'],
    [{ recharge: '1' }, '充值零钱', null],
    [{ type: '1', recharge: '1' }, '充值零钱', null],
  ])('%j is titled %s, with its balance line', async (query, title, hint) => {
    await open(query)
    expect(frontPage().title.value).toBe(title)
    expect(front('input[name="money"]').attributes('placeholder')).toBe('请输入充值的金额')
    expect(front('.money').text()).toBe('元')
    expect(front('.hint_txt').exists() ? front('.hint_txt').text() : null).toBe(hint)
  })

  it('reads the balance again at each show', async () => {
    await open({ type: '1' })
    await navigateTo('/pages/login/login_shop')
    // Changed while another page is in front: the same top-up page then comes back into view and
    // must not show the balance it read on opening.
    setStorage('user_info', merchant({ balance: 12.5 }))
    await navigateBack(1)
    await settle()
    expect(front('.hint_txt').text()).toBe('温馨提示:您的零钱为 12.5')
  })

  // '1e3' is 1000 to Number(), yet it is refused like text that is no number.
  it.each(['', '-5', 'abc', '1e3'])('refuses an amount of "%s" with "请输入金额"', async (amount) => {
    await open({ type: '0' })
    await topUp(amount)
    expect(feedback.toastTexts()).toEqual(['请输入金额'])
    expect(sheet().exists()).toBe(false)
    // The same amounts must be stopped on the other course too, where no keypad would catch them;
    // staying on the top-up page proves it.
    await open({ recharge: '1' })
    await topUp(amount)
    expect(stackPaths().at(-1)).toBe(TOP_UP)
  })

  it('an amount of 0 passes to the keypad; its line shows the keypad\'s own label', async () => {
    await open({ type: '0' })
    await topUp('0')
    expect(sheet().exists()).toBe(true)
    // With an amount of 0 the keypad leaves out the line that a positive amount such as 12.5 gets.
    expect(sheet().find('.hintTxt_pay').exists()).toBe(false)
    await tap('收起键盘')
    await topUp('12.5')
    expect(sheet().find('.hintTxt_pay').text()).toBe('需支付通用券金额:￥ 12.5 元')
  })

  it('buys the allowance of its query with the typed amount, and goes back with "充值成功" 500 ms later', async () => {
    await open({ type: '2' })
    await topUp('100.5')
    expect(front('.pay').isVisible()).toBe(false)
    // Has to be queued first, because the sixth digit sends the request without a press of the
    // confirm key.
    transport.reply({ code: 200, msg: '充值成功' })
    await tap('2', '2', '2', '2', '2', '2')
    expect(sent()).toEqual([{ money: '100.5', type: '2', payPwd: '222222' }])
    expect(stackPaths()).toEqual([ACCOUNT])
    await passTime(500)
    expect(feedback.toastTexts()).toEqual(['充值成功'])
    expect(getStorage('updata_info')).toBe('')
  })

  // 31 cents against a balance of 30 is refused and 30 against 30 passes, so only an amount above
  // the balance is too much.
  it('a change balance below the amount says "您的零钱不足"; equal passes, in cents', async () => {
    setStorage('user_info', merchant({ balance: 0.3 }))
    await open({ type: '1' })
    await topUp('0.31')
    expect(feedback.toastTexts()).toEqual(['您的零钱不足'])
    expect(sheet().exists()).toBe(false)
    await topUp('0.3')
    expect(sheet().exists()).toBe(true)
  })

  it('without a payment password asks; its cancel leaves the page as it was, its confirm opens the merchant setup', async () => {
    setStorage('user_info', merchant({ paymentPwd: '' }))
    await open({ type: '0' })
    await topUp('10')
    expect(feedback.modals.map((modal) => modal.options.content)).toEqual([NO_PAYMENT_PASSWORD_TEXT])
    // The dialog stays open until the test answers it; false is its cancel button, true its
    // confirm.
    feedback.answer(false)
    await settle()
    expect(stackPaths()).toEqual([ACCOUNT, TOP_UP])
    expect(sheet().exists()).toBe(false)
    await topUp('10')
    feedback.answer(true)
    await settle()
    expect(stackPaths().at(-1)).toBe('pages/mine/verify_phone')
    expect(frontQuery()).toEqual({ type: '1' })
  })

  it('the down key closes the keypad and brings the amount back; delete empties the hint', async () => {
    await open({ type: '0' })
    await topUp('50')
    // The confirm key with two of six digits gives a hint on the keypad, and the next delete
    // clears that hint.
    await tap('1', '2', '确定')
    expect(sheet().find('.hint_txt').text()).toBe('您的支付密码还没有输入完整')
    await tap('删除')
    expect(sheet().find('.hint_txt').text()).toBe('')
    await tap('收起键盘')
    expect(sheet().exists()).toBe(false)
    expect(front('.pay').isVisible()).toBe(true)
    // The form was only hidden behind the keypad, so the typed amount is still there.
    expect((front('input[name="money"]').element as HTMLInputElement).value).toBe('50')
  })

  it('a refusal shows on the keypad; 300 puts the merchant sign-in in the page\'s place', async () => {
    await open({ type: '0' })
    await topUp('50')
    transport.reply({ code: 400, msg: '支付密码错误' })
    await tap('1', '1', '1', '1', '1', '1')
    expect(sheet().find('.hint_txt').text()).toBe('支付密码错误')
    transport.reply({ code: 300, msg: '您还未登录' })
    // Six new digits send again, so a refused password does not lock the keypad or stay in its
    // cells.
    await tap('2', '2', '2', '2', '2', '2')
    // The sign-in takes the place of the top-up page: the stack still has two entries.
    expect(stackPaths()).toEqual([ACCOUNT, 'pages/login/login_shop'])
  })

  it('a lost reply keeps the digits and reads the balance again', async () => {
    await open({ type: '0' })
    await topUp('50')
    // The purchase gets no answer, so whether it went through is unknown. The reply queued next
    // serves the balance request that follows, and 306.8 is 356.8 less the 50, which shows the
    // user that it did.
    transport.failNext()
    transport.reply({ code: 200, result: { userType: 1, balance: 306.8, paymentPwd: '******' } })
    await tap('2', '2', '2', '2', '2', '2')
    await settle()
    expect(feedback.toastTexts()).toEqual(['请求超时'])
    expect(filledCells(sheet())).toBe(6)
    expect(requestsTo(transport.requests, 'merchant/getCustomerCurrentUserInfo')).toHaveLength(1)
    await tap('收起键盘')
    expect(front('.hint_txt').text()).toBe('温馨提示:1元1张券,您的零钱为 306.8')
  })
})

describe('the change balance\'s own top-up', () => {
  it('hands the amount as typed to the payment page, testing neither the balance nor the password', async () => {
    // A balance of 0 and no password would each stop an allowance purchase, so reaching the
    // payment page shows that neither is tested here.
    setStorage('user_info', merchant({ balance: 0, paymentPwd: '' }))
    await open({ recharge: '1' })
    await topUp('100')
    expect(stackPaths()).toEqual([ACCOUNT, TOP_UP, 'pages/pay/pay'])
    expect(frontQuery()).toEqual({ recharge: '{"money":"100"}' })
    expect(feedback.modals).toEqual([])
    expect(transport.requests).toEqual([])
  })
})

describe('signed out', () => {
  it('asks "您还未登录，是否去登录": cancel goes back', async () => {
    // Only the token is emptied while isLogin stays '2', so a missing token alone is enough to
    // bring up the prompt.
    setStorage('token_shop', '')
    await open({ recharge: '1' })
    expect(feedback.modals.map((modal) => modal.options.content)).toEqual(['您还未登录，是否去登录'])
    feedback.answer(false)
    await settle()
    expect(stackPaths()).toEqual([ACCOUNT])
  })

  it('confirm opens the merchant sign-in; back signed in, the page still tops up the change balance of its query', async () => {
    setStorage('token_shop', '')
    await open({ recharge: '1' })
    expect(frontPage().title.value).toBe('充值零钱')
    feedback.answer(true)
    await settle()
    expect(stackPaths()).toEqual([ACCOUNT, TOP_UP, 'pages/login/login_shop'])
    // The sign-in gets no query. The top-up page keeps its own beneath it, which is why it still
    // tops up the change balance afterwards.
    expect(frontQuery()).toEqual({})
    setStorage('token_shop', 'm-token')
    await navigateBack(1)
    await settle()
    await topUp('20')
    expect(frontQuery()).toEqual({ recharge: '{"money":"20"}' })
  })
})
