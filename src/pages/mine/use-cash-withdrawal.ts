/** The withdrawal records of one kind: 10 a page, on at the page's bottom, refusals handled centrally. */
import { ref } from 'vue'
import { onLoad, onReachBottom } from '@/platform'
import { isRecord } from '@/common/api/fields'
import { ajaxPageFetcher, usePagedList } from '@/common/lists/paging'
import { withdrawalRow } from '@/common/withdrawals/withdrawal-records'
import { WITHDRAWAL_PATHS, withdrawalKind } from '@/common/withdrawals/withdrawals'

export const RECORDS_PAGE_SIZE = 10

export function useCashWithdrawal() {
  const kind = ref(withdrawalKind(undefined))
  const list = usePagedList({
    pageSize: RECORDS_PAGE_SIZE,
    // The fetcher is built anew for each page, so its address follows the kind held at that
    // moment; built once during setup, it would keep the default kind's.
    fetch: (pageIndex, pageSize) =>
      ajaxPageFetcher({
        url: WITHDRAWAL_PATHS[kind.value].records,
        data: () => ({}),
        // Entries that are not records are dropped first, so the row mapping never meets a null or
        // a bare value.
        rows: (result) => result.filter(isRecord).map(withdrawalRow),
        ownErrors: false,
      })(pageIndex, pageSize),
  })

  onLoad((query) => {
    // The kind is set before the reset, because the page fetch reads it.
    kind.value = withdrawalKind(query.type)
    void list.reset()
  })
  onReachBottom(() => void list.next())

  return { kind, list: list.rows, moreText: list.moreText, retry: () => void list.retry() }
}
