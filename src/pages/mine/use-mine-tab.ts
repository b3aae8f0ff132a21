import { shallowRef } from 'vue'
import { onPullDownRefresh, onShow } from '@/platform'
import { request } from '@/common/api/request'
import { setActiveRole } from '@/common/account/session'
import { fetchUserRecord, recordOnShow, type UserRecord } from '@/common/account/user-record'
import { firstShippingAddress, noShippingAddress, type ShippingAddress } from '@/common/places/shipping-address'

/**
 * The consumer's mine tab: the record shown (`data_info`, none while signed
 * out) kept fresh by the refresh rule of the "mine" pages, and the first
 * delivery address (`place`), loaded after each fetch.
 */
export function useMineTab() {
  const dataInfo = shallowRef<UserRecord | null>(null)
  const place = shallowRef<ShippingAddress>(noShippingAddress())

  async function getShippingAddress(): Promise<void> {
    const outcome = await request('shopping/getShippingAddress')
    if (outcome.kind === 'ok') place.value = firstShippingAddress(outcome.reply.result)
  }

  function getCustomerCurrentUserInfo(): void {
    void fetchUserRecord('consumer', {
      isPull: true,
      success: (record) => {
        dataInfo.value = record
        void getShippingAddress()
      },
    })
  }

  // every show: the consumer's token goes with the requests from here on
  onShow(() => {
    setActiveRole('1')
    const step = recordOnShow('consumer')
    if (step.kind === 'fetch') {
      getCustomerCurrentUserInfo()
    } else if (step.kind === 'cached') {
      dataInfo.value = step.record
    } else {
      // without a consumer token, nobody's record stays on the tab
      dataInfo.value = null
      place.value = noShippingAddress()
    }
  })

  onPullDownRefresh(getCustomerCurrentUserInfo)

  return { dataInfo, place }
}
