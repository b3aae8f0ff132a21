// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../standin'
import { postForm } from '../test-client'

/**
 * The position that list() sends unless a test passes its own; empty strings for both fields stand
 * for no position.
 */
const DEMO = { latitude: '22.5431', longitude: '113.9345' }

/**
 * The fields these tests read from a row. businessHours is optional because a shop without hours
 * comes without the key, not with an empty value.
 */
interface Shop {
  id: number
  shopName: string
  shopPicturePath: string
  detailedAddress: string
  distances: string
  businessHours?: string
}

/**
 * One server serves the whole file and is not reset between tests, which works as long as the
 * tests here only read. A test that changes state would need a reset, as the discovery tests do.
 */
let stand: StandIn
beforeAll(async () => {
  stand = await startStandIn({ testMode: true })
})
afterAll(() => stand.close())

/**
 * The empty last argument is the token, so the calls go out unsigned. Paths carry their own prefix
 * because both common/ and app/ routes are called.
 */
const post = (path: string, fields: Record<string, string | number> = {}) => postForm(stand, path, fields, '')

/**
 * parseFloat stops at the unit, so "1.2km" gives 1.2 × 1000 = 1200 and "367m" gives 367. The test
 * is for "km" because both units end in "m".
 */
const metres = (text: string): number => parseFloat(text) * (text.endsWith('km') ? 1000 : 1)
const names = (shops: Shop[]): string[] => shops.map((shop) => shop.shopName)

