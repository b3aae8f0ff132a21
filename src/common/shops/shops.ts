/** A shop as its detail page shows it, normalised when the reply arrives. */
import { normaliseCoupons, SHOP_OFFERS, type CouponRecord } from '@/common/coupons/coupons'
import { idField, isRecord, listField, numberField, textField, type Identifier } from '@/common/api/fields'
import { withPictureBase } from '@/common/api/picture-base'

export const MAX_STARS = 5
export const NO_PHONE_TEXT = '暂无数据'

/** A product or project of a shop, as the shop page's tiles show it. */
export interface ShopProduct {
  id: Identifier
  productName: string
  /** yuan, the price through the platform */
  brokerPlatformPrice: string
  /** yuan, the list price */
  originalPrice: string
  /** picture records, `filePath` already a full address */
  fileItem: Array<{ filePath: string }>
}

export interface ShopDetail {
  id: Identifier
  /** the shop is shown only when it has an account */
  account: string
  shopName: string
  shopPicturePath: string
  /** whole stars, 0 to 5 */
  starNumber: number
  grade: string
  detailedAddress: string
  distances: string
  /** the number, or "暂无数据" */
  shopPhone: string
  businessHours: string
  availableStock: ShopProduct[]
  /** the shop's offers */
  shopDetails: CouponRecord[]
}

/** A star level drawn as whole stars: clamped to 0 to 5, anything unreadable as 0. */
export function starCount(value: unknown): number {
  const stars = Math.trunc(numberField(value))
  return Math.min(MAX_STARS, Math.max(0, stars))
}

/** The filled and empty stars of a star row; a count outside 0 to 5, or none, is drawn clamped. */
export function starRow(value: unknown): { filled: number; empty: number } {
  const count = starCount(value)
  return { filled: count, empty: MAX_STARS - count }
}

export function emptyShopDetail(): ShopDetail {
  return {
    id: '',
    account: '',
    shopName: '',
    shopPicturePath: '',
    starNumber: 0,
    grade: '',
    detailedAddress: '',
    distances: '',
    shopPhone: '',
    businessHours: '',
    availableStock: [],
    shopDetails: [],
  }
}

/** A product as a tile or a list row reads it; a picture record without a path has an empty one. */
export function readShopProduct(raw: unknown): ShopProduct {
  const source = isRecord(raw) ? raw : {}
  return {
    id: idField(source.id),
    productName: textField(source.productName),
    brokerPlatformPrice: textField(source.brokerPlatformPrice),
    originalPrice: textField(source.originalPrice),
    fileItem: listField(source.fileItem)
      .filter(isRecord)
      .map((file) => ({ filePath: withPictureBase(file.filePath) })),
  }
}

/** The first picture of a product, "" for none. */
export function productPicture(item: ShopProduct): string {
  return item.fileItem[0]?.filePath ?? ''
}

/** The shop record of a details reply, with its offers under the plain face-text rule. */
export function normaliseShopDetail(raw: unknown): ShopDetail {
  const source = isRecord(raw) ? raw : {}
  const phone = textField(source.shopPhone)
  return {
    id: idField(source.id),
    account: textField(source.account),
    shopName: textField(source.shopName),
    shopPicturePath: withPictureBase(source.shopPicturePath),
    starNumber: starCount(source.starNumber),
    grade: textField(source.grade),
    detailedAddress: textField(source.detailedAddress),
    distances: textField(source.distances),
    shopPhone: phone === '' ? NO_PHONE_TEXT : phone,
    businessHours: textField(source.businessHours),
    availableStock: listField(source.availableStock).map(readShopProduct),
    shopDetails: normaliseCoupons(source.shopDetails, SHOP_OFFERS),
  }
}

/** One shop in a list (home strips, history, search results, the alliance lists). */
export interface ShopSummary {
  id: Identifier
  shopName: string
  /** full address once arrived, or "" */
  shopPicturePath: string
  detailedAddress: string
  /** distance from the position sent, as the server words it */
  distances: string
  businessHours: string
}

/** A list of shops as it arrives, pictures prefixed once; a reply without a list gives none. */
export function readShopSummaries(result: unknown): ShopSummary[] {
  return listField(result)
    .filter(isRecord)
    .map((shop) => ({
      id: idField(shop.id),
      shopName: textField(shop.shopName),
      shopPicturePath: withPictureBase(shop.shopPicturePath),
      detailedAddress: textField(shop.detailedAddress),
      distances: textField(shop.distances),
      businessHours: textField(shop.businessHours),
    }))
}
