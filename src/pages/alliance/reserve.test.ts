/*
 * Drives the reservation form from opening to reply: it fills the fields, picks an arrival time,
 * taps "预 约" and reads the request, the toasts and the page stack. Each test starts on the home
 * tab with a fresh phone, transport and picker, and `openForm` pushes the form on top, so a
 * finished booking shows as the home tab alone. `fillAll` enters enough to pass the form's checks;
 * tests of a failed check enter less. The picker resolves to `pickerAnswer`, which a test may
 * change between two picks.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeTimeouts, passTime } from '@/test/timers'
import { feedback } from '@/test/feedback-mock'
import { fakeTransport, settle } from '@/test/fake-transport'
import { formFields, freshPhone, frontPage, mountPages, requestsTo, stackPaths } from '@/test/page-harness'
import type { DateTimeParts } from '@/platform/date-time'
import { setDateTimePicker } from '@/platform/date-time-picker'
import { navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { pageUrl } from '@/platform/query'
import Reserve from './reserve.vue'

vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const BOOK = 'index/addProjectProductReservation'
const RESERVE = 'pages/alliance/reserve'
/**
 * The gap is compared exactly, since `text()` trims the ends of a label but not the spaces inside
 * it.
 */
const NBSP7 = '\u00a0'.repeat(7)
/**
 * Month, day and second have one digit, so the expected '2030-01-05 18:30:00' also shows that the
 * form pads them.
 */
const ARRIVAL: DateTimeParts = { year: 2030, month: 1, day: 5, hour: 18, minute: 30, second: 0 }

let transport: ReturnType<typeof fakeTransport>
let host: VueWrapper
/** what the picker answers next: a moment, or null for closed without a choice */
let pickerAnswer: DateTimeParts | null

const front = (selector: string) => host.find(`.app-window.is-front ${selector}`)
const all = (selector: string) => host.findAll(`.app-window.is-front ${selector}`)
const field = (name: string) => front(`input[name="${name}"]`)

/**
 * `id` is the product and `pid` the shop; in the request they come out as productId '5001' and
 * shopId '101'.
 */
async function openForm(query: Record<string, string> = { id: '5001', pid: '101' }): Promise<void> {
  await navigateTo(pageUrl(`/${RESERVE}`, query))
  await settle()
}

async function fill(values: Partial<Record<'reservationsName' | 'number' | 'phone' | 'remarks', string>>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await field(name).setValue(value)
  // Leaving the field runs the phone check, which may show a toast before any tap. An empty string
  // still counts as given and blurs; omitting `phone` stands for a field that was never left.
  if (values.phone !== undefined) await field('phone').trigger('blur')
}

async function pickArrival(): Promise<void> {
  await front('.product_list[role="button"]').trigger('click')
  await settle()
}

async function fillAll(): Promise<void> {
  await fill({ reservationsName: '王小明', number: '2', phone: '13912345678' })
  await pickArrival()
}

const tap = () => front('.login_btn').trigger('click')

beforeEach(async () => {
  freshPhone()
  transport = fakeTransport()
  pickerAnswer = ARRIVAL
  // The variable is read when the picker opens, so changing `pickerAnswer` is enough and the
  // picker need not be set again.
  setDateTimePicker(() => Promise.resolve(pickerAnswer))
  host = mountPages({ [RESERVE]: () => Promise.resolve(Reserve) })
  await reLaunch('/pages/index/index')
})
afterEach(() => {
  vi.useRealTimers()
  host.unmount()
  transport.restore()
  // The picker is set for the whole module and would otherwise outlast the test.
  setDateTimePicker(null)
})

