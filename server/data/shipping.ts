/** A consumer's delivery address, as "shopping/getShippingAddress" lists it. */
export interface ShippingAddressRecord {
  id: number
  addresseeName: string
  addresseePhone: string
  /** province, city and district joined by "-" */
  addresseeProvinces: string
  addresseeAddress: string
  /** 1 for the default address */
  defaults: 0 | 1
}

/** The delivery addresses of each consumer, by user id; the default one first. */
export interface ShippingBook {
  byUser: Map<number, ShippingAddressRecord[]>
  nextId: number
}

export function seedShipping(): ShippingBook {
  const byUser = new Map<number, ShippingAddressRecord[]>([
    [
      1,
      [
        {
          id: 1,
          addresseeName: '李禾',
          addresseePhone: '13800000001',
          addresseeProvinces: '广东省-深圳市-南山区',
          addresseeAddress: '科技园南区高新南九道 88 号禾路通大厦 12 楼',
          defaults: 1,
        },
        {
          id: 2,
          addresseeName: '李禾',
          addresseePhone: '13800000001',
          addresseeProvinces: '广东省-深圳市-福田区',
          addresseeAddress: '福华三路 168 号国际商会中心 8 楼',
          defaults: 0,
        },
      ],
    ],
  ])
  return { byUser, nextId: 3 }
}

/** A consumer's addresses, the default one first; none for a consumer who has added none. */
export function addressesOf(book: ShippingBook, userId: number): ShippingAddressRecord[] {
  const list = book.byUser.get(userId) ?? []
  return [...list].sort((a, b) => b.defaults - a.defaults)
}
