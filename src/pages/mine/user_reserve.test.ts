import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test/feedback-mock'
import { fakeTransport, settle } from '@/test/fake-transport'
import { REFUSAL_TOAST_DELAY } from '@/common/api/reply-handling'
import { fakeTimeouts, passTime } from '@/test/timers'
import { formFields, freshPhone, frontPage, mountPages, requestsTo } from '@/test/page-harness'
import type { DateTimeParts } from '@/platform/date-time'
import { setDateTimePicker } from '@/platform/date-time-picker'
import { emitPageEvent } from '@/platform/page-context'
import { navigateBack, navigateTo, reLaunch } from '@/platform/router'
import type { HttpRequest, HttpResponse } from '@/platform/transport'
import UserReserve from './user_reserve.vue'

// Hoisted by Vitest above the imports, so toasts and dialogs raised by the page end up in
// `feedback`, where the tests read them.
vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const LIST = 'merchant/getCustomerMakeOrderList'
const CONFIRM = 'merchant/shopMakeOrderSureToShop'
const REMOVE = 'merchant/shopMakeOrderRemoveOrder'
const PAGE = 'pages/mine/user_reserve'

let transport: ReturnType<typeof fakeTransport>
let host: VueWrapper
/** the picker's answers, in turn; null: closed without a choice */
let picked: Array<DateTimeParts | null>
/** where each opening of the picker started */
let pickerStarts: DateTimeParts[]

/**
 * The id runs through the other fields, so a card can be recognised by its text: id 100 gives
 * shareId "HL100", name "顾客100" and phone "13712340100". `extra` is spread last and can replace
 * any field.
 */
function reservation(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    shareId: `HL${id}`,
    name: `顾客${id}`,
    phone: `1371234${String(id).padStart(4, '0')}`,
    productName: '双人下午茶套餐',
    number: '2',
    createTime: '2030-01-02 10:00:00',
    shopTime: '2030-01-05 18:00:00',
    remarks: '靠窗',
    ...extra,
  }
}

/**
 * `body` is spread last, so a caller can add `result` and `total` or even override `code`.
 */
const envelope = (body: Record<string, unknown>): HttpResponse => ({ status: 200, text: JSON.stringify({ code: 200, msg: '', ...body }) })

/** A stand-in of the list: `count` reservations, narrowed by `idPhone` and paged as asked. */
function serve(count: number): void {
  // The rows are built once for each `serve` call with ids from 100 up; serve(3) gives 100, 101
  // and 102.
  const rows = Array.from({ length: count }, (_, i) => reservation(100 + i))
  transport.always((request: HttpRequest): HttpResponse => {
    // Any other endpoint, confirming and deleting included, gets a bare success. The rows here
    // stay untouched, so a card that disappears was removed by the page itself and not by a
    // reload.
    if (!request.url.endsWith(LIST)) return envelope({})
    const fields = formFields(request)
    // Matches a part of the phone or of the shareId; an absent or empty `idPhone` keeps every row.
    // The day filters are ignored here, so tests on days check the fields sent and not a narrower
    // list.
    const found = rows.filter((row) => !fields.idPhone || row.phone.includes(fields.idPhone) || row.shareId.includes(fields.idPhone))
    // pageIndex counts from 1: page 3 with size 10 starts at row 20, and of 23 rows the slice then
    // holds the last 3.
    const from = (Number(fields.pageIndex) - 1) * Number(fields.pageSize)
    // `total` counts the rows after filtering but before paging, which lets the page tell whether
    // more are to come.
    return envelope({ result: found.slice(from, from + Number(fields.pageSize)), total: found.length })
  })
}

const listCalls = () => requestsTo(transport.requests, LIST).map(formFields)
const front = () => host.find('.app-window.is-front')
const cards = () => front().findAll('.juan_list_content')
const ids = () => cards().map((card) => card.find('.txt_over').text())
const field = (name: string) => front().find(`input[name="${name}"]`)

async function open(): Promise<void> {
  await navigateTo(`/${PAGE}`)
  await settle()
}

async function reachBottom(): Promise<void> {
  // The event goes straight to the front page, since no real scrolling happens in the test.
  emitPageEvent(frontPage(), 'reachBottom')
  await settle()
}

