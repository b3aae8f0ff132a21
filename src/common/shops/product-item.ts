/** A shop's product or project as its detail page shows it, read when the reply arrives. */
import { idField, isRecord, listField, numberField, textField, type Identifier } from '@/common/api/fields'
import { withPictureBase } from '@/common/api/picture-base'

export interface ProductPicture {
  /** the full address: the picture base is in front */
  filePath: string
  /** the display order, lowest first */
  rank: number
}

export interface ClassificationRow {
  content: string
  /** yuan as the server wrote it; "" when absent */
  price: string
}

/** A block of the detail: a heading over rows of content and price. */
export interface ClassificationBlock {
  name: string
  productDetailedClassificationContent: ClassificationRow[]
}

export interface ProductItem {
  id: Identifier
  /** the shop that offers it */
  shopId: Identifier
  productName: string
  /** in display order */
  fileItem: ProductPicture[]
  productDetailedClassification: ClassificationBlock[]
}

/**
 * The pictures in display order: by `rank`, lowest first, an absent or
 * unreadable rank counting as 0 and equal ranks keeping their arrival order;
 * a record without a path is no picture.
 */
export function picturesInOrder(fileItem: unknown): ProductPicture[] {
  return inRankOrder(listField(fileItem).filter(isRecord))
    .map((file) => ({ filePath: withPictureBase(file.filePath), rank: numberField(file.rank) }))
    .filter((file) => file.filePath !== '')
}

/** Picture records by `rank`, lowest first; an absent or unreadable rank counts as 0, equal ranks keep their order. */
export function inRankOrder<T extends Record<string, unknown>>(records: T[]): T[] {
  return records
    .map((record, arrival) => ({ record, rank: numberField(record.rank), arrival }))
    .sort((a, b) => a.rank - b.rank || a.arrival - b.arrival)
    .map(({ record }) => record)
}

function block(raw: unknown): ClassificationBlock {
  const source = isRecord(raw) ? raw : {}
  return {
    name: textField(source.name),
    productDetailedClassificationContent: listField(source.productDetailedClassificationContent).map((row) => {
      const fields = isRecord(row) ? row : {}
      return { content: textField(fields.content), price: textField(fields.price) }
    }),
  }
}

export function readProductItem(raw: unknown): ProductItem {
  const source = isRecord(raw) ? raw : {}
  return {
    id: idField(source.id),
    shopId: idField(source.shopId),
    productName: textField(source.productName),
    fileItem: picturesInOrder(source.fileItem),
    productDetailedClassification: listField(source.productDetailedClassification).map(block),
  }
}

/** A row's price as shown: "¥" and the price, or nothing when it is absent or zero (0, "0", ""). */
export function priceText(price: unknown): string {
  const text = textField(price).trim()
  if (text === '' || Number(text) === 0) return ''
  return `¥${text}`
}
