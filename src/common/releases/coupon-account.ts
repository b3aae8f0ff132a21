/**
 * What runs a coupon account page: the family's allowance from the
 * merchant's record and its release history, both asked for again on every
 * show, so that a batch just released and the allowance it took show on the
 * way back from a form.
 */
import { computed, ref, shallowRef } from 'vue'
import { onReachBottom, onShow, pageUrl, type PageUrl } from '@/platform'
import { markRecordStale } from '@/common/account/session'
import { fetchUserRecord, type UserRecord } from '@/common/account/user-record'
import { $nav } from '@/common/app/page-services'
import { ajaxPageFetcher, usePagedList } from '@/common/lists/paging'
import { COUPON_ACCOUNTS, HISTORY_PAGE_SIZE, KIND_FILTER_ROWS, figureOf, historyRows, type HistoryRow } from './coupon-accounts'
import type { FamilyKey } from './families'

export function useCouponAccount(family: FamilyKey) {
  const account = COUPON_ACCOUNTS[family]
  /** the record of this page's last fetch; none before the first reply */
  const record = shallowRef<UserRecord | null>(null)
  /** the kind filter's row; kept across shows of this page */
  const kindIndex = ref(0)
  const kind = () => KIND_FILTER_ROWS[kindIndex.value].value

  const history = usePagedList<HistoryRow>({
    pageSize: HISTORY_PAGE_SIZE,
    fetch: ajaxPageFetcher({
      url: account.historyUrl,
      data: () => account.historyFields(kind()),
      rows: (result) => historyRows(result, account.yuanSign),
      ownErrors: false,
    }),
  })

  onShow(() => {
    void history.reset()
    void fetchUserRecord('merchant', {
      success: (fetched) => {
        record.value = fetched
        // the console asks again on its next show
        markRecordStale()
      },
    })
  })
  onReachBottom(() => void history.next())

  /** A picker's confirm: the history again from page 1 under that kind; the record stays. */
  function chooseKind(index: number): void {
    if (!KIND_FILTER_ROWS[index]) return
    kindIndex.value = index
    void history.reset()
  }

  const setMoney = () => figureOf(record.value, account.setMoneyField)

  return {
    account,
    figures: computed(() => account.figures.map((figure) => ({ label: figure.label, value: figureOf(record.value, figure.field) }))),
    kindLabel: computed(() => KIND_FILTER_ROWS[kindIndex.value].label),
    kindRows: KIND_FILTER_ROWS.map((row) => row.label),
    rows: history.rows,
    /** the empty line shows once a first page came without rows, or failed */
    empty: computed(() => {
      const settled = !history.loading.value && (history.pageIndex.value > 0 || history.failed.value)
      return settled && history.rows.value.length === 0
    }),
    chooseKind,
    topUp: () => $nav(pageUrl('/pages/pay/recharge_juan', { type: account.topUpType })),
    // without the record there is no allowance to bound the form with
    release: () => {
      if (record.value) $nav(pageUrl(account.form, { setMoney: setMoney() }))
    },
    turnOut: () => {
      if (record.value) $nav(pageUrl(account.form, { roll: 1, setMoney: setMoney() }))
    },
    open: (url: PageUrl) => $nav(url),
    receiversUrl: (row: HistoryRow) => pageUrl('/pages/mine/get_juan_detail', { id: row.id }),
    returnsUrl: (row: HistoryRow) => pageUrl('/pages/mine/back_juan_detail', { id: row.id }),
    detailsUrl: (row: HistoryRow) => pageUrl('/pages/mine/juan_detail', { id: row.id }),
  }
}
