import { normaliseCoupon, type CouponRecord, type FaceTextVariant, type PictureSource } from '@/common/coupons/coupons'

/** An offer as the server sends it, with its shop under `storeInfo`. */
export function rawOffer(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 3001,
    shopId: 101,
    shopName: '禾路咖啡',
    couponType: 1,
    name: '满减券',
    preferentialAmount: '满100减20',
    buyMoney: 0,
    couponNumber: 200,
    instructionsForUse: JSON.stringify([
      { select: true, value: '每人限领一张' },
      { select: false, value: '不可与店内其他优惠同享' },
    ]),
    storeInfo: { shopPicturePath: 'images/shops/101.svg', shareId: 'S101' },
    ...fields,
  }
}

/** A coupon record as the cards receive it. */
export function coupon(fields: Record<string, unknown> = {}, variant: FaceTextVariant = 'grab', picture: PictureSource = 'storeInfo'): CouponRecord {
  return normaliseCoupon(rawOffer(fields), { variant, picture })
}
