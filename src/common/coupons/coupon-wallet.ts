/** The coupon wallet of one family: a paged list per state tab, one search text, one footer, the exchange fee. */
import { ref, type ShallowRef } from 'vue'
import { onLoad, onReachBottom, onShow } from '@/platform'
import { request } from '@/common/api/request'
import { $nav } from '@/common/app/page-services'
import { normaliseCoupons, type CouponRecord } from './coupons'
import { couponUseUrl } from './coupon-use'
import { DEFAULT_FEE_PERCENT, WALLET_PAGES, walletListFields, type WalletFamily, type WalletTab } from './wallet-families'
import { ajaxPageFetcher, useSharedFooterLists } from '@/common/lists/paging'
import { exchangePaymentUrl } from '@/common/payment/hand-overs'
import { feePercent, readExchangeRate } from '@/common/payment/exchange-fee'

export const RATE_URL = 'tourist/getExchangeCharges'

export function useCouponWallet(family: WalletFamily) {
  const config = WALLET_PAGES[family]
  const current = ref(0)
  /** the search text, sent as `nameCategory` with every tab's requests while not empty */
  const nameCategory = ref('')
  const feePercentShown = ref(DEFAULT_FEE_PERCENT)

  const fetchTab = (tab: WalletTab) =>
    ajaxPageFetcher({
      url: config.listUrl,
      data: () => walletListFields(tab, nameCategory.value),
      rows: (result) => normaliseCoupons(result, config.rows),
      ownErrors: config.listRefusals === 'ignored',
    })
  // a reply is filed under the tab it was asked for, whichever tab is current when it comes
  const { lists, moreText } = useSharedFooterLists(config.tabs.map(fetchTab), { initialText: '' })
  const rows: ShallowRef<CouponRecord[]>[] = lists.map((list) => list.rows)

  /** Empties every other tab (asked for again when it becomes current) and loads the current one from page 1. */
  function reload(): void {
    lists.forEach((list, index) => {
      if (index !== current.value) list.clear()
    })
    void lists[current.value].reset()
  }

  /** A tap on a tab or a swipe to its pane: an empty tab asks for its page, unless that page is on its way. */
  function choose(index: number): void {
    if (index < 0 || index >= lists.length || index === current.value) return
    current.value = index
    const list = lists[index]
    if (list.rows.value.length === 0 && !list.loading.value) void list.reset()
  }

  /** Every change of the search text: the rows of the old text go, on every tab. */
  function search(text: string): void {
    nameCategory.value = text
    reload()
  }

  function nextPage(): void {
    void lists[current.value].next()
  }

  /** The end of a pane's scroll view: the next page of its tab, when that tab is current. */
  function paneBottom(index: number): void {
    if (index === current.value) nextPage()
  }

  /** A tap on the footer: the page of the current tab that failed, again. */
  function retry(index: number): void {
    if (index === current.value) void lists[index].retry()
  }

  async function askRate(): Promise<void> {
    const outcome = await request(RATE_URL, undefined, { ownRefusals: config.rateRefusals === 'ignored' })
    // a refused or lost rate leaves the percent the cards had
    if (outcome.kind === 'ok') feePercentShown.value = feePercent(readExchangeRate(outcome.reply.result))
  }

  function use(coupon: CouponRecord): void {
    $nav(couponUseUrl(coupon.id, config.useType))
  }

  function exchange(coupon: CouponRecord): void {
    $nav(exchangePaymentUrl(coupon, config.family === 'membership'))
  }

  onLoad(() => {
    if (config.rateRefusals !== null) void askRate()
  })
  // the first show and every return (from the use, exchange or shop pages): the same tab and search, from page 1
  onShow(reload)
  if (config.pageBottomPaging) onReachBottom(nextPage)

  return { config, current, nameCategory, moreText, feePercent: feePercentShown, rows, choose, search, paneBottom, retry, use, exchange }
}
