/*
 * Tests a ledger of three tabs, each of which reads its rows from the server in pages of 20. The
 * fake server works out a reply from the request's own fields and the row counts in `held`, unless
 * a test has pushed a body to `queued`, which is then used first. Requests are condensed to
 * `tab:page` strings, so a test can compare the whole sequence and also prove that a request was
 * not made. Scrolls, swipes and the event of a pane that is too short are produced by hand, and
 * each is followed by `passTime` so that its request and reply can run.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test/feedback-mock'
import { endpointPath, fakeTransport } from '@/test/fake-transport'
import { fakeTimeouts, passTime } from '@/test/timers'
import { formFields, freshPhone, mountPages } from '@/test/page-harness'
import { REFUSAL_TOAST_DELAY } from '@/common/api/reply-handling'
import { navigateBack, navigateTo, reLaunch } from '@/platform/router'
import type { HttpRequest } from '@/platform/transport'
import ScrollView from '@/platform/ScrollView.vue'
import Swiper from '@/platform/Swiper.vue'
import TableJuan from './table_juan.vue'

vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const PAGE = 'pages/mine/table_juan' as const

/**
 * An object is sent as the JSON of a reply with HTTP status 200, even when its own `code` is 500;
 * `'fail'` reaches the transport as it is and gives no reply body.
 */
type Body = Record<string, unknown> | 'fail'

let host: VueWrapper
let transport: ReturnType<typeof fakeTransport>
/** rows each tab holds on the server */
let held: [number, number, number]
/** answers queued before the default one */
let queued: Body[]

/**
 * The amount equals the row's number within its tab, so a cell tells which row it belongs to. The
 * tab goes into the id as thousands: tab 1, row 4 has id 1004.
 */
function receiptRow(tab: number, n: number): Record<string, unknown> {
  return { id: tab * 1000 + n, category: ['优惠券', '福利券', '会员券'][tab], userAccount: '13800000001', quantityReceived: 1, amountReceived: n, paymentDate: '2025-06-01 12:00:00', state: '已到账' }
}

function answer(request: HttpRequest): Body {
  const fields = formFields(request)
  const tab = Number(fields.couponType)
  const size = Number(fields.pageSize)
  const start = (Number(fields.pageIndex) - 1) * size
  // The length is what is left of the tab, at most one page and at least 0. With 45 rows, page 3
  // starts at 40 and gets 5 rows, numbered 41 to 45; a page past the end gets an empty list.
  const rows = Array.from({ length: Math.max(0, Math.min(size, held[tab] - start)) }, (_, i) => receiptRow(tab, start + i + 1))
  return { code: 200, msg: '', total: held[tab], result: rows }
}

const front = (selector: string) => host.findAll(`.app-window.is-front ${selector}`)
const sent = (): Record<string, string>[] => transport.requests.map((request) => ({ path: endpointPath(request), ...formFields(request) }))
const asked = (): string[] => sent().map((fields) => `${fields.couponType}:${fields.pageIndex}`)
/**
 * Reads the first footer in the window whichever tab is selected, so the tests rely on the footers
 * sharing one text.
 */
const footer = () => front('.more_txt')[0].text()
const selectedTab = () => front('.switch').findIndex((tab) => tab.classes('selected'))
const rowCount = (pane: number) => front(`[data-pane="${pane}"] tbody tr`).length
const cells = (pane: number, row: number) => front(`[data-pane="${pane}"] tbody tr`)[row].findAll('td').map((td) => td.text())
const paneBox = (pane: number) => front(`[data-pane="${pane}"]`)[0].element as HTMLElement

async function open(): Promise<void> {
  await navigateTo(`/${PAGE}`)
  await passTime(0)
}

async function tapTab(index: number): Promise<void> {
  await front('.switch')[index].trigger('click')
  await passTime(0)
}

/** One scroll event of a pane, near its top: not its end. */
async function scrollOnce(pane: number, top = 10): Promise<void> {
  const box = paneBox(pane)
  // The sizes are set by hand because the test DOM does no layout. The end of this pane would be
  // at 5000 - 600 = 4400, so a scroll to 10 is far from it, and a page that loaded only at the end
  // would ask for nothing.
  Object.defineProperty(box, 'scrollHeight', { configurable: true, value: 5000 })
  Object.defineProperty(box, 'clientHeight', { configurable: true, value: 600 })
  box.scrollTop = top
  box.dispatchEvent(new Event('scroll'))
  await passTime(0)
}

