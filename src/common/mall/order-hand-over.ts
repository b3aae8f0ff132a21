/**
 * The goods and specification the goods detail hands to the order page,
 * through two storage keys that nothing clears: the JSON text of the
 * attribute list and of the whole goods record, both with the `select`
 * flags of the choice and the pictures' full addresses.
 */
import { getStoredJson, setStorage } from '@/platform'
import { readGoodsAttributes, readStoredMallProduct, type GoodsAttribute, type MallProduct } from './goods'

export const ORDER_GOODS_KEY = 'convertInfo'
export const ORDER_SPECIFICATION_KEY = 'convertInfo_specification'

export interface OrderHandOver {
  goods: MallProduct
  /** the goods' attributes with the chosen values marked */
  specification: GoodsAttribute[]
}

/** Hands the goods over: the specification first, then the goods record. */
export function writeOrderHandOver(goods: MallProduct): void {
  setStorage(ORDER_SPECIFICATION_KEY, JSON.stringify(goods.productDynamicAttributes))
  setStorage(ORDER_GOODS_KEY, JSON.stringify(goods))
}

const anyJson = (_value: unknown): _value is unknown => true
/** A stored JSON text, parsed; absent or unreadable is null. */
const storedJson = (key: string): unknown => getStoredJson(key, anyJson)

/** What the goods detail handed over; null when no goods record was stored or it does not read as one. */
export function readOrderHandOver(): OrderHandOver | null {
  const goods = readStoredMallProduct(storedJson(ORDER_GOODS_KEY))
  if (!goods) return null
  return { goods, specification: readGoodsAttributes(storedJson(ORDER_SPECIFICATION_KEY)) }
}
