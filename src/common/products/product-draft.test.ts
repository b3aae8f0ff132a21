/*
 * Covers the draft's pure functions: the check before a save, the form the save sends and the read
 * back from storage. The cases of the first two groups mostly start from one complete draft and
 * override a few fields, so a changed outcome is owed to the override. The groups meet in the
 * fallback case, where a draft read from unusable storage goes straight into the check and has to
 * fail there.
 */
import { describe, expect, it } from 'vitest'
import {
  draftCheck,
  emptyBlock,
  INCOMPLETE_BLOCKS_TEXT,
  NO_NAME_TEXT,
  NO_ORIGINAL_PRICE_TEXT,
  NO_PICTURE_TEXT,
  NO_PLATFORM_PRICE_TEXT,
  readDraft,
  writtenForm,
  type ProductDraft,
} from './product-draft'

const UPLOAD = { filePath: 'upload/a1.png', fileName: 'tea.png', fileSize: 2048, suffix: 'png', contentType: 'image/png' }

/** The item of the example: a name, 100 and 80, one picture, one block with one row priced "0". */
function example(change: Partial<ProductDraft> = {}): ProductDraft {
  // The override is spread last and shallowly: a given `classArr` or `pic_list` replaces the whole
  // list instead of merging into it. The object is new on each call, but the upload record inside
  // is shared, so a test must not change it in place.
  return {
    productName: '双人下午茶',
    originalPrice: '100',
    brokerPlatformPrice: '80',
    pic_list: [UPLOAD],
    classArr: [{ name: '套餐内容', values: [{ content: '茶饮两杯', price: '0' }] }],
    ...change,
  }
}

describe('the checks before a save', () => {
  // Each row breaks one field of a draft that otherwise passes. The last two break a second row
  // and a second block, which a check that looked only at the first of each would miss.
  it.each([
    ['an empty name', { productName: '' }, NO_NAME_TEXT],
    ['an empty original price', { originalPrice: '' }, NO_ORIGINAL_PRICE_TEXT],
    ['the fallback price 0', { originalPrice: 0 }, NO_ORIGINAL_PRICE_TEXT],
    ['an empty platform price', { brokerPlatformPrice: '' }, NO_PLATFORM_PRICE_TEXT],
    ['no picture', { pic_list: [] }, NO_PICTURE_TEXT],
    ['an empty block name', { classArr: [{ name: '', values: [{ content: 'a', price: '1' }] }] }, INCOMPLETE_BLOCKS_TEXT],
    ['a second row without a price', { classArr: [{ name: 'a', values: [{ content: 'b', price: '1' }, { content: 'c', price: '' }] }] }, INCOMPLETE_BLOCKS_TEXT],
    ['an empty row in a later block', { classArr: [example().classArr[0], emptyBlock()] }, INCOMPLETE_BLOCKS_TEXT],
  ])('%s: "%s"', (_case, change, toast) => {
    expect(draftCheck(example(change))).toBe(toast)
  })

  it('stop at the first that fails, in field order', () => {
    // All five checks would fail here, so the result shows which one is asked first; the next two
    // calls fill in the earlier fields and move the stop further along.
    expect(draftCheck({ productName: '', originalPrice: '', brokerPlatformPrice: '', pic_list: [], classArr: [emptyBlock()] })).toBe(NO_NAME_TEXT)
    expect(draftCheck(example({ brokerPlatformPrice: '', pic_list: [], classArr: [emptyBlock()] }))).toBe(NO_PLATFORM_PRICE_TEXT)
    expect(draftCheck(example({ pic_list: [], classArr: [emptyBlock()] }))).toBe(NO_PICTURE_TEXT)
  })

  // The blank test compares strictly, so the text "0" differs from the number 0 that stands for a
  // missing price. Inside blocks only the empty text counts, which is why a numeric 0 passes there
  // yet fails as the original price.
  it.each([
    ['a typed "0" for both prices', { originalPrice: '0', brokerPlatformPrice: '0' }],
    ['a name of one space (the fallback)', { productName: ' ' }],
    ['texts of spaces in a block', { classArr: [{ name: ' ', values: [{ content: '  ', price: ' ' }] }] }],
    ['numbers in a block, 0 included', { classArr: [{ name: 1, values: [{ content: 2, price: 0 }] }] }],
    ['a negative, long price (emptiness is all that is checked)', { originalPrice: '-1.23456' }],
  ])('pass %s', (_case, change) => {
    expect(draftCheck(example(change))).toBeNull()
  })
})

describe('the written form', () => {
  it('of the example: the blocks and the upload record whole as JSON texts, no id for a new item', () => {
    // An empty id leaves the key out of the form. The blocks are compared as one exact text, so
    // the key order `name`, `values`, `content`, `price` matters as well.
    const form = writtenForm(example(), '')
    expect(form).toEqual({
      productName: '双人下午茶',
      originalPrice: '100',
      brokerPlatformPrice: '80',
      classArr: '[{"name":"套餐内容","values":[{"content":"茶饮两杯","price":"0"}]}]',
      fileItems: JSON.stringify([UPLOAD]),
    })
    expect(writtenForm(example(), '5001')).toMatchObject({ id: '5001' })
  })

  it('carries markup, quotes, "&", "%", "#", line breaks and emoji unchanged', () => {
    const text = '<b>"春&茶"</b> 100% #1\n😀'
    const form = writtenForm(example({ productName: text, classArr: [{ name: text, values: [{ content: text, price: '0' }] }] }), '')
    expect(form.productName).toBe(text)
    // JSON escapes the quotes and the line break, so the blocks are compared after parsing; the
    // product name travels as it is and is compared directly.
    expect(JSON.parse(form.classArr as string)).toEqual([{ name: text, values: [{ content: text, price: '0' }] }])
  })
})

describe('the draft read back from storage', () => {
  it('is the one written', () => {
    const draft = example()
    expect(readDraft(JSON.stringify(draft))).toEqual(draft)
  })

  it.each([
    ['nothing stored', ''],
    ['a text that does not parse', '{"productName":'],
    ['a number', 7],
    ['a list', '[1,2]'],
    ['empty fields', JSON.stringify({ productName: '', originalPrice: '', brokerPlatformPrice: '', pic_list: null, classArr: [] })],
  ])('falls back for %s: a space, 0 and 0, no pictures, one empty block', (_case, stored) => {
    const draft = readDraft(stored)
    expect(draft).toEqual({ productName: ' ', originalPrice: 0, brokerPlatformPrice: 0, pic_list: [], classArr: [emptyBlock()] })
    // The fallback name is a space, which passes the name check, so the numeric 0 of the original
    // price is the first failure.
    expect(draftCheck(draft)).toBe(NO_ORIGINAL_PRICE_TEXT)
  })

  it('reads blocks or rows that are no list as one empty block or row, and values of other types as empty', () => {
    // One stored draft mixes the cases: `values` that is no list, a block that is a bare text, and
    // a block whose name is an object. Of the last row's values `true` becomes empty while 12.5, a
    // finite number, is kept.
    const stored = JSON.stringify({ ...example(), pic_list: [UPLOAD, 'x', null], classArr: [{ name: 'a', values: 'none' }, 'x', { name: { n: 1 }, values: [{ content: true, price: 12.5 }] }] })
    expect(readDraft(stored)).toMatchObject({
      pic_list: [UPLOAD],
      classArr: [
        { name: 'a', values: [{ content: '', price: '' }] },
        { name: '', values: [{ content: '', price: '' }] },
        { name: '', values: [{ content: '', price: 12.5 }] },
      ],
    })
  })
})
