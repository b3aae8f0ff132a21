import { ok, refuse } from '../core/envelope'
import type { ApiRouter } from '../core/api-router'
import { landingPath } from '../share-landing'

/** The invitation links of the business card: the path of the user's invitation page under the picture base. */
export function registerInvitations(api: ApiRouter): void {
  api.app('tourist/shareRegisterCode', ({ state, session }) => {
    const account = state.accounts.consumers.find((a) => a.id === session?.userId)
    return account ? ok(landingPath(account.shareId)) : refuse(300, '您还未登录')
  })

  api.app('merchant/meShareRegisterCode', ({ state, session }) => {
    const account = state.accounts.merchants.find((a) => a.id === session?.userId)
    return account ? ok(landingPath(account.shareId)) : refuse(300, '您还未登录')
  })
}
