import { pageUrl } from '@/platform'
import { ajaxSettled } from '@/common/api/request-settled'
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
function forgetSide(side: RecordSide): string {
  if (side === 'consumer') {
    setConsumerToken('')
    setActiveRole('')
    return pageUrl(`/${CONSUMER_SIGN_IN_PAGE}`, { type: 1 })
  }
  setMerchantToken('')
  return pageUrl(`/${MERCHANT_SIGN_IN_PAGE}`, { type: 1 })
}

/**
 * "退出登录" of one side, one request at a time: once the server has ended
 * the token, every page closes for that side's sign-in page. The cached
 * record, the stale flag and the other side's token stay; a refused
 * sign-out clears nothing.
 */
export function useSignOut(side: RecordSide): () => void {
  const gate = useSubmitGate()
  return () => {
    if (!gate.begin()) return
    ajaxSettled({
      url: SIGN_OUT_ENDPOINT[side],
      settled: gate.release,
      success: () => {
        gate.holdUntilShown()
        $nav(forgetSide(side), 'rel')
      },
    })
  }
}
