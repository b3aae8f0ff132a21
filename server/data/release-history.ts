import { DEMO, type Accounts } from './accounts'
import { serverDateTime } from './coupons'
import { SEND_DISTANCE, familyOfType, type ReleaseRecord, type Releases, type ReleaseReturnRecord } from './releases'

/**
 * The demo merchant's earlier batches, whose release days are over: they
 * are off the grab lists (their offers ended), but the release history and
 * the batch pages still show them, with what went back at the end.
 */

/** One ended batch: its kind, face text, coupons, the days it ran and the validity of its coupons. */
type EndedSeed = {
  couponType: number
  face: string
  count: number
  days: number
  validity: number
  notes?: 'empty' | 'unreadable'
  /** unclaimed coupons that went back to the allowance when the release ended */
  back?: number
  backFailed?: boolean
  buyMoney?: number
}

const KIND_NAMES: Record<number, string> = { 1: '满减券', 2: '代金券', 4: '折扣券', 5: '买赠券', 7: '福利券', 8: '会员券' }

// 12 preferential batches of kinds 1, 2, 4 and 5, with the shop's three on offer two pages of its history
const ENDED: EndedSeed[] = [
  { couponType: 2, face: '50', count: 100, days: 7, validity: 30, back: 12 },
  { couponType: 1, face: '满80减15', count: 120, days: 15, validity: 30 },
  { couponType: 4, face: '9', count: 60, days: 10, validity: 20, notes: 'empty' },
  { couponType: 5, face: '买1赠1', count: 40, days: 5, validity: 15, back: 4, backFailed: true },
  { couponType: 2, face: '20', count: 200, days: 30, validity: 60 },
  { couponType: 4, face: '8.8', count: 80, days: 20, validity: 30, notes: 'unreadable' },
  { couponType: 1, face: '满300减60', count: 50, days: 30, validity: 90, back: 20 },
  { couponType: 5, face: '买3赠1', count: 30, days: 7, validity: 30 },
  { couponType: 2, face: '10', count: 150, days: 14, validity: 30 },
  { couponType: 4, face: '7', count: 25, days: 3, validity: 10 },
  { couponType: 1, face: '满60减8', count: 90, days: 21, validity: 45 },
  { couponType: 2, face: '5', count: 300, days: 30, validity: 30, back: 35 },
  // credit: 10 of 50, whose total is 500
  { couponType: 7, face: '50', count: 10, days: 10, validity: 0 },
  { couponType: 7, face: '0.1', count: 3, days: 5, validity: 0 },
  { couponType: 8, face: '200', count: 20, days: 30, validity: 180, buyMoney: 39.9 },
]

const DAY = 86_400_000

function notesOf(seed: EndedSeed): string {
  if (seed.notes === 'empty') return ''
  // a merchant tool wrote these notes badly: not a JSON list
  if (seed.notes === 'unreadable') return '须知：周末不可用'
  const lines = seed.couponType === 8 ? ['购买后存入我的会员券', '到店出示使用'] : ['每人限领一张', '请在有效期内到店使用']
  return JSON.stringify(lines.map((value) => ({ select: false, value })))
}

function returnsOf(seed: EndedSeed, ended: number): ReleaseReturnRecord[] {
  if (!seed.back) return []
  return [{ returnNum: seed.back, createTime: serverDateTime(new Date(ended)), state: seed.backFailed ? 1 : 0 }]
}

/** The ids below the shops' offers (3001 on) and above the demo wallet's earlier coupons. */
export const FIRST_ENDED_ID = 2801

/** The demo merchant's ended batches, the newest released ten days ago and each older one three days before it. */
function endedReleases(accounts: Accounts, now = Date.now()): ReleaseRecord[] {
  const merchant = accounts.merchants.find((account) => account.phone === DEMO.merchant)
  if (!merchant) return []
  return ENDED.map((seed, i) => {
    const family = familyOfType(seed.couponType)
    const released = now - (10 + i * 3) * DAY
    const faceCents = family === 0 ? 0 : Math.round(Number(seed.face) * 100)
    return {
      id: FIRST_ENDED_ID + i,
      merchantId: merchant.id,
      family,
      way: 'release',
      couponType: seed.couponType,
      name: KIND_NAMES[seed.couponType],
      preferentialAmount: seed.face,
      buyMoney: seed.buyMoney ?? 0,
      couponNumber: seed.count,
      sendTime: seed.days,
      termOfValidityDay: family === 1 ? null : seed.validity,
      sendDistance: SEND_DISTANCE,
      instructionsForUse: notesOf(seed),
      isHomeWindow: false,
      feeCents: 0,
      allowanceTaken: family === 0 ? seed.count : faceCents * seed.count,
      createTime: serverDateTime(new Date(released)),
      offerId: null,
      toMerchantId: null,
      returns: returnsOf(seed, released + seed.days * DAY),
    }
  })
}

/** The releases with the demo merchant's ended batches behind the ones on offer. */
export function seedReleaseHistory(releases: Releases, accounts: Accounts, now = Date.now()): Releases {
  releases.records.push(...endedReleases(accounts, now))
  return releases
}
