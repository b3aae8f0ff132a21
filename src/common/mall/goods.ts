/**
 * The mall's goods as the lists and the detail receive them. Every field is
 * typed on arrival; a reply that cannot be read gives no goods, and missing
 * fields read as empty texts and lists.
 */
import { flagField, idField, isRecord, listField, textField, type Identifier } from '@/common/api/fields'
import { withPictureBase } from '@/common/api/picture-base'

/** A goods picture: its full address once arrived. */
export interface GoodsPicture {
  filePath: string
}

/** One value of an attribute; `select` marks the one chosen on the specification sheet. */
export interface AttributeValue {
  id: Identifier
  value: string
  select: boolean
}

export interface GoodsAttribute {
  name: string
  productDynamicAttributesValue: AttributeValue[]
}

/** A goods item as its detail shows it and the order takes it over. */
export interface MallProduct {
  id: Identifier
  productName: string
  /** yuan, as the server wrote it; "" when absent */
  productPrice: string
  /** general coupons, as the server wrote it; "" when absent */
  couponPrice: string
  fileItem: GoodsPicture[]
  productDynamicAttributes: GoodsAttribute[]
  porductAdvantage: string
  applicableGroups: string
  nutritiveValue: string
  originInfo: string
  afterSalesGuarantee: string
  // not shown: passed on into the exchange as the server sent them
  categoryId: Identifier
  categoryName: string
  fileNo: string
  type: Identifier
}

/** A row of the mall's goods lists. */
export interface MallGoodsRow {
  id: Identifier
  productName: string
  productPrice: string
  couponPrice: string
  /** the first picture's full address, "" for none */
  picture: string
}

type PictureAddress = (path: unknown) => string

function readValue(raw: unknown): AttributeValue {
  const source = isRecord(raw) ? raw : {}
  return { id: idField(source.id), value: textField(source.value), select: flagField(source.select) }
}

function readAttribute(raw: unknown): GoodsAttribute {
  const source = isRecord(raw) ? raw : {}
  return { name: textField(source.name), productDynamicAttributesValue: listField(source.productDynamicAttributesValue).map(readValue) }
}

/** An attribute list; anything but a list is none. */
export function readGoodsAttributes(raw: unknown): GoodsAttribute[] {
  return listField(raw).map(readAttribute)
}

function readPictures(raw: unknown, address: PictureAddress): GoodsPicture[] {
  return listField(raw)
    .filter(isRecord)
    .map((file) => ({ filePath: address(file.filePath) }))
}

/** A goods record, its picture paths made full by `address`; null when it is no goods record (no record, or no id). */
function readProduct(raw: unknown, address: PictureAddress): MallProduct | null {
  if (!isRecord(raw)) return null
  const id = idField(raw.id)
  if (id === '') return null
  return {
    id,
    productName: textField(raw.productName),
    productPrice: textField(raw.productPrice),
    couponPrice: textField(raw.couponPrice),
    fileItem: readPictures(raw.fileItem, address),
    productDynamicAttributes: readGoodsAttributes(raw.productDynamicAttributes),
    porductAdvantage: textField(raw.porductAdvantage),
    applicableGroups: textField(raw.applicableGroups),
    nutritiveValue: textField(raw.nutritiveValue),
    originInfo: textField(raw.originInfo),
    afterSalesGuarantee: textField(raw.afterSalesGuarantee),
    categoryId: idField(raw.categoryId),
    categoryName: textField(raw.categoryName),
    fileNo: textField(raw.fileNo),
    type: idField(raw.type),
  }
}

/** The detail's goods record as it arrives: the picture base in front of every picture, once. */
export function readMallProduct(result: unknown): MallProduct | null {
  return readProduct(result, withPictureBase)
}

/** A goods record stored by the app (pictures already full addresses). */
export function readStoredMallProduct(value: unknown): MallProduct | null {
  return readProduct(value, textField)
}

/** A page of a goods list: the picture base in front of each item's first picture only. */
export function readMallGoodsRows(result: unknown): MallGoodsRow[] {
  return listField(result)
    .filter(isRecord)
    .map((item) => {
      const first = listField(item.fileItem)[0]
      return {
        id: idField(item.id),
        productName: textField(item.productName),
        productPrice: textField(item.productPrice),
        couponPrice: textField(item.couponPrice),
        picture: isRecord(first) ? withPictureBase(first.filePath) : '',
      }
    })
}
