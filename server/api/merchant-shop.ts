import type { Session } from '../core/types'
import type { MerchantAccount } from '../data/accounts'
import type { ShopRecord } from '../data/shops'
import type { State } from '../state'

export function signedInMerchant(state: State, session: Session | null): MerchantAccount | undefined {
  return session?.role === 'merchant' ? state.accounts.merchants.find((account) => account.id === session.userId) : undefined
}

/** The merchant's shop on the alliance's pages: the one kept under the same account; none for a merchant without one. */
export function merchantShop(state: State, merchant: MerchantAccount): ShopRecord | undefined {
  return state.shops.find((shop) => shop.account !== '' && shop.account === merchant.account)
}
