import type { Accounts, MerchantAccount } from './accounts'
import { serverDateTime, type OfferRecord } from './coupons'
import type { ShopRecord } from './shops'

/** The three coupon families, by `CouponKindIndex`: 0 preferential, 1 credit, 2 membership. */
export type FamilyIndex = 0 | 1 | 2

/** A family's release limits, as the settings requests answer them. */
export interface ReleaseSettingsRecord {
  minimumNumberOfCouponsIssued: number
  /** the most days a release may run */
  minimumIssueTimeOfCoupons: number
  /** the most validity days */
  termOfValidity: number
  /** yuan per coupon shown in the home pop-up */
  bulletWindowPriceSetting: number
  /** credit family: face-value range, "low_high" */
  amountOfExchangeVouchers?: string
  /** membership family: face-value range, "low_high" */
  amountOfMembershipVouchers?: string
}

/** A received coupon of a batch that went back to the merchant. */
export interface ReleaseReturnRecord {
  returnNum: number
  createTime: string
  /** 0 success, anything else failure */
  state: number
}

/**
 * One batch a merchant released or turned out, with what the release
 * history, the batch details and its receivers and returns pages show.
 */
export interface ReleaseRecord {
  /** the batch id, unique across the families; a release's offer has the same id */
  id: number
  merchantId: number
  family: FamilyIndex
  way: 'release' | 'turnOut'
  couponType: number
  name: string
  /** the face text (preferential) or the face value in yuan (credit, membership) */
  preferentialAmount: string
  /** membership: what a consumer pays for one */
  buyMoney: number
  couponNumber: number
  /** days the release runs; none for a turn-out */
  sendTime: number | null
  /** days a received coupon stays valid; none when the form has no validity */
  termOfValidityDay: number | null
  /** km around the shop the release reaches */
  sendDistance: number
  /** JSON text of the usage notes */
  instructionsForUse: string
  /** shown in the home pop-up, its fee paid */
  isHomeWindow: boolean
  /** the pop-up fee paid, in cents */
  feeCents: number
  /** the allowance it took: coupons (preferential) or cents (credit, membership) */
  allowanceTaken: number
  createTime: string
  /** the offer consumers receive; none for a turn-out, or a merchant without a listed shop */
  offerId: number | null
  /** a turn-out: the merchant it went to */
  toMerchantId: number | null
  returns: ReleaseReturnRecord[]
}

export interface Releases {
  settings: Record<FamilyIndex, ReleaseSettingsRecord>
  records: ReleaseRecord[]
  nextId: number
}

const LIMITS = { minimumNumberOfCouponsIssued: 10, minimumIssueTimeOfCoupons: 30, termOfValidity: 90, bulletWindowPriceSetting: 0.5 }

/** The distance every release reaches, in km. */
export const SEND_DISTANCE = 5

export function familyOfType(couponType: number): FamilyIndex {
  return couponType === 7 ? 1 : couponType === 8 ? 2 : 0
}

/** The listed shop of a merchant: the shop that carries the merchant's account. */
export function shopOfMerchant(shops: ShopRecord[], merchant: MerchantAccount): ShopRecord | undefined {
  return shops.find((shop) => shop.account !== '' && shop.account === merchant.account)
}

const DAY = 86_400_000

/** The demo offers of a merchant's own shop were its earlier releases; no other release has happened. */
export function seedReleases(accounts: Accounts, shops: ShopRecord[], offers: OfferRecord[], now = Date.now()): Releases {
  const records: ReleaseRecord[] = []
  for (const merchant of accounts.merchants) {
    const shop = shopOfMerchant(shops, merchant)
    if (!shop) continue
    offers
      .filter((offer) => offer.shopId === shop.id)
      .forEach((offer, i) => {
        const family = familyOfType(offer.couponType)
        records.push({
          id: offer.id,
          merchantId: merchant.id,
          family,
          way: 'release',
          couponType: offer.couponType,
          name: offer.name,
          preferentialAmount: offer.preferentialAmount,
          buyMoney: offer.buyMoney,
          couponNumber: offer.quantity,
          sendTime: LIMITS.minimumIssueTimeOfCoupons,
          termOfValidityDay: family === 1 ? null : offer.validDays,
          sendDistance: SEND_DISTANCE,
          instructionsForUse: offer.instructionsForUse,
          isHomeWindow: offer.homeWindow,
          feeCents: 0,
          allowanceTaken: family === 0 ? offer.quantity : Math.round(Number(offer.preferentialAmount) * 100) * offer.quantity,
          createTime: serverDateTime(new Date(now - (i + 1) * DAY)),
          offerId: offer.id,
          toMerchantId: null,
          returns: [],
        })
      })
  }
  return {
    settings: {
      0: { ...LIMITS },
      1: { ...LIMITS, amountOfExchangeVouchers: '10_100' },
      2: { ...LIMITS, amountOfMembershipVouchers: '10_100' },
    },
    records,
    nextId: 4001,
  }
}
