import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

/** A receive code carries a transfer for five minutes after it was drawn. */
export const RECEIPT_CODE_LIFETIME = 5 * 60 * 1000

/** The receive-code pictures kept per user: the newest few, so that a page still showing one finds it. */
const PICTURES_KEPT = 3

/** 0 consumer, 1 merchant, as the records and the codes carry it */
export type OwnerType = 0 | 1

export interface GeneralCoupons {
  /** the share of a consumer's payment that is charged (0.8: 80 %) */
  discount: number
  /** signs the receive codes; made at every start, never written down */
  secret: Buffer
  /** the signs of codes that carried a transfer, with their timestamps: a code pays once */
  usedCodes: Map<string, number>
  /** each user's newest receive-code picture paths, by owner */
  pictures: Map<string, string[]>
  nextPicture: number
}

export function seedGeneralCoupons(): GeneralCoupons {
  return { discount: 0.8, secret: randomBytes(32), usedCodes: new Map(), pictures: new Map(), nextPicture: 1 }
}

/** The keyed hash of a receive code: base64, so it carries "+", "/" and "=" as the app must pass them on. */
export function codeSign(secret: Buffer, userType: OwnerType, userId: string, timestamp: string): string {
  return createHmac('sha256', secret).update(`0|${userType}|${userId}|${timestamp}`).digest('base64')
}

export function signMatches(secret: Buffer, userType: OwnerType, userId: string, timestamp: string, sign: string): boolean {
  const expected = Buffer.from(codeSign(secret, userType, userId, timestamp))
  const given = Buffer.from(sign)
  return expected.length === given.length && timingSafeEqual(expected, given)
}

/** The text inside a receive code: a payment code (`type` 0) of its owner. */
export function receiptCodeText(secret: Buffer, userType: OwnerType, userId: number, now: number): string {
  const timestamp = String(now)
  return JSON.stringify({ type: 0, userType, userId: String(userId), timestamp, sign: codeSign(secret, userType, String(userId), timestamp) })
}

/** A new picture path for an owner's receive code, and the paths of older ones to let go. */
export function nextPicturePath(coupons: GeneralCoupons, userType: OwnerType, userId: number): { path: string; dropped: string[] } {
  const owner = `${userType}-${userId}`
  const path = `qr/receipt/${owner}-${coupons.nextPicture++}.svg`
  const kept = [...(coupons.pictures.get(owner) ?? []), path]
  const dropped = kept.splice(0, Math.max(0, kept.length - PICTURES_KEPT))
  coupons.pictures.set(owner, kept)
  return { path, dropped }
}

/** Notes that a code carried its transfer; codes past their lifetime are forgotten, as they pay nothing anyway. */
export function markCodeUsed(coupons: GeneralCoupons, sign: string, timestamp: number, now: number): void {
  for (const [kept, at] of coupons.usedCodes) if (now - at > RECEIPT_CODE_LIFETIME) coupons.usedCodes.delete(kept)
  coupons.usedCodes.set(sign, timestamp)
}
