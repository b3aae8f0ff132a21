/*
 * Runs three ledger pages, vouchers, integrals and change balance, on the page harness against a
 * fake transport, and checks the requests they send and the rows and footers they show. A request
 * is answered from the queue if a test put something there, otherwise by a small server that cuts
 * pages out of the row counts in held. Tests set held and queued before the request they are meant
 * for, then tap, swipe or scroll and let time pass until the answer is drawn. Both are reset
 * before each test.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test/feedback-mock'
import { endpointPath, fakeTransport } from '@/test/fake-transport'
import { fakeTimeouts, passTime } from '@/test/timers'
import { formFields, freshPhone, mountPages } from '@/test/page-harness'
import { scrollToEnd } from '@/test/phone-layout'
import { REFUSAL_TOAST_DELAY } from '@/common/api/reply-handling'
import { navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { pageUrl } from '@/platform/query'
import type { HttpRequest } from '@/platform/transport'
import { getSystemInfo, upx2px } from '@/platform/system'
import Swiper from '@/platform/Swiper.vue'
import AccountDetail from '@/pages/mine/account-detail.vue'
import IntegralDetail from '@/pages/mine/integral-detail.vue'
import BalanceDetail from '@/pages/mine/balance-detail.vue'

// Vitest hoists this above the imports, so the pages get the same mock module whose toasts are
// read through feedback in this file.
vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const VOUCHERS = 'pages/mine/account-detail' as const
const INTEGRALS = 'pages/mine/integral-detail' as const
const BALANCE = 'pages/mine/balance-detail' as const

type Body = Record<string, unknown> | 'fail'

let host: VueWrapper
let transport: ReturnType<typeof fakeTransport>
/** rows held per direction by the default answer */
let held: [number, number]
/** answers queued before the default one */
let queued: Body[]

function ledgerRow(type: number, n: number): Record<string, unknown> {
  // The id keeps the directions apart: expense row 2 gets 1002, income row 2 gets 2. The balance
  // falls as n rises, so row 1 shows 999 and 1 in its first two cells.
  return { id: type * 1000 + n, type, totalScore: 1000 - n, money: n, source: type === 0 ? '商家转入 hlcs0755' : 'hlcs0755', createTime: '2025-06-01 12:00:00', state: '成功' }
}

function answer(request: HttpRequest): Body {
  const fields = formFields(request)
  const type = Number(fields.type)
  const size = Number(fields.pageSize)
  const start = (Number(fields.pageIndex) - 1) * size
  // With 65 rows held, page 3 of 30 starts at 60 and gets the 5 left, n running from 61 to 65.
  // Page 4 would start at 90, and the clamp to 0 turns the negative rest into an empty list.
  const rows = Array.from({ length: Math.max(0, Math.min(size, held[type] - start)) }, (_, i) => ledgerRow(type, start + i + 1))
  return { code: 200, msg: '', total: held[type], result: rows }
}

const front = (selector: string) => host.findAll(`.app-window.is-front ${selector}`)
const sent = (): Record<string, string>[] => transport.requests.map((request) => ({ path: endpointPath(request), ...formFields(request) }))
/**
 * Reads the first pane's footer whichever tab is chosen; that suffices because both panes carry
 * the same line, the one of the chosen tab.
 */
const footer = () => front('.more_txt')[0].text()
const selectedTab = () => front('.switch').findIndex((tab) => tab.classes('selected'))
const titles = (pane: number) => front(`[data-pane="${pane}"] th`).map((th) => th.text())
const rowCount = (pane: number) => front(`[data-pane="${pane}"] tbody tr`).length
const cells = (pane: number, row: number) => front(`[data-pane="${pane}"] tbody tr`)[row].findAll('td').map((td) => td.text())

async function open(path: typeof VOUCHERS | typeof INTEGRALS | typeof BALANCE, query: Record<string, string> = {}): Promise<void> {
  await navigateTo(pageUrl(`/${path}`, query))
  await passTime(0)
}

