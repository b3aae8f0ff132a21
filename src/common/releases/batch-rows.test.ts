/*
 * Tests the batch rows at two levels: the state texts as plain functions, then the two batch pages
 * mounted and driven through navigation. A test sets the shared `answer`, opens a page by its
 * query, and reads the requests sent and the table or empty line of the front page. The answer has
 * to be set before the page opens, since the request goes out on load. Setup builds a new phone,
 * transport and host for each test, and teardown undoes them.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test/feedback-mock'
import { fakeTransport, settle, type EnvelopeAnswer } from '@/test/fake-transport'
import { formFields, freshPhone, frontWindow, mountPages } from '@/test/page-harness'
import { fakeTimeouts, passTime } from '@/test/timers'
import { REFUSAL_TOAST_DELAY } from '@/common/api/reply-handling'
import { navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { pageUrl } from '@/platform/query'
import GetJuanDetail from '@/pages/mine/get_juan_detail.vue'
import BackJuanDetail from '@/pages/mine/back_juan_detail.vue'
import { receiverStateText, returnStateText } from './batch-rows'

// Vitest hoists this call above the imports, so the pages imported above get the mocked feedback
// too.
vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

/**
 * The literal types let `open` accept just these two paths.
 */
const RECEIVERS = 'pages/mine/get_juan_detail' as const
const RETURNS = 'pages/mine/back_juan_detail' as const

describe('the state texts of a batch\'s rows', () => {
  // Numeric texts count as numbers, so "1" reads like 1. Whatever gives no known number, be it 7,
  // -1, an empty text or null, ends in the exchanged text; a state's own wording is not recognised
  // here.
  it.each([
    [0, '未使用'],
    [1, '已使用'],
    [2, '已失效'],
    [3, '不可用'],
    [4, '已兑换'],
    [7, '已兑换'],
    [-1, '已兑换'],
    ['1', '已使用'],
    ['3', '不可用'],
    ['', '已兑换'],
    [null, '已兑换'],
    [undefined, '已兑换'],
    ['已使用', '已兑换'],
    [{ state: 0 }, '已兑换'],
  ])('a receiver\'s useState %j reads "%s"', (value, text) => {
    expect(receiverStateText(value)).toBe(text)
  })

  // Unlike a receiver's state, the success text itself is accepted beside 0, and everything else,
  // missing values included, counts as failed.
  it.each([
    [0, '成功'],
    ['0', '成功'],
    ['成功', '成功'],
    [1, '失败'],
    [2, '失败'],
    ['失败', '失败'],
    ['', '失败'],
    [null, '失败'],
    [undefined, '失败'],
  ])('a return\'s state %j reads "%s"', (value, text) => {
    expect(returnStateText(value)).toBe(text)
  })
})

let transport: ReturnType<typeof fakeTransport>
let host: VueWrapper
let answer: EnvelopeAnswer

/**
 * `n` goes into both the ID and the day of the month after a fixed 0, so it should stay a single
 * digit. `extra` is spread last and can replace any field.
 */
function receiver(n: number, useState: unknown, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { name: '满减券', shareId: `HL1000${n}`, numberOfRecipients: 1, preferentialAmount: '满100减20', createTime: `2025-06-0${n} 12:00:00`, useState, ...extra }
}

beforeEach(async () => {
  fakeTimeouts()
  freshPhone()
  answer = { code: 200, msg: '', result: [] }
  transport = fakeTransport()
  // The closure reads `answer` when a request arrives, so a test can change the reply between two
  // pages. JSON encoding also drops undefined fields, as a real reply would.
  transport.always(() => (answer === 'fail' ? 'fail' : { status: 200, text: JSON.stringify(answer) }))
  host = mountPages({ [RECEIVERS]: () => Promise.resolve(GetJuanDetail), [RETURNS]: () => Promise.resolve(BackJuanDetail) })
  await reLaunch('/pages/mine/mine_shop')
  // Forgets whatever was requested while the first page opened, so that `sent()` counts the batch
  // pages' requests only.
  transport.requests.length = 0
})
afterEach(() => {
  host.unmount()
  transport.restore()
  vi.useRealTimers()
})

