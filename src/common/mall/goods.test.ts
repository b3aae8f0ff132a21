/*
 * Checks how raw goods replies become typed records, for the detail and for the list rows. The
 * detail record also makes a trip through JSON and `readStoredMallProduct`, which must leave the
 * picture addresses alone because `readMallProduct` has already completed them. Damaged input is
 * mixed into good data, to show which entries are dropped and which are kept as empty ones.
 */
import { describe, expect, it } from 'vitest'
import { imgUrls } from '@/common/app/config'
import { readMallGoodsRows, readMallProduct, readStoredMallProduct } from './goods'

/**
 * One record covers the reader's branches: prices as numbers, a picture path with and without a
 * leading slash, entries that are no records, a null text, a null value list, and three texts left
 * out altogether.
 */
const DETAIL = {
  id: 6001,
  productName: '五常大米',
  productPrice: 89,
  couponPrice: 80.5,
  fileItem: [{ filePath: 'images/goods/1.svg', fileName: '1.svg' }, { filePath: '/images/goods/2.svg' }, { fileName: 'no path' }, 'junk'],
  productDynamicAttributes: [
    { name: '规格', productDynamicAttributesValue: [{ id: 1, value: '5kg' }, { id: 2, value: '10kg' }] },
    { name: '赠品', productDynamicAttributesValue: null },
    'junk',
  ],
  porductAdvantage: '新米',
  originInfo: null,
  categoryId: 51,
  categoryName: '粮油米面',
  fileNo: 'SP51',
  type: 0,
}

describe('the goods detail record', () => {
  it('types every field, puts the picture base in front of every picture once, and starts with nothing chosen', () => {
    const goods = readMallProduct(DETAIL)
    // The two lists treat 'junk' differently: among the pictures it is filtered out, so four
    // entries give three, but among the attributes it stays as one without name or values. A
    // picture record without a path also stays, with an empty address and no base in front.
    expect(goods).toEqual({
      id: 6001,
      productName: '五常大米',
      productPrice: '89',
      couponPrice: '80.5',
      fileItem: [{ filePath: `${imgUrls}images/goods/1.svg` }, { filePath: `${imgUrls}images/goods/2.svg` }, { filePath: '' }],
      productDynamicAttributes: [
        { name: '规格', productDynamicAttributesValue: [{ id: 1, value: '5kg', select: false }, { id: 2, value: '10kg', select: false }] },
        { name: '赠品', productDynamicAttributesValue: [] },
        { name: '', productDynamicAttributesValue: [] },
      ],
      porductAdvantage: '新米',
      applicableGroups: '',
      nutritiveValue: '',
      originInfo: '',
      afterSalesGuarantee: '',
      categoryId: 51,
      categoryName: '粮油米面',
      fileNo: 'SP51',
      type: 0,
    })
    // read back from storage, the full addresses are not prefixed again
    expect(readStoredMallProduct(JSON.parse(JSON.stringify(goods)))).toEqual(goods)
  })

  it.each([
    ['no record', null],
    ['a list', [DETAIL]],
    ['a text', 'goods'],
    ['a record without id', { productName: 'x' }],
  ])('reads %s as no goods', (_case, result) => {
    // The id is the one field a record cannot do without. A list is refused even when its only
    // entry is a good record.
    expect(readMallProduct(result)).toBeNull()
  })
})

describe('a page of goods rows', () => {
  it('puts the picture base in front of the first picture only; goods without pictures or fields read empty', () => {
    const rows = readMallGoodsRows([
      { id: 1, productName: '大米', productPrice: 89, couponPrice: 80, fileItem: [{ filePath: 'images/a.svg' }, { filePath: 'images/b.svg' }] },
      { id: 2, fileItem: [] },
      { id: 3, fileItem: 'none' },
      7,
    ])
    // Four entries give three rows, since 7 is no record. The text 'none' counts as an empty
    // picture list, so goods 3 reads like goods 2.
    expect(rows).toEqual([
      { id: 1, productName: '大米', productPrice: '89', couponPrice: '80', picture: `${imgUrls}images/a.svg` },
      { id: 2, productName: '', productPrice: '', couponPrice: '', picture: '' },
      { id: 3, productName: '', productPrice: '', couponPrice: '', picture: '' },
    ])
  })

  it.each([null, {}, 'x'])('reads a result of %j as no rows', (result) => {
    expect(readMallGoodsRows(result)).toEqual([])
  })
})
