/*
 * Serves the grab lists, the details of a shop and the receipt of a coupon from the shared state,
 * and lends offer views, the pop-up list and a consumer's holdings to other modules. Offers are
 * filtered by whether they are still on offer, joined to their shop and sorted by distance, then
 * shaped into records and cut into a page. Receiving a coupon adds to the consumer's holdings and
 * raises the offer's received count, which the next list shows as one coupon fewer. Nothing is
 * cached, so each call sees the state as it stands.
 */
import { ok, page, refuse } from '../core/envelope'
import type { ApiRouter } from '../core/api-router'
import { newHeldCoupon, type HeldCouponRecord, type OfferRecord } from '../data/coupons'
import { distanceMetres, formatDistance, requestPosition, type Position, type ShopRecord } from '../data/shops'
import { recordVisit } from '../data/home'
import { stockView } from './products'
import type { State } from '../state'

const PREFERENTIAL = [1, 2, 3, 4, 5, 6]
/** The coupon kinds of each grab list (`couponType` 1 preferential, 2 credit, 3 membership). */
const GRAB_KINDS: Record<number, readonly number[]> = { 1: PREFERENTIAL, 2: [7], 3: [8] }
/**
 * Membership coupons are bought, not received, so received and quantity do not decide whether they
 * are on offer.
 */
const MEMBERSHIP = 8

/**
 * An id that is no number arrives as NaN, which equals nothing, so it ends as undefined like an
 * unknown id.
 */
function shopOf(state: State, id: number): ShopRecord | undefined {
  return state.shops.find((shop) => shop.id === id)
}

function distanceText(shop: ShopRecord, from: Position): string {
  return from ? formatDistance(distanceMetres(from, shop)) : ''
}

/** Still offered: its release runs, and a free one has coupons left to receive. */
export function onOffer(offer: OfferRecord, now: number): boolean {
  // The end moment itself is already too late: with endsAt 1000, 999 is on offer and 1000 is not.
  // null means that the release has no end.
  if (offer.endsAt !== null && now >= offer.endsAt) return false
  return offer.couponType === MEMBERSHIP || offer.received < offer.quantity
}

/** An offer as the lists send it, with its shop under `storeInfo`. */
export function offerView(offer: OfferRecord, shop: ShopRecord, from: Position): Record<string, unknown> {
  // couponNumber is what is left of a free offer, so a quantity of 50 with 12 received is sent as
  // 38; a membership offer sends its own stored number.
  return {
    id: offer.id,
    shopId: offer.shopId,
    shopName: shop.shopName,
    couponType: offer.couponType,
    name: offer.name,
    preferentialAmount: offer.preferentialAmount,
    buyMoney: offer.buyMoney,
    couponNumber: offer.couponType === MEMBERSHIP ? offer.couponNumber : offer.quantity - offer.received,
    instructionsForUse: offer.instructionsForUse,
    storeInfo: {
      id: shop.id,
      shopName: shop.shopName,
      shopPicturePath: shop.shopPicturePath,
      shareId: shop.shareId,
      distances: distanceText(shop, from),
    },
  }
}

/** The offers that pass `wanted` still on offer at listed shops, nearest shop first (then the older release). */
function nearestOffers(state: State, wanted: (offer: OfferRecord) => boolean, from: Position): Array<{ offer: OfferRecord; shop: ShopRecord }> {
  // Read once, so that one list judges all its offers by the same moment.
  const now = state.now()
  return state.offers
    .filter((offer) => wanted(offer) && onOffer(offer, now))
    .flatMap((offer) => {
      const shop = shopOf(state, offer.shopId)
      // Offers of unknown shops and of shops without an account drop out here. Without a position
      // each distance is 0, which leaves the sort to the offer id.
      return shop && shop.account ? [{ offer, shop, metres: from ? distanceMetres(from, shop) : 0 }] : []
    })
    .sort((a, b) => a.metres - b.metres || a.offer.id - b.offer.id)
}

