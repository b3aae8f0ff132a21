// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO } from '../data/accounts'
import { encodePng } from '../png'
import { startStandIn, type StandIn } from '../standin'
import { postForm, type Reply } from '../test-client'
import { demoToken } from './accounts'

/**
 * One server runs for the whole file, and the tests read its state directly to compare it with the
 * replies.
 */
let stand: StandIn
beforeAll(async () => {
  stand = await startStandIn({ testMode: true })
})
// The tests add, edit and remove products of the same shop, so each must start from reset state.
// Returning reset's result lets Vitest wait for it if it is a promise.
beforeEach(() => stand.reset())
afterAll(() => stand.close())


const TEA_HOUSE = 101
/**
 * The 12 bytes are 2 × 2 pixels at three bytes each; another size needs another array length.
 */
const PNG = encodePng({ width: 2, height: 2, pixels: new Uint8Array(12).fill(200) })

/**
 * Without a token the call goes out with no sign-in, which the 300 checks below depend on.
 */
const call = (path: string, fields: Record<string, string | number> = {}, token = ''): Promise<Reply> => postForm(stand, `app/${path}`, fields, token)

const merchant = (phone: string = DEMO.merchant): string => demoToken(stand.state, 'merchant', phone)
/**
 * Looked up again on each use, so that a test compares with the shop as it stands after the latest
 * save.
 */
const teaHouse = () => stand.state.shops.find((shop) => shop.id === TEA_HOUSE)!

/** The upload's record, as the editor keeps it. */
async function upload(token: string, name = 'photo.png'): Promise<Record<string, unknown>> {
  // No content type is set for this form: fetch writes the multipart header itself, with the
  // boundary the server needs to split the body.
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), name)
  const response = await fetch(`${stand.origin}/voucher_shop/common/upLoadFileOne`, { method: 'POST', body: form, headers: { token } })
  const reply = (await response.json()) as Reply
  // A failed upload stops the test here instead of showing up later as a refused picture.
  expect(reply.code).toBe(200)
  return reply.result
}

/** The written form of an item, as the confirmation posts it. */
function written(pictures: unknown[], extra: Record<string, string | number> = {}): Record<string, string | number> {
  // These values pass each check of the product form, so a refusal test has to spoil just one
  // field through extra, which is spread last and wins. The markup, quotes, ampersand and emoji in
  // the name would reveal any escaping or encoding loss on the way.
  return {
    productName: '<b>春茶</b> & "新品" #1 😀',
    originalPrice: '100',
    brokerPlatformPrice: '80',
    classArr: JSON.stringify([{ name: '套餐内容', values: [{ content: '龙井一壶\n两人份', price: '0' }, { content: '点心', price: '12.5' }] }]),
    fileItems: JSON.stringify(pictures),
    ...extra,
  }
}

async function list(token: string, fields: Record<string, string | number> = {}): Promise<Reply> {
  // The defaults come first, so a caller's pageSize of 50 replaces the 10. The odd spelling in the
  // path is that of the registered route.
  return call('merchant/geteProductItemList', { pageIndex: 1, pageSize: 10, ...fields }, token)
}