describe('the categories', () => {
  it('answers the first page of shop categories, each with an icon the picture base serves', async () => {
    const reply = await post('common/getCategoryList', { categoryType: 0, pageIndex: 1, pageSize: 10 })
    expect(reply.code).toBe(200)
    expect(reply.total).toBeGreaterThanOrEqual(11)
    expect(reply.result).toHaveLength(10)
    expect(reply.result.map((c: { name: string }) => c.name)).toContain('茶饮&甜品')
    // toEqual fails on extra keys, so a categoryType left on the row would show up here.
    for (const category of reply.result) expect(category).toEqual({ id: expect.any(Number), name: expect.any(String), pirtruePath: expect.stringMatching(/^images\//) })
    const icon = await fetch(`${stand.origin}/${reply.result[0].pirtruePath}`)
    expect(icon.headers.get('content-type')).toBe('image/png')
  })

  it('answers all shop categories to a page of 100, and the mall categories apart', async () => {
    const shops = await post('common/getCategoryList', { categoryType: 0, pageIndex: 1, pageSize: 100 })
    const mall = await post('common/getCategoryList', { categoryType: 1, pageIndex: 1, pageSize: 100 })
    // With a page larger than the list, a length equal to total proves that nothing was cut off.
    expect(shops.result).toHaveLength(shops.total ?? 0)
    expect(mall.result.length).toBeGreaterThanOrEqual(3)
    // Ids must not be shared between the two kinds, since the shops of a category are looked up by
    // id alone.
    const shopIds = new Set(shops.result.map((c: { id: number }) => c.id))
    expect(mall.result.some((c: { id: number }) => shopIds.has(c.id))).toBe(false)
  })
})

describe('the alliance lists', () => {
  const list = (type: number, pageIndex: number, position: Record<string, string> = DEMO) =>
    post('app/alliance/getRecommendBrandMerchantsList', { pageIndex, pageSize: 10, type, ...position })

  it('pages the recommended shops, two pages of them, nearest first with their distances', async () => {
    const first = await list(0, 1)
    const second = await list(0, 2)
    expect(first.total).toBeGreaterThan(10)
    // A total of 11 to 20 means exactly two pages of ten; the length of the second page and the
    // empty third page below rest on it.
    expect(first.total).toBeLessThanOrEqual(20)
    expect(first.result).toHaveLength(10)
    expect(second.result).toHaveLength((first.total ?? 0) - 10)
    const rows: Shop[] = [...first.result, ...second.result]
    // As many distinct ids as total means that no shop is repeated or lost where the pages meet.
    expect(new Set(rows.map((shop) => shop.id)).size).toBe(first.total)
    const distances = rows.map((shop) => metres(shop.distances))
    // Equal neighbours pass because the texts are rounded: 1210 and 1240 metres both read "1.2km".
    expect(distances.every((d, i) => i === 0 || distances[i - 1] <= d)).toBe(true)
    expect(rows[0]).toMatchObject({ id: 101, shopPicturePath: expect.stringMatching(/^images\//), detailedAddress: expect.any(String) })
    expect((await list(0, 3)).result).toEqual([])
  })

  it('lists other shops as brand shops, and sends no distance without a position', async () => {
    const recommended = (await list(0, 1)).result as Shop[]
    const brand = await list(1, 1)
    expect(brand.total).toBeGreaterThan(0)
    expect(brand.total).toBeLessThanOrEqual(10)
    expect(names(brand.result)).not.toEqual(names(recommended).slice(0, brand.result.length))
    const placeless = await list(1, 1, { latitude: '', longitude: '' })
    // Comparing with one empty text per brand row also checks that a missing position drops no
    // shop.
    expect(placeless.result.map((shop: Shop) => shop.distances)).toEqual(brand.result.map(() => ''))
  })

  it('has carousel adverts for the alliance slot, each opening a listed shop', async () => {
    const reply = await post('app/alliance/getAppManageGrainRoadAllianceAdvertisingList', { addType: 4 })
    expect(reply.result.length).toBeGreaterThanOrEqual(2)
    // A shop counts as listed when it has an account; an advert for another shop would open one
    // that the lists leave out.
    const listed = new Set(stand.state.shops.filter((shop) => shop.account).map((shop) => shop.id))
    for (const advert of reply.result) {
      expect(advert).toMatchObject({ addType: 4, addPriturePath: expect.stringMatching(/^images\//) })
      expect(listed.has(advert.shopId)).toBe(true)
    }
  })
})

describe('the shops of a category', () => {
  const shopsOf = (categoryId: number | string, pageIndex: number) =>
    post('app/alliance/getClassificationStoreList', { categoryId, pageIndex, pageSize: 10 })

  it('pages a category of eleven, and sends no opening hours for a shop that has none', async () => {
    const first = await shopsOf(1, 1)
    const second = await shopsOf(1, 2)
    expect(first.total).toBe(11)
    expect(first.result).toHaveLength(10)
    expect(second.result).toHaveLength(1)
    const rows: Shop[] = [...first.result, ...second.result]
    // The key itself must be missing; a row with an empty businessHours would not satisfy this.
    expect(rows.some((shop) => !('businessHours' in shop))).toBe(true)
    expect(rows.filter((shop) => shop.businessHours).length).toBeGreaterThan(0)
  })

  it('answers the "&" category with its shops, the empty one and an unknown id with none', async () => {
    const categories = (await post('common/getCategoryList', { categoryType: 0, pageIndex: 1, pageSize: 10 })).result as Array<{ id: number; name: string }>
    const ampersand = categories.find((c) => c.name.includes('&'))
    // If no name held "&", the empty id would answer no shops and the expectation would fail.
    expect((await shopsOf(ampersand?.id ?? '', 1)).result.length).toBeGreaterThan(0)
    const counts = await Promise.all(categories.map(async (c) => (await shopsOf(c.id, 1)).total))
    expect(counts.filter((total) => total === 0)).toHaveLength(1)
    // An empty id is caught before Number('') could turn it into 0, 999 matches no shop, and 'x'
    // becomes NaN, which equals nothing.
    for (const id of ['', 999, 'x']) expect(await shopsOf(id, 1)).toMatchObject({ code: 200, result: [], total: 0 })
  })
})

describe('the shop search', () => {
  const search = async (shopName: string): Promise<string[]> => names((await post('app/index/getAppIndexManageStoreList', { shopName })).result)

  // ".", "(" and ".*" would match differently, or throw, if the text were used as a pattern.
  // "mr.f" finds nothing because case counts, and the empty text is answered early because every
  // name includes it.
  it.each([
    ['茶', ['禾路茶舍', '粤式早茶楼']],
    ['.', ['Mr.Fish 鱼料理(南山店)', 'Bread.Co 面包工坊', 'Escape.Room 密室逃脱']],
    ['(', ['Mr.Fish 鱼料理(南山店)', '轻食沙拉(科技园店)', '甜心烘焙(海岸城店)']],
    ['&', ['书香文具&礼品']],
    ['Mr.F', ['Mr.Fish 鱼料理(南山店)']],
    ['mr.f', []],
    ['.*', []],
    ['筹备', []],
    ['', []],
  ])('finds by "%s" the listed shops whose name holds it as typed', async (text, expected) => {
    // The order of the hits is not under test, so both sides are sorted. expected is copied first
    // because sort works in place and would change the table.
    expect((await search(text)).sort()).toEqual([...expected].sort())
  })
})
