/** The address list: reloaded on every show and pull-down; delete, edit and make default, one change at a time. */
import { ref, shallowRef } from 'vue'
import { pageUrl, usePageContext } from '@/platform'
import { latestReply } from '@/common/api/latest-reply'
import { request } from '@/common/api/request'
import { $nav, $toast } from '@/common/app/page-services'
import { fetchShippingAddresses, setDefaultFields } from '@/common/places/address-book'
import type { ShippingAddress } from '@/common/places/shipping-address'

export const REMOVE_URL = 'shopping/removeShippingAddress'
export const UPDATE_URL = 'shopping/updateShippingAddress'
export const DEFAULT_KEPT_TEXT = '默认地址不能删除'
export const DELETED_TEXT = '删除成功'
export const DEFAULT_SET_TEXT = '设置成功'

export function useReceiptPlace() {
  const page = usePageContext()
  const data_info = shallowRef<ShippingAddress[]>([])
  /** a delete or set-default is out: further taps wait for its reply */
  const changing = ref(false)
  const replies = latestReply()

  /** The list as the server has it; the old list stays until it comes. Any outcome ends the pull-down. */
  async function getShippingAddress(): Promise<void> {
    const isLatest = replies.next()
    const list = await fetchShippingAddresses()
    page.refreshing.value = false
    if (list && isLatest()) data_info.value = list
  }

  /** Every show and pull-down: emptied, then asked for. */
  function init(): void {
    data_info.value = []
    void getShippingAddress()
  }

  function edit(address: ShippingAddress): void {
    $nav(pageUrl('/pages/shop/add-place', { id: address.id }))
  }

  async function del(address: ShippingAddress): Promise<void> {
    if (address.defaults) {
      $toast(DEFAULT_KEPT_TEXT)
      return
    }
    if (changing.value) return
    changing.value = true
    const outcome = await request(REMOVE_URL, { ids: address.id })
    changing.value = false
    if (outcome.kind !== 'ok') return
    $toast(DELETED_TEXT)
    void getShippingAddress()
  }

  /** Swaps one listed record for another, wherever it stands now. */
  function swap(from: ShippingAddress, to: ShippingAddress): void {
    data_info.value = data_info.value.map((address) => (address === from ? to : address))
  }

  /** Marked at once; the record goes as the server gave it. A refused or lost one takes the mark back. */
  async function setDefault(address: ShippingAddress): Promise<void> {
    if (changing.value) return
    changing.value = true
    const marked = { ...address, defaults: true }
    swap(address, marked)
    const outcome = await request(UPDATE_URL, setDefaultFields(address))
    changing.value = false
    if (outcome.kind !== 'ok') {
      swap(marked, address)
      return
    }
    $toast(DEFAULT_SET_TEXT)
    void getShippingAddress()
  }

  return {
    data_info,
    init,
    edit,
    del: (address: ShippingAddress) => void del(address),
    setDefault: (address: ShippingAddress) => void setDefault(address),
    add: () => $nav('/pages/shop/add-place'),
  }
}
