/** The consumer's reservations: two paged lists behind two tabs, one footer, and cancel or delete per card. */
import { nextTick, onMounted, ref } from 'vue'
import { onReachBottom, upx2px, usePageContext, windowHeightOf, type SwiperChange } from '@/platform'
import { ajaxPageFetcher, LOADING_TEXT, usePagedList, type PagedList } from '@/common/lists/paging'
import { readConsumerReservation, tabStates, type ConsumerReservation, type ReservationTab } from '@/common/reservations/reservations'
import { useRowActions } from '@/common/lists/row-actions'

export const TABS = ['预约成功', '历史预约'] as const
export const CANCELLED_TEXT = '取消成功'
export const DELETED_TEXT = '删除成功'
/** the tab row's height, in design units */
const TAB_ROW_HEIGHT = 100

export function useMyReservations() {
  /** the chosen tab; the same number picks its states */
  const orderStates = ref<ReservationTab>(0)
  /** the lists' height in px: 500 until set */
  const listHeight = ref(500)
  /** the footer of both lists: the text of the last load, of either tab */
  const more_txt = ref('')

  function tabList(tab: ReservationTab): PagedList<ConsumerReservation> {
    const fetchPage = ajaxPageFetcher({
      url: 'tourist/getCustomerMakeOrderList',
      data: () => ({ orderStates: tabStates(tab) }),
      rows: (result) => result.map(readConsumerReservation),
      ownErrors: false,
    })
    const list: PagedList<ConsumerReservation> = usePagedList({
      fetch: (pageIndex, pageSize) => {
        more_txt.value = LOADING_TEXT
        return fetchPage(pageIndex, pageSize)
      },
      onSettled: () => {
        more_txt.value = list.moreText.value
      },
    })
    return list
  }
  const lists: Record<ReservationTab, PagedList<ConsumerReservation>> = { 0: tabList(0), 1: tabList(1) }
  const rowAction = useRowActions()

  /** A tab is loaded while it has no rows, unless its page is already on the way. */
  function loadIfEmpty(tab: ReservationTab): void {
    const list = lists[tab]
    if (list.rows.value.length === 0 && !list.loading.value) void list.reset()
  }

  function choose(tab: ReservationTab): void {
    orderStates.value = tab
    loadIfEmpty(tab)
  }

  function selectedTap(index: number): void {
    choose(index === 1 ? 1 : 0)
  }

  /** The swiper moved: only a finger's swipe chooses a tab; the app's own moves follow a tap. */
  function change(event: SwiperChange): void {
    if (event.source === 'touch') choose(event.current === 1 ? 1 : 0)
  }

  /** The end of the chosen list: its next page, while one remains. */
  function initParam(): void {
    void lists[orderStates.value].next()
  }

  function send(url: string, reservation: ConsumerReservation, doneText: string): void {
    // the card leaves the list it was tapped on, whichever tab is chosen when the reply comes
    void rowAction({ url, id: reservation.id, doneText, rows: lists[orderStates.value].rows })
  }

  function makeOrderCancelReservation(reservation: ConsumerReservation): void {
    send('tourist/makeOrderCancelReservation', reservation, CANCELLED_TEXT)
  }

  function makeOrderRemoveOrder(reservation: ConsumerReservation): void {
    send('tourist/makeOrderRemoveOrder', reservation, DELETED_TEXT)
  }

  // once the page is made: the lists' height, from the page's window under its title bar, not the whole screen
  const page = usePageContext()
  onMounted(() =>
    nextTick(() => {
      listHeight.value = windowHeightOf(page) - upx2px(TAB_ROW_HEIGHT)
    }),
  )
  loadIfEmpty(0)
  onReachBottom(initParam)

  return {
    orderStates,
    listHeight,
    more_txt,
    rows: { 0: lists[0].rows, 1: lists[1].rows },
    selectedTap,
    change,
    initParam,
    makeOrderCancelReservation,
    makeOrderRemoveOrder,
  }
}
