import { idField, isRecord, listField, textField, type Identifier } from '@/common/api/fields'
import { withPictureBase } from '@/common/api/picture-base'

/** `categoryType` of "common/getCategoryList": 0 shop categories, 1 mall goods categories. */
export const CategoryKind = { shop: 0, mall: 1 } as const
export type CategoryKindValue = (typeof CategoryKind)[keyof typeof CategoryKind]

/** One category; its shops (or goods) are asked for by its `id`. */
export interface CategoryItem {
  id: Identifier
  name: string
  /** the icon's full address once arrived, or "" */
  pirtruePath: string
}

/** A category list as it arrives, each icon prefixed with the picture base once; a reply without a list gives none. */
export function readCategories(result: unknown): CategoryItem[] {
  return listField(result)
    .filter(isRecord)
    .map((item) => ({ id: idField(item.id), name: textField(item.name), pirtruePath: withPictureBase(item.pirtruePath) }))
}

/** A category list read back from a cache (icons already full addresses); anything but a list of categories is no cache. */
export function readCachedCategories(value: unknown): CategoryItem[] | null {
  if (!Array.isArray(value) || !value.every(isRecord)) return null
  return value.map((item) => ({ id: idField(item.id), name: textField(item.name), pirtruePath: textField(item.pirtruePath) }))
}
