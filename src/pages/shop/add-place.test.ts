/*
 * Drives the address form through a mounted page stack over a faked transport, and judges it by
 * what it sends, the toasts, the stored `updata_info` and the page stack. The first block calls
 * the check function alone; the second types and taps in the page itself. Before each test the
 * stack is rebuilt with the address list at its base, so a form that goes back leaves just that
 * page. `answers` is handed to the transport once and then changed in place, so a test swaps an
 * entry of it and does not assign a new object.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test/feedback-mock'
import { fakeTransport, settle, type EnvelopeAnswer } from '@/test/fake-transport'
import { formFields, freshPhone, frontWindow, mountPages, requestsTo, stackPaths } from '@/test/page-harness'
import { fakeTimeouts, passTime } from '@/test/timers'
import { REFUSAL_TOAST_DELAY } from '@/common/api/reply-handling'
import { navigateTo, reLaunch } from '@/platform/router'
import { pageUrl } from '@/platform/query'
import { getStorage } from '@/platform/storage'
import AddPlace from './add-place.vue'
import { ADD_URL, addressFormCheck, UPDATE_URL } from './use-add-place'

// Vitest hoists this above the imports, so the page and this test share one mock module, and a
// toast the page shows can be read from `feedback`.
vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const PAGE = 'pages/shop/add-place'
const LIST = 'shopping/getShippingAddress'
/**
 * The name label is stretched with no-break spaces, which ordinary spaces in the expected text
 * would not equal.
 */
const NBSP7 = '\u00a0'.repeat(7)
const OFFICE = { id: 5, addresseeName: '李禾', addresseePhone: '13800000009', addresseeProvinces: '广东省-深圳市-福田区', addresseeAddress: '福华三路', defaults: 1 }

let transport: ReturnType<typeof fakeTransport>
let host: VueWrapper
let answers: Record<string, () => EnvelopeAnswer>

beforeEach(async () => {
  freshPhone()
  answers = {
    // The first row differs from `OFFICE` in just its id and its default flag, so the text fields
    // cannot tell the two apart. If an edit of id 5 took row 4, the switch would be off.
    [LIST]: () => ({ code: 200, result: [{ ...OFFICE, id: 4, defaults: 0 }, OFFICE] }),
    [ADD_URL]: () => ({ code: 200, msg: '添加成功' }),
    [UPDATE_URL]: () => ({ code: 200, msg: '修改成功' }),
  }
  transport = fakeTransport()
  transport.answerByPath(answers)
  host = mountPages({ [PAGE]: () => Promise.resolve(AddPlace) })
  await reLaunch('/pages/shop/receipt-place')
})
afterEach(() => {
  vi.useRealTimers()
  host.unmount()
  transport.restore()
})

/**
 * Without a query the form is for a new address; an `id` makes it an edit.
 */
async function open(query: Record<string, string> = {}): Promise<void> {
  await navigateTo(pageUrl(`/${PAGE}`, query))
  await settle()
}

/**
 * Looked up anew at each call and within the front window, so a re-render or the page beneath
 * cannot give a stale or foreign input.
 */
const field = (name: string) => frontWindow(host).find(`input[name="${name}"]`)
const value = (name: string) => (field(name).element as HTMLInputElement).value
const switchOn = () => frontWindow(host).find('.van-switch').classes('van-switch--on')
/**
 * The fields compare as text: a default flag of 0 is expected as "0".
 */
const sent = (path: string) => requestsTo(transport.requests, path).map(formFields)

/**
 * Confirms without moving a column, so the result is the first entry of each: 北京市-北京市-东城区. The
 * picker's buttons are searched from the host, not from the front window like the row that opens
 * it.
 */
async function pickRegion(): Promise<void> {
  await frontWindow(host).find('.product_list[role="button"]').trigger('click')
  await settle()
  await host.find('.area-picker .van-picker__confirm').trigger('click')
  await settle()
}

/**
 * Taps and waits without expecting a request, so it also serves the saves that a check stops.
 */
async function save(): Promise<void> {
  await frontWindow(host).find('.order_btn .login_btn').trigger('click')
  await settle()
}

describe('the checks of the address form', () => {
  // Passes the checks as it stands; each case lays its change over it, so a toast can come from
  // that change alone.
  const filled = { addresseeName: '王五', addresseePhone: '13912345678', addresseeProvinces: '北京市-北京市-东城区', addresseeAddress: '建国路 1 号' }
  // The first row empties name and phone together, and the name's toast shows which is checked
  // first. The phone has two texts: "" is missing, while "5" is wrong. Null means that the form
  // may be sent.
  it.each([
    ['an empty name, also with an empty phone', { addresseeName: '', addresseePhone: '' }, '姓名不能为空'],
    ['an empty phone', { addresseePhone: '' }, '手机号码不能为空'],
    ['a phone that is no number', { addresseePhone: '5' }, '手机号码有误'],
    ['no region', { addresseeProvinces: '' }, '请选择所在区域'],
    ['no street address', { addresseeAddress: '' }, '详细地址不能为空'],
    ['a landline', { addresseePhone: '0755-12345678' }, null],
    ['everything', {}, null],
  ])('with %s: %j', (_case, change, toast) => {
    expect(addressFormCheck({ ...filled, ...change })).toBe(toast)
  })
})

