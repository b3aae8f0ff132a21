/*
 * Covers how a loosely typed shop reply becomes the fixed fields a shop page draws. Star levels go
 * through `starCount` and `starRow`, which cut them to whole stars and clamp them. Whole records
 * go through `normaliseShopDetail`, and a product from its result is handed on to
 * `productPicture`.
 */
import { describe, expect, it } from 'vitest'
import { imgUrls } from '@/common/app/config'
import { normaliseShopDetail, productPicture, starCount, starRow } from './shops'

describe('a shop on arrival', () => {
  // Fractions are cut, not rounded, so 3.7 draws 3 stars; the clamp then turns 7 into 5 and -2
  // into 0.
  it.each<[unknown, number]>([
    [0, 0],
    [3, 3],
    ['4', 4],
    [5, 5],
    [7, 5],
    [-2, 0],
    [3.7, 3],
    ['x', 0],
    [undefined, 0],
  ])('a star level of %j is drawn as %i stars', (value, stars) => {
    expect(starCount(value)).toBe(stars)
  })

  // Filled and empty must add up to 5 in each row: 2.7 gives 2 and 3, and 9 gives 5 and 0.
  it.each([
    [3, 3, 2],
    [0, 0, 5],
    [5, 5, 0],
    ['4', 4, 1],
    [9, 5, 0],
    [-2, 0, 5],
    ['x', 0, 5],
    [undefined, 0, 5],
    [2.7, 2, 3],
  ])('stars of %j: %i filled, %i empty', (value, filled, empty) => {
    expect(starRow(value)).toEqual({ filled, empty })
  })

  it('prefixes pictures once, fills in the missing phone and hours, and applies the plain rule to its offers', () => {
    const shop = normaliseShopDetail({
      id: 101,
      account: 'a',
      shopName: '禾路咖啡',
      shopPicturePath: 'images/shops/101.svg',
      starNumber: '3',
      shopPhone: '',
      availableStock: [{ id: 1, productName: 'p', brokerPlatformPrice: 68, originalPrice: 98, fileItem: [{ filePath: 'images/p1.svg' }, { filePath: 'images/p2.svg' }] }],
      shopDetails: [{ id: 9, couponType: 1, name: '满减券', preferentialAmount: '满100减20', storeInfo: { shopPicturePath: 's.svg', shareId: 'S' } }],
    })
    expect(shop).toMatchObject({ shopPicturePath: `${imgUrls}images/shops/101.svg`, starNumber: 3, shopPhone: '暂无数据', businessHours: '' })
    expect(shop.availableStock[0]).toMatchObject({ brokerPlatformPrice: '68', originalPrice: '98' })
    // The product carries two pictures, and the first is the one shown.
    expect(productPicture(shop.availableStock[0])).toBe(`${imgUrls}images/p1.svg`)
    // The face text "满100减20" is reduced to the amount taken off, "20".
    expect(shop.shopDetails[0]).toMatchObject({ name: '满减券', preferentialAmount: '20', shopPicturePath: `${imgUrls}s.svg` })
  })

  it('reads a record with nothing in it as an empty shop', () => {
    const shop = normaliseShopDetail(undefined)
    expect(shop).toMatchObject({ account: '', starNumber: 0, availableStock: [], shopDetails: [] })
    expect(productPicture({ id: 1, productName: '', brokerPlatformPrice: '', originalPrice: '', fileItem: [] })).toBe('')
  })
})
