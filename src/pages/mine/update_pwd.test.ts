/*
 * Plays the payment-password setup by clicking its on-screen keys, over a fake transport and a
 * real page stack. The first group compares a snapshot of prompt, hint, filled cells and sent
 * forms after a key sequence, with replies held back. The second lets replies arrive and follows
 * the outcome into storage, the stack and the toasts. Storage that a case depends on is written
 * before the page opens, and a reply is prepared before the twelfth digit, because that digit
 * sends the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { feedback } from '@/test/feedback-mock'
import { fakeTransport, settle } from '@/test/fake-transport'
import { formFields, freshPhone, frontWindow, mountPages, stackPaths } from '@/test/page-harness'
import { fakeTimeouts, passTime } from '@/test/timers'
import { navigateTo, reLaunch } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import { requestUrl } from '@/common/app/config'
import { PAYMENT_PASSWORD_MARK } from '@/common/payment-password/gate'
import { MISMATCH_TEXT, SET_DONE_TEXT, SHORT_PASSWORD_TEXT, txt } from './use-update-pwd'

vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

let host: VueWrapper
let transport: ReturnType<typeof fakeTransport>

beforeEach(() => {
  freshPhone()
  transport = fakeTransport()
  host = mountPages({ 'pages/mine/update_pwd': () => import('./update_pwd.vue') })
})
afterEach(() => {
  host.unmount()
  transport.restore()
})

/**
 * Builds a stack of three, so going back two from the setup lands on the settings page. Without
 * types the query is left out altogether, which is a different case from types=0.
 */
async function openSetup(types?: string): Promise<void> {
  await reLaunch('/pages/mine/setting')
  await navigateTo('/pages/mine/verify_phone')
  await navigateTo(types === undefined ? '/pages/mine/update_pwd' : `/pages/mine/update_pwd?types=${types}`)
  await settle()
}

/**
 * A function rather than a stored wrapper, so each reading looks up the window that is in front at
 * that moment.
 */
const sheet = () => frontWindow(host).find('.key-word')
const view = () => ({
  prompt: sheet().find('.hint_head').text(),
  hint: sheet().find('.hint_txt').text(),
  dots: sheet().findAll('.pwd_cell').filter((cell) => cell.text() === '●').length,
  sent: transport.requests.map((r) => formFields(r)),
})
/**
 * Keys are separated by spaces; a word of digits is split into single presses and another word
 * stays one label. '1357 确定' becomes 1, 3, 5, 7, 确定.
 */
async function press(keys: string): Promise<void> {
  for (const label of keys.split(' ').flatMap((word) => (/^\d+$/.test(word) ? word.split('') : [word]))) {
    // The aria-label is tried as well, for a key that shows no text of its own.
    const key = sheet().findAll('.key').find((el) => el.text() === label || el.attributes('aria-label') === label)
    // A label that matches no key stops the test here; otherwise a missing press could pass for a
    // key that does nothing.
    if (!key) throw new Error(`no key ${label}`)
    await key.trigger('click')
    // lets replies and navigations through; a faked clock stays where it is
    await settle()
  }
}

describe('the setup, key by key', () => {
  // A mismatch text outlives new digits: after '135790 135791' both entries are empty, and 246802
  // fills the first one and brings up the second prompt with the hint still there. A delete clears
  // the hint when it removes a digit, as in '1357 确定 删除', but not on empty cells. Nor does it
  // reach back from the second entry into the first.
  it.each([
    ['nothing yet', '', { prompt: txt[0], hint: '', dots: 0, sent: [] }],
    ['five digits', '13579', { prompt: txt[0], hint: '', dots: 5, sent: [] }],
    ['the first six: the second prompt over empty cells', '135790', { prompt: txt[1], hint: '', dots: 0, sent: [] }],
    ['twelve that match: sent on the twelfth', '135790 135790', { prompt: txt[1], hint: '', dots: 6, sent: [{ payPwd: '135790', truePayPwd: '135790' }] }],
    ['twelve that differ: start over', '135790 135791', { prompt: txt[0], hint: MISMATCH_TEXT, dots: 0, sent: [] }],
    ['six and four, then confirm', '135790 1357 确定', { prompt: txt[1], hint: SHORT_PASSWORD_TEXT, dots: 4, sent: [] }],
    ['three, then confirm', '135 确定', { prompt: txt[0], hint: SHORT_PASSWORD_TEXT, dots: 3, sent: [] }],
    ['delete at the start of the second entry: nothing', '135790 删除 删除', { prompt: txt[1], hint: '', dots: 0, sent: [] }],
    ['...and the first entry is whole after it', '135790 删除 135790', { prompt: txt[1], hint: '', dots: 6, sent: [{ payPwd: '135790', truePayPwd: '135790' }] }],
    ['delete in the second entry', '135790 13 删除', { prompt: txt[1], hint: '', dots: 1, sent: [] }],
    ['a reminder, then a delete empties it', '1357 确定 删除', { prompt: txt[0], hint: '', dots: 3, sent: [] }],
    ['a mismatch, then a delete on empty cells keeps its text', '135790 135791 删除', { prompt: txt[0], hint: MISMATCH_TEXT, dots: 0, sent: [] }],
    ['a mismatch, then six again', '135790 135791 246802', { prompt: txt[1], hint: MISMATCH_TEXT, dots: 0, sent: [] }],
    ['the hide key changes nothing of the entries', '135 收起键盘 790', { prompt: txt[1], hint: '', dots: 0, sent: [] }],
    ['".": nothing', '13 . .', { prompt: txt[0], hint: '', dots: 2, sent: [] }],
  ])('%s', async (_case, keys, expected) => {
    // Without a held reply, the rows that send would be read after the answer had already changed
    // the page.
    transport.holdReplies()
    await openSetup()
    await press(keys)
    expect(view()).toEqual(expected)
  })

  it('a thirteenth digit or a confirm while the password is out sends nothing more', async () => {
    transport.holdReplies()
    await openSetup()
    // The last three keys come after the twelfth digit has sent the password. Six dots at the end
    // show that the delete is ignored too, not just the digit and the confirm.
    await press('135790 135790 2 确定 删除')
    expect(view()).toMatchObject({ dots: 6, sent: [{ payPwd: '135790', truePayPwd: '135790' }] })
  })
})

