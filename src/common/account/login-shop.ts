import { reLaunch } from '@/platform'
import type { ApiReply } from '@/common/api/envelope'
import { markRecordStale, setActiveRole, setMerchantToken } from './session'

/** Signs the merchant in from a sign-in reply and opens the merchant console. */
export function $loginShop(reply: ApiReply): void {
  setMerchantToken(typeof reply.token === 'string' ? reply.token : '')
  markRecordStale()
  setActiveRole('2')
  void reLaunch('/pages/mine/mine_shop')
}