async function tapTab(index: number): Promise<void> {
  await front('.switch')[index].trigger('click')
  await passTime(0)
}

async function scrollPaneToEnd(index: number): Promise<void> {
  scrollToEnd(front(`[data-pane="${index}"]`)[0].element)
  await passTime(0)
}

beforeEach(async () => {
  fakeTimeouts()
  freshPhone()
  held = [3, 2]
  queued = []
  transport = fakeTransport()
  transport.always((request) => {
    // The queue goes first and is used up one body per request; an empty queue falls through to
    // the paged answer. The word fail is passed on as a failed request, while a body with code 500
    // is still a reply with status 200.
    const body = queued.shift() ?? answer(request)
    return body === 'fail' ? 'fail' : { status: 200, text: JSON.stringify(body) }
  })
  host = mountPages({ [VOUCHERS]: () => Promise.resolve(AccountDetail), [INTEGRALS]: () => Promise.resolve(IntegralDetail), [BALANCE]: () => Promise.resolve(BalanceDetail) })
  await reLaunch('/pages/mine/index')
})
afterEach(() => {
  host.unmount()
  transport.restore()
  vi.useRealTimers()
})

describe('the side of a ledger', () => {
  // Among these cases the voucher ledger goes to the merchant side for isShop 1 alone; the
  // integral ledger does so for 0 as well, but not when the parameter is absent; the balance asks
  // the merchant side even without it.
  it.each([
    [VOUCHERS, {}, 'tourist/getDetailsVouchersList'],
    [VOUCHERS, { isShop: '0' }, 'tourist/getDetailsVouchersList'],
    [VOUCHERS, { isShop: '1' }, 'merchant/getDetailsVouchersList'],
    [VOUCHERS, { isShop: '2' }, 'tourist/getDetailsVouchersList'],
    [VOUCHERS, { isShop: '' }, 'tourist/getDetailsVouchersList'],
    [INTEGRALS, {}, 'tourist/getDetailsIntegralsList'],
    [INTEGRALS, { isShop: '1' }, 'merchant/getDetailsIntegralsList'],
    [INTEGRALS, { isShop: '0' }, 'merchant/getDetailsIntegralsList'],
    [BALANCE, {}, 'merchant/getDetailsOfBalance'],
    [BALANCE, { isShop: '0' }, 'merchant/getDetailsOfBalance'],
  ])('%s with %j asks %s for the income\'s first page only', async (page, query, path) => {
    await open(page, query)
    expect(sent()).toEqual([{ path, type: '0', pageSize: '30', pageIndex: '1' }])
  })
})

