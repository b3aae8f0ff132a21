import { extname } from 'node:path'
import { ok, page, refuse } from '../core/envelope'
import type { ApiRouter } from '../core/api-router'
import type { Envelope, Session } from '../core/types'
import type { MerchantAccount } from '../data/accounts'
import {
  addProduct,
  removeProduct,
  searchShelf,
  updateProduct,
  type ClassificationBlock,
  type PictureRecord,
  type ProductInput,
  type ProductRecord,
  type RowPrice,
} from '../data/products'
import type { ShopRecord } from '../data/shops'
import type { State } from '../state'
import { merchantShop, signedInMerchant } from './merchant-shop'

export const NO_PRODUCT = '该产品/项目不存在'
const MAX_PICTURES = 5
const MAX_BLOCKS = 5
const MAX_NAME = 50
const MAX_TEXT = 100

/** A product of an open shop (one with an account), with its shop. */
export function findProduct(state: State, id: number): { product: ProductRecord; shop: ShopRecord } | undefined {
  for (const shop of state.shops) {
    if (!shop.account) continue
    const product = shop.products.find((item) => item.id === id)
    if (product) return { product, shop }
  }
  return undefined
}

interface Shelf {
  shopId: number
  products: ProductRecord[]
}

/** Where a merchant's products are kept: the shop's, when it is on the alliance's pages, else a shelf of its own. */
export function merchantShelf(state: State, merchant: MerchantAccount): Shelf {
  const shop = merchantShop(state, merchant)
  if (shop) return { shopId: shop.id, products: shop.products }
  let shelf = state.catalogue.shelves.get(merchant.id)
  if (!shelf) {
    shelf = []
    state.catalogue.shelves.set(merchant.id, shelf)
  }
  return { shopId: merchant.id, products: shelf }
}

const pictures = (product: ProductRecord): PictureRecord[] => product.fileItem.map((file) => ({ ...file }))
const rows = (block: ClassificationBlock) => block.rows.map((row) => ({ ...row }))

/** The product as a tile or a list row reads it: the shop page's stock, the merchant's list. */
export function stockView(product: ProductRecord): Record<string, unknown> {
  const { id, shopId, productName, originalPrice, brokerPlatformPrice } = product
  return { id, shopId, productName, originalPrice, brokerPlatformPrice, fileItem: pictures(product) }
}

/** The product as its detail page reads it; the pictures go in the order merchants stored them. */
function detailView(product: ProductRecord): Record<string, unknown> {
  return {
    ...stockView(product),
    productDetailedClassification: product.blocks.map((block) => ({ name: block.name, productDetailedClassificationContent: rows(block) })),
  }
}

/** The product as the merchant's editor reads it. */
function editView(product: ProductRecord): Record<string, unknown> {
  const { id, shopId, productName, originalPrice, brokerPlatformPrice } = product
  return {
    id,
    shopId,
    productName,
    originalPrice,
    brokerPlatformPrice,
    fileItemList: pictures(product),
    pdcList: product.blocks.map((block) => ({ name: block.name, pdccList: rows(block) })),
  }
}

