import type { ShopRecord } from './shops'

/** A coupon release of a shop, as offered on the grab lists and the shop pages. */
export interface OfferRecord {
  id: number
  shopId: number
  /** 1 to 6 preferential, 7 credit, 8 membership */
  couponType: number
  name: string
  preferentialAmount: string
  /** yuan, price of one membership coupon; 0 for free ones */
  buyMoney: number
  /** the most one consumer may buy (membership), or what is left to receive */
  couponNumber: number
  /** JSON text of the usage notes, as merchants write them */
  instructionsForUse: string
  /** how many were released */
  quantity: number
  /** how many have been received */
  received: number
  /** days a received coupon stays valid */
  validDays: number
  /** listed in the home tab's grab pop-up: its release paid the pop-up fee */
  homeWindow: boolean
  /** when the release stops being offered (ms); none: it runs on */
  endsAt: number | null
}

/** A coupon in a consumer's holdings. */
export interface HeldCouponRecord {
  id: number
  offerId: number
  userId: number
  shopId: number
  couponType: number
  name: string
  preferentialAmount: string
  buyMoney: number
  instructionsForUse: string
  termOfValidityDate: string
  /** 0 unused, 1 used, 2 expired, 3 unusable, 4 converted */
  useState: number
  isRead: boolean
  createTime: string
}

export interface Holdings {
  byUser: Map<number, HeldCouponRecord[]>
  nextId: number
}

const KIND_NAMES: Record<number, string> = {
  1: '满减券',
  2: '代金券',
  3: '体验券',
  4: '折扣券',
  5: '买赠券',
  6: '礼品券',
  7: '福利券',
  8: '会员券',
}

function notes(...values: string[]): string {
  return JSON.stringify(values.map((value, i) => ({ select: i % 2 === 0, value })))
}

const COMMON_NOTES = ['每人限领一张', '不可与店内其他优惠同享', '请在有效期内到店使用']

/** [shop, kind, face text, membership price, most per purchase] */
type OfferSeed = [shopId: number, couponType: number, face: string, buyMoney?: number, most?: number]

// 18 preferential, 12 credit and 12 membership offers: two pages of each grab list
const SEEDS: OfferSeed[] = [
  [101, 1, '满100减20'],
  [101, 4, '8.5'],
  [101, 5, '买2赠1'],
  [102, 1, '满200减50'],
  [102, 2, '30'],
  [102, 6, '88'],
  [103, 3, '15'],
  [103, 5, '买3赠1'],
  [103, 4, '9'],
  [104, 3, '99'],
  [104, 2, '50'],
  [105, 1, '满50减10'],
  [105, 2, '20'],
  [106, 6, '66'],
  [106, 4, '7.5'],
  [108, 1, '满150减30'],
  [108, 5, '买5赠2'],
  [108, 2, '40'],
  [101, 7, '10'],
  [101, 7, '20'],
  [102, 7, '15'],
  [102, 7, '50'],
  [103, 7, '5'],
  [104, 7, '30'],
  [104, 7, '25'],
  [105, 7, '12'],
  [106, 7, '18'],
  [108, 7, '8'],
  [108, 7, '100'],
  [103, 7, '6'],
  [101, 8, '100', 19.9, 5],
  [101, 8, '300', 59.9, 3],
  [102, 8, '200', 39.9, 5],
  [102, 8, '500', 99, 2],
  [103, 8, '150', 29.9, 10],
  [104, 8, '1000', 199, 1],
  [104, 8, '120', 0.1, 10],
  [105, 8, '80', 15.5, 6],
  [106, 8, '260', 49.9, 4],
  [108, 8, '388', 88.8, 3],
  [108, 8, '60', 9.9, 8],
  [105, 8, '400', 79.9, 2],
]

export function seedOffers(shops: ShopRecord[]): OfferRecord[] {
  const known = new Set(shops.map((shop) => shop.id))
  return SEEDS.filter(([shopId]) => known.has(shopId)).map(([shopId, couponType, face, buyMoney = 0, most], index) => {
    const id = 3001 + index
    const quantity = couponType === 8 ? 50 : 200
    let instructionsForUse = notes(...COMMON_NOTES)
    if (couponType === 1) instructionsForUse = notes(`消费${face.split('减')[0].replace('满', '')}元可用`, ...COMMON_NOTES)
    if (couponType === 8) instructionsForUse = notes('购买后存入我的会员券', '每次限购' + String(most ?? 1) + '张', '到店出示使用')
    // one release whose notes a merchant tool wrote badly
    if (id === 3005) instructionsForUse = '须知：周末不可用'
    return {
      id,
      shopId,
      couponType,
      name: KIND_NAMES[couponType],
      preferentialAmount: face,
      buyMoney,
      couponNumber: couponType === 8 ? (most ?? 1) : quantity,
      instructionsForUse,
      quantity,
      received: 0,
      validDays: couponType === 8 ? 365 : 30,
      // the demo's free coupons greet consumers in the pop-up
      homeWindow: couponType <= 6,
      endsAt: null,
    }
  })
}

const DAY = 86_400_000