describe('the two tabs', () => {
  it.each([
    [VOUCHERS, ['通用券余额', '收入', '来源', '时间', '状态'], ['通用券余额', '支出', '对方账户', '时间', '状态']],
    [INTEGRALS, ['积分总额', '收入', '来源', '时间', '状态'], ['积分总额', '转换', '转换方式', '时间', '状态']],
    [BALANCE, ['零钱', '收入', '来源', '时间', '状态'], ['零钱', '支出', '对方账户', '时间', '状态']],
  ])('%s: the titles of each tab, over its rows\' five columns', async (page, income, expense) => {
    await open(page)
    expect(front('._shadow')).toHaveLength(1)
    expect(front('.switch').map((tab) => tab.text())).toEqual(['收入明细', '支出明细'])
    expect(titles(0)).toEqual(income)
    expect(cells(0, 0)).toEqual(['999', '1', '商家转入 hlcs0755', '2025-06-01 12:00:00', '成功'])
    await tapTab(1)
    expect(selectedTab()).toBe(1)
    expect(titles(1)).toEqual(expense)
    expect(cells(1, 0)).toEqual(['999', '1', 'hlcs0755', '2025-06-01 12:00:00', '成功'])
  })

  it('load a tab on its first visit only: not again when tapped back, nor when the page shows again', async () => {
    await open(VOUCHERS)
    await tapTab(1)
    await tapTab(0)
    await tapTab(1)
    // A tap on the tab that is already chosen. Like the return from another page below, it must
    // add nothing to the two requests.
    await front('.switch')[1].trigger('click')
    await passTime(0)
    await navigateTo('/pages/mine/qr-code')
    await passTime(0)
    await navigateBack(1)
    await passTime(0)
    expect(sent().map((fields) => fields.type)).toEqual(['0', '1'])
    expect([rowCount(0), rowCount(1)]).toEqual([3, 2])
  })

  it('follow a finger\'s swipe, not the swiper\'s own moves, and are the window less 130 design units high', async () => {
    await open(VOUCHERS)
    expect((front('[data-pane="0"]')[0].element as HTMLElement).style.height).toBe(`${getSystemInfo().windowHeight - upx2px(130)}px`)
    const swiper = host.findAllComponents(Swiper).find((found) => found.element.closest('.app-window.is-front'))!
    // The same event comes twice, differing in source: the empty one leaves tab 0 and its single
    // request, the touch one moves to tab 1 and loads it.
    swiper.vm.$emit('change', { current: 1, source: '' })
    await passTime(0)
    expect(selectedTab()).toBe(0)
    expect(sent()).toHaveLength(1)
    swiper.vm.$emit('change', { current: 1, source: 'touch' })
    await passTime(0)
    expect(selectedTab()).toBe(1)
    expect(sent().map((fields) => fields.type)).toEqual(['0', '1'])
  })

  it('ask a tab\'s first page once while it is on its way, however often the tab is tapped', async () => {
    await open(VOUCHERS)
    // Replies are held only from here, so the income page is already in; the expense request stays
    // open across the three taps, and the second visit must not send another.
    transport.holdReplies()
    await tapTab(1)
    await tapTab(0)
    await tapTab(1)
    expect(sent().map((fields) => fields.type)).toEqual(['0', '1'])
    transport.release()
    await passTime(0)
    expect(rowCount(1)).toBe(2)
  })
})

