import { serverDateTime } from './coupons'

/** One row of a merchant's collection ledger: a coupon a consumer used at the shop. */
export interface ReceiptRecord {
  id: number
  /** the shop the coupon was used at */
  shopId: number
  /** the family of the coupon: 0 preferential, 1 credit, 2 membership */
  kindIndex: 0 | 1 | 2
  /** the held coupon that was used; 0 for a seeded row */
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

/** The family names the ledger writes as a row's `category`, by kind index. */
export const RECEIPT_CATEGORY: Record<0 | 1 | 2, string> = { 0: '优惠券', 1: '福利券', 2: '会员券' }

/** The shop whose ledger has a history: 禾路茶舍, the demo merchant's. */
const DEMO_SHOP = 101
const HOUR = 3_600_000

/** [kind index, quantity, yuan] of each seeded row, newest first */
type ReceiptSeed = [kindIndex: 0 | 1 | 2, quantity: number, amount: number]

// 45 preferential rows (three pages of 20), a few credit ones of which one of no coupons, no membership ones
const SEEDS: ReceiptSeed[] = [
  ...Array.from({ length: 45 }, (_, i): ReceiptSeed => [0, 1 + (i % 3), [20, 30, 0, 15, 10][i % 5]]),
  [1, 1, 10],
  [1, 0, 20],
  [1, 2, 50],
  [1, 1, 15],
]

/** Earlier uses at the demo shop, an hour apart; every later use adds its row. */
export function seedReceipts(now = Date.now()): Receipts {
  const rows = SEEDS.map(([kindIndex, quantityReceived, amountReceived], i): ReceiptRecord => ({
    id: i + 1,
    shopId: DEMO_SHOP,
    kindIndex,
    couponId: 0,
    category: RECEIPT_CATEGORY[kindIndex],
    userAccount: `1390000${String(i % 40).padStart(4, '0')}`,
    quantityReceived,
    amountReceived: amountReceived * quantityReceived,
    paymentDate: serverDateTime(new Date(now - (i + 1) * HOUR)),
    state: '已到账',
  }))
  return { rows, nextId: rows.length + 1 }
}
