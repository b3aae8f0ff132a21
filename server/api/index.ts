/*
 * Builds the server's router by handing one ApiRouter to the register function of each area, which
 * adds its own endpoints to it. No state is passed in, since handlers receive it with each
 * request. The order matters at the end: the gate for unapproved merchants goes on after the
 * merchant endpoints, and signing out is added after the gate so that it stays outside it.
 */
import { ApiRouter } from '../core/api-router'
import { registerAccounts } from './accounts'
import { registerBatchActivity } from './batch-activity'
import { registerCommon } from './common'
import { registerDirectory } from './directory'
import { registerDiscovery } from './discovery'
import { registerGeneralCoupons } from './general-coupons'
import { registerHome } from './home'
import { registerInvitations } from './invitations'
import { registerLedgers } from './ledgers'
import { registerMall } from './mall'
import { registerPasswords } from './passwords'
import { registerPayment } from './payment'
import { registerProducts } from './products'
import { registerProfiles } from './profiles'
import { registerReleases } from './releases'
import { registerReleaseHistory } from './release-history'
import { registerReservations } from './reservations'
import { gateUnapprovedMerchants, registerReview } from './review'
import { registerShipping } from './shipping'
import { registerShopReservations } from './shop-reservations'
import { registerSignOut } from './sign-out'
import { registerSignUp } from './sign-up'
import { registerStarLevels } from './star-levels'
import { registerTeam } from './team'
import { registerWallet } from './wallet'
import { registerWithdrawals } from './withdrawals'

/** Every endpoint of the stand-in server. */
export function buildApi(): ApiRouter {
  // A new router at each call, so two servers built in one process do not share registrations.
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
  registerPasswords(api)
  registerPayment(api)
  registerReleases(api)
  registerBatchActivity(api)
  registerReleaseHistory(api)
  registerWallet(api)
  registerGeneralCoupons(api)
  registerLedgers(api)
  registerStarLevels(api)
  registerTeam(api)
  registerSignUp(api)
  registerReview(api)
  registerProfiles(api)
  registerInvitations(api)
  registerShipping(api)
  // The last place for a register call that adds merchant endpoints: below the gate they would not
  // be covered by it.
  registerWithdrawals(api)
  // it covers every merchant endpoint registered above
  gateUnapprovedMerchants(api)
  // signing out needs no approval
  registerSignOut(api)
  return api
}
