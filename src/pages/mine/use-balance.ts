/**
 * The merchant's change balance: the record fetched again on every show (so a
 * top-up, a withdrawal or a purchase made meanwhile shows on coming back),
 * and the ways on to the explanation, the top-up, the withdrawal, its
 * records and the ledger.
 */
import { computed, shallowRef } from 'vue'
import { onShow, pageUrl } from '@/platform'
import { fetchUserRecord, figureText, type UserRecord } from '@/common/account/user-record'
import type { HubTarget } from '@/components/balance-hub/hub-target'

export const BALANCE_LABEL = '我的零钱'

export function useBalance() {
  /** none until the first reply: the amount is empty until then, and a failed fetch leaves it as it was */
  const userInfo = shallowRef<UserRecord | null>(null)

  onShow(() => {
    void fetchUserRecord('merchant', { success: (record) => (userInfo.value = record) })
  })

  const buttons: HubTarget[] = [
    { label: '充值', url: pageUrl('/pages/pay/recharge_juan', { recharge: 1 }) },
    { label: '提现', url: pageUrl('/pages/pay/withdraw', { type: 1 }) },
  ]
  const links: HubTarget[] = [
    { label: '提现记录', url: pageUrl('/pages/mine/cash_withdrawal', { type: 1 }) },
    { label: '零钱明细', url: '/pages/mine/balance-detail' },
  ]

  return {
    userInfo,
    balance: computed(() => (userInfo.value ? figureText(userInfo.value.balance) : '')),
    explainUrl: pageUrl('/pages/mine/use_explain', { type: 1 }),
    buttons,
    links,
  }
}
