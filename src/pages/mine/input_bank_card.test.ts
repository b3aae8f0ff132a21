/*
 * Covers the step of a merchant's withdrawal where the bank card is entered and the payment
 * password is typed on a keypad. `open` builds the stack of opener, amount page and card page,
 * `fill` and `submit` bring up the keypad, and `tap` presses its keys. The sixth digit sends the
 * withdrawal without a further key. The tests follow what each kind of reply does: success goes
 * back two pages, a refusal clears the digits, and a lost reply keeps them so that the same
 * request can be sent again.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test/feedback-mock'
import { fakeTransport, settle } from '@/test/fake-transport'
import { filledCells, tapSheetKeys } from '@/test/key-word'
import { fakeTimeouts, passTime } from '@/test/timers'
import { formFields, freshPhone, frontQuery, frontWindow, mountPages, requestsTo, stackPaths } from '@/test/page-harness'
import { navigateTo, reLaunch } from '@/platform/router'
import { pageUrl } from '@/platform/query'
import { getStorage, setStorage } from '@/platform/storage'
import { NO_PAYMENT_PASSWORD_TEXT } from '@/common/payment-password/gate'
import InputBankCard from './input_bank_card.vue'

vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const CARD = 'pages/mine/input_bank_card'
const AMOUNT = 'pages/pay/withdraw'
const OPENER = 'pages/mine/balance'
/**
 * The endpoint is chosen by the page's `type`; '1' takes the first, and the other values tried
 * take the second.
 */
const SEND = { balance: 'merchant/membershipCashWithdrawal', coupons: 'merchant/myMembershipCashWithdrawal' }
const CARD_NUMBER = '6222021234561234'

let host: VueWrapper
let transport: ReturnType<typeof fakeTransport>

/**
 * Any non-empty `paymentPwd` stands for a password that has been set; passing an empty one brings
 * up the dialog.
 */
const merchant = (fields: Record<string, unknown> = {}) => JSON.stringify({ userType: 1, phone: '13900000001', balance: 356.8, paymentPwd: 'set', ...fields })
const front = (selector: string) => frontWindow(host).find(selector)
const sheet = () => front('.key-word')
const input = (name: string) => front(`input[name="${name}"]`)
const sent = (path = SEND.balance) => requestsTo(transport.requests, path).map(formFields)
const tap = (...labels: string[]) => tapSheetKeys(sheet(), labels)

/**
 * The amount page is put below the card page because success goes back two: from [opener, amount,
 * card] that leaves the opener alone.
 */
async function open(query: Record<string, string> = { money: '298.20', type: '1' }): Promise<void> {
  await navigateTo(pageUrl(`/${AMOUNT}`, { type: query.type ?? '' }))
  await navigateTo(pageUrl(`/${CARD}`, query))
  await settle()
}

/**
 * Starts from a valid set and overrides single fields, so each bad case has just the faults it
 * names.
 */
async function fill(fields: Partial<Record<'name' | 'receivingAccount' | 'bank', string>> = {}): Promise<void> {
  const all = { name: '李茶', receivingAccount: CARD_NUMBER, bank: '招商银行', ...fields }
  for (const [name, value] of Object.entries(all)) await input(name).setValue(value)
}

async function submit(): Promise<void> {
  await front('.balance_btn_pay').trigger('click')
  await settle()
}

const shownValues = () => ['name', 'receivingAccount', 'bank'].map((name) => (input(name).element as HTMLInputElement).value)

// The login keys and the cached record are stored before the pages mount, and the opener is
// launched last as the bottom of the stack.
beforeEach(async () => {
  fakeTimeouts()
  freshPhone()
  setStorage('isLogin', '2')
  setStorage('token_shop', 'm-token')
  setStorage('user_info', merchant())
  transport = fakeTransport()
  host = mountPages({ [CARD]: () => Promise.resolve(InputBankCard) })
  await reLaunch(`/${OPENER}`)
})
afterEach(() => {
  host.unmount()
  transport.restore()
  vi.useRealTimers()
})

