import { ref } from 'vue'
import { makePhoneCall, onLoad } from '@/platform'
import { textField } from '@/common/api/fields'
import { $ajax } from '@/common/api/request'

export const HOTLINE_ENDPOINT = 'common/getCustomerServicePhone'

/**
 * The customer-service hotline of a page: asked for once, when the page
 * loads (`shouji`); a tap hands it to the dialler, which opens nothing for
 * an empty number or a text that is none.
 */
export function useHotline() {
  const hotline = ref('')

  function shouji(): void {
    $ajax({ url: HOTLINE_ENDPOINT, success: (reply) => (hotline.value = textField(reply.result)) }, true)
  }

  onLoad(shouji)

  return { hotline, makePhoneCall: (): void => void makePhoneCall(hotline.value) }
}
