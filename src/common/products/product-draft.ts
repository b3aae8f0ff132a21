/**
 * A product or project as the merchant writes it: the editor's draft, the
 * checks it passes before it is saved, and the form the save sends.
 */
import type { StoredValue } from '@/platform'
import { isRecord, listField } from '@/common/api/fields'
import type { FormFields } from '@/common/api/form'
import type { UploadRecord } from '@/common/api/envelope'

/** The storage key of the draft the editor hands to its confirmation. */
export const DRAFT_KEY = 'add_product'

/** A field as the editor writes it (text) or a stored draft may hold it (text or number). */
export type DraftValue = string | number

export interface DraftRow {
  content: DraftValue
  /** yuan; "0" for a row without a price of its own */
  price: DraftValue
}

/** A classification block: its name over its rows. */
export interface DraftBlock {
  name: DraftValue
  values: DraftRow[]
}

export interface ProductDraft {
  productName: DraftValue
  originalPrice: DraftValue
  brokerPlatformPrice: DraftValue
  /** the uploads' records, whole, in display order */
  pic_list: UploadRecord[]
  classArr: DraftBlock[]
}

export const NO_NAME_TEXT = '产品名称不能为空'
export const NO_ORIGINAL_PRICE_TEXT = '原价不能为空'
export const NO_PLATFORM_PRICE_TEXT = '禾路价不能为空'
export const NO_PICTURE_TEXT = '您还没有上传产品图片'
export const INCOMPLETE_BLOCKS_TEXT = '您的分类信息还没填写完整'

export function emptyRow(): DraftRow {
  return { content: '', price: '' }
}

export function emptyBlock(): DraftBlock {
  return { name: '', values: [emptyRow()] }
}

/** Name and prices: nothing, the empty text and the number 0 (a draft's fallback) are empty; a typed "0" or a space is not. */
function isBlank(value: DraftValue | undefined): boolean {
  return value === undefined || value === '' || value === 0
}

/** The first check the draft fails, as its toast; null when it passes them all. */
export function draftCheck(draft: ProductDraft): string | null {
  if (isBlank(draft.productName)) return NO_NAME_TEXT
  if (isBlank(draft.originalPrice)) return NO_ORIGINAL_PRICE_TEXT
  if (isBlank(draft.brokerPlatformPrice)) return NO_PLATFORM_PRICE_TEXT
  if (draft.pic_list.length === 0) return NO_PICTURE_TEXT
  // every block and every row: only the empty text counts as missing here
  const incomplete = draft.classArr.some((block) => block.name === '' || block.values.some((row) => row.content === '' || row.price === ''))
  return incomplete ? INCOMPLETE_BLOCKS_TEXT : null
}

const draftValue = (value: unknown): DraftValue => (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : '')

function filled(value: unknown, fallback: DraftValue): DraftValue {
  const read = draftValue(value)
  return read === '' ? fallback : read
}

function readRows(raw: unknown): DraftRow[] {
  const rows = listField(raw).map((row) => (isRecord(row) ? { content: draftValue(row.content), price: draftValue(row.price) } : emptyRow()))
  return rows.length ? rows : [emptyRow()]
}

/** A block list as stored or served; anything that is no list, or an empty one, is one empty block. */
export function readBlocks(raw: unknown, rowsOf: (block: Record<string, unknown>) => unknown): DraftBlock[] {
  const blocks = listField(raw).map((block) => (isRecord(block) ? { name: draftValue(block.name), values: readRows(rowsOf(block)) } : emptyBlock()))
  return blocks.length ? blocks : [emptyBlock()]
}

/** Picture records as kept: records, whole; anything else is no picture. */
export function readPictureRecords(raw: unknown): UploadRecord[] {
  return listField(raw).filter(isRecord) as UploadRecord[]
}

/**
 * The draft as the confirmation reads it from storage. What is missing, or a
 * text that does not parse, falls back: the name to a space, a price to 0,
 * the pictures to none and the blocks to one empty block.
 */
export function readDraft(stored: StoredValue): ProductDraft {
  let raw: unknown = null
  if (typeof stored === 'string' && stored !== '') {
    try {
      raw = JSON.parse(stored)
    } catch {
      raw = null
    }
  }
  const source = isRecord(raw) ? raw : {}
  return {
    productName: filled(source.productName, ' '),
    originalPrice: filled(source.originalPrice, 0),
    brokerPlatformPrice: filled(source.brokerPlatformPrice, 0),
    pic_list: readPictureRecords(source.pic_list),
    classArr: readBlocks(source.classArr, (block) => block.values),
  }
}

/** The form an add (no `id`) or an edit saves: the blocks and the picture records travel as JSON texts. */
export function writtenForm(draft: ProductDraft, id: string): FormFields {
  const classArr = draft.classArr.map((block) => ({ name: block.name, values: block.values.map((row) => ({ content: row.content, price: row.price })) }))
  return {
    productName: draft.productName,
    originalPrice: draft.originalPrice,
    brokerPlatformPrice: draft.brokerPlatformPrice,
    classArr: JSON.stringify(classArr),
    fileItems: JSON.stringify(draft.pic_list),
    ...(id === '' ? {} : { id }),
  }
}
