/**
 * What happened to the demo merchant's earlier batches: the consumers who
 * received the coupons of one, and what came back of another. Receivers are
 * held coupons, as `tourist/receiveCoupon` writes them, of holders made up
 * for the demo; returns are the batch's own records.
 */
import { newHeldCoupon, serverDateTime, type Holdings, type OfferRecord } from './coupons'
import type { Accounts } from './accounts'
import type { ReleaseRecord } from './releases'

/** the 满100减20 batch of 禾路茶舍, received 150 times */
export const MANY_RECEIVERS_BATCH = 3001
export const SEEDED_RECEIVERS = 150
/** the first 福利券 batch of 禾路茶舍, with returns that went through and one that failed */
export const RETURNED_BATCH = 3019

/** Holders of the seeded receivers, users without an account of their own. */
const FIRST_HOLDER = 20001

const HOUR = 3_600_000
/** the states of a held coupon, in a mix: unused most, some used, expired, unusable, exchanged */
const STATE_MIX = [0, 0, 1, 0, 2, 1, 3, 0, 4, 1]

/**
 * A holder's public ID: the account's, else (a seeded holder) made in the
 * accounts' pattern from the user id.
 */
export function holderShareId(accounts: Accounts, userId: number): string {
  return accounts.consumers.find((account) => account.id === userId)?.shareId ?? `HL${100000 + userId}`
}

export function seedBatchActivity(holdings: Holdings, offers: OfferRecord[], records: ReleaseRecord[], now = Date.now()): void {
  const offer = offers.find((item) => item.id === MANY_RECEIVERS_BATCH)
  if (offer) {
    for (let i = 0; i < SEEDED_RECEIVERS; i++) {
      const userId = FIRST_HOLDER + i
      // received an hour apart, the first holder earliest
      const coupon = newHeldCoupon(holdings.nextId++, offer, userId, new Date(now - (SEEDED_RECEIVERS - i + 1) * HOUR))
      coupon.useState = STATE_MIX[i % STATE_MIX.length]
      coupon.isRead = true
      holdings.byUser.set(userId, [coupon])
    }
    offer.received += SEEDED_RECEIVERS
  }
  const returned = records.find((record) => record.id === RETURNED_BATCH)
  if (returned) {
    const day = (n: number): string => serverDateTime(new Date(now - n * 24 * HOUR))
    returned.returns.push({ returnNum: 2, createTime: day(5), state: 0 }, { returnNum: 1, createTime: day(3), state: 1 }, { returnNum: 3, createTime: day(1), state: 0 })
  }
}