beforeEach(async () => {
  fakeTimeouts()
  freshPhone()
  // Three shapes of tab: 45 rows fill two pages and part of a third, 4 rows fit in one short page,
  // and the last tab is empty.
  held = [45, 4, 0]
  queued = []
  transport = fakeTransport()
  transport.always((request) => {
    // Shifting an empty queue gives `undefined`, and only then is the computed answer used. Queued
    // bodies are taken in order by whichever request comes next, whatever tab it asks for.
    const body = queued.shift() ?? answer(request)
    return body === 'fail' ? 'fail' : { status: 200, text: JSON.stringify(body) }
  })
  host = mountPages({ [PAGE]: () => Promise.resolve(TableJuan) })
  await reLaunch('/pages/mine/mine_shop')
  // The list is emptied in place, so requests made before the ledger opens do not appear in a
  // test's sequence.
  transport.requests.length = 0
})
afterEach(() => {
  host.unmount()
  transport.restore()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the collection ledger', () => {
  it('asks for the first tab\'s first 20 on load and shows the three tabs over a six-column table that scrolls sideways', async () => {
    await open()
    expect(sent()).toEqual([{ path: 'merchant/getMerchantReceiptList', couponType: '0', pageIndex: '1', pageSize: '20' }])
    expect(front('.switch').map((tab) => tab.text())).toEqual(['优惠券', '福利券', '会员券'])
    expect(selectedTab()).toBe(0)
    expect(front('[data-pane="0"] th').map((th) => th.text())).toEqual(['类别', '使用人账户', '收到数量', '收到金额', '到账时间', '状态'])
    expect(front('[data-pane="0"] .my_table_box')[0].classes()).toContain('scroll_view')
    expect(cells(0, 0)).toEqual(['优惠券', '13800000001', '1', '1', '2025-06-01 12:00:00', '已到账'])
    expect(front('[data-pane="0"] tbody tr')[0].findAll('td')[5].classes()).toContain('green')
    // The loading text stands here although no request is out: it means that 25 of the 45 rows are
    // still to come.
    expect([rowCount(0), footer()]).toEqual([20, '正在加载...'])
  })

  it('makes each pane the window under the title bar less 100 design units: 617 px in a 375 × 667 window', async () => {
    // the browser is the window and the 44 px title bar
    vi.stubGlobal('innerWidth', 375)
    // The sizes must be stubbed before the page opens and measures them. Of 711 px the title bar
    // takes 44, which leaves 667; the expected 617 means that 100 design units are 50 px at a
    // width of 375.
    vi.stubGlobal('innerHeight', 667 + 44)
    await open()
    for (const pane of [0, 1, 2]) expect(paneBox(pane).style.height).toBe('617px')
    expect(front('.order_content')[0].attributes('style')).toContain('min-height: 617px')
  })

  it('reads 45 rows in pages of 20 asked by single scroll events, one page at a time, then asks nothing more', async () => {
    await open()
    // While page 2 is held back, three scrolls may cause one request only; without that lock the
    // same rows would be asked for and added several times.
    transport.holdReplies()
    await scrollOnce(0, 10)
    await scrollOnce(0, 20)
    await scrollOnce(0, 30)
    expect(asked()).toEqual(['0:1', '0:2'])
    expect(footer()).toBe('正在加载...')
    transport.release()
    await passTime(0)
    expect(rowCount(0)).toBe(40)
    await scrollOnce(0, 40)
    expect([rowCount(0), footer()]).toEqual([45, '没有数据了'])
    // All 45 rows of the total are there, so the tab is finished and further scrolls must send
    // nothing.
    await scrollOnce(0, 50)
    await scrollOnce(0, 60)
    expect(asked()).toEqual(['0:1', '0:2', '0:3'])
    // Row index 44 carries amount 45, which shows that the pages were appended in order with no
    // row lost or doubled.
    expect(cells(0, 44)[3]).toBe('45')
  })

  it('asks no second page of a tab of exactly 20 rows, and says "没有数据了" after the first reply', async () => {
    // A full first page looks like one with more behind it; only the total of 20 tells that the
    // tab is finished.
    held = [20, 0, 0]
    await open()
    expect([rowCount(0), footer()]).toEqual([20, '没有数据了'])
    await scrollOnce(0)
    expect(asked()).toEqual(['0:1'])
  })

  it('shows a tab with no rows as its header alone, and asks it again at every visit', async () => {
    await open()
    await tapTab(2)
    expect(rowCount(2)).toBe(0)
    expect(front('[data-pane="2"] .my_table_head')[0].classes()).toContain('flex')
    expect(front('[data-pane="2"] th')).toHaveLength(6)
    expect(footer()).toBe('没有数据了')
    await tapTab(0)
    await tapTab(2)
    // An empty tab does not count as loaded, so each visit asks for its first page again, while
    // tab 0 keeps its rows and is not asked a second time.
    expect(asked()).toEqual(['0:1', '2:1', '2:1'])
  })

  it('asks tab 1 once going 0 → 1 → 0 → 1, and tab 0 not again; showing the page again asks nothing', async () => {
    await open()
    await tapTab(1)
    expect([selectedTab(), rowCount(1)]).toEqual([1, 4])
    await tapTab(0)
    await tapTab(1)
    // Covering the ledger with another page and coming back shows it again without loading it
    // again, so its rows must not be tied to the page's show event.
    await navigateTo('/pages/mine/qr-code')
    await passTime(0)
    await navigateBack(1)
    await passTime(0)
    expect(asked()).toEqual(['0:1', '1:1'])
  })

  it('acts once on a tap and the pane change it causes, and on a finger\'s swipe', async () => {
    await open()
    // Picks the swiper inside the front window, since pages lower in the stack may be mounted too.
    // Its events are emitted directly in place of real gestures.
    const swiper = host.findAllComponents(Swiper).find((found) => found.element.closest('.app-window.is-front'))!
    await tapTab(1)
    swiper.vm.$emit('change', { current: 1, source: '' })
    await passTime(0)
    expect(asked()).toEqual(['0:1', '1:1'])
    // A change with an empty source is one that no finger caused, and it is ignored even when it
    // names another tab. Only `touch` moves the selection; otherwise a tap would be handled a
    // second time by the pane change it sets off.
    swiper.vm.$emit('change', { current: 2, source: '' })
    await passTime(0)
    expect(selectedTab()).toBe(1)
    swiper.vm.$emit('change', { current: 2, source: 'touch' })
    await passTime(0)
    expect(selectedTab()).toBe(2)
    expect(asked()).toEqual(['0:1', '1:1', '2:1'])
  })

  it('files a reply under the tab it was asked for, and the footer follows the last request or reply', async () => {
    held = [45, 0, 0]
    transport.holdReplies()
    await open()
    await tapTab(2)
    expect(asked()).toEqual(['0:1', '2:1'])
    // Index 1 is the second request, that of tab 2, so the replies arrive in the opposite order to
    // the requests.
    transport.releaseOne(1)
    await passTime(0)
    expect(footer()).toBe('没有数据了')
    transport.release()
    await passTime(0)
    // The reply for tab 0 came while tab 2 was selected, and its 20 rows still belong in pane 0. A
    // handler that read the selected tab on arrival would put them in pane 2.
    expect([rowCount(0), rowCount(2)]).toEqual([20, 0])
    expect(footer()).toBe('正在加载...')
    // the current tab's scroll asks the current tab
    await scrollOnce(2)
    // Tab 2 is finished with a total of 0, so its scroll asks nothing, and it must not fetch page
    // 2 of tab 0 either.
    expect(asked()).toEqual(['0:1', '2:1'])
  })

  it('asks a page that failed again at the next scroll, and a first page that failed at the next visit', async () => {
    await open()
    // This is a refusal inside a normal reply, whose toast comes after a delay; the `'fail'`
    // further down is a request that got no reply. Both must leave the page to be asked for again.
    queued.push({ code: 500, msg: '' })
    await scrollOnce(0)
    await passTime(REFUSAL_TOAST_DELAY)
    expect(feedback.toastTexts()).toEqual(['请求错误，请稍后重试'])
    expect([rowCount(0), footer()]).toEqual([20, '加载失败，点击重试'])
    await scrollOnce(0)
    expect(rowCount(0)).toBe(40)
    queued.push('fail')
    await tapTab(1)
    expect(rowCount(1)).toBe(0)
    await tapTab(0)
    await tapTab(1)
    expect(rowCount(1)).toBe(4)
    // A failure does not advance the page number: `0:2` and `1:1` both appear twice and no page is
    // skipped.
    expect(asked()).toEqual(['0:1', '0:2', '0:2', '1:1', '1:1'])
  })

  it('asks the current tab\'s next page when its rows end inside its pane, which no finger can scroll, and only then', async () => {
    await open()
    const views = host.findAllComponents(ScrollView).filter((found) => found.element.closest('.app-window.is-front'))
    const fits = async (pane: number): Promise<void> => {
      views[pane].vm.$emit('fits')
      await passTime(0)
    }
    // Pane 1 is not the selected one, so its event must ask for nothing. Every pane is mounted and
    // could send it, not just the one in view.
    await fits(1)
    expect(asked()).toEqual(['0:1'])
    await fits(0)
    expect(rowCount(0)).toBe(40)
    await fits(0)
    // The second event already brought the rows to 45, so this third one finds the tab finished
    // and sends nothing.
    await fits(0)
    expect([rowCount(0), footer()]).toEqual([45, '没有数据了'])
    expect(asked()).toEqual(['0:1', '0:2', '0:3'])
  })

  it('asks a failed page again at a tap on the footer', async () => {
    await open()
    queued.push('fail')
    await scrollOnce(0)
    expect(footer()).toBe('加载失败，点击重试')
    await front('[data-pane="0"] .more_txt')[0].trigger('click')
    await passTime(0)
    expect(rowCount(0)).toBe(40)
    expect(asked()).toEqual(['0:1', '0:2', '0:2'])
  })
})

