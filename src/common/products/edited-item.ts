/** A saved product or project as the editor loads it for an edit. */
import { isRecord, textField } from '@/common/api/fields'
import { inRankOrder } from '@/common/shops/product-item'
import type { UploadRecord } from '@/common/api/envelope'
import { readBlocks, readPictureRecords, type DraftBlock } from './product-draft'

export const NO_ITEM_TEXT = '该套餐不存在'

export interface EditedItem {
  productName: string
  /** texts, as typed ones are, so that a price of 0 from the server passes the checks as a typed "0" does */
  originalPrice: string
  brokerPlatformPrice: string
  /** the records as received, by `rank`, lowest first */
  pic_list: UploadRecord[]
  classArr: DraftBlock[]
}

/** The reply's item; null when it holds no `fileItemList`, which names no item. */
export function readEditedItem(result: unknown): EditedItem | null {
  if (!isRecord(result) || !Array.isArray(result.fileItemList)) return null
  const classArr = readBlocks(result.pdcList, (block) => block.pdccList).map((block) => ({
    name: textField(block.name),
    values: block.values.map((row) => ({ content: textField(row.content), price: textField(row.price) })),
  }))
  return {
    productName: textField(result.productName),
    originalPrice: textField(result.originalPrice),
    brokerPlatformPrice: textField(result.brokerPlatformPrice),
    pic_list: inRankOrder(readPictureRecords(result.fileItemList)),
    classArr,
  }
}