describe('the password sent', () => {
  it.each([
    ['without a side', undefined, 'tourist/updatePaymentPassword', 0],
    ['on the consumer side, "0"', '0', 'tourist/updatePaymentPassword', 0],
    ['on the merchant side', '1', 'merchant/updatePaymentPassword', 1],
  ])('%s goes to its endpoint; on success the marker, not the digits, a stale record, back two, and "设置成功" 300 ms later', async (_case, types, endpoint, userType) => {
    // paymentPwd starts empty, so the marker found later must have been written by this run.
    // userType matches the side being opened, which the marking needs.
    setStorage('user_info', JSON.stringify({ userType, phone: '13800000002', paymentPwd: '' }))
    await openSetup(types)
    fakeTimeouts()
    transport.reply({ code: 200, msg: '设置成功' })
    await press('135790 135790')
    expect(transport.requests.map((r) => r.url)).toEqual([`${requestUrl}app/${endpoint}`])
    const cached = String(getStorage('user_info'))
    expect(JSON.parse(cached).paymentPwd).toBe(PAYMENT_PASSWORD_MARK)
    // Searches the raw string, so the digits would be found under any other field of the record as
    // well.
    expect(cached).not.toContain('135790')
    expect(getStorage('updata_info')).toBe('1')
    expect(stackPaths()).toEqual(['pages/mine/setting'])
    // 299 and then 1 more pin the toast to 300 ms after the return.
    await passTime(299)
    expect(feedback.toastTexts()).toEqual([])
    await passTime(1)
    expect(feedback.toastTexts()).toEqual([SET_DONE_TEXT])
  })

  it('without a readable record of its side still marks the record stale, goes back two and says so', async () => {
    // A merchant record, while the page is opened without types and so works for the consumer
    // side. The record doesn't belong to that side, and its paymentPwd is expected to stay empty.
    setStorage('user_info', JSON.stringify({ userType: 1, phone: '13900000004', paymentPwd: '' }))
    await openSetup()
    fakeTimeouts()
    transport.reply({ code: 200, msg: '' })
    await press('135790 135790')
    expect(JSON.parse(String(getStorage('user_info'))).paymentPwd).toBe('')
    expect(getStorage('updata_info')).toBe('1')
    expect(stackPaths()).toEqual(['pages/mine/setting'])
    await passTime(300)
    // The reply's msg was empty, so this text comes from the page and not from the server.
    expect(feedback.toastTexts()).toEqual([SET_DONE_TEXT])
  })

  it('refused: the server\'s text, stage one, and the next six digits fill the first entry', async () => {
    await openSetup()
    transport.reply({ code: 400, msg: '请先完成短信验证' })
    await press('135790 135790')
    // A refusal appears in the hint on the sheet, hence the empty toast list below.
    expect(view()).toMatchObject({ prompt: txt[0], hint: '请先完成短信验证', dots: 0 })
    expect(feedback.toastTexts()).toEqual([])
    // Had the refused digits been kept, these six would not have ended at the second prompt with
    // empty cells.
    await press('246802')
    expect(view()).toMatchObject({ prompt: txt[1], dots: 0 })
    expect(stackPaths().at(-1)).toBe('pages/mine/update_pwd')
  })

  it.each([
    ['consumer', undefined, 'pages/login/login'],
    ['merchant', '1', 'pages/login/login_shop'],
  ])('code 300 on the %s side puts its sign-in page in the setup\'s place', async (_side, types, signIn) => {
    await openSetup(types)
    transport.reply({ code: 300, msg: '您还未登录' })
    await press('135790 135790')
    // Still three entries: the sign-in page replaces the setup instead of being stacked on it, so
    // going back from there doesn't return to the setup.
    expect(stackPaths()).toEqual(['pages/mine/setting', 'pages/mine/verify_phone', signIn])
    expect(feedback.modals).toEqual([])
  })

  it('lost: "请求超时", both entries kept, and confirm sends them again', async () => {
    await openSetup()
    transport.failNext()
    await press('135790 135790')
    expect(feedback.toastTexts()).toEqual(['请求超时'])
    expect(view()).toMatchObject({ prompt: txt[1], dots: 6 })
    // With both entries full a further digit is ignored and doesn't resend; the confirm key does
    // that.
    await press('2')
    expect(transport.requests).toHaveLength(1)
    transport.reply({ code: 200, msg: '' })
    await press('确定')
    expect(transport.requests.map((r) => formFields(r))).toEqual([{ payPwd: '135790', truePayPwd: '135790' }, { payPwd: '135790', truePayPwd: '135790' }])
    expect(stackPaths()).toEqual(['pages/mine/setting'])
  })

  it('a server failure (500) shows the general text and keeps both entries', async () => {
    await openSetup()
    transport.reply({ code: 500, msg: '' })
    await press('135790 135790')
    // Unlike the 400 refusal, which empties the cells and returns to the first prompt, a 500
    // leaves six dots under the second.
    expect(view()).toMatchObject({ prompt: txt[1], hint: '请求错误，请稍后重试', dots: 6 })
  })
})
