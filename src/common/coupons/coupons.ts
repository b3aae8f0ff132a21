/**
 * Coupons as lists and cards show them: the record, its kinds and states,
 * and the face-text rule that listing pages apply when a reply arrives.
 */
import { flagField, idField, isRecord, listField, numberField, textField, type Identifier } from '@/common/api/fields'
import { withPictureBase } from '@/common/api/picture-base'

/** Field `couponType`: 1 to 6 are the preferential kinds, 7 credit, 8 membership. */
export const CouponType = {
  fullReduction: 1,
  voucher: 2,
  trial: 3,
  discount: 4,
  buyGift: 5,
  gift: 6,
  credit: 7,
  membership: 8,
} as const

/** Field `useState` of a held coupon (and the list filter `userState`). */
export const CouponState = {
  unused: 0,
  used: 1,
  expired: 2,
  unusable: 3,
  converted: 4,
} as const

/** The three coupon families as the wallet and the console number them. */
export const CouponKindIndex = { preferential: 0, credit: 1, membership: 2 } as const
export type CouponKindIndexValue = (typeof CouponKindIndex)[keyof typeof CouponKindIndex]

/** The same families as the grab lists send them, in the request field `couponType`. */
export const GrabListKind = { preferential: 1, credit: 2, membership: 3 } as const
export type GrabListKindValue = (typeof GrabListKind)[keyof typeof GrabListKind]

/** One usage note; the cards show `value` and ignore `select`. */
export interface InstructionItem {
  select: boolean
  value: string
}

/** The issuing shop of an offer. */
export interface OfferShop {
  shopPicturePath: string
  shareId: string
}

/** The issuing shop of a held coupon. */
export interface HolderShop {
  shopPicturePath: string
}

/** A coupon, offered or held, after normalisation on arrival. */
export interface CouponRecord {
  id: Identifier
  shopId: Identifier
  shopName: string
  couponType: number
  /** the line under the face value */
  name: string
  /** the face text */
  preferentialAmount: string
  /** yuan, price of one membership coupon */
  buyMoney: number
  /** of an offer: the most the purchase page allows */
  couponNumber: number
  instructionsForUse: InstructionItem[]
  storeInfo: OfferShop | null
  user: HolderShop | null
  termOfValidityDate: string
  useState: number
  isRead: boolean
  /** full address of the shop picture, "" for none */
  shopPicturePath: string
}

/**
 * Which face-text rule a list applies: `grab` (the grab lists) also rewrites
 * the name of kind 1; `plain` cuts the face texts of kinds 1 and 5; `notes`
 * only parses the usage notes.
 */
export type FaceTextVariant = 'grab' | 'plain' | 'notes'

/** Where a list's records carry their shop picture. */
export type PictureSource = 'storeInfo' | 'user' | 'record'

export interface NormaliseOptions {
  variant: FaceTextVariant
  picture: PictureSource
}

/** Usage notes from their JSON text; text that does not parse, or is no list, gives no notes. */
export function parseInstructions(value: unknown): InstructionItem[] {
  let list: unknown = value
  if (typeof value === 'string') {
    if (value.trim() === '') return []
    try {
      list = JSON.parse(value)
    } catch {
      return []
    }
  }
  return listField(list)
    .filter(isRecord)
    .map((item) => ({ select: flagField(item.select), value: textField(item.value) }))
}

/** The face-text rule on one coupon's kind, name and face text. */
export function applyFaceTextRule(
  couponType: number,
  name: string,
  preferentialAmount: string,
  variant: FaceTextVariant,
): { name: string; preferentialAmount: string } {
  if (variant === 'notes') return { name, preferentialAmount }
  if (couponType === CouponType.fullReduction) {
    const pieces = preferentialAmount.split('减')
    if (pieces.length >= 2) return { name: variant === 'grab' ? `${pieces[0]}可用` : name, preferentialAmount: pieces[1] }
  }
  if (couponType === CouponType.buyGift) {
    const pieces = preferentialAmount.split('赠')
    if (pieces.length >= 2) return { name: `${pieces[0]}赠送`, preferentialAmount: pieces[1] }
  }
  return { name, preferentialAmount }
}

function offerShop(value: unknown): OfferShop | null {
  if (!isRecord(value)) return null
  return { shopPicturePath: textField(value.shopPicturePath), shareId: textField(value.shareId) }
}

function holderShop(value: unknown): HolderShop | null {
  if (!isRecord(value)) return null
  return { shopPicturePath: textField(value.shopPicturePath) }
}

