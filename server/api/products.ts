import { ok, refuse } from '../core/envelope'
import type { ApiRouter } from '../core/api-router'
import type { ProductRecord, ShopRecord } from '../data/shops'
import type { State } from '../state'

export const NO_PRODUCT = '该产品/项目不存在'

/** A product of an open shop (one with an account), with its shop. */
export function findProduct(state: State, id: number): { product: ProductRecord; shop: ShopRecord } | undefined {
  for (const shop of state.shops) {
    if (!shop.account) continue
    const product = shop.products.find((item) => item.id === id)
    if (product) return { product, shop }
  }
  return undefined
}

/** The product as its detail page reads it; the pictures go in the order merchants stored them. */
function productView(product: ProductRecord): Record<string, unknown> {
  return {
    id: product.id,
    shopId: product.shopId,
    productName: product.productName,
    originalPrice: product.originalPrice,
    brokerPlatformPrice: product.brokerPlatformPrice,
    fileItem: product.fileItem.map((file) => ({ ...file })),
    productDetailedClassification: product.productDetailedClassification.map((block) => ({
      name: block.name,
      productDetailedClassificationContent: block.productDetailedClassificationContent.map((row) => ({ ...row })),
    })),
  }
}

export function registerProducts(api: ApiRouter): void {
  api.app('index/getProjectProductEnquiry', ({ state, fields }) => {
    const found = findProduct(state, Number(fields.id))
    return found ? ok(productView(found.product)) : refuse(400, NO_PRODUCT)
  })
}
