import { ok } from '../core/envelope'
import type { ApiRouter } from '../core/api-router'
import { addressesOf } from '../data/shipping'

/** The consumer's delivery addresses. */
export function registerShipping(api: ApiRouter): void {
  api.app('shopping/getShippingAddress', ({ state, session }) => ok(addressesOf(state.shipping, session?.userId ?? 0)), 'consumer')
}