/** One coupon of a reply, normalised: typed fields, parsed notes, face-text rule, full picture address. */
export function normaliseCoupon(raw: unknown, options: NormaliseOptions): CouponRecord {
  const source = isRecord(raw) ? raw : {}
  const couponType = numberField(source.couponType)
  const face = applyFaceTextRule(couponType, textField(source.name), textField(source.preferentialAmount), options.variant)
  const storeInfo = offerShop(source.storeInfo)
  const user = holderShop(source.user)
  const picture =
    options.picture === 'storeInfo' ? storeInfo?.shopPicturePath : options.picture === 'user' ? user?.shopPicturePath : source.shopPicturePath
  return {
    id: idField(source.id),
    shopId: idField(source.shopId),
    shopName: textField(source.shopName),
    couponType,
    name: face.name,
    preferentialAmount: face.preferentialAmount,
    buyMoney: numberField(source.buyMoney),
    couponNumber: numberField(source.couponNumber),
    instructionsForUse: parseInstructions(source.instructionsForUse),
    storeInfo,
    user,
    termOfValidityDate: textField(source.termOfValidityDate),
    useState: numberField(source.useState),
    isRead: flagField(source.isRead),
    shopPicturePath: withPictureBase(picture),
  }
}

/** A coupon with every field empty. */
export function emptyCoupon(): CouponRecord {
  return normaliseCoupon({}, { variant: 'notes', picture: 'record' })
}

/** A list of a reply; anything that is not a list is an empty one. */
export function normaliseCoupons(raw: unknown, options: NormaliseOptions): CouponRecord[] {
  return listField(raw).map((item) => normaliseCoupon(item, options))
}

/** Offers of the grab lists, of the shop pages and of the home pop-up. */
export const GRAB_LIST_OFFERS: NormaliseOptions = { variant: 'grab', picture: 'storeInfo' }
export const SHOP_OFFERS: NormaliseOptions = { variant: 'plain', picture: 'storeInfo' }
/** The home pop-up's coupons carry their shop's name and picture on the record itself. */
export const POPUP_OFFERS: NormaliseOptions = { variant: 'plain', picture: 'record' }

/** The three cards differ in how they draw a face value. */
export type CardKind = 'offer' | 'held' | 'ticket'

export interface FaceValue {
  /** "￥" or "" */
  currency: string
  amount: string
  /** "折" or "" */
  unit: string
}

/**
 * The face value of a coupon on a card: the offer card and the wallet ticket
 * leave out "￥" for kinds 4 and 5 and add "折" to kind 4; the held-coupon
 * card leaves it out for kind 5 only and never adds "折".
 */
export function faceValue(coupon: Pick<CouponRecord, 'couponType' | 'preferentialAmount'>, card: CardKind): FaceValue {
  const kind = coupon.couponType
  const noCurrency = kind === CouponType.buyGift || (card !== 'held' && kind === CouponType.discount)
  return {
    currency: noCurrency ? '' : '￥',
    amount: coupon.preferentialAmount,
    unit: card !== 'held' && kind === CouponType.discount ? '折' : '',
  }
}

export function faceText(coupon: Pick<CouponRecord, 'couponType' | 'preferentialAmount'>, card: CardKind): string {
  const face = faceValue(coupon, card)
  return `${face.currency}${face.amount}${face.unit}`
}

/** The wallet ticket's button reads the state; anything beyond 0 to 2 counts as converted. */
export function ticketButtonText(useState: number): string {
  if (useState === CouponState.unused) return '立即使用'
  if (useState === CouponState.used) return '已使用'
  if (useState === CouponState.expired) return '已失效'
  return '已兑换'
}

const KIND_TAG_COLOURS = ['white', 'yellow', 'skyblue', 'green', 'blue', 'red'] as const
export type KindTagColour = (typeof KIND_TAG_COLOURS)[number]

/** Colour class of the wallet ticket's kind tag: kinds 1 to 6; the others have no tag. */
export function kindTagColour(couponType: number): KindTagColour | null {
  return KIND_TAG_COLOURS[couponType - 1] ?? null
}

/** The exchange notes of the held-coupon card; the fee percent follows the first. */
export const EXCHANGE_NOTES: readonly string[] = [
  '此券兑换通用券需支付',
  '兑换成功后不可更改、不可撤销。',
  '兑换成功后可在平台所有联盟商家处消费，用于消费支付。',
  '用通用券在联盟商家消费全额支付享受八折优惠。',
]

/** What the purchase of a membership offer hands to the quantity page. */
export interface PurchaseParam {
  id: Identifier
  /** price of one coupon, yuan */
  money: number
  /** the most that may be bought */
  couponNumber: number
}

export function purchaseParam(offer: CouponRecord): PurchaseParam {
  return { id: offer.id, money: offer.buyMoney, couponNumber: offer.couponNumber }
}
