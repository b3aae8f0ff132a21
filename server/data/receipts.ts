/** One row of a merchant's collection ledger: a coupon a consumer used at the shop. */
export interface ReceiptRecord {
  id: number
  /** the shop the coupon was used at */
  shopId: number
  /** the family of the coupon: 0 preferential, 1 credit, 2 membership */
  kindIndex: 0 | 1 | 2
  /** the held coupon that was used */
  couponId: number
  /** the kind of coupon received, as the ledger names it */
  category: string
  /** the account of the consumer who used it */
  userAccount: string
  quantityReceived: number
  /** yuan the coupon is worth to the shop; 0 for a discount or a gift of goods */
  amountReceived: number
  /** when it was credited, as the server writes dates */
  paymentDate: string
  state: string
}

export interface Receipts {
  rows: ReceiptRecord[]
  nextId: number
}

/** No coupon has been used at a shop when the server starts. */
export function seedReceipts(): Receipts {
  return { rows: [], nextId: 1 }
}