describe('the reservation form', () => {
  it('has its five rows with their placeholders; the two-character labels spread to four', async () => {
    await openForm()
    expect(all('.product_list_label').map((label) => label.text())).toEqual([`姓${NBSP7}名`, `人${NBSP7}数`, '到店时间', '手机号码', `备${NBSP7}注`])
    expect(all('.product_list input').map((input) => input.attributes('placeholder') ?? '')).toEqual(['请输入您的姓名', '', '请选择时间', '请输入手机号码', '请输入备注'])
    expect(field('shopTime').attributes('readonly')).toBeDefined()
    expect(front('.product_list[role="button"] .icon_more_normal').exists()).toBe(true)
    expect(front('.login_btn').text()).toBe('预 约')
  })

  it('keeps digits alone in the party size', async () => {
    await openForm()
    await field('number').setValue('1a2')
    expect((field('number').element as HTMLInputElement).value).toBe('12')
  })

  it('books the visit with its seven fields, switches to the home tab alone and says so there', async () => {
    await openForm()
    await fillAll()
    expect((field('shopTime').element as HTMLInputElement).value).toBe('2030-01-05 18:30:00')
    // Fake time makes the order visible: 50 ms after the tap the form is gone and nothing has been
    // said, and by 550 ms the toast is there, over the home tab.
    vi.useFakeTimers()
    transport.reply({ code: 200, msg: '预定成功' })
    await tap()
    await vi.advanceTimersByTimeAsync(50)
    expect(requestsTo(transport.requests, BOOK).map(formFields)).toEqual([
      { remarks: '', reservationsName: '王小明', number: '2', shopTime: '2030-01-05 18:30:00', phone: '13912345678', shopId: '101', productId: '5001' },
    ])
    expect(stackPaths()).toEqual(['pages/index/index'])
    expect(feedback.toastTexts()).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(feedback.toastTexts()).toEqual(['预定成功'])
  })

  it('a closed picker leaves the arrival as it was', async () => {
    await openForm()
    // A first pick gives the field a value; without it, a closed picker that wiped the field would
    // go unnoticed.
    await pickArrival()
    pickerAnswer = null
    await pickArrival()
    expect((field('shopTime').element as HTMLInputElement).value).toBe('2030-01-05 18:30:00')
  })

  // Where two toasts are listed, the first comes from leaving the phone field and the second from
  // the tap. At the tap an empty phone reads "手机号码有误", not "手机号码不能为空". 12345678901 fails although
  // it has eleven digits, and the missing arrival is reported once the phone is valid.
  it.each([
    ['the phone never left', async () => fill({ reservationsName: '王小明', number: '2' }).then(pickArrival), ['手机号码有误']],
    ['the phone left empty', async () => fill({ reservationsName: '王小明', number: '2', phone: '' }).then(pickArrival), ['手机号码不能为空', '手机号码有误']],
    ['a phone of 12345678901', async () => fill({ reservationsName: '王小明', number: '2', phone: '12345678901' }).then(pickArrival), ['手机号码有误', '手机号码有误']],
    ['no arrival', async () => fill({ reservationsName: '王小明', number: '2', phone: '13912345678' }), ['您还有信息未填写']],
  ])('%s: the first failed check shows and nothing is sent', async (_, enter, toasts) => {
    await openForm()
    await enter()
    await tap()
    await settle()
    expect(feedback.toastTexts()).toEqual(toasts)
    expect(requestsTo(transport.requests, BOOK)).toHaveLength(0)
  })

  it('a second "预 约" while the reply is held sends nothing', async () => {
    await openForm()
    await fillAll()
    // on fake time, so that the success toast cannot fall into the next test
    fakeTimeouts()
    // Holding the reply keeps the first booking open during the second tap; without the form's
    // guard, two identical reservations would go out.
    transport.holdReplies()
    await tap()
    await tap()
    await settle()
    expect(requestsTo(transport.requests, BOOK)).toHaveLength(1)
    transport.release()
    await passTime(600)
    expect(stackPaths()).toEqual(['pages/index/index'])
  })

  it('keeps what was typed through a refusal, a lost reply and the sign-in round trip, and sends it again on the next tap', async () => {
    await openForm()
    await fillAll()
    await fill({ remarks: '靠窗' })
    transport.reply({ code: 400, msg: '该产品/项目不存在' })
    await tap()
    // Called after the first tap, so it fails the second booking and not the one answered with
    // 400.
    transport.failNext()
    await vi.waitFor(() => expect(feedback.toastTexts()).toEqual(['该产品/项目不存在']))
    await tap()
    await vi.waitFor(() => expect(feedback.toastTexts()).toEqual(['该产品/项目不存在', '请求超时']))
    transport.reply({ code: 300, msg: '' })
    await tap()
    await vi.waitFor(() => expect(feedback.modals).toHaveLength(1))
    // Accepting the dialog puts the login page on top while the form stays beneath it in the
    // stack, so going back finds the typed values.
    feedback.answer(true)
    await settle()
    expect(frontPage().path).toBe('pages/login/login')
    await navigateBack()
    await settle()
    expect(['reservationsName', 'number', 'shopTime', 'phone', 'remarks'].map((name) => (field(name).element as HTMLInputElement).value)).toEqual([
      '王小明',
      '2',
      '2030-01-05 18:30:00',
      '13912345678',
      '靠窗',
    ])
    transport.reply({ code: 200, msg: '' })
    await tap()
    await settle()
    const sent = requestsTo(transport.requests, BOOK).map(formFields)
    expect(sent).toHaveLength(4)
    // The four sends met a 400, a lost reply, a 300 and a 200, and one distinct body means that
    // nothing typed was altered on the way. Each failure must also free the form, or the next tap
    // would send nothing.
    expect(new Set(sent.map((fields) => JSON.stringify(fields))).size).toBe(1)
    expect(stackPaths()).toEqual(['pages/index/index'])
  })

  it('opened without a product sends empty ids, which the server refuses', async () => {
    await openForm({})
    await fillAll()
    await tap()
    await settle()
    // Missing query values become empty strings; the fields are still sent, and the form does not
    // hold back the tap.
    expect(formFields(requestsTo(transport.requests, BOOK)[0])).toMatchObject({ shopId: '', productId: '' })
  })
})
