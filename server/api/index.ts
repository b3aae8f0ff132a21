import { ApiRouter } from '../core/api-router'
import { registerAccounts } from './accounts'
import { registerCommon } from './common'
import { registerDiscovery } from './discovery'
import { registerHome } from './home'
import { registerInvitations } from './invitations'
import { registerProfiles } from './profiles'
import { gateUnapprovedMerchants, registerReview } from './review'
import { registerShipping } from './shipping'
import { registerSignOut } from './sign-out'
import { registerSignUp } from './sign-up'

/** Every endpoint of the stand-in server. */
export function buildApi(): ApiRouter {
  const api = new ApiRouter()
  registerCommon(api)
  registerHome(api)
  registerAccounts(api)
  registerDiscovery(api)
  registerSignUp(api)
  registerReview(api)
  registerProfiles(api)
  registerInvitations(api)
  registerShipping(api)
  // it covers every merchant endpoint registered above
  gateUnapprovedMerchants(api)
  // signing out needs no approval
  registerSignOut(api)
  return api
}