/** The offers of one grab list. */
function grabList(state: State, listKind: number, from: Position): Array<Record<string, unknown>> {
  // An unknown or missing list kind has no coupon kinds and gives an empty list instead of an
  // error.
  const kinds = GRAB_KINDS[listKind] ?? []
  return nearestOffers(state, (offer) => kinds.includes(offer.couponType), from).map(({ offer, shop }) => offerView(offer, shop, from))
}

/** The grab pop-up: the nearest offers whose release paid for the pop-up, with their shop's picture on the record itself. */
export function popUpList(state: State, from: Position): Array<Record<string, unknown>> {
  return nearestOffers(state, (offer) => offer.homeWindow, from).map(({ offer, shop }) => ({ ...offerView(offer, shop, from), shopPicturePath: shop.shopPicturePath }))
}

function shopDetails(state: State, shop: ShopRecord, from: Position, row: number): Record<string, unknown> {
  const now = state.now()
  // Offers keep the order of the state, not of price or kind, and the cut comes after the filter,
  // so ended ones do not use up rows.
  const offers = state.offers.filter((offer) => offer.shopId === shop.id && onOffer(offer, now)).slice(0, row)
  return {
    id: shop.id,
    account: shop.account,
    shopName: shop.shopName,
    shopPicturePath: shop.shopPicturePath,
    starNumber: shop.starNumber,
    grade: shop.grade,
    detailedAddress: shop.detailedAddress,
    distances: distanceText(shop, from),
    shopPhone: shop.shopPhone,
    ...(shop.businessHours === undefined ? {} : { businessHours: shop.businessHours }),
    shareId: shop.shareId,
    availableStock: shop.products.map(stockView),
    shopDetails: offers.map((offer) => offerView(offer, shop, from)),
  }
}

/** The coupons a consumer holds; made on first use. */
export function holdingsOf(state: State, userId: number): HeldCouponRecord[] {
  // The caller gets the stored list itself, not a copy: pushing to it is how a coupon is saved,
  // which is why a new list must go into the map first.
  let list = state.holdings.byUser.get(userId)
  if (!list) {
    list = []
    state.holdings.byUser.set(userId, list)
  }
  return list
}

export function registerDiscovery(api: ApiRouter): void {
  api.app('index/getAppIndexManageRobSecuritiesList', ({ state, fields }) => {
    return page(grabList(state, Number(fields.couponType), requestPosition(fields)), fields)
  })

  api.app('index/getAppIndexManageShopDetails', ({ state, fields, session }) => {
    const shop = shopOf(state, Number(fields.id))
    if (!shop) return ok([])
    // a signed-in consumer's visit goes into their browsing history
    if (session?.role === 'consumer' && !session.revoked) recordVisit(state.home, session.userId, shop.id)
    // A row that is missing, not a number, zero or negative means no limit; "3" gives at most
    // three offers.
    const row = Number(fields.row)
    return ok([shopDetails(state, shop, requestPosition(fields), Number.isFinite(row) && row > 0 ? row : Infinity)])
  })

  api.app('tourist/receiveCoupon', ({ state, fields, session }) => {
    const offer = state.offers.find((item) => item.id === Number(fields.id))
    if (!offer || !session || (fields.shopId && Number(fields.shopId) !== offer.shopId)) return refuse(400, '该优惠券不存在')
    if (offer.couponType === MEMBERSHIP) return refuse(400, '会员券需购买后获得')
    if (offer.endsAt !== null && state.now() >= offer.endsAt) return refuse(400, '该优惠券已结束发放')
    const held = holdingsOf(state, session.userId)
    // Checked before the quantity, so whoever took the last coupon is told that they hold it
    // already, not that it has run out.
    if (held.some((coupon) => coupon.offerId === offer.id)) return refuse(400, '您已领取过该优惠券')
    if (offer.received >= offer.quantity) return refuse(400, '该优惠券已被领完')
    // The checks and both changes run without an await, so two requests cannot both take the last
    // coupon. An await in between would break that.
    held.push(newHeldCoupon(state.holdings.nextId++, offer, session.userId))
    offer.received++
    return ok(null, { msg: '领取成功' })
  })
}
