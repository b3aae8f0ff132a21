/**
 * The two-tab ledger: income and expense, each a paged list of 30 a page,
 * asked for on the tab's first visit and never again on show; one footer
 * for both tabs, the state of the last request.
 */
import { computed, ref, type ShallowRef } from 'vue'
import { onLoad } from '@/platform'
import { ajaxPageFetcher, useSharedFooterLists, type PageFetcher } from '@/common/lists/paging'
import { LEDGER_TABS, readLedgerEntries, type LedgerBook, type LedgerDirection, type LedgerEntry } from './ledger-books'

export const LEDGER_PAGE_SIZE = 30

export function useTwoTabLedger(book: LedgerBook) {
  const current = ref<LedgerDirection>(0)
  /** the side's path, from the query */
  const url = ref('')
  const fetchTab = (type: LedgerDirection): PageFetcher<LedgerEntry> => (pageIndex, pageSize) =>
    ajaxPageFetcher({ url: url.value, data: () => ({ type }), rows: readLedgerEntries, ownErrors: false })(pageIndex, pageSize)
  // a reply is filed under the tab it was asked for, whichever tab is current when it comes
  const { lists, moreText } = useSharedFooterLists([fetchTab(0), fetchTab(1)], { pageSize: LEDGER_PAGE_SIZE })
  const rows: ShallowRef<LedgerEntry[]>[] = lists.map((list) => list.rows)

  /** A tab's first page, unless one has arrived or is on its way: a first page that failed is asked for again. */
  function loadFirst(index: LedgerDirection): void {
    const list = lists[index]
    if (list.pageIndex.value === 0 && !list.loading.value) void list.reset()
  }

  onLoad((query) => {
    url.value = book.url(query)
    loadFirst(0)
  })

  /** A tap on a tab or a finger's swipe to its pane. */
  function choose(index: number): void {
    if ((index !== 0 && index !== 1) || index === current.value) return
    current.value = index
    loadFirst(index)
  }

  /** The end of a pane's scroll view: the next page of its tab, when that tab is current. */
  function paneBottom(index: number): void {
    if (index === current.value) void lists[index].next()
  }

  /** A tap on the footer: the page of the current tab that failed, again. */
  function retry(index: number): void {
    if (index === current.value) void lists[index].retry()
  }

  return {
    tabs: LEDGER_TABS,
    current,
    /** the column titles of the current tab */
    titles: computed(() => book.titles[current.value]),
    moreText,
    rows,
    choose,
    paneBottom,
    retry,
  }
}