describe('paging a tab', () => {
  it('the change balance: 65 expense rows in pages of 30, 30 and 5, then nothing; exactly 30 income rows in one request', async () => {
    held = [30, 65]
    await open(BALANCE)
    expect([rowCount(0), footer()]).toEqual([30, '没有数据了'])
    // All 30 of 30 rows are there after one full page, so reaching the end asks for nothing: a
    // full page alone does not mean there is more.
    await scrollPaneToEnd(0)
    await tapTab(1)
    expect([rowCount(1), footer()]).toEqual([30, '正在加载...'])
    await scrollPaneToEnd(1)
    expect([rowCount(1), footer()]).toEqual([60, '正在加载...'])
    await scrollPaneToEnd(1)
    expect([rowCount(1), footer()]).toEqual([65, '没有数据了'])
    await scrollPaneToEnd(1)
    await scrollPaneToEnd(0)
    expect(sent().map((fields) => [fields.type, fields.pageIndex])).toEqual([['0', '1'], ['1', '1'], ['1', '2'], ['1', '3']])
    expect(sent().every((fields) => fields.path === 'merchant/getDetailsOfBalance' && fields.pageSize === '30')).toBe(true)
  })

  it('the change balance: the bottom of the income pane asks for the income\'s next page only, while the expense has more', async () => {
    // Both tabs have rows left after their first page, 15 and 35. The end of pane 0 may fetch page
    // 2 of type 0 alone, which brings it from 30 to 45.
    held = [45, 65]
    await open(BALANCE)
    await tapTab(1)
    await tapTab(0)
    await scrollPaneToEnd(0)
    expect(sent().map((fields) => [fields.type, fields.pageIndex])).toEqual([['0', '1'], ['1', '1'], ['0', '2']])
    expect([rowCount(0), rowCount(1)]).toEqual([45, 30])
  })

  it('65 income rows: 30 with "正在加载...", 60, then 65 with "没有数据了", and no further request', async () => {
    held = [65, 0]
    await open(VOUCHERS)
    expect([rowCount(0), footer()]).toEqual([30, '正在加载...'])
    await scrollPaneToEnd(0)
    expect([rowCount(0), footer()]).toEqual([60, '正在加载...'])
    await scrollPaneToEnd(0)
    expect([rowCount(0), footer()]).toEqual([65, '没有数据了'])
    await scrollPaneToEnd(0)
    expect(sent().map((fields) => fields.pageIndex)).toEqual(['1', '2', '3'])
  })

  it('reads "没有数据了" before the first request, "正在加载..." while it is out, for both panes alike', async () => {
    transport.holdReplies()
    await open(VOUCHERS)
    // The reply is held, so this is the state with the request out: even the pane not yet visited
    // says it is loading.
    expect(front('.more_txt').map((line) => line.text())).toEqual(['正在加载...', '正在加载...'])
    transport.release()
    await passTime(0)
    expect(front('.more_txt').map((line) => line.text())).toEqual(['没有数据了', '没有数据了'])
  })

  it('shows an empty tab as its titles alone, spread over the width, and "没有数据了"', async () => {
    held = [0, 0]
    await open(VOUCHERS)
    expect(rowCount(0)).toBe(0)
    expect(front('[data-pane="0"] .my_table_head')[0].classes()).toContain('flex')
    expect(footer()).toBe('没有数据了')
  })

  it('asks a first page that failed again when its tab is tapped again, and a later one at the next bottom', async () => {
    held = [0, 45]
    await open(VOUCHERS)
    // Queued after the opening, or the income's first page would take it. The refusal hits the
    // expense's page 1, and with an empty msg the general error text is shown.
    queued.push({ code: 500, msg: '' })
    await tapTab(1)
    await passTime(REFUSAL_TOAST_DELAY)
    expect(feedback.toastTexts()).toEqual(['请求错误，请稍后重试'])
    expect(footer()).toBe('加载失败，点击重试')
    await tapTab(0)
    await tapTab(1)
    expect(rowCount(1)).toBe(30)
    queued.push('fail')
    await scrollPaneToEnd(1)
    expect(rowCount(1)).toBe(30)
    // The failed page 2 did not count: the next bottom asks for 2 again, hence 1, 1, 2, 2 in the
    // list below.
    await scrollPaneToEnd(1)
    expect([rowCount(1), footer()]).toEqual([45, '没有数据了'])
    expect(sent().filter((fields) => fields.type === '1').map((fields) => fields.pageIndex)).toEqual(['1', '1', '2', '2'])
  })

  // The first body claims a total of 4 but has no list, the second has no total, and of the
  // third's three entries the two that are not objects are dropped. Each ends the tab, so its
  // bottom sends nothing more.
  it.each([
    ['a result that is no list', { code: 200, msg: '', total: 4, result: { id: 1 } }, 0],
    ['rows without a total', { code: 200, msg: '', result: [ledgerRow(0, 1), ledgerRow(0, 2)] }, 2],
    ['rows of which some are no records', { code: 200, msg: '', total: 1, result: [ledgerRow(0, 1), 'x', null] }, 1],
  ])('takes %s as a finished tab', async (_case, body, rows) => {
    queued.push(body)
    await open(VOUCHERS)
    expect([rowCount(0), footer()]).toEqual([rows, '没有数据了'])
    await scrollPaneToEnd(0)
    expect(sent()).toHaveLength(1)
  })

  it('shows a row of zero amounts, no time and no id as empty cells', async () => {
    // The first row has no id and its zeros are numbers, the second has its zero as the text '0';
    // both forms of zero give an empty cell.
    queued.push({ code: 200, msg: '', total: 2, result: [{ type: 0, totalScore: 0, money: 0, source: '积分转换', createTime: '', state: '成功' }, { ...ledgerRow(0, 1), money: '0' }] })
    await open(VOUCHERS)
    expect(cells(0, 0)).toEqual(['', '', '积分转换', '', '成功'])
    expect(cells(0, 1)[1]).toBe('')
  })
})
