import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test/feedback-mock'
import { fakeTransport, settle } from '@/test/fake-transport'
import { formFields, freshPhone, mountPages, requestsTo } from '@/test/page-harness'
import type { HttpRequest, HttpResponse } from '@/platform/transport'
import { navigateTo, reLaunch } from '@/platform/router'
import { pageUrl } from '@/platform/query'
import { TITLE_BAR_HEIGHT, upx2px } from '@/platform/system'
import ScrollView from '@/platform/ScrollView.vue'
import Swiper from '@/platform/Swiper.vue'
import MyOrder from './my-order.vue'
import { ORDER_LIST_URL, RECEIPT_URL } from './use-my-order'

// Vitest hoists this call above the imports, so the page reports to the same recording module that
// the assertions read through `feedback`.
vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const PAGE = 'pages/mine/my-order'

let transport: ReturnType<typeof fakeTransport>
let host: VueWrapper
/** the orders of the stand-in, by id; a tab's filter picks them by state */
let orders: Array<{ id: number; orderNo: string; orderState: number; productName: string; couponPrice: number; productPicturePath: string; waybillNumber: string }>
/** paths whose next answer is no reply */
const failing = new Set<string>()

function order(id: number, orderState: number) {
  return { id, orderNo: `DH${id}`, orderState, productName: `商品${id}`, couponPrice: 10, productPicturePath: `http://a.example/${id}.png`, waybillNumber: '' }
}

/**
 * Answers both paths the page uses. A list reply is cut from the filtered orders: page 2 of size
 * 10 starts at 10 and takes rows 10 to 19, while `total` stays the filtered count before the cut,
 * which lets the page know whether more is left.
 */
