/** The consumer's exchange orders: a paged list per state tab, each with its own footer, and the receipt of an order on its way. */
import { computed, ref } from 'vue'
import type { PageQuery } from '@/platform'
import { ajaxPageFetcher, usePagedList, type PagedList } from '@/common/lists/paging'
import { useRowActions } from '@/common/lists/row-actions'
import { ORDER_TABS, orderTabOf, readExchangeOrder, type ExchangeOrder, type OrderTab } from '@/common/mall/exchange-orders'

export const ORDER_LIST_URL = 'tourist/customerExchangeOrderList'
export const RECEIPT_URL = 'tourist/customerExchangeOrderConfirmReceipt'
export const RECEIVED_TEXT = '确认成功'
/** the tab row, in design units: the panes take the rest of the window */
export const TAB_ROW_UNITS = 100

const isTab = (index: number): index is OrderTab => index >= 0 && index < ORDER_TABS.length

export function useMyOrder() {
  /** the chosen tab */
  const orderState = ref<OrderTab>(0)
  /** the lists were set up, by the query's tab or a first tap */
  const ready = ref(false)

  function tabList(tab: OrderTab): PagedList<ExchangeOrder> {
    return usePagedList({
      fetch: ajaxPageFetcher({
        url: ORDER_LIST_URL,
        // "全部" sends no filter
        data: () => (tab === 0 ? {} : { orderState: tab }),
        rows: (result) => result.map(readExchangeOrder),
        ownErrors: false,
      }),
    })
  }
  const lists = ORDER_TABS.map((_, tab) => tabList(tab as OrderTab))
  const receive = useRowActions()

  /** Every tab emptied, the chosen one asked for from its first page. */
  function init(tab: OrderTab = orderState.value): void {
    ready.value = true
    orderState.value = tab
    lists.forEach((list) => list.clear())
    void lists[tab].reset()
  }

  function load(query: PageQuery): void {
    const tab = orderTabOf(query.orderState)
    if (tab !== null) init(tab)
  }

  /** A tap on a tab or a finger's swipe: an empty tab asks for its page, unless that page is on its way. */
  function selectedTap(index: number): void {
    if (!isTab(index)) return
    if (!ready.value) {
      init(index)
      return
    }
    orderState.value = index
    const list = lists[index]
    if (list.rows.value.length === 0 && !list.loading.value) void list.reset()
  }

  /** The end of a pane's scroll view: the next page of its tab, when that tab is chosen. */
  function initParam(index: number): void {
    if (index === orderState.value) void lists[index].next()
  }

  /** A tap on a pane's footer after a failed page: that page again. */
  function retry(index: number): void {
    if (index === orderState.value) void lists[index].retry()
  }

  /** "确认收货": sent once until its reply; then every tab is emptied and the chosen one reloads. */
  function makeOrderCancelReservation(order: ExchangeOrder): void {
    void receive({ url: RECEIPT_URL, id: order.id, doneText: RECEIVED_TEXT, done: () => init() })
  }

  return {
    tab: ORDER_TABS,
    orderState,
    ready,
    data_info: lists.map((list) => list.rows),
    more_txt: computed(() => lists.map((list) => list.moreText.value)),
    load,
    selectedTap,
    initParam,
    retry,
    makeOrderCancelReservation,
  }
}
