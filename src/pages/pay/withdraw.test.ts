/*
 * Drives the amount step of a withdrawal, from the fee request and the typed amount to the card
 * step's query. Storage supplies the merchant's record and the fake transport the fee, and both
 * must be in place before the page opens, since its load reads the one and asks for the other. A
 * tap on "提 现" then ends in a toast on the same page or in the card page on top with the net
 * amount and the type.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test/feedback-mock'
import { fakeTransport, settle } from '@/test/fake-transport'
import { fakeTimeouts } from '@/test/timers'
import { freshPhone, frontQuery, frontWindow, mountPages, requestsTo, stackPaths } from '@/test/page-harness'
import { navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { pageUrl } from '@/platform/query'
import { setStorage } from '@/platform/storage'
import Withdraw from './withdraw.vue'

// Hoisted above the imports by Vitest, so the toasts the page raises can be read from `feedback`.
vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const AMOUNT = 'pages/pay/withdraw'
const CARD = 'pages/mine/input_bank_card'
const OPENER = 'pages/mine/balance'

let host: VueWrapper
let transport: ReturnType<typeof fakeTransport>

/**
 * The two amounts differ on purpose: type "1" draws on `balance`, the other types tested on
 * `universalCoupon`, so the figure shown tells which one was used.
 */
const merchant = (fields: Record<string, unknown> = {}) => JSON.stringify({ userType: 1, phone: '13900000001', balance: 300, universalCoupon: 2680, paymentPwd: 'set', ...fields })
const front = (selector: string) => frontWindow(host).find(selector)
/**
 * Cast to the input element because the tests read the live `value` and `maxLength` properties.
 */
const field = () => front('input[name="money"]').element as HTMLInputElement
const feeRequests = () => requestsTo(transport.requests, 'merchant/getPaymentFee')

async function open(query: Record<string, string>, fee: unknown = { businessmenWithdrawalFees: 0.006 }): Promise<void> {
  // Queued before navigating, because the page asks for the fee while it loads. The default
  // fraction 0.006 shows as 0.6%.
  transport.reply({ code: 200, msg: '', result: fee })
  await navigateTo(pageUrl(`/${AMOUNT}`, query))
  await settle()
}

async function type(text: string): Promise<void> {
  // `setValue` also fires the input event, so the clamp runs as it does for typing.
  await front('input[name="money"]').setValue(text)
}

async function withdraw(): Promise<void> {
  await front('.withdraw_btn').trigger('click')
  await settle()
}

beforeEach(async () => {
  fakeTimeouts()
  freshPhone()
  setStorage('isLogin', '2')
  setStorage('token_shop', 'm-token')
  setStorage('user_info', merchant())
  transport = fakeTransport()
  host = mountPages({ [AMOUNT]: () => Promise.resolve(Withdraw) })
  // The page below the amount step, so that a stack of two means nothing was pushed.
  await reLaunch(`/${OPENER}`)
})
afterEach(() => {
  host.unmount()
  transport.restore()
  vi.useRealTimers()
})

describe('the amount step', () => {
  it('shows the fee, the caption, the field, the available amount and the note', async () => {
    await open({ type: '1' })
    expect(front('.server').text()).toBe('需支付0.6%手续费')
    expect(front('.label').text()).toBe('提现金额')
    expect(front('.txt-blank').text()).toBe('￥')
    expect(front('input[name="money"]').attributes('placeholder')).toBe('请输入提现金额')
    expect(front('.withdraw_centent_bottom').text()).toContain('可提现金额 300')
    expect(front('.txt-gray').text()).toBe('全部提现')
    expect(front('.infuse').text()).toBe('注：请输入本人名下银行卡，其他卡提现无效')
    expect(front('.withdraw_btn').text()).toBe('提 现')
    // -1 is what the DOM gives for an input without a length limit: the clamp has not applied yet.
    expect(field().maxLength).toBe(-1)
  })

  // available, fee fraction, typed, the field then, the toast, or the net amount handed on
  it.each([
    [300, 0.006, '', '', '请输入正确的提现金额'],
    [300, 0.006, '0', '0', '请输入正确的提现金额'],
    [300, 0.006, '250', '250', '请输入100的整数倍'],
    [300, 0.006, '300', '300', { money: '298.20' }],
    [300, 0.1, '350', '300', { money: '270.00' }],
    [300, 0.07, '400', '300', { money: '279.00' }],
    [300, 0, '300', '300', { money: '300.00' }],
    [350, 0.006, '300', '300', { money: '298.20' }],
    [350, 0.006, '400', '350', '请输入100的整数倍'],
    [50, 0.006, '250', '50', '请输入100的整数倍'],
    [1000, 0.1, '1000', '1000', { money: '900.00' }],
  ])('available %d at a fee of %d: "%s" leaves "%s" and gives %j', async (balance, fraction, typed, shown, outcome) => {
    // Two rows traced: "350" with 300 available is cut to 300, and a fee of 0.1 leaves 270.00.
    // "400" with 350 available is cut to 350, which is no multiple of 100, so the clamp's own
    // result is refused.
    setStorage('user_info', merchant({ balance }))
    await open({ type: '1' }, { businessmenWithdrawalFees: fraction })
    await type(typed)
    expect(field().value).toBe(shown)
    await withdraw()
    if (typeof outcome === 'string') {
      expect(feedback.toastTexts()).toEqual([outcome])
      // A refused amount leaves the user on the amount step.
      expect(stackPaths()).toEqual([OPENER, AMOUNT])
    } else {
      expect(feedback.toastTexts()).toEqual([])
      expect(stackPaths()).toEqual([OPENER, AMOUNT, CARD])
      // The net amount is text with two decimals, so a fee of 0 gives "300.00" and not "300".
      expect(frontQuery()).toEqual({ ...outcome, type: '1' })
    }
  })

  it('the clamp holds the field to the available amount\'s length from then on; "全部提现" does the same', async () => {
    setStorage('user_info', merchant({ balance: 350 }))
    await open({ type: '1' })
    // 12 is below the 350 available, so it passes unchanged and sets no limit.
    await type('12')
    expect(field().maxLength).toBe(-1)
    await type('400')
    expect([field().value, field().maxLength]).toEqual(['350', 3])
    // The limit is only written when the clamp applies, so a smaller amount typed later leaves it
    // at 3, the length of "350".
    await type('20')
    expect([field().value, field().maxLength]).toEqual(['20', 3])
    await type('')
    // "全部提现" goes through the same input handling as typing, and what it fills in still has to
    // pass the check for hundreds.
    await front('.txt-gray').trigger('click')
    expect(field().value).toBe('350')
    await withdraw()
    expect(feedback.toastTexts()).toEqual(['请输入100的整数倍'])
  })

  it.each(['abc', '-5', '+5', '1e3', '300.5'])('"%s" gets its check\'s toast and stays as typed', async (typed) => {
    setStorage('user_info', merchant({ balance: 350 }))
    await open({ type: '1' })
    await type(typed)
    await withdraw()
    // Only "300.5" counts as an amount and fails on the hundreds. "1e3" would be 1000 to `Number`,
    // yet it is neither clamped to 350 nor accepted.
    expect(feedback.toastTexts()).toEqual([typed === '300.5' ? '请输入100的整数倍' : '请输入正确的提现金额'])
    expect(field().value).toBe(typed)
  })
})