describe("the merchant's products", () => {
  it("are the demo shop's, newest first, two pages of them, each with its pictures", async () => {
    const token = merchant()
    const first = await list(token)
    const second = await list(token, { pageIndex: 2 })
    const shop = teaHouse()
    expect(first.code).toBe(200)
    // The total counts the whole shelf, not the ten rows of this page.
    expect(first.total).toBe(shop.products.length)
    expect(first.result).toHaveLength(10)
    expect(second.result).toHaveLength(shop.products.length - 10)
    const ids = [...first.result, ...second.result].map((item) => item.id)
    // The stored array runs oldest first and the list newest first, hence the reverse. Two pages
    // of ten can only match it in full while the shop has at most 20 products.
    expect(ids).toEqual(shop.products.map((item) => item.id).reverse())
    // The last row of page one is the tenth newest, stored at length - 10: with 12 products that
    // is index 2. toEqual also fails on extra keys, so the blocks must not leak into list rows.
    expect(first.result.at(-1)).toEqual({
      id: shop.products[shop.products.length - 10].id,
      shopId: TEA_HOUSE,
      productName: shop.products[shop.products.length - 10].productName,
      originalPrice: expect.any(Number),
      brokerPlatformPrice: expect.any(Number),
      fileItem: [expect.objectContaining({ filePath: expect.stringMatching(/^images\/products\/.+\.png$/), rank: expect.any(Number) })],
    })
  })

  it.each([
    ['茶', (name: string) => name.includes('茶')],
    ['下午茶', (name: string) => name.includes('下午茶')],
    ['咖啡', () => false],
  ])('searched for %j hold the names that contain it', async (productName, matches) => {
    // A page of 50 brings the matches back together, since the names below are read from the rows
    // and not from the total.
    const reply = await list(merchant(), { productName, pageSize: 50 })
    const expected = teaHouse().products.filter((item) => matches(item.productName))
    expect(reply.total).toBe(expected.length)
    // Both sides are sorted because only the set of names matters here; the order is checked in
    // the test above.
    expect(reply.result.map((item: { productName: string }) => item.productName).sort()).toEqual(expected.map((item) => item.productName).sort())
  })

  it('of a merchant without a shop page start empty and stay with that merchant', async () => {
    const plain = merchant(DEMO.merchantPlain)
    // This merchant has no shop to take products from, so merchantShelf makes an empty shelf under
    // the merchant's own id on first use.
    expect(await list(plain)).toMatchObject({ code: 200, result: [], total: 0 })
    const picture = await upload(plain)
    expect(await call('merchant/addShopProductItem', written([picture]), plain)).toMatchObject({ code: 200, msg: '添加成功' })
    expect((await list(plain)).result.map((item: { productName: string }) => item.productName)).toEqual(['<b>春茶</b> & "新品" #1 😀'])
    expect((await list(merchant())).total).toBe(teaHouse().products.length)
    // Would catch the new item being pushed onto the shop's array instead of the merchant's own
    // shelf.
    expect(teaHouse().products.some((item) => item.productName.includes('春茶'))).toBe(false)
  })

  it('need a merchant sign-in', async () => {
    // A valid sign-in of the wrong role, which must be answered like no sign-in at all.
    const consumer = demoToken(stand.state, 'consumer', DEMO.consumer)
    for (const path of ['merchant/geteProductItemList', 'merchant/getUpdateShopProductItem', 'merchant/addShopProductItem', 'merchant/updateShopProductItem', 'merchant/removeShopProductItem']) {
      // The merchant is resolved before the change runs, so 300 comes back whatever the id. The
      // path is passed as the message to name the failing route.
      expect((await call(path, { id: 5001 })).code, path).toBe(300)
      expect((await call(path, { id: 5001 }, consumer)).code, path).toBe(300)
    }
  })
})