describe('the card step', () => {
  it('shows the three fields, the note, the net amount and the two buttons', async () => {
    await open()
    expect(['name', 'receivingAccount', 'bank'].map((name) => input(name).attributes('placeholder'))).toEqual(['请输入银行卡所输人姓名', '请输入本人银行卡号', '请输入提现银行'])
    expect(input('receivingAccount').attributes('inputmode')).toBe('numeric')
    expect(front('.hint_txt').text()).toBe('注：请输入本人名下银行卡，其他卡提现无效')
    expect(front('.text').text()).toBe('扣除手续费后,到账金额为:298.20')
    expect(front('.balance_btn').findAll('button').map((button) => button.text())).toEqual(['提现', '取消'])
    await front('.balance_btn_withdraw').trigger('click')
    await settle()
    expect(stackPaths()).toEqual([OPENER, AMOUNT])
  })

  it('without a merchant token the merchant sign-in takes its place', async () => {
    setStorage('token_shop', '')
    await open()
    // The card page is replaced and not covered, so going back from the sign-in leads to the
    // amount page.
    expect(stackPaths()).toEqual([OPENER, AMOUNT, 'pages/login/login_shop'])
  })

  it('without a payment password the dialog comes before any field check; its confirm opens the merchant setup', async () => {
    setStorage('user_info', merchant({ paymentPwd: '' }))
    await open()
    // Submitted with all three fields empty: the dialog and no toast shows that the password check
    // runs first.
    await submit()
    expect(feedback.modals.map((modal) => modal.options.content)).toEqual([NO_PAYMENT_PASSWORD_TEXT])
    expect(feedback.toastTexts()).toEqual([])
    feedback.answer(false)
    await settle()
    expect(stackPaths().at(-1)).toBe(CARD)
    // Refusing the dialog must leave the page usable, so the second submit has to bring the dialog
    // up again.
    await submit()
    feedback.answer(true)
    await settle()
    expect(stackPaths().at(-1)).toBe('pages/mine/verify_phone')
    expect(frontQuery()).toEqual({ type: '1' })
  })

  type Fields = Partial<Record<'name' | 'receivingAccount' | 'bank', string>>
  // The checks stop at the first fault, so three empty fields give one toast, about the name. Card
  // numbers need 16 or 19 digits, and 15, 17, 18 and 20 fail. The number with spaces is 16 digits
  // plus 3 spaces, 19 characters in all, so a check of the length alone would let it through.
  it.each<[Fields, string]>([
    [{ name: '', receivingAccount: '', bank: '' }, '姓名不能为空'],
    [{ receivingAccount: '', bank: '' }, '银行卡号不能为空'],
    ...[15, 17, 18, 20].map((digits): [Fields, string] => [{ receivingAccount: '6'.repeat(digits) }, '银行卡号有误']),
    [{ receivingAccount: '6222 0212 3456 1234' }, '银行卡号有误'],
    [{ bank: '' }, '清输入银行卡所属银行'],
  ])('%j: only "%s", the keypad stays shut', async (fields, toast) => {
    await open()
    await fill(fields)
    await submit()
    expect(feedback.toastTexts()).toEqual([toast])
    expect(sheet().exists()).toBe(false)
  })

  it.each([16, 19])('a card of %i digits opens the keypad, with no amount line, over hidden fields', async (digits) => {
    await open()
    await fill({ receivingAccount: '6'.repeat(digits) })
    await submit()
    expect(feedback.toastTexts()).toEqual([])
    expect(sheet().exists()).toBe(true)
    expect(sheet().text()).toContain('请输入您的支付密码')
    expect(sheet().find('.hintTxt_pay').exists()).toBe(false)
    // The fields are hidden and not removed, so they still hold their text when the keypad closes.
    expect(front('.pay').isVisible()).toBe(false)
    expect(front('.text').isVisible()).toBe(true)
  })
})

