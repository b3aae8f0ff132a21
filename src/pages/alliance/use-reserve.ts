/** The reservation form's logic: the picker's start, the phone check, and one booking at a time. */
import { reactive, ref } from 'vue'
import { dateTimeParts, onLoad, pickDateTime, plainDateTimeText } from '@/platform'
import { ajaxSettled } from '@/common/api/request-settled'
import { $nav, $toast } from '@/common/app/page-services'
import { emptyReservationForm, formCheck, phoneCheck } from '@/common/reservations/reservation-form'

export const BOOKED_TEXT = '预定成功'

// taken once per run, when this logic is loaded: every later opening of the form starts the picker here
const initTime = plainDateTimeText(dateTimeParts(new Date()))

export function useReservationForm() {
  const param = reactive(emptyReservationForm())
  /** the product and its shop, from the query */
  const id = ref('')
  const pid = ref('')
  /** the phone has not passed its check: true until it has, and again after a failed one */
  const isp = ref(true)
  /** the date and time picker is open */
  const showPicker = ref(false)
  const sending = ref(false)

  onLoad((query) => {
    if (!query.id) return
    id.value = query.id
    pid.value = query.pid ?? ''
  })

  function onSelected(text: string): void {
    param.shopTime = text
  }

  function onShowDatePicker(): void {
    if (showPicker.value) return
    showPicker.value = true
    void pickDateTime({ mode: 'dateTime', start: initTime }).then((text) => {
      showPicker.value = false
      // closed without a choice: the arrival stays as it was
      if (text !== null) onSelected(text)
    })
  }

  /** The phone field was left. */
  function isPhone(): void {
    const toast = phoneCheck(param.phone)
    isp.value = toast !== null
    if (toast) $toast(toast)
  }

  /** Books the visit; taps while a booking is out do nothing, so one tap books one visit. */
  function affirm(): void {
    if (sending.value) return
    const toast = formCheck(param, isp.value)
    if (toast) {
      $toast(toast)
      return
    }
    sending.value = true
    ajaxSettled({
      url: 'index/addProjectProductReservation',
      data: { ...param, shopId: pid.value, productId: id.value },
      settled: () => {
        sending.value = false
      },
      success: () => {
        $nav('/pages/index/index', 'swi')
        // shown on the home tab, after the switch; the form's page is gone by then
        setTimeout(() => $toast(BOOKED_TEXT), 500)
      },
    })
  }

  return { param, initTime, isp, showPicker, sending, onShowDatePicker, onSelected, isPhone, affirm }
}
