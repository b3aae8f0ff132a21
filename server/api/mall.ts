import { ok, page, refuse } from '../core/envelope'
import type { ApiRouter } from '../core/api-router'
import { GoodsList, type MallGoodsRecord } from '../data/mall'

/** A goods item as the lists send it: its name, prices and pictures. */
function goodsRow(goods: MallGoodsRecord): Record<string, unknown> {
  const { id, productName, productPrice, couponPrice, fileItem } = goods
  return { id, productName, productPrice, couponPrice, fileItem }
}

export function registerMall(api: ApiRouter): void {
  // "热门商品" (type 0) in the mall's order, "最新商品" (type 1) newest first, of one category
  api.app('shopping/getHotNewItemList', ({ state, fields }) => {
    const list = Number(fields.type) === GoodsList.new ? GoodsList.new : GoodsList.hot
    const categoryId = Number(fields.categoryId)
    const goods = state.goods.filter((item) => item.categoryId === categoryId && item.type === list)
    if (list === GoodsList.new) goods.reverse()
    return page(goods.map(goodsRow), fields)
  })

  api.app('shopping/getCommodityDetails', ({ state, fields }) => {
    const goods = state.goods.find((item) => String(item.id) === fields.id)
    return goods ? ok(structuredClone(goods)) : refuse(400, '该商品不存在')
  })
}