describe('adding a product', () => {
  it('keeps it once, with its texts as typed and its pictures ranked as saved; consumers see it on the shop page and in its detail', async () => {
    const token = merchant()
    // Uploaded as b then a, so that sorting by file name would be noticed in the ranks below.
    const pictures = [await upload(token, 'b.png'), await upload(token, 'a.png')]
    // Kept as a number, because the array itself is live and grows with the save.
    const before = teaHouse().products.length
    expect(await call('merchant/addShopProductItem', written(pictures), token)).toMatchObject({ code: 200, msg: '添加成功' })
    expect(teaHouse().products).toHaveLength(before + 1)

    // Newest first puts the added product in the first row.
    const row = (await list(token)).result[0]
    // The form sent both prices as text; they are kept as numbers.
    expect(row).toMatchObject({ shopId: TEA_HOUSE, productName: '<b>春茶</b> & "新品" #1 😀', originalPrice: 100, brokerPlatformPrice: 80 })
    // The saved record equals the upload's own in each field but rank, which is counted from 1 in
    // the order sent.
    expect(row.fileItem).toEqual([
      { ...pictures[0], rank: 1 },
      { ...pictures[1], rank: 2 },
    ])

    const shop = (await call('index/getAppIndexManageShopDetails', { id: TEA_HOUSE })).result[0]
    // The shop page and the merchant's list build their rows with the same view, so the two must
    // be equal in full.
    expect(shop.availableStock.find((item: { id: number }) => item.id === row.id)).toEqual(row)
    const detail = (await call('index/getProjectProductEnquiry', { id: row.id })).result
    // Prices inside blocks stay text as typed, '12.5' and not 12.5, unlike the product's two main
    // prices. The line break in the content survives too.
    expect(detail.productDetailedClassification).toEqual([
      {
        name: '套餐内容',
        productDetailedClassificationContent: [
          { content: '龙井一壶\n两人份', price: '0' },
          { content: '点心', price: '12.5' },
        ],
      },
    ])
    expect(detail.fileItem.map((file: { filePath: string }) => file.filePath)).toEqual(pictures.map((picture) => picture.filePath))
  })

  // Each case spoils one field of a valid form, so its message can come only from that field's
  // check. The name of 51 characters is one over the limit, the six blocks are one over five, and
  // '{"name":"x"}' is readable JSON but no array. A new product has no pictures of its own, so a
  // path outside upload/ is refused.
  it.each([
    [{ productName: '  ' }, '产品名称不能为空'],
    [{ productName: '名'.repeat(51) }, '产品名称过长'],
    [{ originalPrice: '' }, '原价不能为空'],
    [{ originalPrice: '-1' }, '原价有误'],
    [{ originalPrice: 'abc' }, '原价有误'],
    [{ brokerPlatformPrice: '' }, '禾路价不能为空'],
    [{ fileItems: '[]' }, '您还没有上传产品图片'],
    [{ fileItems: 'not json' }, '您还没有上传产品图片'],
    [{ fileItems: JSON.stringify([{ filePath: 'images/shops/102.png' }]) }, '图片有误，请重新上传'],
    [{ fileItems: JSON.stringify([{ filePath: 'upload/none.png' }]) }, '图片有误，请重新上传'],
    [{ classArr: '[]' }, '您的分类信息还没填写完整'],
    [{ classArr: '{"name":"x"}' }, '您的分类信息还没填写完整'],
    [{ classArr: JSON.stringify([{ name: '', values: [{ content: 'a', price: '1' }] }]) }, '您的分类信息还没填写完整'],
    [{ classArr: JSON.stringify([{ name: 'a', values: [] }]) }, '您的分类信息还没填写完整'],
    [{ classArr: JSON.stringify([{ name: 'a', values: [{ content: 'b', price: '' }] }]) }, '您的分类信息还没填写完整'],
    [{ classArr: JSON.stringify([{ name: 'a', values: [{ content: 'b', price: '免费' }] }]) }, '分类价格有误'],
    [{ classArr: JSON.stringify(Array.from({ length: 6 }, () => ({ name: 'a', values: [{ content: 'b', price: 0 }] }))) }, '最多五个分类'],
  ])('refuses %j with "%s" and keeps nothing', async (change, msg) => {
    const token = merchant()
    const picture = await upload(token)
    const before = teaHouse().products.length
    // toEqual pins the whole envelope, including the null result.
    expect(await call('merchant/addShopProductItem', written([picture], change), token)).toEqual({ code: 400, msg, result: null })
    expect(teaHouse().products).toHaveLength(before)
  })

  it('refuses a sixth picture', async () => {
    const token = merchant()
    const picture = await upload(token)
    // The same record six times is enough: the count is checked before any picture is looked up,
    // and repeats are not filtered out.
    expect(await call('merchant/addShopProductItem', written(Array(6).fill(picture)), token)).toMatchObject({ code: 400, msg: '最多上传五张图片' })
  })
})