function serve(): void {
  transport.always((request: HttpRequest): HttpResponse | 'fail' => {
    const fields = formFields(request)
    const path = request.url.replace(/^.*\/app\//, '')
    // `Set.delete` is true only if the path was in the set, so a planned failure is used up by one
    // request and the retry gets a normal answer.
    if (failing.delete(path)) return 'fail'
    if (path === RECEIPT_URL) {
      const found = orders.find((item) => String(item.id) === fields.id)
      // The shared order itself is changed, so a reload after the receipt no longer finds it under
      // state 2 but under state 3.
      if (found) found.orderState = 3
      return { status: 200, text: JSON.stringify({ code: 200, msg: '确认成功' }) }
    }
    // A request without `orderState` is the "全部" tab and matches the whole array; otherwise the
    // number is turned into text to match the form field.
    const list = orders.filter((item) => fields.orderState === undefined || String(item.orderState) === fields.orderState)
    const from = (Number(fields.pageIndex) - 1) * Number(fields.pageSize)
    return { status: 200, text: JSON.stringify({ code: 200, msg: '', result: list.slice(from, from + Number(fields.pageSize)), total: list.length }) }
  })
}

const listCalls = () => requestsTo(transport.requests, ORDER_LIST_URL).map(formFields)
const front = (selector: string) => host.findAll(`.app-window.is-front ${selector}`)
/**
 * Needs the panes to be drawn: before a tab is chosen there are none, and the index would give
 * undefined and throw.
 */
const cards = (tab: number) => front('.van-swipe-item')[tab].findAll('.components_order_list')
const footers = () => front('.more_txt').map((footer) => footer.text())
const selected = () => front('.switch').map((tab) => tab.classes('selected'))
const scrollViews = () => host.findAllComponents(ScrollView)

async function open(query: Record<string, string> = {}): Promise<void> {
  await navigateTo(pageUrl(`/${PAGE}`, query))
  await settle()
}

async function tapTab(index: number): Promise<void> {
  await front('.switch')[index].trigger('click')
  await settle()
}

async function reachEnd(tab: number): Promise<void> {
  scrollViews()[tab].vm.$emit('scrolltolower')
  await settle()
}

beforeEach(async () => {
  freshPhone()
  failing.clear()
  // One order for each state from 0 to 5, so tabs 1 to 3 hold one card apiece while the unfiltered
  // tab holds six.
  orders = [order(1, 0), order(2, 1), order(3, 2), order(4, 3), order(5, 4), order(6, 5)]
  transport = fakeTransport()
  // Must follow the new transport, since it installs its answers on the instance just created.
  serve()
  host = mountPages({ [PAGE]: () => Promise.resolve(MyOrder) })
  await reLaunch('/pages/mine/index')
})
afterEach(() => {
  host.unmount()
  transport.restore()
})

describe('my orders', () => {
  it('opened on "待收货" asks for that tab alone, with its filter, in panes as high as the window under the title bar less the tab row', async () => {
    await open({ orderState: '2' })
    expect(front('.switch').map((tab) => tab.text())).toEqual(['全部', '待发货', '待收货', '已完成'])
    expect(selected()).toEqual([false, false, true, false])
    expect(listCalls()).toEqual([{ orderState: '2', pageSize: '10', pageIndex: '1' }])
    expect(cards(2).map((card) => card.find('.shop_name').text())).toEqual(['商品3'])
    expect((scrollViews()[0].element as HTMLElement).style.height).toBe(`${window.innerHeight - TITLE_BAR_HEIGHT - upx2px(100)}px`)
    await tapTab(0)
    expect(listCalls().at(-1)).toEqual({ pageSize: '10', pageIndex: '1' })
    expect(cards(0)).toHaveLength(6)
  })

  it.each([
    ['no tab', {}],
    ['a tab that is no state of the list', { orderState: '7' }],
  ])('opened with %s loads nothing and shows the tab row alone; a tap on a tab starts its list', async (_case, query) => {
    await open(query)
    expect(listCalls()).toEqual([])
    expect(front('.switch')).toHaveLength(4)
    expect(front('.van-swipe-item')).toHaveLength(0)
    await tapTab(1)
    expect(listCalls()).toEqual([{ orderState: '1', pageSize: '10', pageIndex: '1' }])
    expect(selected()).toEqual([false, true, false, false])
    expect(cards(1)).toHaveLength(1)
    expect((scrollViews()[1].element as HTMLElement).style.height).toBe(`${window.innerHeight - TITLE_BAR_HEIGHT - upx2px(100)}px`)
  })

  it('with 25 orders in a tab: pages 2 and 3 at the end of its pane, "正在加载..." until the 25th came; each tab keeps its own footer', async () => {
    orders = Array.from({ length: 25 }, (_, i) => order(100 + i, 1))
    await open({ orderState: '1' })
    expect(cards(1)).toHaveLength(10)
    expect(footers()[1]).toBe('正在加载...')
    await reachEnd(1)
    // Two ends bring the rows from 10 to 20 and then to 25, which equals the reported total; a
    // third end therefore must not ask for page 4.
    await reachEnd(1)
    expect(cards(1)).toHaveLength(25)
    expect(footers()[1]).toBe('没有数据了')
    await reachEnd(1)
    expect(listCalls().map((fields) => fields.pageIndex)).toEqual(['1', '2', '3'])
    // an empty tab says so under nothing
    await tapTab(3)
    expect(cards(3)).toHaveLength(0)
    expect(footers()[3]).toBe('没有数据了')
    // Set after tab 3 has loaded, so the failure falls on the first page of tab 2.
    failing.add(ORDER_LIST_URL)
    await tapTab(2)
    // Tab 0 was not opened in this test, yet its footer reads "没有数据了" as well; only the pane whose
    // load failed offers the retry.
    expect(footers()).toEqual(['没有数据了', '没有数据了', '加载失败，点击重试', '没有数据了'])
    expect(feedback.toastTexts()).toEqual(['请求超时'])
    // The planned failure is already used up, so this retry succeeds; no order has state 2 here,
    // hence an empty pane with the closing text.
    await front('.more_txt')[2].trigger('click')
    await settle()
    expect(footers()[2]).toBe('没有数据了')
  })

  it('a finger\'s swipe chooses a tab, the swiper\'s own moves do not; a tab chosen again while its page is out asks once', async () => {
    await open({ orderState: '1' })
    const swiper = host.findComponent(Swiper)
    swiper.vm.$emit('change', { current: 3, source: '' })
    await settle()
    expect(listCalls()).toHaveLength(1)
    swiper.vm.$emit('change', { current: 3, source: 'touch' })
    await settle()
    expect(selected()).toEqual([false, false, false, true])
    // With replies held, the second choice of tab 2 happens while its first request is unanswered.
    // Tab 1 already has its rows, so passing through it adds no request either.
    transport.holdReplies()
    await tapTab(2)
    await tapTab(1)
    await tapTab(2)
    transport.release()
    await settle()
    expect(listCalls().map((fields) => fields.orderState)).toEqual(['1', '3', '2'])
    expect(cards(2)).toHaveLength(1)
  })

  it('"确认收货" sends once until its reply; "确认成功" empties every tab and reloads the chosen one', async () => {
    await open({ orderState: '2' })
    await tapTab(0)
    await tapTab(2)
    // Marks where the earlier list calls end, so that the slice below holds just what the receipt
    // caused.
    const before = listCalls().length
    transport.holdReplies()
    const receive = cards(2)[0].find('.affirm')
    await receive.trigger('click')
    // This second click comes while the first receipt is still unanswered and must not send
    // another.
    await receive.trigger('click')
    transport.release()
    await settle()
    expect(requestsTo(transport.requests, RECEIPT_URL).map(formFields)).toEqual([{ id: '3' }])
    expect(feedback.toastTexts()).toEqual(['确认成功'])
    expect(feedback.modals).toEqual([])
    expect(listCalls().slice(before)).toEqual([{ orderState: '2', pageSize: '10', pageIndex: '1' }])
    expect(cards(2)).toHaveLength(0)
    // Six cards stood here before the receipt. They are dropped, and the tab stays empty because
    // only the chosen one is reloaded.
    expect(cards(0)).toHaveLength(0)
    await tapTab(3)
    expect(cards(3).map((card) => card.find('.shop_name').text())).toEqual(['商品3', '商品4'])
  })

  it('a refused receipt keeps the lists', async () => {
    await open({ orderState: '2' })
    failing.add(RECEIPT_URL)
    await cards(2)[0].find('.affirm').trigger('click')
    await settle()
    expect(feedback.toastTexts()).toEqual(['请求超时'])
    expect(cards(2)).toHaveLength(1)
    // The single list call is the one from opening, so a failed receipt triggers no reload.
    expect(listCalls()).toHaveLength(1)
  })
})
