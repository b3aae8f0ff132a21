import { addressOf, pageUrl, type PageUrl } from '@/platform'
import { request } from '@/common/api/request'
import { useSubmitGate } from '@/common/api/submit-gate'
import { $nav } from '@/common/app/page-services'
import { CONSUMER_SIGN_IN_PAGE, MERCHANT_SIGN_IN_PAGE } from './sign-in'
import { setActiveRole, setConsumerToken, setMerchantToken } from './session'
import type { RecordSide } from './user-record'

export const SIGN_OUT_ENDPOINT: Record<RecordSide, string> = {
  consumer: 'tourist/touristLogout',
  merchant: 'merchant/merchantLogout',
}

/** What a sign-out the server took leaves behind: only that side's token goes, and the consumer's also ends the active role. */
function forgetSide(side: RecordSide): PageUrl {
  if (side === 'consumer') {
    setConsumerToken('')
    setActiveRole('')
    return pageUrl(addressOf(CONSUMER_SIGN_IN_PAGE), { type: 1 })
  }
  setMerchantToken('')
  return pageUrl(addressOf(MERCHANT_SIGN_IN_PAGE), { type: 1 })
}

/**
 * "退出登录" of one side, one request at a time: once the server has ended
 * the token, every page closes for that side's sign-in page. The cached
 * record, the stale flag and the other side's token stay; a refused
 * sign-out clears nothing.
 */
export function useSignOut(side: RecordSide): () => Promise<void> {
  const gate = useSubmitGate()
  return async () => {
    if (!gate.begin()) return
    const outcome = await request(SIGN_OUT_ENDPOINT[side])
    if (outcome.kind !== 'ok') {
      gate.release()
      return
    }
    gate.holdUntilShown()
    $nav(forgetSide(side), 'rel')
  }
}