describe('editing a product', () => {
  it('loads it with its pictures and blocks in the editor\'s shape; an id of none answers no item', async () => {
    const token = merchant()
    const product = teaHouse().products[0]
    const reply = await call('merchant/getUpdateShopProductItem', { id: product.id }, token)
    // The editor gets the same data under other names than the detail page: fileItemList for the
    // pictures, pdcList for the blocks and pdccList for their rows.
    expect(reply.result).toEqual({
      id: product.id,
      shopId: TEA_HOUSE,
      productName: product.productName,
      originalPrice: product.originalPrice,
      brokerPlatformPrice: product.brokerPlatformPrice,
      fileItemList: product.fileItem,
      pdcList: product.blocks.map((block) => ({ name: block.name, pdccList: block.rows })),
    })
    // another shop's product is none of the demo merchant's
    expect(await call('merchant/getUpdateShopProductItem', { id: stand.state.shops.find((shop) => shop.id === 102)!.products[0].id }, token)).toMatchObject({ code: 200, result: null })
    // Number('x') is NaN, which equals no id, so the lookup finds nothing and the reply is still
    // 200 with a null result.
    expect(await call('merchant/getUpdateShopProductItem', { id: 'x' }, token)).toMatchObject({ code: 200, result: null })
  })

  it('saves over the item, keeping its own pictures in the new order with a new upload, and changes nothing else', async () => {
    const token = merchant()
    const [first, second] = teaHouse().products
    const loaded = (await call('merchant/getUpdateShopProductItem', { id: first.id }, token)).result
    const added = await upload(token)
    // Moves the third picture to the front, puts the upload second and drops the old second
    // picture; the product therefore needs at least three to begin with.
    const order = [loaded.fileItemList[2], added, loaded.fileItemList[0]]
    // second is the live record, so without a copy the check at the end would compare it with
    // itself.
    const secondBefore = structuredClone(second)
    const count = teaHouse().products.length
    // A price of 0 is allowed: it travels as the text "0", which is neither empty nor below zero.
    expect(await call('merchant/updateShopProductItem', written(order, { id: first.id, productName: '双人下午茶（新）', originalPrice: 0 }), token)).toMatchObject({ code: 200, msg: '编辑成功' })
    expect(teaHouse().products).toHaveLength(count)
    // The edited item keeps its id and its place in the array, so the list order does not change.
    expect(teaHouse().products[0]).toMatchObject({ id: first.id, productName: '双人下午茶（新）', originalPrice: 0, brokerPlatformPrice: 80 })
    // Ranks are counted anew as 1, 2, 3, whatever ranks the kept pictures had before.
    expect(teaHouse().products[0].fileItem.map((file) => [file.filePath, file.rank])).toEqual(order.map((file, i) => [file.filePath, i + 1]))
    expect(teaHouse().products[1]).toEqual(secondBefore)
  })

  it("refuses another merchant's item and pictures that are neither its own nor uploads", async () => {
    const token = merchant()
    const picture = await upload(token)
    const other = stand.state.shops.find((shop) => shop.id === 102)!.products[0]
    // The id exists, but only the merchant's own shelf is searched, so the answer is the same as
    // for an unknown id.
    expect(await call('merchant/updateShopProductItem', written([picture], { id: other.id }), token)).toMatchObject({ code: 400, msg: '该产品/项目不存在' })
    const own = teaHouse().products[0]
    // The path belongs to another product, so it is neither among this product's pictures nor a
    // held upload.
    expect(await call('merchant/updateShopProductItem', written([other.fileItem[0]], { id: own.id }), token)).toMatchObject({ code: 400, msg: '图片有误，请重新上传' })
  })
})

describe('deleting a product', () => {
  it('drops it once from the list, the shop page and the detail', async () => {
    const token = merchant()
    const product = teaHouse().products[1]
    expect(await call('merchant/removeShopProductItem', { id: product.id }, token)).toMatchObject({ code: 200, msg: '删除成功' })
    // The second call finds nothing left to remove and is refused, so a repeated request cannot
    // take another item.
    expect(await call('merchant/removeShopProductItem', { id: product.id }, token)).toMatchObject({ code: 400, msg: '该产品/项目不存在' })
    // The large page matters: on a short one the product could be missing just because it sits on
    // a later page.
    expect((await list(token, { pageSize: 50 })).result.map((item: { id: number }) => item.id)).not.toContain(product.id)
    const shop = (await call('index/getAppIndexManageShopDetails', { id: TEA_HOUSE })).result[0]
    expect(shop.availableStock.map((item: { id: number }) => item.id)).not.toContain(product.id)
    // Here a missing product is refused with 400, while loading one for the editor answers 200
    // with null.
    expect((await call('index/getProjectProductEnquiry', { id: product.id })).code).toBe(400)
  })
})
