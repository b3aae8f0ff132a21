/**
 * The counterpart screen after a scanned payment code: whose code it is, the
 * scanning user's own balance, and the way on to paying or deducting by it.
 */
import { computed, reactive, ref } from 'vue'
import { onLoad, onShow } from '@/platform'
import { request } from '@/common/api/request'
import { $nav } from '@/common/app/page-services'
import { setActiveRole } from '@/common/account/session'
import { fetchUserRecord, figureText, type UserRecord } from '@/common/account/user-record'
import { codeFieldsOf, deductByCodeUrl, payByCodeUrl, type CodeFields } from '@/common/general-coupons/code-hand-over'
import { COUNTERPART_URL, counterpartLine, readCounterpart, type CounterpartRecord } from '@/common/general-coupons/counterpart'
import { SIDES, sideOf } from '@/common/payment-password/side'

export function useScanPay() {
  /** the scanning user's side: 0 consumer (the code is a shop's), 1 merchant (the code is a consumer's) */
  const type = ref<0 | 1>(0)
  /** the hand-over record, in this key order */
  const param = reactive<CodeFields>({ userId: '', timestamp: '', sign: '' })
  const counterpart = ref<CounterpartRecord | null>(null)
  const userInfo = ref<UserRecord | null>(null)
  // one way on per tap: a second tap before the next page is in front does nothing
  let leaving = false

  const side = () => (type.value === 1 ? 'merchant' : 'consumer')

  async function lookUpCounterpart(): Promise<void> {
    const outcome = await request(COUNTERPART_URL, { id: param.userId }, { root: true })
    if (outcome.kind === 'ok') counterpart.value = readCounterpart(outcome.reply.result)
  }

  onLoad((query) => {
    if (query.type) {
      const scanning = sideOf(query.type)
      type.value = SIDES[scanning].queryValue
      // the scanning side's token travels with this page's requests and the transfer's
      setActiveRole(scanning === 'merchant' ? '2' : '1')
      Object.assign(param, codeFieldsOf(query))
    }
    void lookUpCounterpart()
  })

  // also on the way back from a transfer: the balance is the server's again
  onShow(() => {
    leaving = false
    void fetchUserRecord(side(), { success: (record) => (userInfo.value = record) })
  })

  function leaveFor(url: Parameters<typeof $nav>[0]): void {
    if (leaving) return
    leaving = true
    $nav(url)
  }

  return {
    type,
    param,
    counterpart,
    counterpartLine: computed(() => counterpartLine(counterpart.value)),
    balance: computed(() => figureText(userInfo.value?.universalCoupon)),
    canDeduct: computed(() => type.value !== 1),
    pay: () => leaveFor(payByCodeUrl(type.value, param)),
    deduct: () => leaveFor(deductByCodeUrl(param)),
  }
}
