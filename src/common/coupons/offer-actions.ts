/** What the offer lists do with a tapped offer: receive it, or hand a membership offer to the purchase. */
import { addressOf, pageUrl, type PagePath } from '@/platform'
import { moduleState } from '@/platform/module-state'
import { CouponType, purchaseParam, type CouponRecord } from './coupons'
import { request } from '@/common/api/request'
import { $nav, $toast } from '@/common/app/page-services'

export const RUSH_NUM_PAGE: PagePath = 'pages/pay/rush_num'

// a tap while a receive is under way is ignored: one request at a time
const receive = moduleState(() => ({ busy: false }))

export interface ReceiveOptions {
  /** the toast of a success, which each page words its own way */
  successText: string
  /** the shop page also sends the shop's public id */
  shareId?: string
  /** runs just before the request leaves */
  beforeSend?: () => void
}

/**
 * Receives a free offer into the consumer's account. Refusals get the app's
 * central handling (sign-in dialog, server message); false when a receive
 * was already under way and nothing was sent.
 */
export function receiveCoupon(offer: CouponRecord, options: ReceiveOptions): boolean {
  if (receive.busy) return false
  receive.busy = true
  options.beforeSend?.()
  const data =
    options.shareId === undefined
      ? { id: offer.id, shopId: offer.shopId, couponType: offer.couponType }
      : { id: offer.id, shopId: offer.shopId, shareId: options.shareId, couponType: offer.couponType }
  void request('tourist/receiveCoupon', data).then((outcome) => {
    receive.busy = false
    if (outcome.kind === 'ok') $toast(options.successText)
  })
  return true
}

/** Opens the quantity page of a membership offer; its `param` is the JSON text of the offer's id, price and most. */
export function openPurchase(offer: CouponRecord): void {
  $nav(pageUrl(addressOf(RUSH_NUM_PAGE), { param: JSON.stringify(purchaseParam(offer)) }))
}

/** The button of an offer on the shop pages: a membership offer is bought, any other received. */
export function takeOffer(offer: CouponRecord, options: ReceiveOptions): void {
  if (offer.couponType === CouponType.membership) openPurchase(offer)
  else receiveCoupon(offer, options)
}
