import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test/feedback-mock'
import { fakeTransport, settle } from '@/test/fake-transport'
import { formFields, freshPhone, frontPage, mountPages, requestsTo } from '@/test/page-harness'
import type { HttpRequest, HttpResponse } from '@/platform/transport'
import { emitPageEvent } from '@/platform/page-context'
import { navigateTo, reLaunch } from '@/platform/router'
import { TITLE_BAR_HEIGHT, upx2px } from '@/platform/system'
import Swiper from '@/platform/Swiper.vue'
import ScrollView from '@/platform/ScrollView.vue'
import MyReserve from './my-reserve.vue'
import { layOutScroller, stubRowHeights } from '@/test/phone-layout'

vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const LIST = 'tourist/getCustomerMakeOrderList'
const CANCEL = 'tourist/makeOrderCancelReservation'
const REMOVE = 'tourist/makeOrderRemoveOrder'
const PAGE = 'pages/mine/my-reserve'

let transport: ReturnType<typeof fakeTransport>
let host: VueWrapper

/**
 * The id goes into the shop name, so a card can be told by its text: id 100 shows as "店铺100".
 */
function reservation(id: number, orderState: number) {
  return { id, shopName: `店铺${id}`, shopAddress: '深圳市南山区', shopTime: '2030-01-05 18:30:00', number: '2', phone: '13912345678', remarks: '', orderState }
}

/** A stand-in of the list: `open` open reservations and `ended` ended ones, paged as asked. */
function serve(open: number, ended: number): void {
  // The keys are the exact `orderStates` texts the two tabs send. Open rows count from id 100 and
  // ended ones from 900, so the two cannot be mixed up in these tests; ended rows alternate
  // between state 1 for even positions and 2 for odd ones.
  const rows = { '0': Array.from({ length: open }, (_, i) => reservation(100 + i, 0)), '1,2': Array.from({ length: ended }, (_, i) => reservation(900 + i, i % 2 ? 2 : 1)) }
  transport.always((request: HttpRequest): HttpResponse => {
    const fields = formFields(request)
    // Cancel and remove, like other paths, get a bare success and leave `rows` as they were.
    if (!request.url.endsWith(LIST)) return { status: 200, text: JSON.stringify({ code: 200, msg: '' }) }
    const list = rows[fields.orderStates as '0' | '1,2'] ?? []
    // With 25 open rows, page 3 of size 10 starts at 20, and the slice to 30 yields the last five;
    // past the end it yields an empty list, while `total` stays 25.
    const from = (Number(fields.pageIndex) - 1) * Number(fields.pageSize)
    return { status: 200, text: JSON.stringify({ code: 200, msg: '', result: list.slice(from, from + Number(fields.pageSize)), total: list.length }) }
  })
}

const listCalls = () => requestsTo(transport.requests, LIST).map(formFields)
const cards = (tab: number) => host.findAll('.app-window.is-front .van-swipe-item')[tab].findAll('.components_reserve_list')
const footers = () => host.findAll('.app-window.is-front .more_txt').map((footer) => footer.text())
const tabs = () => host.findAll('.app-window.is-front .switch')
const scrollViews = () => host.findAllComponents(ScrollView)
const swiper = () => host.findComponent(Swiper)

async function open(): Promise<void> {
  await navigateTo(`/${PAGE}`)
  await settle()
}

/**
 * Sends the scroll view's own event instead of moving a scroll position, so it works without any
 * layout.
 */
async function reachEnd(tab = 0): Promise<void> {
  scrollViews()[tab].vm.$emit('scrolltolower')
  await settle()
}

// No answers are set here; a test has to do that before it calls `open`.
beforeEach(async () => {
  freshPhone()
  transport = fakeTransport()
  host = mountPages({ [PAGE]: () => Promise.resolve(MyReserve) })
  await reLaunch('/pages/index/index')
})
afterEach(() => {
  host.unmount()
  transport.restore()
})

