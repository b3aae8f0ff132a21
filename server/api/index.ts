import { ApiRouter } from '../core/api-router'
import { registerAccounts } from './accounts'
import { registerCommon } from './common'
import { registerDirectory } from './directory'
import { registerDiscovery } from './discovery'
import { registerHome } from './home'
import { registerPayment } from './payment'
import { registerWallet } from './wallet'

/** Every endpoint of the stand-in server. */
export function buildApi(): ApiRouter {
  const api = new ApiRouter()
  registerCommon(api)
  registerHome(api)
  registerAccounts(api)
  registerDiscovery(api)
  registerDirectory(api)
  registerPayment(api)
  registerWallet(api)
  return api
}