/** A coupon of an offer as a consumer comes to hold it, received or bought now. */
export function newHeldCoupon(id: number, offer: OfferRecord, userId: number, now = new Date()): HeldCouponRecord {
  return {
    id,
    offerId: offer.id,
    userId,
    shopId: offer.shopId,
    couponType: offer.couponType,
    name: offer.name,
    preferentialAmount: offer.preferentialAmount,
    buyMoney: offer.buyMoney,
    instructionsForUse: offer.instructionsForUse,
    termOfValidityDate: serverDateTime(new Date(now.getTime() + offer.validDays * DAY)),
    useState: 0,
    isRead: false,
    createTime: serverDateTime(now),
  }
}

/** One coupon of the demo wallet, from an earlier release of its shop. */
interface HeldSeed {
  shopId: number
  couponType: number
  face: string
  /** 0 unused, 1 used, 2 expired, 4 converted */
  useState: number
  /** not yet seen in the wallet */
  unread?: boolean
  /** notes a merchant tool wrote badly, not a JSON list */
  badNotes?: boolean
  /** kept without an expiry date */
  noExpiry?: boolean
}

const FACES: Record<number, string[]> = {
  1: ['满100减20', '满200减50', '满50减10'],
  2: ['30', '5', '300'],
  3: ['15', '99'],
  4: ['8.5', '9', '7.5'],
  5: ['买2赠1', '买3赠1'],
  6: ['88', '66'],
}

// 25 unused preferential coupons, mostly of 禾路茶舍 (101): three pages of the wallet's first tab
const UNUSED_PREFERENTIAL: HeldSeed[] = Array.from({ length: 25 }, (_, i) => {
  const couponType = (i % 6) + 1
  const faces = FACES[couponType]
  return {
    shopId: i % 5 === 4 ? 102 : i % 8 === 7 ? 103 : 101,
    couponType,
    face: faces[Math.floor(i / 6) % faces.length],
    useState: 0,
    unread: i < 6,
    badNotes: i === 3,
    noExpiry: i === 10,
  }
})

const DEMO_WALLET: HeldSeed[] = [
  // the credit and membership coupons the payment pages exchange first
  { shopId: 101, couponType: 7, face: '50', useState: 0 },
  { shopId: 101, couponType: 7, face: '10', useState: 0 },
  { shopId: 101, couponType: 8, face: '100', useState: 0 },
  { shopId: 101, couponType: 8, face: '300', useState: 0 },
  ...UNUSED_PREFERENTIAL,
  { shopId: 101, couponType: 1, face: '满100减20', useState: 1 },
  { shopId: 101, couponType: 2, face: '30', useState: 1 },
  { shopId: 102, couponType: 4, face: '8.5', useState: 1 },
  { shopId: 101, couponType: 3, face: '15', useState: 2 },
  { shopId: 101, couponType: 5, face: '买2赠1', useState: 2 },
  { shopId: 103, couponType: 6, face: '88', useState: 2 },
  { shopId: 101, couponType: 7, face: '20', useState: 0, unread: true },
  { shopId: 102, couponType: 7, face: '15', useState: 0, noExpiry: true },
  { shopId: 101, couponType: 7, face: '30', useState: 1 },
  { shopId: 105, couponType: 7, face: '12', useState: 1 },
  { shopId: 101, couponType: 7, face: '18', useState: 4 },
  { shopId: 106, couponType: 7, face: '8', useState: 4 },
  { shopId: 102, couponType: 8, face: '200', useState: 0, unread: true },
  { shopId: 101, couponType: 8, face: '150', useState: 1 },
  { shopId: 101, couponType: 8, face: '80', useState: 2 },
  { shopId: 101, couponType: 8, face: '120', useState: 4 },
]

const HOUR = 3_600_000

function heldFromSeed(id: number, seed: HeldSeed, index: number, now: Date): HeldCouponRecord {
  const { shopId, couponType, face, useState } = seed
  const release: OfferRecord = {
    id: 2001 + index,
    shopId,
    couponType,
    name: KIND_NAMES[couponType],
    preferentialAmount: face,
    buyMoney: 0,
    couponNumber: 1,
    instructionsForUse: seed.badNotes ? '须知：周末不可用' : notes(...COMMON_NOTES),
    quantity: 1,
    received: 1,
    validDays: 0,
    homeWindow: false,
    endsAt: null,
  }
  // received an hour apart, the first seed last; an expired one ran out days ago
  const received = new Date(now.getTime() - (index + 1) * HOUR)
  const coupon = newHeldCoupon(id, release, 1, received)
  const days = useState === 2 ? -(index % 5) - 1 : 3 + (index % 40)
  coupon.termOfValidityDate = seed.noExpiry ? '' : serverDateTime(new Date(now.getTime() + days * DAY))
  coupon.useState = useState
  coupon.isRead = seed.unread !== true
  return coupon
}

/**
 * The demo consumer (user 1) starts with coupons of every family in every
 * state the wallet lists; the other consumer's wallet is empty. They came
 * from earlier releases of the shops (ids below the offers'), so every offer
 * on the lists can still be received.
 */
export function seedHoldings(now = new Date()): Holdings {
  const holdings: Holdings = { byUser: new Map(), nextId: 9001 }
  holdings.byUser.set(
    1,
    DEMO_WALLET.map((seed, index) => heldFromSeed(holdings.nextId++, seed, index, now)),
  )
  return holdings
}

const pad = (n: number): string => String(n).padStart(2, '0')

/** Local date and time as the server writes them: "2025-06-01 12:00:00". */
export function serverDateTime(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}