/**
 * 0 opens the picker of the first day, sent as createTimeStart, and 1 that of the last day, sent
 * as createTimeEnd.
 */
async function pick(which: 0 | 1): Promise<void> {
  await front().findAll('.select')[which].trigger('click')
  await settle()
}

beforeEach(async () => {
  freshPhone()
  transport = fakeTransport()
  picked = []
  pickerStarts = []
  // Once `picked` has run out, the answer is null, the same as closing the picker. A test that
  // queues nothing therefore chooses nothing.
  setDateTimePicker(({ start }) => {
    pickerStarts.push(start)
    return Promise.resolve(picked.shift() ?? null)
  })
  host = mountPages({ [PAGE]: () => Promise.resolve(UserReserve) })
  await reLaunch('/pages/mine/mine_shop')
})
afterEach(() => {
  vi.useRealTimers()
  setDateTimePicker(null)
  host.unmount()
  transport.restore()
})

describe("the shop's reservations", () => {
  it('load page 1 on load with only pageIndex and pageSize; returning to the page does not reload', async () => {
    serve(3)
    await open()
    expect(listCalls()).toEqual([{ pageSize: '10', pageIndex: '1' }])
    expect(cards()).toHaveLength(3)
    // Going to another page and back shows the list page again without loading it anew; the count
    // of list calls must stay at 1.
    await navigateTo('/pages/mine/my-info_shop')
    await navigateBack(1)
    await settle()
    expect(listCalls()).toHaveLength(1)
  })

  it('23 come as 10, 10 and 3 at the bottom; no fourth page is asked for', async () => {
    serve(23)
    await open()
    expect(cards()).toHaveLength(10)
    await reachBottom()
    await reachBottom()
    expect(cards()).toHaveLength(23)
    // With 23 of 23 shown, this third arrival at the bottom must not send a request.
    await reachBottom()
    expect(listCalls().map((fields) => fields.pageIndex)).toEqual(['1', '2', '3'])
  })

  it('each keystroke and each chosen day restarts at page 1 with every filter as it stands, days without leading zeros', async () => {
    serve(23)
    await open()
    await reachBottom()
    // Two pages are loaded by now, so a restart at page 1 can be told from a mere continuation at
    // page 3.
    await field('idPhone').setValue('137')
    picked = [{ year: 2019, month: 3, day: 7, hour: 0, minute: 0, second: 0 }]
    await pick(0)
    picked = [{ year: 2019, month: 12, day: 25, hour: 0, minute: 0, second: 0 }]
    await pick(1)
    // The first call, from opening the page, is left out. A filter not yet set is absent from the
    // fields rather than sent empty.
    expect(listCalls().slice(1)).toEqual([
      { pageSize: '10', pageIndex: '2' },
      { idPhone: '137', pageSize: '10', pageIndex: '1' },
      { idPhone: '137', createTimeStart: '2019-3-7', pageSize: '10', pageIndex: '1' },
      { idPhone: '137', createTimeStart: '2019-3-7', createTimeEnd: '2019-12-25', pageSize: '10', pageIndex: '1' },
    ])
    expect([field('createTimeStart'), field('createTimeEnd')].map((input) => (input.element as HTMLInputElement).value)).toEqual(['2019-3-7', '2019-12-25'])
    // All 23 phones contain 137, so the filtered list still has more than one page. Ten cards mean
    // that page 1 replaced the 20 shown before instead of being added to them.
    expect(cards()).toHaveLength(10)
    // the id or phone can be cleared, a day cannot
    await field('idPhone').setValue('')
    expect(listCalls().at(-1)).toEqual({ createTimeStart: '2019-3-7', createTimeEnd: '2019-12-25', pageSize: '10', pageIndex: '1' })
  })

  it('the pickers open in date mode at the day the page was loaded; a closed picker changes nothing; a second tap opens no second picker', async () => {
    // Only Date is faked, so that promises and timeouts still run and `settle` can finish. Month 2
    // is March, counted from zero, whereas the picker's own parts count from 1.
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 23, 59, 0), toFake: ['Date'] })
    serve(1)
    await open()
    // Midnight passes between loading and tapping. The picker must still start on 5 March, which
    // shows that the day is taken at load and not at the tap.
    vi.setSystemTime(new Date(2024, 2, 6, 0, 30, 0))
    await pick(1)
    expect(pickerStarts).toEqual([{ year: 2024, month: 3, day: 5, hour: 0, minute: 0, second: 0 }])
    expect(listCalls()).toHaveLength(1)
    let answer: (parts: DateTimeParts | null) => void = () => {}
    // This picker stays open until `answer` is called. Had the second tap opened another one,
    // `answer` would belong to that one and the chosen day would land in createTimeEnd, which the
    // last check finds empty.
    setDateTimePicker(() => new Promise((resolve) => (answer = resolve)))
    await pick(0)
    await pick(1)
    answer({ year: 2024, month: 3, day: 1, hour: 0, minute: 0, second: 0 })
    await settle()
    expect(listCalls().map((fields) => fields.createTimeStart ?? '')).toEqual(['', '2024-3-1'])
    expect((field('createTimeEnd').element as HTMLInputElement).value).toBe('')
  })

  it('drops the reply of an earlier filter that comes last', async () => {
    serve(30)
    await open()
    transport.holdReplies()
    await field('idPhone').setValue('1')
    await field('idPhone').setValue('13712340101')
    // The replies are let go in reverse: the narrow filter's first, then that of "1". The latter
    // matches all 30 rows, so if it were accepted ten cards would replace the single HL101.
    transport.releaseOne(1)
    await settle()
    transport.releaseOne(0)
    await settle()
    expect(ids()).toEqual(['用户ID：HL101'])
  })

  it('says "暂无预订信息" for an empty list', async () => {
    serve(0)
    await open()
    expect(front().find('.txt_center').text()).toBe('暂无预订信息')
  })
})