describe('the collection ledger given odd replies', () => {
  // The number at the end is how many rows must show. Entries that are no objects with fields are
  // dropped, and a total that is missing or unreadable ends the tab after its first reply instead
  // of leaving it loading.
  it.each([
    ['a result that is no list', { code: 200, msg: '', total: 4, result: { id: 1 } }, 0],
    ['no result', { code: 200, msg: '', total: 4 }, 0],
    ['rows without a total', { code: 200, msg: '', result: [receiptRow(0, 1), receiptRow(0, 2)] }, 2],
    ['a total as text', { code: 200, msg: '', total: '2', result: [receiptRow(0, 1), receiptRow(0, 2)] }, 2],
    ['a total that is no number', { code: 200, msg: '', total: 'many', result: [receiptRow(0, 1)] }, 1],
    ['rows of which some are no records', { code: 200, msg: '', total: 1, result: [receiptRow(0, 1), 'x', null, [2]] }, 1],
  ])('takes %s as a finished tab', async (_case, body, rows) => {
    queued.push(body)
    await open()
    expect([rowCount(0), footer()]).toEqual([rows, '没有数据了'])
    await scrollOnce(0)
    // The default answer still holds 45 rows for this tab, so a tab not marked as finished would
    // show up here as a request for `0:2`.
    expect(asked()).toEqual(['0:1'])
  })

  it('shows zero, missing and odd fields as empty cells and markup as text', async () => {
    // The first row is built for tab 1 but filed in tab 0, so its category must come from the row
    // itself. Zero as a number and as text, `null`, an object, an array and the text "NaN" must
    // all give an empty cell.
    queued.push({
      code: 200,
      msg: '',
      total: 2,
      result: [
        { ...receiptRow(1, 1), quantityReceived: 0, amountReceived: '0' },
        { id: 7, category: '<i>券</i>', userAccount: { phone: 1 }, quantityReceived: 'NaN', amountReceived: null, state: ['成功'] },
      ],
    })
    await open()
    expect(cells(0, 0)).toEqual(['福利券', '13800000001', '', '', '2025-06-01 12:00:00', '已到账'])
    expect(cells(0, 1)).toEqual(['<i>券</i>', '', '', '', '', ''])
    // No element was created from the category, so it went into the page as text and not as HTML.
    expect(front('[data-pane="0"] i')).toHaveLength(0)
    expect(front('.table_juan')[0].text()).not.toMatch(/undefined|NaN|\[object Object\]/)
  })
})
