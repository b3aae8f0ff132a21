/*
 * Follows a merchant's documents from the review answer to the submitted form. An unknown answer
 * is first read into a record of plain texts, the record is turned into three slots, and the slots
 * are then checked and written out as fields. The slots are matched by position, so the order
 * front, back, licence has to hold through all the steps.
 */
import { describe, expect, it } from 'vitest'
import { imgUrls } from '@/common/app/config'
import { documentFields, documentsProblem, EMPTY_SLOT, readReviewRecord, restoredSlots, uploadedSlot } from './merchant-review'

const FILE = {
  idNumberZPath: 'images/documents/105-idNumberZPath.png',
  idNumberFPath: 'images/documents/105-idNumberFPath.png',
  businessLicensePath: 'images/documents/105-businessLicensePath.png',
  reason: '营业执照照片模糊',
}

describe('the review record', () => {
  // A number is kept as its text, so 5 becomes '5', while an object or an absent field becomes ''.
  // A list counts as no record, even with a valid one inside.
  it.each([
    ['a record', FILE, FILE],
    ['none', null, { idNumberZPath: '', idNumberFPath: '', businessLicensePath: '', reason: '' }],
    ['a list', [FILE], { idNumberZPath: '', idNumberFPath: '', businessLicensePath: '', reason: '' }],
    ['fields of the wrong type', { idNumberZPath: 5, reason: { a: 1 } }, { idNumberZPath: '5', idNumberFPath: '', businessLicensePath: '', reason: '' }],
  ])('reads %s', (_, result, record) => {
    expect(readReviewRecord(result)).toEqual(record)
  })

  it('restores the three slots from the documents on file, records holding only the relative path', () => {
    expect(restoredSlots(readReviewRecord(FILE))).toEqual([
      { shown: `${imgUrls}${FILE.idNumberZPath}`, record: { filePath: FILE.idNumberZPath } },
      { shown: `${imgUrls}${FILE.idNumberFPath}`, record: { filePath: FILE.idNumberFPath } },
      { shown: `${imgUrls}${FILE.businessLicensePath}`, record: { filePath: FILE.businessLicensePath } },
    ])
  })

  // An absent front gives null although the other two documents are on file; an absent licence
  // empties only the third slot.
  it('restores nothing without the front, and leaves a slot without a picture empty', () => {
    expect(restoredSlots(readReviewRecord({ ...FILE, idNumberZPath: '' }))).toBeNull()
    expect(restoredSlots(readReviewRecord({ ...FILE, businessLicensePath: '' }))?.[2]).toEqual(EMPTY_SLOT)
  })
})

describe('the documents checks', () => {
  const full = [uploadedSlot({ filePath: 'upload/1.png' }), uploadedSlot({ filePath: 'upload/2.png' }), uploadedSlot({ filePath: 'upload/3.png', size: 9 })]
  // A missing document is reported before the missing agreement: "no back" is also unagreed, yet
  // names the back.
  it.each([
    ['all empty', [EMPTY_SLOT, EMPTY_SLOT, EMPTY_SLOT], false, '请上传身份证正面照'],
    ['no back', [full[0], EMPTY_SLOT, full[2]], false, '请上传身份证反面照'],
    ['no licence', [full[0], full[1], EMPTY_SLOT], true, '请上传营业执照'],
    ['a restored licence without a picture', restoredSlots(readReviewRecord({ ...FILE, businessLicensePath: '' }))!, true, '请上传营业执照'],
    ['no tick', full, false, '您还未同意注册协议'],
    ['everything', full, true, null],
  ])('%s', (_, slots, agreed, problem) => {
    expect(documentsProblem(slots, agreed)).toBe(problem)
  })

  // The record is compared as text, so the extra `size` and the key order must survive.
  it('sends each slot\'s record as JSON text', () => {
    expect(documentFields(full)).toEqual({
      idNumberZPath: '{"filePath":"upload/1.png"}',
      idNumberFPath: '{"filePath":"upload/2.png"}',
      businessLicensePath: '{"filePath":"upload/3.png","size":9}',
    })
  })
})
