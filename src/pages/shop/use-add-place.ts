/** The address form: an address to add, or one of the list to edit; checks in field order and one save at a time. */
import { reactive, ref } from 'vue'
import type { PageQuery } from '@/platform'
import { request } from '@/common/api/request'
import { markRecordStale } from '@/common/account/session'
import { $back, $toast } from '@/common/app/page-services'
import { isNull, isPhone } from '@/common/app/validators'
import { fetchShippingAddresses } from '@/common/places/address-book'

export const ADD_URL = 'shopping/addShippingAddress'
export const UPDATE_URL = 'shopping/updateShippingAddress'

/** The four fields the form sends, as typed. */
export interface AddressForm {
  addresseePhone: string
  addresseeName: string
  addresseeProvinces: string
  addresseeAddress: string
}

/** The first check that fails, in field order, as its toast; null when the form may be saved. */
export function addressFormCheck(form: AddressForm): string | null {
  if (isNull(form.addresseeName)) return '姓名不能为空'
  if (isNull(form.addresseePhone)) return '手机号码不能为空'
  if (isPhone(form.addresseePhone)) return '手机号码有误'
  if (isNull(form.addresseeProvinces)) return '请选择所在区域'
  if (isNull(form.addresseeAddress)) return '详细地址不能为空'
  return null
}

export function useAddPlace() {
  const param = reactive<AddressForm>({ addresseePhone: '', addresseeName: '', addresseeProvinces: '', addresseeAddress: '' })
  /** the address being edited; "" for a new one */
  const id = ref('')
  /** the default switch */
  const indicatorDots = ref(false)
  /** the region picker is open; it starts at the first entry of each column every time */
  const pickerShown = ref(false)
  const sending = ref(false)

  /** The address of the query, from the list: a number and its text are the same id. No match leaves the form empty. */
  async function getShippingAddress(): Promise<void> {
    const list = await fetchShippingAddresses()
    const found = list?.find((address) => String(address.id) === id.value)
    if (!found) return
    param.addresseeName = found.addresseeName
    param.addresseePhone = found.addresseePhone
    param.addresseeProvinces = found.addresseeProvinces
    param.addresseeAddress = found.addresseeAddress
    indicatorDots.value = found.defaults
  }

  function load(query: PageQuery): void {
    const given = query.id ?? ''
    if (given === '') return
    id.value = given
    void getShippingAddress()
  }

  function showMulLinkageThreePicker(): void {
    pickerShown.value = true
  }

  /** The picker's label: province, city and district joined by "-". */
  function onConfirm(label: string): void {
    param.addresseeProvinces = label
  }

  /** "保 存": the checks, then the one save; a refused or lost one keeps the form as typed. */
  async function submit(): Promise<void> {
    if (sending.value) return
    const toast = addressFormCheck(param)
    if (toast) {
      $toast(toast)
      return
    }
    sending.value = true
    const outcome = await request(id.value ? UPDATE_URL : ADD_URL, { ...param, id: id.value, defaults: indicatorDots.value ? '1' : '0' })
    sending.value = false
    if (outcome.kind !== 'ok') return
    markRecordStale()
    // the page returned to reloads its addresses as it shows
    $back(1)
  }

  return { param, id, indicatorDots, pickerShown, load, showMulLinkageThreePicker, onConfirm, submit }
}
