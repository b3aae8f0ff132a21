import { isRecord, textField } from '@/common/api/fields'
import type { UploadRecord } from '@/common/api/envelope'
import { withPictureBase } from '@/common/api/picture-base'

/** What the review query answers a merchant not yet approved: the documents on file and why a review failed. */
export interface MerchantReviewRecord {
  idNumberZPath: string
  idNumberFPath: string
  businessLicensePath: string
  reason: string
}

/** The documents in slot order: identity card front and back, business licence. */
export const DOCUMENT_FIELDS = ['idNumberZPath', 'idNumberFPath', 'businessLicensePath'] as const
export type DocumentField = (typeof DOCUMENT_FIELDS)[number]

/** One document slot: the picture shown, and the record sent for it; null while empty. */
export interface DocumentSlot {
  shown: string
  record: UploadRecord | null
}

export const EMPTY_SLOT: DocumentSlot = { shown: '', record: null }

/** A review record of whatever came; an absent or unreadable one is empty. */
export function readReviewRecord(result: unknown): MerchantReviewRecord {
  const record = isRecord(result) ? result : {}
  return {
    idNumberZPath: textField(record.idNumberZPath),
    idNumberFPath: textField(record.idNumberFPath),
    businessLicensePath: textField(record.businessLicensePath),
    reason: textField(record.reason),
  }
}

/**
 * The slots restored from the documents on file, once the front of the
 * identity card is there; a document without a picture leaves its slot empty.
 * null: nothing to restore.
 */
export function restoredSlots(review: MerchantReviewRecord): DocumentSlot[] | null {
  if (review.idNumberZPath === '') return null
  return DOCUMENT_FIELDS.map((field) => {
    const path = review[field]
    return path === '' ? EMPTY_SLOT : { shown: withPictureBase(path), record: { filePath: path } }
  })
}

/** The slot an upload fills. */
export function uploadedSlot(record: UploadRecord): DocumentSlot {
  return { shown: withPictureBase(record.filePath), record }
}

/** The checks of the documents in slot order, then the agreement. */
export function documentsProblem(slots: readonly DocumentSlot[], agreed: boolean): string | null {
  const missing = ['请上传身份证正面照', '请上传身份证反面照', '请上传营业执照']
  const empty = DOCUMENT_FIELDS.findIndex((_, slot) => !slots[slot]?.record)
  if (empty >= 0) return missing[empty]
  return agreed ? null : '您还未同意注册协议'
}

/** The submission's picture fields: each slot's record as JSON text. */
export function documentFields(slots: readonly DocumentSlot[]): Record<DocumentField, string> {
  const [front, back, licence] = slots.map((slot) => JSON.stringify(slot.record))
  return { idNumberZPath: front, idNumberFPath: back, businessLicensePath: licence }
}