async function open(path: typeof RECEIVERS | typeof RETURNS, query: Record<string, string>): Promise<void> {
  // Pages are pushed on top of each other, so a second `open` in a test leaves the first page
  // below; the helpers therefore look only inside the front window.
  await navigateTo(pageUrl(`/${path}`, query))
  await settle()
}

const front = (selector: string) => frontWindow(host).findAll(selector)
const header = () => front('.scroll_table th').map((th) => th.text())
const table = () => front('.scroll_table tbody tr').map((tr) => tr.findAll('td').map((td) => td.text()))
const emptyLine = () => front('.centent').map((line) => line.text())
/**
 * Cuts the address up to and including "/app/" and merges the form fields beside it. The fields
 * are read back as texts, hence "1" and "100" for numeric paging values.
 */
const sent = () => transport.requests.map((request) => ({ url: request.url.replace(/^.*\/app\//, ''), ...formFields(request) }))

describe('the receivers of a batch', () => {
  it('asks for one page of 100 by the batch id, and shows each receiver with its count, "/", the face and the state\'s text', async () => {
    answer = {
      code: 200,
      msg: '',
      result: [receiver(1, 0), receiver(2, 1, { numberOfRecipients: 2, preferentialAmount: '50' }), receiver(3, 7)],
    }
    await open(RECEIVERS, { id: '3001' })
    expect(sent()).toEqual([{ url: 'merchant/getReceiveInfoById', id: '3001', pageIndex: '1', pageSize: '100' }])
    expect(header()).toEqual(['名称', '领取账号', '领取数量/金额', '领取时间', '状态'])
    // `text()` trims, so the blanks around the caption can be seen only in the raw `textContent`.
    expect(front('.scroll_table th')[2].element.textContent).toBe(' 领取数量/金额 ')
    // The third column joins the count and the face with "/", as in "2/50", although the table's
    // property list names only the count. State 7 has no text of its own and shows as exchanged.
    expect(table()).toEqual([
      ['满减券', 'HL10001', '1/满100减20', '2025-06-01 12:00:00', '未使用'],
      ['满减券', 'HL10002', '2/50', '2025-06-02 12:00:00', '已使用'],
      ['满减券', 'HL10003', '1/满100减20', '2025-06-03 12:00:00', '已兑换'],
    ])
    expect(emptyLine()).toEqual([])
  })

  it('asks once: showing the page again asks for nothing', async () => {
    answer = { code: 200, msg: '', result: [receiver(1, 0)] }
    await open(RECEIVERS, { id: '3001' })
    await navigateTo('/pages/mine/qr-code')
    await settle()
    // Going back shows the page again without loading it again. The request hangs on load, so the
    // count stays at one and the rows are still there.
    await navigateBack(1)
    await settle()
    expect(sent()).toHaveLength(1)
    expect(table()).toHaveLength(1)
  })
})

describe('the returns of a batch', () => {
  it('asks by the batch id alone and shows both states as texts', async () => {
    answer = {
      code: 200,
      msg: '',
      result: [
        { name: '福利券', returnNum: 3, preferentialAmount: '10', createTime: '2025-06-01 12:00:00', state: 0 },
        { name: '福利券', returnNum: 1, preferentialAmount: '10', createTime: '2025-06-02 12:00:00', state: 1 },
        { name: '福利券', returnNum: 2, preferentialAmount: '10', createTime: '2025-06-03 12:00:00', state: '成功' },
      ],
    }
    await open(RETURNS, { id: '3019' })
    // The exact comparison also proves that no paging fields are sent, unlike for the receivers.
    expect(sent()).toEqual([{ url: 'merchant/getReturnInfoById', id: '3019' }])
    expect(header()).toEqual(['名称', '退回数量/金额', '退回时间', '状态'])
    expect(front('.scroll_table th')[1].element.textContent).toBe(' 退回数量/金额 ')
    expect(table()).toEqual([
      ['福利券', '3/10', '2025-06-01 12:00:00', '成功'],
      ['福利券', '1/10', '2025-06-02 12:00:00', '失败'],
      ['福利券', '2/10', '2025-06-03 12:00:00', '成功'],
    ])
  })
})

describe('a batch page without rows', () => {
  it.each([RECEIVERS, RETURNS])('%s without an id asks for nothing and shows "暂无数据"', async (path) => {
    await open(path, {})
    // A missing id and an empty one are treated alike: the load is skipped before any request.
    await open(path, { id: '' })
    expect(sent()).toEqual([])
    expect(emptyLine()).toEqual(['暂无数据'])
    expect(front('.scroll_table')).toHaveLength(0)
  })

  // The replies reach the empty line by different ways: a result that is no list reads as an empty
  // one, entries that are no records are filtered out, and a refusal never replaces the initial
  // empty rows.
  it.each([
    ['an empty list', { code: 200, msg: '', result: [] }],
    ['no result', { code: 200, msg: '' }],
    ['a result that is no list', { code: 200, msg: '', result: { name: '满减券' } }],
    ['rows that are no records', { code: 200, msg: '', result: ['满减券', 3, null, [1]] }],
    ['a refusal', { code: 400, msg: '该批次不存在' }],
  ])('%s shows "暂无数据" on both pages', async (_case, reply) => {
    answer = reply
    await open(RECEIVERS, { id: '3001' })
    expect(emptyLine()).toEqual(['暂无数据'])
    await open(RETURNS, { id: '3019' })
    expect(emptyLine()).toEqual(['暂无数据'])
  })

  it('a failed reply gets the central handling and leaves "暂无数据"', async () => {
    answer = { code: 500, msg: '' }
    await open(RECEIVERS, { id: '3001' })
    // The toast comes after a delay, and timeouts are faked, so the time has to be moved on by
    // hand.
    await passTime(REFUSAL_TOAST_DELAY)
    expect(feedback.toastTexts()).toEqual(['请求错误，请稍后重试'])
    expect(emptyLine()).toEqual(['暂无数据'])
    answer = 'fail'
    await open(RETURNS, { id: '3019' })
    await passTime(REFUSAL_TOAST_DELAY)
    // Looks for the text among the toasts instead of comparing the whole list, since the first
    // reply's toast may still be in it.
    expect(feedback.toastTexts()).toContain('请求超时')
    expect(emptyLine()).toEqual(['暂无数据'])
  })
})

describe('a batch page given odd rows', () => {
  it('shows markup as text, missing fields as empty, and never "undefined" or "NaN"', async () => {
    // Of three entries the bare text is dropped. An object as ID and "NaN" as count both become
    // empty, and without a face only the "/" remains in the joined cell.
    answer = {
      code: 200,
      msg: '',
      result: [{ name: '<b>满减</b><img src=x onerror=alert(1)>', shareId: { id: 1 }, numberOfRecipients: 'NaN', useState: '2' }, {}, 'x'],
    }
    await open(RECEIVERS, { id: '3001' })
    expect(front('.scroll_table b')).toHaveLength(0)
    expect(front('.scroll_table img')).toHaveLength(0)
    expect(table()).toEqual([
      ['<b>满减</b><img src=x onerror=alert(1)>', '', '/', '', '已失效'],
      ['', '', '/', '', '已兑换'],
    ])
    // JSON has no NaN and writes it as null, so the page receives null for all three fields.
    answer = { code: 200, msg: '', result: [{ returnNum: null, preferentialAmount: Number.NaN, state: null }] }
    await open(RETURNS, { id: '3019' })
    expect(table()).toEqual([['', '/', '', '失败']])
    expect(frontWindow(host).text()).not.toMatch(/undefined|NaN|\[object Object\]/)
  })
})