describe('the keypad', () => {
  // Leaves the page with a valid card and an open, empty keypad, the starting point of the cases
  // below.
  async function opened(query?: Record<string, string>): Promise<void> {
    await open(query)
    await fill()
    await submit()
  }

  it('five digits and OK ask for all six; the sixth sends once, in the request\'s order; 200 goes back two and toasts 1000 ms later', async () => {
    await opened()
    await tap('2', '2', '2', '2', '2', '确定')
    expect(sheet().find('.hint_txt').text()).toBe('您的支付密码还没有输入完整')
    expect(sent()).toEqual([])
    // The reply has to be queued before the sixth digit, because that key sends at once.
    transport.reply({ code: 200, msg: '提现成功' })
    await tap('2')
    const [request] = requestsTo(transport.requests, SEND.balance)
    // Comparing objects with `toEqual` ignores the order of keys, so the order is read from the
    // body itself.
    expect([...new URLSearchParams(request.body as string).keys()]).toEqual(['cashWithdrawalAmount', 'name', 'receivingAccount', 'bank', 'payPwd'])
    expect(sent()).toEqual([{ cashWithdrawalAmount: '298.20', name: '李茶', receivingAccount: CARD_NUMBER, bank: '招商银行', payPwd: '222222' }])
    expect(stackPaths()).toEqual([OPENER])
    // The toast waits until the opener is back in front: nothing at 999 ms, the text at 1000.
    await passTime(999)
    expect(feedback.toastTexts()).toEqual([])
    await passTime(1)
    expect(feedback.toastTexts()).toEqual(['提现成功，请耐心等待'])
    // pages that keep to the cache fetch the moved balance
    expect(getStorage('updata_info')).toBe('1')
  })

  it('keys during the send are ignored: one withdrawal for the sixth digit and an OK', async () => {
    await opened()
    // Keeps the withdrawal pending while further keys are pressed; a second send at this point
    // would withdraw the money twice.
    transport.holdReplies()
    await tap('2', '2', '2', '2', '2', '2')
    await tap('确定', '删除', '3', '确定', '收起键盘')
    expect(sent()).toHaveLength(1)
    expect(filledCells(sheet())).toBe(6)
    transport.reply({ code: 400, msg: '支付密码错误' })
    transport.release()
    // Checked again after the reply, in case a key pressed meanwhile had been stored up and sent
    // later.
    await settle()
    expect(sent()).toHaveLength(1)
  })

  it('a refusal puts the server\'s message over empty cells and keeps the keypad and the fields; delete keeps the hint', async () => {
    await opened()
    transport.reply({ code: 400, msg: '支付密码错误' })
    await tap('1', '1', '1', '1', '1', '1')
    expect(sheet().find('.hint_txt').text()).toBe('支付密码错误')
    expect(filledCells(sheet())).toBe(0)
    expect(feedback.toastTexts()).toEqual([])
    // Typing and deleting a digit brings the cells back to empty, yet the server's message has to
    // stay readable.
    await tap('2', '删除')
    expect(sheet().find('.hint_txt').text()).toBe('支付密码错误')
    await tap('收起键盘')
    expect(shownValues()).toEqual(['李茶', CARD_NUMBER, '招商银行'])
  })

  it('code 300 puts the merchant sign-in in the page\'s place', async () => {
    await opened()
    transport.reply({ code: 300, msg: '您还未登录' })
    await tap('2', '2', '2', '2', '2', '2')
    expect(stackPaths()).toEqual([OPENER, AMOUNT, 'pages/login/login_shop'])
    // The sign-in page comes directly, without the dialog that asks first.
    expect(feedback.modals).toEqual([])
  })

  it('the close key drops the digits and the hint and shows the filled fields again; the next opening starts empty', async () => {
    await opened()
    // Two digits and OK put up the hint about an incomplete password, so there are both digits and
    // a hint for the close key to drop.
    await tap('1', '2', '确定')
    await tap('收起键盘')
    expect(sheet().exists()).toBe(false)
    expect(front('.pay').isVisible()).toBe(true)
    expect(shownValues()).toEqual(['李茶', CARD_NUMBER, '招商银行'])
    await submit()
    expect(filledCells(sheet())).toBe(0)
    expect(sheet().find('.hint_txt').text()).toBe('')
  })

  it('a lost reply keeps the six digits and the fields; OK sends the same withdrawal once more; the record is read again', async () => {
    await opened()
    transport.failNext()
    await tap('2', '2', '2', '2', '2', '2')
    expect(feedback.toastTexts()).toEqual(['请求超时'])
    expect(filledCells(sheet())).toBe(6)
    // After a lost reply the page can't know whether the money moved, so it reads the merchant's
    // record again, once.
    expect(requestsTo(transport.requests, 'merchant/getCustomerCurrentUserInfo')).toHaveLength(1)
    // The cells are already full, so a seventh digit neither changes the password nor sends
    // anything.
    await tap('3')
    expect(sent()).toHaveLength(1)
    transport.reply({ code: 200 })
    await tap('确定')
    expect(sent()).toHaveLength(2)
    // The repeat must match the first request in every field, the password included.
    expect(sent()[1]).toEqual(sent()[0])
  })

  it('after a lost reply the close key shows the fields with their text, and the keypad opens empty again', async () => {
    await opened()
    transport.failNext()
    await tap('2', '2', '2', '2', '2', '2')
    await tap('收起键盘')
    expect(sheet().exists()).toBe(false)
    expect(shownValues()).toEqual(['李茶', CARD_NUMBER, '招商银行'])
    await submit()
    expect(filledCells(sheet())).toBe(0)
  })

  // The value 7 is there for the fallback: a type that isn't '1' goes the same way as '0'.
  it.each([
    [{ money: '298.20', type: '1' }, SEND.balance],
    [{ money: '298.20', type: '0' }, SEND.coupons],
    [{ money: '298.20', type: '7' }, SEND.coupons],
  ])('%j sends to %s', async (query, path) => {
    await opened(query)
    await tap('2', '2', '2', '2', '2', '2')
    expect(sent(path)).toHaveLength(1)
  })

  it('the card, the holder and the password reach no storage and no address', async () => {
    // A spy records the calls and still lets them through, so what the page logs can be searched
    // afterwards.
    const log = vi.spyOn(console, 'log')
    const warn = vi.spyOn(console, 'warn')
    await opened()
    // A refusal keeps the page and its fields alive, so storage and query are searched while the
    // values are still in use.
    transport.reply({ code: 400, msg: '支付密码错误' })
    await tap('2', '2', '2', '2', '2', '2')
    const stored = JSON.stringify(Array.from({ length: localStorage.length }, (_, i) => [localStorage.key(i), localStorage.getItem(localStorage.key(i)!)]))
    // Makes sure the dump really holds the stored keys; searching an empty one would let the
    // checks below pass for nothing.
    expect(stored).toContain('m-token')
    for (const secret of [CARD_NUMBER, '李茶', '222222']) {
      expect(stored).not.toContain(secret)
      expect(JSON.stringify(frontQuery())).not.toContain(secret)
      expect(JSON.stringify([...log.mock.calls, ...warn.mock.calls])).not.toContain(secret)
    }
    expect(location.href).not.toContain(CARD_NUMBER)
  })
})
