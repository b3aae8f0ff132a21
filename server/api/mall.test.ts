// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../standin'
import type { MallGoodsRecord } from '../data/mall'
import { postForm } from '../test-client'

/** A goods item as the lists send it, and as the detail sends it. */
type Goods = Pick<MallGoodsRecord, 'id' | 'productName' | 'productPrice' | 'couponPrice' | 'fileItem'>
/**
 * The detail answers a copy of the whole record, while the lists pick five fields of it.
 */
type GoodsDetail = MallGoodsRecord

let stand: StandIn
// One server for the whole file. That works because these tests only read; a test that changes
// state would need its own server or would affect those after it.
beforeAll(async () => {
  stand = await startStandIn({ testMode: true })
})
afterAll(() => stand.close())

const post = (path: string, fields: Record<string, string | number> = {}) => postForm(stand, path, fields, '')

/**
 * `type` 0 asks for the hot goods and 1 for the new ones; the page size of 10 is what the page
 * counts below rely on.
 */
const goodsPage = (categoryId: number | string, type: number, pageIndex = 1) =>
  post('app/shopping/getHotNewItemList', { pageIndex, pageSize: 10, type, categoryId })
const detail = async (id: number | string): Promise<GoodsDetail> => (await post('app/shopping/getCommodityDetails', { id })).result
const mallCategories = async (): Promise<Array<{ id: number; name: string; pirtruePath: string }>> =>
  (await post('common/getCategoryList', { categoryType: 1, pageIndex: 1, pageSize: 10 })).result

/** Every goods item of a category's list, page after page. */
async function wholeList(categoryId: number, type: number): Promise<Goods[]> {
  const rows: Goods[] = []
  // The loop has no bound of its own and stops once the rows reach the total. The check for an
  // empty page ends it too when the total promises more than the pages deliver.
  for (let pageIndex = 1; ; pageIndex++) {
    const reply = await goodsPage(categoryId, type, pageIndex)
    rows.push(...reply.result)
    if (reply.result.length === 0 || rows.length >= (reply.total ?? 0)) return rows
  }
}

