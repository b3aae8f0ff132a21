import { flagField, idField, isRecord, listField, textField, type Identifier } from '@/common/api/fields'

/** A consumer's delivery address. */
export interface ShippingAddress {
  id: Identifier
  addresseeName: string
  addresseePhone: string
  /** province, city and district joined by "-", as the server keeps it */
  addresseeProvinces: string
  addresseeAddress: string
  /** the default address */
  defaults: boolean
}

/** No address: what shows while none has arrived or the consumer has none. */
export function noShippingAddress(): ShippingAddress {
  return { id: '', addresseeName: '', addresseePhone: '', addresseeProvinces: '', addresseeAddress: '', defaults: false }
}

function readShippingAddress(item: Record<string, unknown>): ShippingAddress {
  return {
    id: idField(item.id),
    addresseeName: textField(item.addresseeName),
    addresseePhone: textField(item.addresseePhone),
    addresseeProvinces: textField(item.addresseeProvinces),
    addresseeAddress: textField(item.addresseeAddress),
    defaults: flagField(item.defaults),
  }
}

/** The addresses of a reply; anything that is no list of them gives none. */
export function readShippingAddresses(result: unknown): ShippingAddress[] {
  return listField(result).filter(isRecord).map(readShippingAddress)
}

/** The first address of a reply, or no address. */
export function firstShippingAddress(result: unknown): ShippingAddress {
  return readShippingAddresses(result)[0] ?? noShippingAddress()
}
