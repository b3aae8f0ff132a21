import { ok, refuse } from '../core/envelope'
import type { ApiRouter, Handler } from '../core/api-router'
import { addressesOf, type ShippingAddressRecord, type ShippingBook } from '../data/shipping'

export const AddressRefusal = {
  incomplete: '请填写完整的收货信息',
  notFound: '收货地址不存在',
  defaultKept: '默认地址不能删除',
} as const

/** A consumer's own list in the book; `make` files an empty one for a consumer who has none. */
function ownList(book: ShippingBook, userId: number, make = false): ShippingAddressRecord[] {
  const list = book.byUser.get(userId) ?? []
  if (make && !book.byUser.has(userId)) book.byUser.set(userId, list)
  return list
}

/** The four fields of an address as the app sends them, or null when one is empty. */
function addressFields(fields: Record<string, string>): Omit<ShippingAddressRecord, 'id' | 'defaults'> | null {
  const kept = {
    addresseeName: (fields.addresseeName ?? '').trim(),
    addresseePhone: (fields.addresseePhone ?? '').trim(),
    addresseeProvinces: (fields.addresseeProvinces ?? '').trim(),
    addresseeAddress: (fields.addresseeAddress ?? '').trim(),
  }
  return Object.values(kept).every((value) => value !== '') ? kept : null
}

const asksDefault = (text: string | undefined): boolean => text === '1'

/**
 * One default per consumer who keeps addresses: a new default takes the
 * mark from the others, the first address is the default, and the default
 * keeps its mark until another one takes it.
 */
function markDefault(list: ShippingAddressRecord[], chosen: ShippingAddressRecord | undefined): void {
  const target = chosen ?? list.find((address) => address.defaults === 1) ?? list[0]
  for (const address of list) address.defaults = address === target ? 1 : 0
}

export function registerShipping(api: ApiRouter): void {
  const addressList: Handler = ({ state, session }) => ok(addressesOf(state.shipping, session?.userId ?? 0))

  const add: Handler = ({ state, fields, session }) => {
    const given = addressFields(fields)
    if (!given) return refuse(400, AddressRefusal.incomplete)
    const list = ownList(state.shipping, session?.userId ?? 0, true)
    const address: ShippingAddressRecord = { id: state.shipping.nextId++, ...given, defaults: 0 }
    list.push(address)
    markDefault(list, asksDefault(fields.defaults) ? address : undefined)
    return ok(null, { msg: '添加成功' })
  }

  // an edit from the form, or the list's set-default with the whole record
  const update: Handler = ({ state, fields, session }) => {
    const list = ownList(state.shipping, session?.userId ?? 0)
    const address = list.find((item) => String(item.id) === (fields.id ?? '').trim())
    if (!address) return refuse(400, AddressRefusal.notFound)
    const given = addressFields(fields)
    if (!given) return refuse(400, AddressRefusal.incomplete)
    Object.assign(address, given)
    markDefault(list, asksDefault(fields.defaults) ? address : undefined)
    return ok(null, { msg: '修改成功' })
  }

  // `ids`: one id, or several joined by ","
  const remove: Handler = ({ state, fields, session }) => {
    const list = ownList(state.shipping, session?.userId ?? 0)
    const ids = (fields.ids ?? '').split(',').map((id) => id.trim())
    const doomed = list.filter((address) => ids.includes(String(address.id)))
    if (doomed.length === 0 || doomed.length !== new Set(ids).size) return refuse(400, AddressRefusal.notFound)
    if (doomed.some((address) => address.defaults === 1)) return refuse(400, AddressRefusal.defaultKept)
    state.shipping.byUser.set(
      session?.userId ?? 0,
      list.filter((address) => !doomed.includes(address)),
    )
    return ok(null, { msg: '删除成功' })
  }

  api.app('shopping/getShippingAddress', addressList, 'consumer')
  api.app('shopping/addShippingAddress', add, 'consumer')
  api.app('shopping/updateShippingAddress', update, 'consumer')
  api.app('shopping/removeShippingAddress', remove, 'consumer')
}
