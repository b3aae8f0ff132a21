/**
 * The consumer's shipping addresses as the address list, the address form
 * and the order page use them. The region is kept as the server gave it
 * ("省-市-区"); only what is shown loses its dashes, so that no request sends
 * back a region the server did not write.
 */
import { request } from '@/common/api/request'
import type { FormFields } from '@/common/api/form'
import { AREA_SEPARATOR } from './area-label'
import { readShippingAddresses, type ShippingAddress } from './shipping-address'

export const ADDRESS_LIST_URL = 'shopping/getShippingAddress'

/** The region as screens show it: the names run together. */
export function shownRegion(provinces: string): string {
  return provinces.split(AREA_SEPARATOR).join('')
}

/** The default address of a list: the last one marked, as the server may mark more than one. */
export function defaultAddress(list: readonly ShippingAddress[]): ShippingAddress | null {
  return [...list].reverse().find((address) => address.defaults) ?? null
}

/** The list, or null when it was refused or did not come (the central handling has spoken). */
export async function fetchShippingAddresses(): Promise<ShippingAddress[] | null> {
  const outcome = await request(ADDRESS_LIST_URL)
  return outcome.kind === 'ok' ? readShippingAddresses(outcome.reply.result) : null
}

/** A set-default: the listed record as it came, marked default. */
export function setDefaultFields(address: ShippingAddress): FormFields {
  const { id, addresseeName, addresseePhone, addresseeProvinces, addresseeAddress } = address
  return { id, addresseeName, addresseePhone, addresseeProvinces, addresseeAddress, defaults: 1 }
}