describe('my reservations', () => {
  it('sizes its lists to the window under the title bar less the tab row, and loads the open ones', async () => {
    serve(3, 0)
    await open()
    // Both panes get their height at once, although only the first tab has been loaded.
    expect(scrollViews().map((view) => (view.element as HTMLElement).style.height)).toEqual([`${window.innerHeight - TITLE_BAR_HEIGHT - upx2px(100)}px`, `${window.innerHeight - TITLE_BAR_HEIGHT - upx2px(100)}px`])
    expect(listCalls()).toEqual([{ orderStates: '0', pageSize: '10', pageIndex: '1' }])
    expect(tabs().map((tab) => [tab.text(), tab.classes('selected')])).toEqual([
      ['预约成功', true],
      ['历史预约', false],
    ])
    expect(cards(0)).toHaveLength(3)
    expect(footers()[0]).toBe('没有数据了')
  })

  it('with 25 open: 10, then 10 and 5 at the list end and the page bottom, then "没有数据了" and nothing more', async () => {
    serve(25, 0)
    await open()
    expect(cards(0)).toHaveLength(10)
    expect(footers()[0]).toBe('正在加载...')
    await reachEnd()
    expect(cards(0)).toHaveLength(20)
    // The page's own bottom event must lead to the same next page as the end of the scroll view:
    // it takes the rows from 20 to 25.
    emitPageEvent(frontPage(), 'reachBottom')
    await settle()
    expect(cards(0)).toHaveLength(25)
    expect(footers()).toEqual(['没有数据了', '没有数据了'])
    // Both triggers are tried again with 25 of 25 rows present, and neither may add a fourth
    // request.
    await reachEnd()
    emitPageEvent(frontPage(), 'reachBottom')
    await settle()
    expect(listCalls().map((fields) => fields.pageIndex)).toEqual(['1', '2', '3'])
  })

  it('loads "历史预约" the first time it is chosen, not again; the footer keeps the last load of either tab', async () => {
    // Twelve open rows leave a second page unread, while three ended ones fit on one page; the
    // footer checks depend on that difference.
    serve(12, 3)
    await open()
    await tabs()[1].trigger('click')
    await settle()
    expect(tabs().map((tab) => tab.classes('selected'))).toEqual([false, true])
    expect(swiper().props('current')).toBe(1)
    // The three rows have states 1, 2 and 1, so both ended states offer the same button.
    expect(cards(1).map((card) => card.find('.bottom button').text())).toEqual(['删除', '删除', '删除'])
    expect(footers()[0]).toBe('没有数据了')
    await tabs()[0].trigger('click')
    await settle()
    await tabs()[1].trigger('click')
    await settle()
    expect(listCalls().map((fields) => fields.orderStates)).toEqual(['0', '1,2'])
    // the open tab has a page left, but the last load was the history's, which is complete
    await tabs()[0].trigger('click')
    await settle()
    expect(footers()[0]).toBe('没有数据了')
  })

  it('a tab whose load brought no rows is loaded again each time it is chosen', async () => {
    serve(0, 0)
    await open()
    expect(cards(0)).toHaveLength(0)
    expect(footers()[0]).toBe('没有数据了')
    // The page opens on tab 0, so these choices each switch to a tab that holds no rows, and each
    // one asks for page 1 again.
    for (const tab of [1, 0, 1]) {
      await tabs()[tab].trigger('click')
      await settle()
    }
    expect(listCalls().map((fields) => [fields.orderStates, fields.pageIndex])).toEqual([
      ['0', '1'],
      ['1,2', '1'],
      ['0', '1'],
      ['1,2', '1'],
    ])
  })

  it('a swipe by touch chooses a tab; a swiper change not by touch is ignored', async () => {
    serve(2, 2)
    await open()
    swiper().vm.$emit('change', { current: 1, source: '' })
    await settle()
    expect(listCalls()).toHaveLength(1)
    expect(tabs()[0].classes('selected')).toBe(true)
    swiper().vm.$emit('change', { current: 1, source: 'touch' })
    await settle()
    expect(tabs()[1].classes('selected')).toBe(true)
    expect(listCalls().map((fields) => fields.orderStates)).toEqual(['0', '1,2'])
  })

  it('a tab chosen again while its first page is out asks once, and its rows come once', async () => {
    // With no open rows, passing through tab 0 may send its own request again, which is why the
    // count below looks at the history's filter alone.
    serve(0, 3)
    await open()
    // Holding the replies keeps the first history page unanswered during all three taps.
    transport.holdReplies()
    await tabs()[1].trigger('click')
    await tabs()[0].trigger('click')
    await tabs()[1].trigger('click')
    transport.release()
    await settle()
    expect(listCalls().filter((fields) => fields.orderStates === '1,2')).toHaveLength(1)
    // Three cards and not six: the rows were not appended a second time.
    expect(cards(1)).toHaveLength(3)
  })

  it('cancels an open one at once: "取消成功", its card goes; the other tab and the totals stay', async () => {
    // Both tabs are visited first so that both hold rows, which lets the test see that a cancel
    // leaves the other one alone.
    serve(12, 3)
    await open()
    await tabs()[1].trigger('click')
    await settle()
    await tabs()[0].trigger('click')
    await settle()
    transport.holdReplies()
    const first = cards(0)[0]
    expect(first.find('.shop_name').text()).toBe('店铺100')
    await first.find('.cancel').trigger('click')
    // The first cancel is still unanswered here, so this click must not send a second one for the
    // same id.
    await first.find('.cancel').trigger('click')
    transport.release()
    await settle()
    expect(requestsTo(transport.requests, CANCEL).map(formFields)).toEqual([{ id: '100' }])
    expect(feedback.toastTexts()).toEqual(['取消成功'])
    expect(feedback.modals).toHaveLength(0)
    expect(cards(0).map((card) => card.find('.shop_name').text())).not.toContain('店铺100')
    expect(cards(0)).toHaveLength(9)
    expect(cards(1)).toHaveLength(3)
    // the old total still promises a second page
    await reachEnd()
    expect(listCalls().at(-1)).toEqual({ orderStates: '0', pageSize: '10', pageIndex: '2' })
  })

  it('deletes an ended one: "删除成功", its card goes', async () => {
    serve(1, 3)
    await open()
    await tabs()[1].trigger('click')
    await settle()
    // Position 1 of the history is id 901, an ended row of state 2.
    await cards(1)[1].find('.del').trigger('click')
    await settle()
    expect(requestsTo(transport.requests, REMOVE).map(formFields)).toEqual([{ id: '901' }])
    expect(feedback.toastTexts()).toEqual(['删除成功'])
    expect(cards(1).map((card) => card.find('.shop_name').text())).toEqual(['店铺900', '店铺902'])
    expect(cards(0)).toHaveLength(1)
  })

  it('a refused cancel keeps the card and shows the message', async () => {
    serve(2, 0)
    await open()
    // Set after opening, so it answers the cancel and not the list request.
    transport.reply({ code: 400, msg: '该预约已结束，无法取消' })
    await cards(0)[0].find('.cancel').trigger('click')
    // The toast for a refusal comes with a delay, so the expectation is polled until it holds.
    await vi.waitFor(() => expect(feedback.toastTexts()).toEqual(['该预约已结束，无法取消']))
    expect(cards(0)).toHaveLength(2)
  })

  // The last value is the number of cards expected. A result that is an object gives none in spite
  // of its total of 5, whereas the bare text 'x' inside a list still counts as a row and makes
  // two.
  it.each([
    ['a result that is not a list', { code: 200, msg: '', result: { id: 1 }, total: 5 }, 0],
    ['rows with missing fields', { code: 200, msg: '', result: [{ id: 3 }, 'x'], total: 2 }, 2],
  ])('%s: no crash', async (_, reply, count) => {
    transport.reply(reply)
    await open()
    expect(cards(0)).toHaveLength(count)
    // Missing fields leave their labels without a value; only the remarks fall back to a word,
    // "无".
    if (count) expect(cards(0)[0].findAll('.list').map((row) => row.text())).toEqual(['预约人数：', '手机号：', '到店时间：', '备注：无', '店铺地址：'])
  })

  it('signed out, the list asks the consumer to sign in', async () => {
    // Code 300 is answered with a modal and not a toast, so the modals are examined here.
    transport.reply({ code: 300, msg: '' })
    await open()
    await vi.waitFor(() => expect(feedback.modals.map((modal) => modal.options.content)).toEqual(['您还未登录，是否去登录?']))
  })
})

