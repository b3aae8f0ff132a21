/**
 * The star levels a shop buys: the record the list and the detail send, the
 * card each list position wears, which levels the shop may buy, and the
 * price as the purchase dialog names it.
 */
import { idField, isRecord, listField, numberField, optionalNumberField, textField, type Identifier } from '@/common/api/fields'

/** One purchasable star level. */
export interface StarLevel {
  id: Identifier
  starName: string
  /** 0 to 5; a level that does not read as a number counts as 0, never for sale */
  starNumber: number
  jurisdiction: string
  issueVoucher: string
  termsOfPurchase: string
  right: string
}

export function readStarLevel(value: unknown): StarLevel {
  const raw = isRecord(value) ? value : {}
  return {
    id: idField(raw.id),
    starName: textField(raw.starName),
    starNumber: numberField(raw.starNumber),
    jurisdiction: textField(raw.jurisdiction),
    issueVoucher: textField(raw.issueVoucher),
    termsOfPurchase: textField(raw.termsOfPurchase),
    right: textField(raw.right),
  }
}

/** The levels of a list reply, in their order; whatever is no record is left out. */
export function readStarLevels(result: unknown): StarLevel[] {
  return listField(result).filter(isRecord).map(readStarLevel)
}

/** The card of each list position, the first six; later rows wear none. */
export const STAR_CARD_CLASSES = ['zero', 'one', 'two', 'three', 'four', 'five'] as const

export function starCardClass(position: number): string {
  return STAR_CARD_CLASSES[position] ?? ''
}

/** After the name on the fifth and sixth cards. */
export const BRAND_SUFFIX = '(品牌商家)'

export function isBrandRow(position: number): boolean {
  return position === 4 || position === 5
}

/** Whether "购买" takes taps: a level above 0 and above the shop's own. */
export function offersPurchase(level: StarLevel, ownStarNumber: number): boolean {
  return level.starNumber > 0 && level.starNumber > ownStarNumber
}

/** The price reply's `result` in yuan: missing, empty or unreadable is 0. */
export function readPrice(result: unknown): number {
  return optionalNumberField(result) ?? 0
}

export function priceDialogText(starNumber: number, money: number): string {
  return `购买${starNumber}星会员需支付${money}元，是否继续购买?`
}

/** The detail page's rows in order; the two-character labels are widened with U+3000 to line up. */
export const STAR_DETAIL_ROWS = [
  { label: '商家等级：', field: 'starName' },
  { label: '权\u3000\u3000限：', field: 'jurisdiction' },
  { label: '可发行券：', field: 'issueVoucher' },
  { label: '购买条件：', field: 'termsOfPurchase' },
  { label: '权\u3000\u3000利：', field: 'right' },
] as const satisfies ReadonlyArray<{ label: string; field: keyof StarLevel }>