describe('the address form', () => {
  it('shows the five rows with their placeholders, the switch off; a new address is added with id "" and back, without a toast', async () => {
    await open()
    expect(frontWindow(host).findAll('.product_list_label').map((label) => label.element.textContent)).toEqual([`姓${NBSP7}名`, '电话号码', '所在地区', '详细地址', '是否设置为默认地址'])
    expect(['addresseeName', 'addresseePhone', 'addresseeProvinces', 'addresseeAddress'].map((name) => field(name).attributes('placeholder'))).toEqual([
      '请输入您的姓名',
      '请输入电话号码',
      '请选择所在地区',
      '请输入详细地址',
    ])
    expect(switchOn()).toBe(false)
    // A new address has nothing to look up, so the list is not asked for.
    expect(sent(LIST)).toEqual([])

    // Each save gets one check further than the one before, so the four toasts also prove the
    // order name, phone, region, street. None of these saves reaches the server.
    await save()
    await field('addresseeName').setValue('王五')
    await save()
    await field('addresseePhone').setValue('0755-12345678')
    await save()
    await pickRegion()
    expect(value('addresseeProvinces')).toBe('北京市-北京市-东城区')
    await save()
    expect(feedback.toastTexts()).toEqual(['姓名不能为空', '手机号码不能为空', '请选择所在区域', '详细地址不能为空'])
    await field('addresseeAddress').setValue('建国路 1 号')
    await save()
    expect(sent(ADD_URL)).toEqual([{ addresseePhone: '0755-12345678', addresseeName: '王五', addresseeProvinces: '北京市-北京市-东城区', addresseeAddress: '建国路 1 号', id: '', defaults: '0' }])
    expect(getStorage('updata_info')).toBe('1')
    expect(stackPaths()).toEqual(['pages/shop/receipt-place'])
    // Still the four toasts of the checks: the server's "添加成功" is not shown.
    expect(feedback.toastTexts()).toHaveLength(4)
  })

  it('the picker starts at the first entries every time, and its cancel changes nothing', async () => {
    await open()
    // Gives the field a value first, so that the cancel below has something it could wrongly
    // clear.
    await pickRegion()
    await frontWindow(host).find('.product_list[role="button"]').trigger('click')
    await settle()
    await host.find('.area-picker .van-picker__cancel').trigger('click')
    await settle()
    expect(value('addresseeProvinces')).toBe('北京市-北京市-东城区')
  })

  it('edits the address of the query, matched as text or number: the fields as stored, the switch on for the default; "1" with it', async () => {
    // The query holds the text "5" and the record the number 5; a strict comparison of the two
    // would leave the form empty.
    await open({ id: '5' })
    expect(sent(LIST)).toHaveLength(1)
    expect([value('addresseeName'), value('addresseePhone'), value('addresseeProvinces'), value('addresseeAddress')]).toEqual(['李禾', '13800000009', '广东省-深圳市-福田区', '福华三路'])
    expect(switchOn()).toBe(true)
    // One field changes; the other three, the id and the default flag must go back as they were
    // loaded.
    await field('addresseeAddress').setValue('福华三路 168 号')
    await save()
    expect(sent(UPDATE_URL)).toEqual([{ addresseePhone: '13800000009', addresseeName: '李禾', addresseeProvinces: '广东省-深圳市-福田区', addresseeAddress: '福华三路 168 号', id: '5', defaults: '1' }])
    expect(sent(ADD_URL)).toEqual([])
  })

  it('an id the list does not hold leaves the form empty, and a save still updates that id; the switch turns over at each tap', async () => {
    // With no matching row the fields stay empty, but the id still picks the update request over
    // the add.
    await open({ id: '99' })
    expect(value('addresseeName')).toBe('')
    await frontWindow(host).find('.van-switch').trigger('click')
    expect(switchOn()).toBe(true)
    // The first tap turned the switch on; these two turn it off and on again, so the save carries
    // "1".
    await frontWindow(host).find('.van-switch').trigger('click')
    await frontWindow(host).find('.van-switch').trigger('click')
    await field('addresseeName').setValue('王五')
    await field('addresseePhone').setValue('13912345678')
    await pickRegion()
    await field('addresseeAddress').setValue('建国路 1 号')
    await save()
    expect(sent(UPDATE_URL)[0]).toMatchObject({ id: '99', defaults: '1' })
  })

  it.each([
    ['refused', { code: 400, msg: '请填写完整的收货信息' }, '请填写完整的收货信息'],
    ['lost', 'fail' as const, '请求超时'],
  ])('a %s save keeps the form as typed; a double tap sends once', async (_case, answer, toast) => {
    // Faked before the page opens, so that the wait for the refusal toast can be run through
    // below.
    fakeTimeouts()
    answers[ADD_URL] = () => answer
    await open()
    await field('addresseeName').setValue('王五')
    await field('addresseePhone').setValue('13912345678')
    await pickRegion()
    await field('addresseeAddress').setValue('建国路 1 号')
    // Keeps the first save unanswered during the second tap. Were it answered at once, the failed
    // save would be over and the second tap could rightly send again.
    transport.holdReplies()
    await save()
    await save()
    transport.release()
    await passTime(REFUSAL_TOAST_DELAY)
    expect(sent(ADD_URL)).toHaveLength(1)
    expect(feedback.toastTexts()).toEqual([toast])
    expect(stackPaths().at(-1)).toBe(PAGE)
    expect([value('addresseeName'), value('addresseePhone'), value('addresseeProvinces'), value('addresseeAddress')]).toEqual(['王五', '13912345678', '北京市-北京市-东城区', '建国路 1 号'])
    // The stale mark belongs to a successful save, so a refused or lost one leaves the key empty.
    expect(getStorage('updata_info')).toBe('')
  })
})
