import { ApiRouter } from '../core/api-router'
import { registerAccounts } from './accounts'
import { registerCommon } from './common'
import { registerDiscovery } from './discovery'
import { registerHome } from './home'
import { gateUnapprovedMerchants, registerReview } from './review'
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
  // last: it covers every merchant endpoint registered above
  gateUnapprovedMerchants(api)
  return api
}
