/*
 * Checks the paged list of withdrawal records: which endpoint it asks, how it loads on at the
 * bottom, how it recovers from a failed page and how it shows each record. The fake server cuts
 * pages out of a list of total generated records, unless a test has put bodies in queued, which
 * are used up first. Opening the page or reaching the bottom sends a request, and the helpers then
 * let the fake clock run zero milliseconds so that the reply is worked in before anything is read.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test/feedback-mock'
import { endpointPath, fakeTransport } from '@/test/fake-transport'
import { fakeTimeouts, passTime } from '@/test/timers'
import { formFields, freshPhone, frontPage, frontWindow, mountPages } from '@/test/page-harness'
import { emitPageEvent } from '@/platform/page-context'
import { navigateTo, reLaunch } from '@/platform/router'
import { pageUrl } from '@/platform/query'
import type { HttpRequest } from '@/platform/transport'
import CashWithdrawal from './cash_withdrawal.vue'

vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const PAGE = 'pages/mine/cash_withdrawal'
type Body = Record<string, unknown> | 'fail'

let host: VueWrapper
let transport: ReturnType<typeof fakeTransport>
let total: number
let queued: Body[]

/**
 * The fields cycle with the number, so neighbouring records differ. Record 1 has type 1, state 1
 * and no reject reason; record 2 has type 0, state 2 and a reason. The number also serves as the
 * day, which limits the total to 31 for real dates.
 */
function record(n: number): Record<string, unknown> {
  return { id: n, createTime: `2025-07-${String(n).padStart(2, '0')} 10:00:00`, type: n % 2, cashWithdrawalAmount: 300, receivingAccount: '****1234', amountOfAccountPayable: 298.2, serviceCharge: 0.006, serialNumber: `TX${n}`, rejectInfo: n % 3 === 2 ? '户名与卡号不符' : '', state: n % 3 }
}

/**
 * With a total of 12 and ten a page, page 1 gives records 1 to 10 and page 2 starts at 10 and
 * gives two. Past the end the difference turns negative, and Math.max makes that an empty page.
 */
function answer(request: HttpRequest): Body {
  const fields = formFields(request)
  const size = Number(fields.pageSize)
  const start = (Number(fields.pageIndex) - 1) * size
  return { code: 200, msg: '', total, result: Array.from({ length: Math.max(0, Math.min(size, total - start)) }, (_, i) => record(start + i + 1)) }
}

const cards = () => frontWindow(host).findAll('.components_reserve_list')
const footer = () => frontWindow(host).find('.more_txt')
/**
 * Path and form fields are merged into one object, so a toEqual on it also fails on a field that
 * was not expected.
 */
const sent = (): Record<string, string>[] => transport.requests.map((request) => ({ path: endpointPath(request), ...formFields(request) }))

async function open(query: Record<string, string> = {}): Promise<void> {
  await navigateTo(pageUrl(`/${PAGE}`, query))
  await passTime(0)
}

async function reachBottom(): Promise<void> {
  // Raises the page's own event, as there is no real scrolling in the test.
  emitPageEvent(frontPage(), 'reachBottom')
  await passTime(0)
}

beforeEach(async () => {
  fakeTimeouts()
  freshPhone()
  total = 12
  queued = []
  transport = fakeTransport()
  // A queued body answers one request only; after that the paged answers take over again. 'fail'
  // is passed on as it is to make the request fail without a reply.
  transport.always((request) => {
    const body = queued.shift() ?? answer(request)
    return body === 'fail' ? 'fail' : { status: 200, text: JSON.stringify(body) }
  })
  host = mountPages({ [PAGE]: () => Promise.resolve(CashWithdrawal) })
  await reLaunch('/pages/mine/balance')
})
afterEach(() => {
  host.unmount()
  transport.restore()
  vi.useRealTimers()
})

describe('the withdrawal records', () => {
  it.each([
    [{ type: '1' }, 'merchant/membershipReflectRecordQuery'],
    [{}, 'merchant/reflectRecordQuery'],
  ])('%j: 10 a page from %s, the next at the bottom, then "没有数据了" and nothing more', async (query, path) => {
    await open(query)
    expect(cards()).toHaveLength(10)
    // more may come
    expect(footer().text()).toBe('正在加载...')
    await reachBottom()
    expect(cards()).toHaveLength(12)
    expect(footer().text()).toBe('没有数据了')
    // All 12 records are there, so this third arrival at the bottom must not send a request for
    // page 3.
    await reachBottom()
    expect(sent()).toEqual([
      { path, pageSize: '10', pageIndex: '1' },
      { path, pageSize: '10', pageIndex: '2' },
    ])
  })

  it('a card shows its time over the eight rows', async () => {
    // Two records are enough to cover both types, two states, and a reject reason both present and
    // empty.
    total = 2
    await open({ type: '1' })
    const card = cards()[1]
    expect(card.find('.title').text()).toBe('2025-07-02 10:00:00')
    expect(card.findAll('.list').map((line) => [line.find('.list_label').text(), line.find('.list_value').text()])).toEqual([
      ['提现类型：', '通用劵提现'],
      ['提现金额：', '300'],
      ['收款账户：', '****1234'],
      ['到账金额：', '298.2'],
      ['手续费：', '0.6%'],
      ['流水号：', 'TX2'],
      ['驳回原因：', '户名与卡号不符'],
      ['状态：', '失败'],
    ])
    // Record 1 has an empty reject reason, shown as "无", and its charge of 0.006 reads as 0.6%.
    expect(cards()[0].findAll('.list_value').map((value) => value.text())).toEqual(['余额提现', '300', '****1234', '298.2', '0.6%', 'TX1', '无', '成功'])
  })

  it('a failed page says so and is asked for again at the bottom; a failed first page too, by a tap on the footer', async () => {
    queued = ['fail']
    await open({ type: '1' })
    expect(cards()).toHaveLength(0)
    expect(footer().text()).toBe('加载失败，点击重试')
    expect(feedback.toastTexts()).toEqual(['请求超时'])
    await footer().trigger('click')
    await passTime(0)
    expect(cards()).toHaveLength(10)
    // The first page failed without a reply; this one gets a reply with an error code. Both must
    // end in the same footer.
    queued = [{ code: 500, msg: '' }]
    await reachBottom()
    expect(footer().text()).toBe('加载失败，点击重试')
    await reachBottom()
    expect(cards()).toHaveLength(12)
    // A failed page does not move the page number on: 1 is asked for twice, then 2 twice.
    // Otherwise records 11 and 12 would be skipped.
    expect(sent().map((call) => call.pageIndex)).toEqual(['1', '1', '2', '2'])
  })

  it('records with missing or odd fields show empty values, never "undefined" or "NaN"; a reply without a list shows none', async () => {
    // The text 'junk' gets no card, while the two objects do, however little they hold. Only the
    // reject reason has a word for "none"; the other values stay empty.
    queued = [{ code: 200, total: 3, result: [{}, { serviceCharge: 'x', state: null, type: 'y' }, 'junk'] }]
    await open({ type: '1' })
    expect(cards()).toHaveLength(2)
    const text = frontWindow(host).text()
    for (const bad of ['undefined', 'NaN', 'null', '[object Object]']) expect(text).not.toContain(bad)
    expect(cards()[1].findAll('.list_value').map((value) => value.text())).toEqual(['', '', '', '', '', '', '无', ''])
    queued = [{ code: 200, total: 0, result: null }]
    // Opens the page a second time on top of the first, and the helpers read the front window, so
    // the two earlier cards are not counted.
    await open({})
    expect(cards()).toHaveLength(0)
    expect(footer().text()).toBe('没有数据了')
  })
})
