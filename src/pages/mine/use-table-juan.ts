/**
 * The collection ledger's three tabs, each a paged list of 20 a page asked
 * for while it holds no rows (its first visit, and every visit after an
 * empty or failed first page); the next page of the current tab at any
 * scroll of its pane, or while its rows do not fill the pane, one page in
 * flight. One footer for the three tabs, the state of the last request or
 * reply.
 */
import { ref, type ShallowRef } from 'vue'
import { onLoad } from '@/platform'
import { ajaxPageFetcher, useSharedFooterLists } from '@/common/lists/paging'
import { readReceiptEntries, RECEIPT_LIST_URL, RECEIPT_TABS, type ReceiptEntry, type ReceiptKindIndex } from '@/common/ledgers/receipts'

export const RECEIPT_PAGE_SIZE = 20

const isKindIndex = (index: number): index is ReceiptKindIndex => index === 0 || index === 1 || index === 2

export function useTableJuan() {
  const current = ref<ReceiptKindIndex>(0)
  const fetchTab = (couponType: ReceiptKindIndex) => ajaxPageFetcher({ url: RECEIPT_LIST_URL, data: () => ({ couponType }), rows: readReceiptEntries, ownErrors: false })
  const { lists, moreText: more_txt } = useSharedFooterLists([fetchTab(0), fetchTab(1), fetchTab(2)], { pageSize: RECEIPT_PAGE_SIZE })
  const rows: ShallowRef<ReceiptEntry[]>[] = lists.map((list) => list.rows)

  /** A tab's first page while the tab holds no rows and none is on its way. */
  function loadIfEmpty(index: ReceiptKindIndex): void {
    const list = lists[index]
    if (list.rows.value.length === 0 && !list.loading.value) void list.reset()
  }

  onLoad(() => loadIfEmpty(0))

  /** A tap on a tab or a finger's swipe to its pane. */
  function choose(index: number): void {
    if (!isKindIndex(index) || index === current.value) return
    current.value = index
    loadIfEmpty(index)
  }

  /** Any scroll of a pane: the current tab's next page, while one remains and none is on its way. */
  function paneScroll(): void {
    void lists[current.value].next()
  }

  /**
   * The current tab's rows end inside its pane, which no finger can scroll
   * then: its next page, so that every page of the ledger can be reached.
   */
  function paneFits(index: number): void {
    if (index === current.value) void lists[index].next()
  }

  /** A tap on the footer: the page of the current tab that failed, again. */
  function retry(index: number): void {
    if (index === current.value) void lists[index].retry()
  }

  return { tabs: RECEIPT_TABS, current, more_txt, rows, choose, paneScroll, paneFits, retry }
}
