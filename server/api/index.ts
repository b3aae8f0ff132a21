import { ApiRouter } from '../core/api-router'
import { registerAccounts } from './accounts'
import { registerCommon } from './common'
import { registerDirectory } from './directory'
import { registerDiscovery } from './discovery'
import { registerHome } from './home'
import { registerProducts } from './products'
import { registerReservations } from './reservations'
import { registerShipping } from './shipping'
import { registerShopReservations } from './shop-reservations'
import { registerMall } from './mall'
import { registerPasswords } from './passwords'
import { registerPayment } from './payment'
import { registerWallet } from './wallet'

/** Every endpoint of the stand-in server. */
export function buildApi(): ApiRouter {
  const api = new ApiRouter()
  registerCommon(api)
  registerHome(api)
  registerAccounts(api)
  registerDiscovery(api)
  registerProducts(api)
  registerReservations(api)
  registerShopReservations(api)
  registerDirectory(api)
  registerMall(api)
  registerShipping(api)
  registerPasswords(api)
  registerPayment(api)
  registerWallet(api)
  return api
}