function parseJson(text: string | undefined): unknown {
  try {
    return JSON.parse(text ?? '')
  } catch {
    return undefined
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** A price as typed: yuan, 0 or more; null for anything else. */
function readPrice(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (text === '') return null
  const price = Number(text)
  return Number.isFinite(price) && price >= 0 ? price : null
}

/**
 * A picture the merchant saves: one of the product's own, or an upload the
 * server holds. The record kept is the server's, not what the app sent.
 */
function readPicture(state: State, raw: unknown, own: PictureRecord[]): PictureRecord | null {
  const path = isRecord(raw) && typeof raw.filePath === 'string' ? raw.filePath : ''
  const kept = own.find((file) => file.filePath === path)
  if (kept) return { ...kept }
  const file = path.startsWith('upload/') ? state.uploads.get(path) : undefined
  if (!file) return null
  return { filePath: path, fileName: file.fileName, fileSize: file.data.length, suffix: extname(path).slice(1), contentType: file.contentType, rank: 0 }
}

function readBlocks(raw: unknown): ClassificationBlock[] | string {
  if (!Array.isArray(raw) || raw.length === 0) return '您的分类信息还没填写完整'
  if (raw.length > MAX_BLOCKS) return '最多五个分类'
  const blocks: ClassificationBlock[] = []
  for (const entry of raw) {
    const name = isRecord(entry) ? entry.name : undefined
    const values = isRecord(entry) ? entry.values : undefined
    if (typeof name !== 'string' || name === '' || !Array.isArray(values) || values.length === 0) return '您的分类信息还没填写完整'
    const block: ClassificationBlock = { name, rows: [] }
    for (const row of values) {
      const content = isRecord(row) ? row.content : undefined
      const price = isRecord(row) ? row.price : undefined
      if (typeof content !== 'string' || content === '' || (typeof price !== 'string' && typeof price !== 'number') || price === '') return '您的分类信息还没填写完整'
      if (readPrice(price) === null) return '分类价格有误'
      if ([...name].length > MAX_TEXT || [...content].length > MAX_TEXT) return '分类信息过长'
      block.rows.push({ content, price: (typeof price === 'string' ? price.trim() : price) as RowPrice })
    }
    blocks.push(block)
  }
  return blocks
}

/** The written form of a product, checked in the editor's order: what to save, or the reason it is refused. */
function readProductForm(state: State, fields: Record<string, string>, own: PictureRecord[]): ProductInput | string {
  const productName = (fields.productName ?? '').trim()
  if (productName === '') return '产品名称不能为空'
  if ([...productName].length > MAX_NAME) return '产品名称过长'
  if ((fields.originalPrice ?? '').trim() === '') return '原价不能为空'
  const originalPrice = readPrice(fields.originalPrice)
  if (originalPrice === null) return '原价有误'
  if ((fields.brokerPlatformPrice ?? '').trim() === '') return '禾路价不能为空'
  const brokerPlatformPrice = readPrice(fields.brokerPlatformPrice)
  if (brokerPlatformPrice === null) return '禾路价有误'
  const files = parseJson(fields.fileItems)
  if (!Array.isArray(files) || files.length === 0) return '您还没有上传产品图片'
  if (files.length > MAX_PICTURES) return '最多上传五张图片'
  const fileItem: PictureRecord[] = []
  for (const raw of files) {
    const picture = readPicture(state, raw, own)
    if (!picture) return '图片有误，请重新上传'
    // ranked in the order saved
    fileItem.push({ ...picture, rank: fileItem.length + 1 })
  }
  const blocks = readBlocks(parseJson(fields.classArr))
  if (typeof blocks === 'string') return blocks
  return { productName, originalPrice, brokerPlatformPrice, fileItem, blocks }
}

/** Runs a change of the signed-in merchant's products. */
function withShelf(state: State, session: Session | null, change: (shelf: Shelf) => Envelope): Envelope {
  const merchant = signedInMerchant(state, session)
  return merchant ? change(merchantShelf(state, merchant)) : refuse(300, '您还未登录')
}

export function registerProducts(api: ApiRouter): void {
  api.app('index/getProjectProductEnquiry', ({ state, fields }) => {
    const found = findProduct(state, Number(fields.id))
    return found ? ok(detailView(found.product)) : refuse(400, NO_PRODUCT)
  })

  api.app('merchant/geteProductItemList', ({ state, fields, session }) =>
    withShelf(state, session, (shelf) => page(searchShelf(shelf.products, fields.productName ?? '').map(stockView), fields)),
  )

  // an id the merchant has no product of answers nothing: the editor says the item is gone
  api.app('merchant/getUpdateShopProductItem', ({ state, fields, session }) =>
    withShelf(state, session, (shelf) => {
      const product = shelf.products.find((item) => item.id === Number(fields.id))
      return ok(product ? editView(product) : null)
    }),
  )

  api.app('merchant/addShopProductItem', ({ state, fields, session }) =>
    withShelf(state, session, (shelf) => {
      const input = readProductForm(state, fields, [])
      if (typeof input === 'string') return refuse(400, input)
      addProduct(state.catalogue, shelf.products, shelf.shopId, input)
      return ok(null, { msg: '添加成功' })
    }),
  )

  api.app('merchant/updateShopProductItem', ({ state, fields, session }) =>
    withShelf(state, session, (shelf) => {
      const product = shelf.products.find((item) => item.id === Number(fields.id))
      if (!product) return refuse(400, NO_PRODUCT)
      const input = readProductForm(state, fields, product.fileItem)
      if (typeof input === 'string') return refuse(400, input)
      updateProduct(shelf.products, product.id, input)
      return ok(null, { msg: '编辑成功' })
    }),
  )

  api.app('merchant/removeShopProductItem', ({ state, fields, session }) =>
    withShelf(state, session, (shelf) => (removeProduct(shelf.products, Number(fields.id)) ? ok(null, { msg: '删除成功' }) : refuse(400, NO_PRODUCT))),
  )
}
