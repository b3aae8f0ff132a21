/*
 * Pins down how a product reply is made ready to show: prices as text, pictures sorted by rank
 * with the base address in front, and detail blocks with their rows. Bad or missing parts shrink
 * to "" or an empty list instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { imgUrls } from '@/common/app/config'
import { picturesInOrder, priceText, readProductItem } from './product-item'

describe('a classification row price', () => {
  // A zero price shows nothing in each form it may take, "0.00" included, so a comparison with "0"
  // alone would not do.
  it.each([
    [0, ''],
    ['0', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['0.00', ''],
    [12.5, '¥12.5'],
    ['12.5', '¥12.5'],
    [28, '¥28'],
  ])('%j shows %j', (price, shown) => {
    expect(priceText(price)).toBe(shown)
  })
})

describe('the picture order', () => {
  // Strips the picture base again so the rows below can list bare names.
  const paths = (fileItem: unknown) => picturesInOrder(fileItem).map((file) => file.filePath.replace(imgUrls, ''))

  // Ranks compare as numbers: as texts, "10" would sort before "9". An unreadable rank counts as 0
  // and so ties with a real 0, where arrival order decides and "b" stays first.
  it.each([
    ['by rank, lowest first', [{ filePath: 'c', rank: 3 }, { filePath: 'a', rank: 1 }, { filePath: 'b', rank: 2 }], ['a', 'b', 'c']],
    ['a missing rank as 0', [{ filePath: 'b', rank: 1 }, { filePath: 'a' }], ['a', 'b']],
    ['ties in arrival order', [{ filePath: 'x', rank: 2 }, { filePath: 'y', rank: 1 }, { filePath: 'z', rank: 2 }, { filePath: 'w', rank: 1 }], ['y', 'w', 'x', 'z']],
    ['a rank as text', [{ filePath: 'b', rank: '10' }, { filePath: 'a', rank: '9' }], ['a', 'b']],
    ['an unreadable rank as 0', [{ filePath: 'b', rank: 0 }, { filePath: 'a', rank: 'first' }], ['b', 'a']],
    ['records without a path left out', [{ rank: 1 }, { filePath: '', rank: 2 }, null, 'x', { filePath: 'a', rank: 3 }], ['a']],
    ['no list as none', { filePath: 'a' }, []],
  ])('%s', (_, fileItem, expected) => {
    expect(paths(fileItem)).toEqual(expected)
  })

  it('puts the picture base in front once', () => {
    expect(picturesInOrder([{ filePath: 'images/products/1.svg', rank: 1 }, { filePath: 'https://cdn.example.com/p.png', rank: 2 }])).toEqual([
      { filePath: `${imgUrls}images/products/1.svg`, rank: 1 },
      { filePath: 'https://cdn.example.com/p.png', rank: 2 },
    ])
  })
})

describe('a product record', () => {
  it('reads the fields of the detail, blocks and rows with missing fields as ""', () => {
    // A row that is no record ("x") stays as an empty row, unlike a picture without a path, which
    // is left out. The price 0 is kept as "0" here, since hiding it is left to `priceText`.
    const product = readProductItem({
      id: 5001,
      shopId: 101,
      productName: '<b>双人下午茶</b>',
      fileItem: [{ filePath: 'p2.svg', rank: 2 }, { filePath: 'p1.svg', rank: 1 }],
      productDetailedClassification: [{ name: '套餐', productDetailedClassificationContent: [{ content: '茶', price: 0 }, { price: 12.5 }, 'x'] }, { productDetailedClassificationContent: 'none' }],
    })
    expect(product).toEqual({
      id: 5001,
      shopId: 101,
      productName: '<b>双人下午茶</b>',
      fileItem: [
        { filePath: `${imgUrls}p1.svg`, rank: 1 },
        { filePath: `${imgUrls}p2.svg`, rank: 2 },
      ],
      productDetailedClassification: [
        {
          name: '套餐',
          productDetailedClassificationContent: [
            { content: '茶', price: '0' },
            { content: '', price: '12.5' },
            { content: '', price: '' },
          ],
        },
        { name: '', productDetailedClassificationContent: [] },
      ],
    })
  })

  // Every case is wrapped in its own array because `it.each` spreads array rows into arguments;
  // `[[1, 2]]` therefore passes the list `[1, 2]` as `raw`.
  it.each([[null], ['text'], [[1, 2]], [{}]])('reads %j as an empty product', (raw) => {
    expect(readProductItem(raw)).toEqual({ id: '', shopId: '', productName: '', fileItem: [], productDetailedClassification: [] })
  })
})
