import { ref } from 'vue'
import { makePhoneCall, onLoad } from '@/platform'
import { textField } from '@/common/api/fields'
import { request } from '@/common/api/request'

export const HOTLINE_ENDPOINT = 'common/getCustomerServicePhone'

/**
 * The customer-service hotline of a page: asked for once, when the page
 * loads (`shouji`); a tap hands it to the dialler, which opens nothing for
 * an empty number or a text that is none.
 */
export function useHotline() {
  const hotline = ref('')

  async function shouji(): Promise<void> {
    const outcome = await request(HOTLINE_ENDPOINT, undefined, { root: true })
    if (outcome.kind === 'ok') hotline.value = textField(outcome.reply.result)
  }

  onLoad(() => void shouji())

  return { hotline, makePhoneCall: (): void => void makePhoneCall(hotline.value) }
}
