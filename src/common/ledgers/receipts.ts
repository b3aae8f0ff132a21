/**
 * The collection ledger: the coupons consumers used at the merchant's shop
 * and what the merchant received for them, one tab per coupon family.
 */
import { idField, isRecord, numberField, textField, type Identifier } from '@/common/api/fields'

/** The tab, and the `couponType` the ledger asks for: 0 preferential, 1 credit, 2 membership. */
export type ReceiptKindIndex = 0 | 1 | 2

export const RECEIPT_TABS = ['优惠券', '福利券', '会员券'] as const

export const RECEIPT_LIST_URL = 'merchant/getMerchantReceiptList'

/** One row of the ledger. */
export interface ReceiptEntry {
  id: Identifier
  /** the kind of coupon received */
  category: string
  /** the account of the consumer who used it */
  userAccount: string
  quantityReceived: number
  amountReceived: number
  /** as sent */
  paymentDate: string
  /** as sent */
  state: string
}

/** The rows of a page as they came; whatever is no record is left out. */
export function readReceiptEntries(result: unknown[]): ReceiptEntry[] {
  return result.filter(isRecord).map((row) => ({
    id: idField(row.id),
    category: textField(row.category),
    userAccount: textField(row.userAccount),
    quantityReceived: numberField(row.quantityReceived),
    amountReceived: numberField(row.amountReceived),
    paymentDate: textField(row.paymentDate),
    state: textField(row.state),
  }))
}

export const RECEIPT_COLUMNS = ['category', 'userAccount', 'quantityReceived', 'amountReceived', 'paymentDate', 'state'] as const satisfies ReadonlyArray<keyof ReceiptEntry>
export const RECEIPT_TITLES = ['类别', '使用人账户', '收到数量', '收到金额', '到账时间', '状态'] as const
