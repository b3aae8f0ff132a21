/*
 * Runs the payment-password gate against a stored role and user record, with dialogs replaced by a
 * mock and real page navigation. The gate answers at once: true lets the sheet open, false means a
 * dialog is up, and the answer to that dialog decides between the setup page and staying. The last
 * group covers `markPaymentPasswordSet`, which writes the marker that the gate accepts as a set
 * password.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { feedback } from '@/test/feedback-mock'
import { settle } from '@/test/fake-transport'
import { freshPhone, frontQuery, mountPages, stackPaths } from '@/test/page-harness'
import { reLaunch } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import { markPaymentPasswordSet, NO_PAYMENT_PASSWORD_TEXT, PAYMENT_PASSWORD_MARK, paymentPasswordGate } from './gate'

// Vitest hoists this above the imports, so the gate and this test share one mocked module, and
// `feedback` sees the gate's dialogs.
vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

let host: VueWrapper
beforeEach(async () => {
  freshPhone()
  host = mountPages({})
  // Every test starts with this page alone on the stack; the expected stacks below build on it.
  await reLaunch('/pages/shop/affirm-order')
})
afterEach(() => host.unmount())

/**
 * The stored `userType` and the active role are numbered differently: a consumer has type 0 and
 * role '1', a merchant type 1 and role '2'.
 */
const consumer = (paymentPwd: string) => JSON.stringify({ userType: 0, phone: '13800000002', nickname: '路人甲', paymentPwd })
const merchant = (paymentPwd: string) => JSON.stringify({ userType: 1, phone: '13900000004', shopName: '禾路小馆', paymentPwd })

describe('the payment-password gate', () => {
  it.each([
    ['a set password of the active consumer', '1', consumer('******')],
    ['a set password of the active merchant', '2', merchant('******')],
    ['the marker of a password just set', '1', consumer(PAYMENT_PASSWORD_MARK)],
    ['the other role\'s record without one (consumer active)', '1', merchant('')],
    ['the other role\'s record without one (merchant active)', '2', consumer('')],
    ['a record without a user type', '1', JSON.stringify({ phone: '13800000002', paymentPwd: '' })],
    ['an unreadable record', '1', '{"userType":0,'],
    ['no record', '1', ''],
    ['no active role', '', consumer('')],
  ])('lets the sheet open with %s', (_case, role, record) => {
    setStorage('isLogin', role)
    setStorage('user_info', record)
    // The gate stops only when a readable record of the active role shows an empty password. A
    // damaged, missing or mismatched record lets the sheet open, so a stale record does not block
    // a payment.
    expect(paymentPasswordGate({ type: 1 })).toBe(true)
    expect(feedback.modals).toEqual([])
  })

  it.each([
    ['a consumer page', '1', consumer(''), undefined, {}],
    ['a merchant page', '2', merchant(''), 1, { type: '1' }],
    ['a page of both sides, on the consumer side', '1', consumer(''), 0, { type: '0' }],
    ['a page of both sides, on the merchant side', '2', merchant(''), 1, { type: '1' }],
  ] as const)('on %s without a password asks, and its confirm opens the setup with the side', async (_case, role, record, type, query) => {
    setStorage('isLogin', role)
    setStorage('user_info', record)
    // A consumer page passes no `type` at all, and its setup page must then open with an empty
    // query rather than with '0'.
    expect(paymentPasswordGate(type === undefined ? {} : { type })).toBe(false)
    expect(feedback.modals.map((m) => [m.options.title, m.options.content])).toEqual([['温馨提示', NO_PAYMENT_PASSWORD_TEXT]])
    feedback.answer(true)
    // The navigation follows the answer asynchronously, so the stack is read only after it has
    // settled.
    await settle()
    expect(stackPaths()).toEqual(['pages/shop/affirm-order', 'pages/mine/verify_phone'])
    // The side goes in as a number and arrives as a text, because it travels in the page's query.
    expect(frontQuery()).toEqual(query)
  })

  it('cancel leaves the page as it was, and runs the page\'s own cancel', async () => {
    setStorage('isLogin', '2')
    setStorage('user_info', merchant(''))
    const cancel = vi.fn()
    // The false comes back before the dialog is answered; `cancel` runs later, from the answer.
    expect(paymentPasswordGate({ type: 1, cancel })).toBe(false)
    feedback.answer(false)
    await settle()
    expect(stackPaths()).toEqual(['pages/shop/affirm-order'])
    expect(cancel).toHaveBeenCalledTimes(1)
    // without a cancel of its own the page simply stays
    expect(paymentPasswordGate({ type: 1 })).toBe(false)
    feedback.answer(false)
    await settle()
    expect(stackPaths()).toEqual(['pages/shop/affirm-order'])
  })
})

describe('the marker after a set', () => {
  it('writes a fixed marker into the side\'s own record, keeps its other fields, and makes the record stale', () => {
    setStorage('user_info', JSON.stringify({ userType: 0, phone: '13800000002', nickname: '路人甲', paymentPwd: '', extra: { a: 1 } }))
    markPaymentPasswordSet('consumer')
    // The unknown nested `extra` must survive, so the marker has to be put into the stored record
    // and not into one rebuilt from known fields.
    expect(JSON.parse(String(getStorage('user_info')))).toEqual({ userType: 0, phone: '13800000002', nickname: '路人甲', paymentPwd: PAYMENT_PASSWORD_MARK, extra: { a: 1 } })
    expect(getStorage('updata_info')).toBe('1')
  })

  it.each([
    ['the other side\'s record', merchant('')],
    ['an unreadable record', '{"userType":0,'],
    ['no record', ''],
  ])('leaves %s as it is, and still makes the record stale', (_case, record) => {
    setStorage('user_info', record)
    markPaymentPasswordSet('consumer')
    // Compares the raw text, so even writing back an equal record in another form would fail. The
    // stale flag is set regardless of whether the marker could be written.
    expect(getStorage('user_info')).toBe(record)
    expect(getStorage('updata_info')).toBe('1')
  })
})
