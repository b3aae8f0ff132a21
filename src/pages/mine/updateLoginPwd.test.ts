/*
 * Drives the login-password form in a mounted page stack, with a fake transport in place of the
 * server and mocked feedback that records the toasts. Before each test the storage is filled and
 * the form opened on top of another page, so going back can be read from the stack paths. The
 * cases type into the three inputs, submit, and compare toasts, requests and stack. An answer is
 * prepared before the submit that uses it, and the clock is faked before that submit can start a
 * toast timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { feedback } from '@/test/feedback-mock'
import { fakeTransport, settle } from '@/test/fake-transport'
import { formFields, freshPhone, frontWindow, mountPages, stackPaths, typeInto } from '@/test/page-harness'
import { fakeTimeouts, passTime } from '@/test/timers'
import { navigateTo, reLaunch } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import { requestUrl } from '@/common/app/config'
import { REFUSAL_TOAST_DELAY } from '@/common/api/reply-handling'

vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

let host: VueWrapper
let transport: ReturnType<typeof fakeTransport>
/**
 * The values are strings, as stored, so the success case can loop over the same entries and
 * compare with toBe.
 */
const SIGNED_IN = { isLogin: '2', token_shop: 'm-1', user_info: JSON.stringify({ userType: 1, phone: '13900000001', shopName: '禾路茶舍' }) }

beforeEach(async () => {
  freshPhone()
  transport = fakeTransport()
  host = mountPages({ 'pages/mine/updateLoginPwd': () => import('./updateLoginPwd.vue') })
  for (const [key, value] of Object.entries(SIGNED_IN)) setStorage(key, value)
  // Puts a page underneath the form; without it a successful change would have nothing to go back
  // to.
  await reLaunch('/pages/mine/shop_upPwd')
  await navigateTo('/pages/mine/updateLoginPwd')
  await settle()
})
afterEach(() => {
  host.unmount()
  transport.restore()
})

const page = () => frontWindow(host)
const rows = () => page().findAll('.input_list')
async function fill(oldPwd: string, newPwd: string, trueNewPwd: string): Promise<void> {
  await typeInto(host, 'input[name="oldPwd"]', oldPwd)
  await typeInto(host, 'input[name="newPwd"]', newPwd)
  await typeInto(host, 'input[name="trueNewPwd"]', trueNewPwd)
}
async function submit(): Promise<void> {
  await page().find('form').trigger('submit')
  await settle()
}

describe('the login-password form', () => {
  it('has three masked rows whose eyes each flip only their own', async () => {
    expect(rows().map((row) => row.find('input').attributes('placeholder'))).toEqual(['请输入原密码', '请输入您的密码', '请输入您的密码'])
    // Only the file name of src is kept, so the comparison doesn't depend on the folder the icon
    // is served from.
    const state = () => rows().map((row) => [row.find('input').attributes('type'), row.find('img').classes().join(' '), row.find('img').attributes('src')?.split('/').pop()])
    expect(state()).toEqual(Array(3).fill(['password', 'icon_show_pwd_normal', 'icon_show_pwd_normal.svg']))
    // The middle row is clicked so that a flag shared with the neighbour on either side would
    // show.
    await rows()[1].find('img').trigger('click')
    expect(state()).toEqual([
      ['password', 'icon_show_pwd_normal', 'icon_show_pwd_normal.svg'],
      ['text', 'icon_hide_pwd_normal', 'icon_hide_pwd_normal.svg'],
      ['password', 'icon_show_pwd_normal', 'icon_show_pwd_normal.svg'],
    ])
    await rows()[1].find('img').trigger('click')
    expect(state()[1]).toEqual(['password', 'icon_show_pwd_normal', 'icon_show_pwd_normal.svg'])
  })

  // The rows follow the order in which the refusals are met. 'abc de' is six characters but five
  // without its space, and is expected to be too short; ' new pwd ' in the success case is nine,
  // six without spaces, and passes.
  it.each([
    ['', '', '', '原密码不能为空'],
    ['123456', '', '', '新密码不能为空'],
    ['123456', 'abcde', 'abcde', '新密码长度不能小于6位'],
    ['123456', 'abc de', 'abc de', '新密码长度不能小于6位'],
    ['123456', 'abcdef', '', '重复密码不能为空'],
    ['123456', 'abcdef', 'abcdeg', '两次密码不一致'],
  ])('old %j, new %j, again %j: "%s" and nothing sent', async (oldPwd, newPwd, trueNewPwd, toast) => {
    await fill(oldPwd, newPwd, trueNewPwd)
    await submit()
    expect(feedback.toastTexts()).toEqual([toast])
    expect(transport.requests).toEqual([])
  })

  it('sends the three fields as typed (a one-character old one too), goes back one and says "修改成功" 1000 ms later; the sign-in stays', async () => {
    await fill('1', ' new pwd ', ' new pwd ')
    fakeTimeouts()
    transport.reply({ code: 200, msg: '修改成功' })
    await submit()
    expect(transport.requests.map((r) => [r.url, formFields(r)])).toEqual([[`${requestUrl}app/merchant/customerupdatePassword`, { oldPwd: '1', newPwd: ' new pwd ', trueNewPwd: ' new pwd ' }]])
    expect(stackPaths()).toEqual(['pages/mine/shop_upPwd'])
    // Stopping at 999 and then adding 1 pins the delay to exactly 1000 ms.
    await passTime(999)
    expect(feedback.toastTexts()).toEqual([])
    await passTime(1)
    expect(feedback.toastTexts()).toEqual(['修改成功'])
    for (const [key, value] of Object.entries(SIGNED_IN)) expect(getStorage(key)).toBe(value)
  })

  // The answers are functions because this table is built before beforeEach has made a transport;
  // called inside the test, they reach the current one.
  it.each([
    ['refused', () => transport.reply({ code: 400, msg: '原密码错误' }), '原密码错误'],
    ['a server failure', () => transport.reply({ code: 500, msg: '' }), '请求错误，请稍后重试'],
    ['no reply', () => transport.failNext(), '请求超时'],
  ])('%s: the toast, and the fields stay as typed for another try', async (_case, answer, toast) => {
    fakeTimeouts()
    await fill('654321', 'abcdef', 'abcdef')
    answer()
    await submit()
    await passTime(REFUSAL_TOAST_DELAY)
    expect(feedback.toastTexts()).toEqual([toast])
    expect(stackPaths()).toEqual(['pages/mine/shop_upPwd', 'pages/mine/updateLoginPwd'])
    expect(rows().map((row) => (row.find('input').element as HTMLInputElement).value)).toEqual(['654321', 'abcdef', 'abcdef'])
    // Submitting again shows that a failure doesn't leave the form locked: two requests are the
    // failed one and this one.
    await submit()
    expect(transport.requests).toHaveLength(2)
  })
})
