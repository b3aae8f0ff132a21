import { ok, page } from '../core/envelope'
import type { ApiRouter } from '../core/api-router'
import { distanceMetres, formatDistance, requestPosition, type Position, type ShopRecord } from '../data/shops'
import type { State } from '../state'
import { popUpList } from './discovery'

/** A shop as the home strips and the alliance lists send it; a shop without opening hours sends none. */
export function shopSummary(shop: ShopRecord, from: Position): Record<string, unknown> {
  return {
    id: shop.id,
    shopName: shop.shopName,
    shopPicturePath: shop.shopPicturePath,
    detailedAddress: shop.detailedAddress,
    distances: from ? formatDistance(distanceMetres(from, shop)) : '',
    ...(shop.businessHours === undefined ? {} : { businessHours: shop.businessHours }),
  }
}

/** The shops the app lists: those with a merchant account. */
export function listedShops(state: State): ShopRecord[] {
  return state.shops.filter((shop) => shop.account)
}

export function registerHome(api: ApiRouter): void {
  api.app('index/getAppIndexManageAdvertisingList', ({ state, fields }) => {
    const slot = Number(fields.addType)
    return ok(state.adverts.filter((advert) => advert.addType === slot))
  })

  api.app('index/getAppIndexManageAnnouncementList', ({ state }) => ok({ announcementSettings: state.home.announcement }))

  // the grab pop-up: the nearest offers paid into it, with their shop's name and picture on the record
  api.app('index/getAppIndexManageRobList', ({ state, fields }) => page(popUpList(state, requestPosition(fields)), fields))

  // live figures move a little at every poll, as releases come in
  api.app('index/getExchangeCouponMembershipCoupon', ({ state }) => {
    const figures = state.home.figures
    const credit = 50 + Math.round(Math.random() * 200)
    const currency = 30 + Math.round(Math.random() * 150)
    figures.todayTotal += credit
    figures.total += credit
    figures.currencyTodayTotal += currency
    figures.currencyTotal += currency
    return ok({ ...figures })
  })

  api.app('index/getGuessWhatYouLikeList', ({ state, fields }) => {
    const from = requestPosition(fields)
    const shops = listedShops(state)
      .map((shop) => ({ shop, metres: from ? distanceMetres(from, shop) : 0 }))
      .sort((a, b) => a.metres - b.metres)
      .slice(0, 6)
    return ok(shops.map(({ shop }) => shopSummary(shop, from)))
  })

  // a consumer's browsing history; nobody signed in has none
  api.app('index/getHistoryStoreList', ({ state, fields, session }) => {
    if (!session || session.role !== 'consumer' || session.revoked) return ok([])
    const from = requestPosition(fields)
    const ids = state.home.history.get(session.userId) ?? []
    const shops = ids.flatMap((id) => listedShops(state).filter((shop) => shop.id === id))
    return ok(shops.map((shop) => shopSummary(shop, from)))
  })

  // the first-run guide reports itself to the base path; nothing comes back
  api.app('', () => ok(null))
}