describe('a long list of reservations', () => {
  // Six rows of this height fill one screen, and the expected row numbers below are worked out
  // from that ratio.
  const ROW = 100
  const SCREEN = 600

  /** A phone's layout of the open list: cards of ROW px in a scroll view SCREEN px high. */
  function phoneLayout(): HTMLElement {
    const box = scrollViews()[0].element as HTMLElement
    layOutScroller(box, SCREEN)
    return box
  }

  beforeEach(() => stubRowHeights(ROW))
  // Takes back globals stubbed through `vi`, so that they do not reach tests outside this group.
  afterEach(() => vi.unstubAllGlobals())

  it('draws only the cards near the scroll view\'s screen, following its scrolling', async () => {
    serve(100, 0)
    await open()
    const box = phoneLayout()
    // Opening loaded page 1; five more ends bring pages 2 to 6, so 60 of the 100 rows are present.
    for (let page = 2; page <= 6; page++) await reachEnd()
    // Reads a row's place in the whole list from its wrapper, since the position among the drawn
    // cards says nothing about it. At the top, rows 0 to 12 are expected: 2 × 600 / 100 + 1 = 13.
    const drawn = () => cards(0).map((card) => Number(card.element.closest('[data-row]')?.getAttribute('data-row')))
    // the screen and one screen below it
    await vi.waitFor(() => expect(drawn()).toEqual(Array.from({ length: (2 * SCREEN) / ROW + 1 }, (_, i) => i)))
    // 60 × 100 − 600 = 5400, the position at which the last loaded row touches the bottom of the
    // screen.
    box.scrollTop = 60 * ROW - SCREEN
    // The scroll event is dispatched by hand so that the list learns of the new position.
    box.dispatchEvent(new Event('scroll'))
    // The screen now begins at row 54; one screen of six rows above it gives 48 as the first drawn
    // row.
    await vi.waitFor(() => expect(drawn()[0]).toBe(60 - (2 * SCREEN) / ROW))
    expect(drawn()).toContain(59)
  })
})
