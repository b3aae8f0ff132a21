/**
 * The general-coupon hub of either side: the side's balance, fetched again
 * on every show, and the ways on to paying, deducting, converting,
 * withdrawing, the receive code, the ledger and the side's explanation.
 */
import { computed, ref } from 'vue'
import { onLoad, onShow, pageUrl, type PageUrl } from '@/platform'
import { fetchUserRecord, figureText, type UserRecord } from '@/common/account/user-record'
import { SIDES, sideOf } from '@/common/payment-password/side'
import type { HubTarget } from '@/components/balance-hub/hub-target'

export function useMyBalan() {
  /** 0 consumer, 1 merchant */
  const type = ref<0 | 1>(0)
  const userInfo = ref<UserRecord | null>(null)

  const side = () => (type.value === 1 ? 'merchant' : 'consumer')

  onLoad((query) => {
    if (query.type) type.value = SIDES[sideOf(query.type)].queryValue
  })

  // also on the way back from a transfer or a withdrawal: those pages leave the cache as it was
  onShow(() => {
    void fetchUserRecord(side(), { success: (record) => (userInfo.value = record) })
  })

  const isShop = computed(() => type.value === 1)

  const explainUrl = computed<PageUrl>(() => (isShop.value ? pageUrl('/pages/mine/use_explain', { type: 0 }) : '/pages/mine/use_explain_consumer'))

  /** the filled button first, then the outlined ones of the side */
  const buttons = computed<HubTarget[]>(() => [
    { label: '支付', url: pageUrl('/pages/mine/immediately-pay', { type: type.value }) },
    ...(isShop.value
      ? [
          { label: '提现', url: '/pages/pay/withdraw' as const },
          { label: '转换', url: '/pages/mine/transformation_juan' as const },
        ]
      : [{ label: '抵扣', url: '/pages/mine/deduction-pay' as const }]),
  ])

  const links = computed<HubTarget[]>(() => [
    ...(isShop.value ? [{ label: '提现记录', url: '/pages/mine/cash_withdrawal' as const }] : []),
    { label: '收付通用券', url: '/pages/mine/qr-code' },
    { label: '通用券明细', url: pageUrl('/pages/mine/account-detail', { isShop: type.value }) },
  ])

  return {
    type,
    userInfo,
    balance: computed(() => figureText(userInfo.value?.universalCoupon)),
    explainUrl,
    buttons,
    links,
  }
}