describe('a card', () => {
  it('shows who booked; folded at first, its upper part unfolds and folds it again, the others stay as they are', async () => {
    serve(3)
    await open()
    const first = cards()[0]
    expect(first.findAll('.detail .txt_over').map((line) => line.text())).toEqual(['用户ID：HL100', '用户名称：顾客100', '用户手机号码：13712340100'])
    // Whitespace is stripped because the template's line breaks between the two actions are of no
    // interest here.
    expect(first.find('.bg_unlike').text().replace(/\s+/g, '')).toBe('确认到店|删除')
    expect(cards().map((card) => card.find('.juan_list_bottom').exists())).toEqual([false, false, false])
    await cards()[1].find('.detail').trigger('click')
    expect(cards().map((card) => card.find('.juan_list_bottom').exists())).toEqual([false, true, false])
    expect(cards()[1].find('.icon_select').classes()).toContain('transform_down')
    expect(cards()[1].findAll('.juan_list_bottom .txt_over, .juan_list_bottom .time, .juan_list_bottom .bottom').map((line) => line.text())).toEqual([
      '项目/产品：双人下午茶套餐',
      '人数：2',
      '预定时间：2030-01-02 10:00:00',
      '到店时间：2030-01-05 18:00:00',
      '备注：靠窗',
    ])
    await cards()[1].find('.detail').trigger('click')
    expect(cards()[1].find('.juan_list_bottom').exists()).toBe(false)
    expect(cards()[1].find('.icon_select').classes()).not.toContain('transform_down')
  })

  it('keeps its state by reservation when a card above it goes', async () => {
    serve(3)
    await open()
    // The third card, HL102, is unfolded and then the first is deleted, which moves HL102 from
    // index 2 to index 1. A state kept by index would now point past the end and leave both cards
    // folded.
    await cards()[2].find('.detail').trigger('click')
    await cards()[0].findAll('.bg_unlike [role="button"]')[1].trigger('click')
    await settle()
    expect(ids()).toEqual(['用户ID：HL101', '用户ID：HL102'])
    expect(cards().map((card) => card.find('.juan_list_bottom').exists())).toEqual([false, true])
  })

  it('"确认到店" confirms at once: "确认成功", every row of that id goes, no reload; a double tap sends once', async () => {
    // Id 1 comes twice on purpose: one confirmation has to remove both rows and leave only HL2.
    transport.reply({ code: 200, msg: '', result: [reservation(1), reservation(2), reservation(1)], total: 13 })
    await open()
    // Held only after the list has arrived, so that the confirmation is what waits and the second
    // tap meets it still under way.
    transport.holdReplies()
    await cards()[0].find('.bg_unlike [role="button"]').trigger('click')
    await cards()[0].find('.bg_unlike [role="button"]').trigger('click')
    transport.release()
    await settle()
    expect(requestsTo(transport.requests, CONFIRM).map(formFields)).toEqual([{ id: '1' }])
    expect(feedback.modals).toHaveLength(0)
    expect(feedback.toastTexts()).toEqual(['确认成功'])
    expect(ids()).toEqual(['用户ID：HL2'])
    expect(listCalls()).toHaveLength(1)
    // the total is as it was: a second page is still asked for
    transport.reply({ code: 200, msg: '', result: [reservation(3)], total: 13 })
    // One row is left of a total of 13. The next page asked for is 2, so the page number follows
    // the pages already loaded and not the rows still on screen.
    await reachBottom()
    expect(listCalls().at(-1)).toEqual({ pageSize: '10', pageIndex: '2' })
  })

  it('confirming the only one leaves "暂无预订信息"; "删除" deletes: "删除成功"; a refused action keeps the card', async () => {
    transport.reply({ code: 200, msg: '', result: [reservation(1), reservation(2)], total: 2 })
    await open()
    transport.reply({ code: 400, msg: '该预约已结束' })
    // The refusal's toast is delayed, so timeouts are faked from here on and the delay is passed
    // by hand.
    fakeTimeouts()
    await cards()[0].find('.bg_unlike [role="button"]').trigger('click')
    await passTime(REFUSAL_TOAST_DELAY)
    expect(feedback.toastTexts()).toEqual(['该预约已结束'])
    expect(cards()).toHaveLength(2)
    transport.reply({ code: 200, msg: '' })
    // In each card the first button confirms and the second deletes; index 1 is "删除".
    await cards()[1].findAll('.bg_unlike [role="button"]')[1].trigger('click')
    await settle()
    expect(requestsTo(transport.requests, REMOVE).map(formFields)).toEqual([{ id: '2' }])
    expect(feedback.toastTexts().at(-1)).toBe('删除成功')
    transport.reply({ code: 200, msg: '' })
    await cards()[0].find('.bg_unlike [role="button"]').trigger('click')
    await settle()
    expect(feedback.toastTexts().at(-1)).toBe('确认成功')
    expect(front().find('.txt_center').text()).toBe('暂无预订信息')
  })

  // In the first case the total promises 4 rows but none could be read; in the second there is one
  // row and no total. Either way reaching the bottom must not ask again, or an odd reply could
  // lead to request after request.
  it.each([
    ['a result that is no list', { result: 'x', total: 4 }, 0],
    ['no total: the list ends with its page', { result: [reservation(1)] }, 1],
  ])('%s: no crash', async (_case, body, count) => {
    transport.reply({ code: 200, msg: '', ...body })
    await open()
    expect(cards()).toHaveLength(count)
    await reachBottom()
    expect(listCalls()).toHaveLength(1)
  })

  it('a reservation without shareId reads "用户ID：" alone; texts with markup show as text', async () => {
    // Neither shareId nor the other fields are given: the label must stand alone, without
    // "undefined" behind it.
    transport.reply({ code: 200, msg: '', result: [{ id: 1, name: '<b>王</b>&"#"', remarks: '<img src=x onerror=alert(1)>' }], total: 1 })
    await open()
    await cards()[0].find('.detail').trigger('click')
    expect(cards()[0].findAll('.txt_over')[0].text()).toBe('用户ID：')
    expect(cards()[0].findAll('.txt_over')[1].text()).toBe('用户名称：<b>王</b>&"#"')
    expect(cards()[0].find('.bottom').text()).toBe('备注：<img src=x onerror=alert(1)>')
    // The text checks could pass beside a real element elsewhere, so the whole document is
    // searched for the image too.
    expect(document.querySelectorAll('img[src="x"]')).toHaveLength(0)
  })

  it('a refusal of the list takes the central handling: the sign-in dialog', async () => {
    // Code 300 is answered by the shared reply handling with a dialog, not by the page with a text
    // of its own.
    transport.reply({ code: 300, msg: '' })
    await open()
    expect(feedback.modals.map((modal) => modal.options.content)).toEqual(['您还未登录，是否去登录?'])
  })
})
