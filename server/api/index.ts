import { ApiRouter } from '../core/api-router'
import { registerCommon } from './common'
import { registerDiscovery } from './discovery'
import { registerHome } from './home'

/** Every endpoint of the stand-in server. */
export function buildApi(): ApiRouter {
  const api = new ApiRouter()
  registerCommon(api)
  registerHome(api)
  registerDiscovery(api)
  return api
}
