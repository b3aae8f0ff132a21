import { shallowRef } from 'vue'
import { onPullDownRefresh, onShow } from '@/platform'
import { $ajax } from '@/common/api/request'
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

  function getShippingAddress(): void {
    $ajax({ url: 'shopping/getShippingAddress', success: (reply) => (place.value = firstShippingAddress(reply.result)) })
  }

  function getCustomerCurrentUserInfo(): void {
    fetchUserRecord('consumer', {
      isPull: true,
      success: (record) => {
        dataInfo.value = record
        getShippingAddress()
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