describe('the mall banner and categories', () => {
  it('sends the slot-5 banner, each picture opening a shop', async () => {
    const reply = await post('app/alliance/getAppManageGrainRoadAllianceAdvertisingList', { addType: 5 })
    expect(reply.result.length).toBeGreaterThanOrEqual(2)
    for (const advert of reply.result) expect(advert).toMatchObject({ addType: 5, addPriturePath: expect.stringMatching(/^images\//), shopId: expect.any(Number) })
    const picture = await fetch(`${stand.origin}/${reply.result[0].addPriturePath}`)
    expect(picture.headers.get('content-type')).toBe('image/png')
  })

  it('has goods in every mall category but one', async () => {
    const categories = await mallCategories()
    // Hot and new goods are added up, so a category counts as empty only when both of its lists
    // are.
    const sizes = await Promise.all(categories.map(async (c) => ((await goodsPage(c.id, 0)).total ?? 0) + ((await goodsPage(c.id, 1)).total ?? 0)))
    // Exactly one category stays empty, so the seed keeps a case for an empty list; giving it
    // goods breaks this test.
    expect(sizes.filter((size) => size === 0)).toHaveLength(1)
    for (const category of categories) expect(category.pirtruePath).toMatch(/^images\//)
  })
})

describe('the goods lists', () => {
  it('pages one category past 20 hot goods, each once, with their first pictures served', async () => {
    const [first] = await mallCategories()
    const reply = await goodsPage(first.id, 0)
    expect(reply.total).toBeGreaterThan(20)
    expect(reply.result).toHaveLength(10)
    const rows = await wholeList(first.id, 0)
    expect(rows).toHaveLength(reply.total ?? 0)
    expect(new Set(rows.map((row) => row.id)).size).toBe(rows.length)
    // Holds for totals of 21 to 30: with 25 goods the third page has 5. From 31 on that page would
    // be full at 10 and the sum would no longer match.
    expect((await goodsPage(first.id, 0, 3)).result.length).toBe((reply.total ?? 0) - 20)
    // An exact match, so a detail field slipping into the list rows fails here.
    expect(rows[0]).toEqual({ id: expect.any(Number), productName: expect.any(String), productPrice: expect.any(Number), couponPrice: expect.any(Number), fileItem: expect.any(Array) })
    // Some goods must have no picture, but the first row needs one, as its file is fetched next.
    expect(rows.some((row) => row.fileItem.length === 0)).toBe(true)
    const picture = await fetch(`${stand.origin}/${rows[0].fileItem[0].filePath}`)
    expect(picture.headers.get('content-type')).toBe('image/png')
  })

  it('keeps hot and new goods and the categories apart', async () => {
    const categories = await mallCategories()
    // The lists alternate hot and new for each category, so index 1 holds the new goods of the
    // first category.
    const lists = await Promise.all(categories.flatMap((c) => [wholeList(c.id, 0), wholeList(c.id, 1)]))
    const ids = lists.flat().map((row) => row.id)
    expect(new Set(ids).size).toBe(ids.length)
    expect(lists[1].length).toBeGreaterThan(0)
  })

  // A missing category becomes NaN, which equals no category id, so it ends in the same empty list
  // as the unknown 999 and is not refused.
  it.each([
    ['no category', { pageIndex: 1, pageSize: 10, type: 0 }],
    ['an unknown category', { pageIndex: 1, pageSize: 10, type: 0, categoryId: 999 }],
  ])('answers %s with an empty list', async (_case, fields) => {
    const reply = await post('app/shopping/getHotNewItemList', fields)
    expect([reply.code, reply.result, reply.total]).toEqual([200, [], 0])
  })
})

describe('the goods detail', () => {
  it('sends every field the detail and the order need, with its category and list', async () => {
    const [first] = await mallCategories()
    const [row] = (await goodsPage(first.id, 0)).result as Goods[]
    const goods = await detail(row.id)
    // Spreading the list row into the expectation checks that list and detail agree on the name,
    // prices and pictures.
    expect(goods).toMatchObject({ ...row, categoryId: first.id, categoryName: first.name, type: 0, fileNo: expect.stringMatching(/\S/) })
    expect(goods.productDynamicAttributes.length).toBeGreaterThan(0)
    for (const attribute of goods.productDynamicAttributes) {
      expect(attribute.name).not.toBe('')
      // An attribute without values passes through this loop unchecked; the next test asks for
      // such a case on purpose.
      for (const value of attribute.productDynamicAttributesValue) expect(value).toEqual({ id: expect.any(Number), value: expect.any(String) })
    }
  })

  it('has goods without attributes, an attribute without values, and goods without introductions', async () => {
    const categories = await mallCategories()
    const rows = (await Promise.all(categories.flatMap((c) => [wholeList(c.id, 0), wholeList(c.id, 1)]))).flat()
    // Asks for the detail of each item, since attributes and introductions are not part of the
    // list rows.
    const details = await Promise.all(rows.map((row) => detail(row.id)))
    expect(details.some((goods) => goods.productDynamicAttributes.length === 0)).toBe(true)
    expect(details.some((goods) => goods.productDynamicAttributes.some((a) => a.productDynamicAttributesValue.length === 0))).toBe(true)
    expect(details.some((goods) => goods.originInfo === '' && goods.afterSalesGuarantee === '' && goods.porductAdvantage === '')).toBe(true)
    const valueIds = details.flatMap((goods) => goods.productDynamicAttributes.flatMap((a) => a.productDynamicAttributesValue.map((v) => v.id)))
    // Value ids must be unique across all goods, not just within one: the price inquiry receives
    // nothing but these ids and finds the goods item from them.
    expect(new Set(valueIds).size).toBe(valueIds.length)
  })

  it('refuses an unknown goods item with a message', async () => {
    // Relies on no seeded goods item having the id 1.
    const reply = await post('app/shopping/getCommodityDetails', { id: 1 })
    expect(reply.code).toBe(400)
    expect(reply.msg).toBe('该商品不存在')
  })
})
