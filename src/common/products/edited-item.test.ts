/*
 * Checks how a server's item record becomes the draft that the edit form starts from. Pictures are
 * sorted but otherwise kept whole, while prices turn into texts and the blocks take the form's own
 * shape. One case passes the result on to `draftCheck`, so that a loaded item is held to the same
 * rules as a typed one.
 */
import { describe, expect, it } from 'vitest'
import { draftCheck, emptyBlock } from './product-draft'
import { readEditedItem } from './edited-item'

/**
 * `n` makes each record distinct, so a wrong order shows; `rank` is unknown to let the last case
 * pass unreadable ranks.
 */
const file = (rank: unknown, n: number) => ({ filePath: `images/products/5001-${n}.png`, rank, fileName: `${n}.png` })

describe('the item loaded for an edit', () => {
  it('takes its pictures by rank, 3, 1, 2 as 1, 2, 3, with their records whole, and its blocks from the edit shape', () => {
    const item = readEditedItem({
      id: 5001,
      productName: '双人下午茶',
      originalPrice: 98,
      brokerPlatformPrice: '68',
      fileItemList: [file(3, 3), file(1, 1), file(2, 2)],
      pdcList: [
        { name: '套餐内容', pdccList: [{ content: '茶饮', price: 0 }, { content: '点心', price: 12.5 }] },
        { name: '加购', pdccList: [{ content: '蛋糕', price: '' }] },
      ],
    })
    expect(item?.pic_list).toEqual([file(1, 1), file(2, 2), file(3, 3)])
    expect(item).toMatchObject({
      productName: '双人下午茶',
      originalPrice: '98',
      brokerPlatformPrice: '68',
      classArr: [
        { name: '套餐内容', values: [{ content: '茶饮', price: '0' }, { content: '点心', price: '12.5' }] },
        { name: '加购', values: [{ content: '蛋糕', price: '' }] },
      ],
    })
  })

  it('loads prices of 0 as texts, which pass the checks as a typed "0" does', () => {
    // The zeros are numbers on purpose: a reader that treated 0 as missing would give "" instead
    // of "0".
    const item = readEditedItem({ productName: 'a', originalPrice: 0, brokerPlatformPrice: 0, fileItemList: [file(1, 1)], pdcList: [{ name: 'b', pdccList: [{ content: 'c', price: 0 }] }] })!
    expect([item.originalPrice, item.brokerPlatformPrice]).toEqual(['0', '0'])
    expect(draftCheck(item)).toBeNull()
  })

  // `fileItemList` decides whether there is an item at all: a record without that list gives null
  // even when it has a name.
  it.each([
    ['no record', null],
    ['a list', [1]],
    ['no fileItemList', { productName: 'a' }],
    ['a fileItemList that is no list', { productName: 'a', fileItemList: 'x' }],
  ])('names no item for %s ("该套餐不存在")', (_case, result) => {
    expect(readEditedItem(result)).toBeNull()
  })

  it('reads blocks or rows that are no list, and unreadable fields, as one empty block or row and empty texts', () => {
    // An empty `fileItemList` still makes an item, and unreadable blocks leave one empty block in
    // `classArr`, not an empty list.
    expect(readEditedItem({ fileItemList: [], pdcList: 'none' })).toEqual({ productName: '', originalPrice: '', brokerPlatformPrice: '', pic_list: [], classArr: [emptyBlock()] })
    // Stray entries are treated differently: 'x' is dropped from the pictures, while 7 becomes an
    // empty block in its place. Pictures whose rank cannot be read keep the order they came in.
    expect(readEditedItem({ fileItemList: [file('x', 2), file(undefined, 1), 'x'], pdcList: [{ name: 'a', pdccList: {} }, 7] })).toMatchObject({
      pic_list: [file('x', 2), file(undefined, 1)],
      classArr: [emptyBlock(), emptyBlock()].map((block, i) => (i === 0 ? { ...block, name: 'a' } : block)),
    })
  })
})
