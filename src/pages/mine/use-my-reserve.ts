/** The consumer's reservations: two paged lists behind two tabs, one footer, and cancel or delete per card. */
import { ref } from 'vue'
import { getSystemInfo, onReachBottom, upx2px, type SwiperChange } from '@/platform'
import { ajaxPageFetcher, useSharedFooterLists, type PagedList } from '@/common/lists/paging'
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
  const fetchTab = (tab: ReservationTab) =>
    ajaxPageFetcher({
      url: 'tourist/getCustomerMakeOrderList',
      data: () => ({ orderStates: tabStates(tab) }),
      rows: (result) => result.map(readConsumerReservation),
      ownErrors: false,
    })
  /** the footer of both lists: the text of the last load, of either tab */
  const shared = useSharedFooterLists([fetchTab(0), fetchTab(1)], { initialText: '' })
  const more_txt = shared.moreText
  const lists: Record<ReservationTab, PagedList<ConsumerReservation>> = { 0: shared.lists[0], 1: shared.lists[1] }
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

  // when the page is created: the lists' height, then the first tab
  listHeight.value = getSystemInfo().windowHeight - upx2px(TAB_ROW_HEIGHT)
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