describe('the kinds', () => {
  it.each([
    [{ type: '1' }, '300', '1'],
    [{}, '2680', '0'],
    [{ type: '2' }, '2680', '2'],
  ])('%j withdraws %s and hands on type %s', async (query, available, handed) => {
    await open(query)
    expect(front('.available').text()).toBe(available)
    await front('.txt-gray').trigger('click')
    // Typed over what "全部提现" filled in, because 2680 is no multiple of 100 and would be refused.
    await type('300')
    await withdraw()
    // A missing type is handed on as "0", while "2" goes on as received although it shows the same
    // amount. The net is 300 less 1.80.
    expect(frontQuery()).toEqual({ money: '298.20', type: handed })
  })
})

describe('the fee', () => {
  it('"提 现" does nothing until the fee has come; a tap meanwhile asks for it again', async () => {
    // A refused fee request leaves the fee as not arrived. The page then shows 0%, but that is
    // only the starting value and must not be used for a withdrawal.
    transport.reply({ code: 500, msg: '' })
    await navigateTo(pageUrl(`/${AMOUNT}`, { type: '1' }))
    await settle()
    expect(front('.server').text()).toBe('需支付0%手续费')
    await type('300')
    transport.reply({ code: 200, result: { businessmenWithdrawalFees: 0.07 } })
    await withdraw()
    // The tap that fetches the fee does not go on to submit; it takes a second tap, once the fee
    // is on screen.
    expect(stackPaths()).toEqual([OPENER, AMOUNT])
    expect(feeRequests()).toHaveLength(2)
    expect(front('.server').text()).toBe('需支付7%手续费')
    await withdraw()
    expect(frontQuery()).toEqual({ money: '279.00', type: '1' })
    // One request from opening the page and one from the tap; once the fee has arrived it is not
    // asked for again.
    expect(feeRequests()).toHaveLength(2)
  })

  it.each([
    [{}, '0', '300.00'],
    [null, '0', '300.00'],
    [{ businessmenWithdrawalFees: '0.006' }, '0.6', '298.20'],
    [{ businessmenWithdrawalFees: 'abc' }, '0', '300.00'],
  ])('a reply of %j counts as %s %%', async (fee, percent, net) => {
    // An accepted reply counts as an arrived fee even if the field is missing or unreadable: the
    // percentage is then 0 and "提 现" works. A numeric text is read like a number.
    await open({ type: '1' }, fee)
    expect(front('.server').text()).toBe(`需支付${percent}%手续费`)
    await type('300')
    await withdraw()
    expect(frontQuery().money).toBe(net)
  })
})

describe('without a cached record', () => {
  it('pushes the merchant sign-in, and after it withdraws from the record the sign-in cached', async () => {
    setStorage('user_info', '')
    await open({ type: '1' })
    expect(stackPaths()).toEqual([OPENER, AMOUNT, 'pages/login/login_shop'])
    setStorage('user_info', merchant({ balance: 356.8 }))
    await navigateBack(1)
    await settle()
    // Coming back shows the page again, and each show reads the cached record anew.
    expect(front('.available').text()).toBe('356.8')
    await type('300')
    await withdraw()
    expect(frontQuery()).toEqual({ money: '298.20', type: '1' })
  })

  it('another role\'s record counts as none', async () => {
    // With no type in the query the page would draw on `universalCoupon`, which this record has,
    // so it is the role alone that makes it count as none.
    setStorage('user_info', JSON.stringify({ userType: 0, universalCoupon: 1288.5 }))
    await open({})
    expect(stackPaths().at(-1)).toBe('pages/login/login_shop')
  })
})
