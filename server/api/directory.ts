import { ok, page } from '../core/envelope'
import type { ApiRouter } from '../core/api-router'
import { CategoryKind } from '../data/categories'
import { distanceMetres, requestPosition, type ShopRecord } from '../data/shops'
import { listedShops, shopSummary } from './home'

/** `type` of the alliance lists: 0 recommended shops, 1 brand shops. */
const BRAND_LIST = 1

type Position = ReturnType<typeof requestPosition>

/** Shops nearest first when a position came, else in their own order. */
function nearestFirst(shops: ShopRecord[], from: Position): ShopRecord[] {
  if (!from) return shops
  return shops
    .map((shop) => ({ shop, metres: distanceMetres(from, shop) }))
    .sort((a, b) => a.metres - b.metres || a.shop.id - b.shop.id)
    .map(({ shop }) => shop)
}

export function registerDirectory(api: ApiRouter): void {
  // shop categories unless the mall's are asked for
  api.root('common/getCategoryList', ({ state, fields }) => {
    const kind = fields.categoryType === String(CategoryKind.mall) ? CategoryKind.mall : CategoryKind.shop
    const list = state.categories
      .filter((category) => category.categoryType === kind)
      .map(({ id, name, pirtruePath }) => ({ id, name, pirtruePath }))
    return page(list, fields)
  })

  api.app('alliance/getAppManageGrainRoadAllianceAdvertisingList', ({ state, fields }) => {
    const slot = Number(fields.addType)
    return ok(state.adverts.filter((advert) => advert.addType === slot))
  })

  // "推荐商家" (type 0) and "品牌商家" (type 1), nearest first
  api.app('alliance/getRecommendBrandMerchantsList', ({ state, fields }) => {
    const from = requestPosition(fields)
    const brand = Number(fields.type) === BRAND_LIST
    const shops = listedShops(state).filter((shop) => (brand ? shop.brand : shop.recommended))
    return page(
      nearestFirst(shops, from).map((shop) => shopSummary(shop, from)),
      fields,
    )
  })

  api.app('alliance/getClassificationStoreList', ({ state, fields }) => {
    const categoryId = Number(fields.categoryId)
    const shops = fields.categoryId ? listedShops(state).filter((shop) => shop.categoryId === categoryId) : []
    return page(
      shops.map((shop) => shopSummary(shop, null)),
      fields,
    )
  })

  // shops whose name holds the text as typed: a literal, case-sensitive part of the name
  api.app('index/getAppIndexManageStoreList', ({ state, fields }) => {
    const text = fields.shopName ?? ''
    if (text === '') return ok([])
    return ok(
      listedShops(state)
        .filter((shop) => shop.shopName.includes(text))
        .map((shop) => shopSummary(shop, null)),
    )
  })
}
