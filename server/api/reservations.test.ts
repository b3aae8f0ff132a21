// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../standin'
import { postForm, type Reply } from '../test-client'
import { DEMO } from '../data/accounts'
import { demoToken } from './accounts'

let stand: StandIn
beforeAll(async () => {
  stand = await startStandIn({ testMode: true })
})
// One server runs for the whole suite, so it is reset before each test; otherwise cancelled and
// deleted rows would make the counts depend on test order.
beforeEach(() => stand.reset())
afterAll(() => stand.close())


/**
 * The default token is empty, which is how a test calls without being signed in.
 */
const call = (path: string, fields: Record<string, string | number> = {}, token = ''): Promise<Reply> => postForm(stand, `app/${path}`, fields, token)

/**
 * Takes the token from the current state, so it has to be called inside a test, once the server is
 * up and reset.
 */
const consumer = (phone: string = DEMO.consumer): string => demoToken(stand.state, 'consumer', phone)
/**
 * Ten rows to a page, so a tab with more than ten needs allRows to be seen in full.
 */
const list = (token: string, orderStates: string | number, pageIndex = 1) =>
  call('tourist/getCustomerMakeOrderList', { pageIndex, pageSize: 10, orderStates }, token)

/** Every row of one tab, all pages. */
async function allRows(token: string, orderStates: string | number): Promise<Reply[]> {
  const rows: Reply[] = []
  for (let pageIndex = 1; ; pageIndex++) {
    const reply = await list(token, orderStates, pageIndex)
    rows.push(...reply.result)
    // Twelve rows take two pages, 10 and then 2. The test for an empty page ends the loop even if
    // the reported total is never reached.
    if (reply.result.length === 0 || rows.length >= (reply.total ?? 0)) return rows
  }
}

function firstProduct() {
  // A booking is refused unless product and shop belong together, so both come from the same shop.
  // The `!` relies on the demo data holding a shop with an account and a product.
  const shop = stand.state.shops.find((s) => s.account && s.products.length)!
  return { shop, product: shop.products[0] }
}

function booking(extra: Record<string, string | number> = {}): Record<string, string | number> {
  // A request the server accepts as it stands; `extra` is spread last, so it can replace a single
  // field with a bad one.
  const { shop, product } = firstProduct()
  return {
    remarks: '',
    reservationsName: '王小明',
    number: '2',
    shopTime: '2030-01-05 18:30:00',
    phone: '13912345678',
    shopId: shop.id,
    productId: product.id,
    ...extra,
  }
}

describe('the product detail', () => {
  it('answers a product with its pictures as stored and its blocks, priced 12.5, 0, "0" and empty', async () => {
    const { shop, product } = firstProduct()
    const reply = await call('index/getProjectProductEnquiry', { id: product.id })
    expect(reply.code).toBe(200)
    expect(reply.result).toMatchObject({ id: product.id, shopId: shop.id, productName: product.productName })
    const ranks = reply.result.fileItem.map((file: { rank: number }) => file.rank)
    expect(ranks).toHaveLength(3)
    // Ranks out of order show that the reply is not sorted by rank. The copy is needed because
    // sort works in place.
    expect(ranks).not.toEqual([...ranks].sort((a: number, b: number) => a - b))
    const prices = reply.result.productDetailedClassification.flatMap((block: Reply) => block.productDetailedClassificationContent.map((row: Reply) => row.price))
    // The comparison tells 0 from '0', so number, text and empty prices have to come through in
    // their own type.
    expect(prices).toEqual(expect.arrayContaining([12.5, 0, '0', '']))
    // The path is relative to the server's root, and fetching it proves that the picture is really
    // served.
    const picture = await fetch(`${stand.origin}/${reply.result.fileItem[0].filePath}`)
    expect(picture.ok).toBe(true)
  })

  it.each([['999999'], [''], ['abc']])('refuses the unknown product %j with a message', async (id) => {
    expect(await call('index/getProjectProductEnquiry', { id })).toEqual({ code: 400, msg: '该产品/项目不存在', result: null })
  })
})

describe('making a reservation', () => {
  it('needs a consumer sign-in: none, or a merchant, gets 300', async () => {
    expect((await call('index/addProjectProductReservation', booking())).code).toBe(300)
    const merchant = demoToken(stand.state, 'merchant', DEMO.merchant)
    expect((await call('index/addProjectProductReservation', booking(), merchant)).code).toBe(300)
    // The refusals must also leave nothing behind, so the stored list is searched for the name
    // booking() uses.
    expect(stand.state.reservations.list.filter((r) => r.reservationsName === '王小明')).toHaveLength(0)
  })

  it('keeps the booking open, first on the list, with the consumer for the shop', async () => {
    const token = consumer()
    // Both values are kept as typed: the markup is neither escaped nor stripped, and '0' is a
    // non-empty text, so it doesn't count as missing.
    expect(await call('index/addProjectProductReservation', booking({ remarks: '<b>靠窗</b>', number: '0' }), token)).toMatchObject({ code: 200 })
    const { shop, product } = firstProduct()
    const first = (await list(token, 0)).result[0]
    expect(first).toMatchObject({
      shopName: shop.shopName,
      shopAddress: shop.detailedAddress,
      shopTime: '2030-01-05 18:30:00',
      number: '0',
      phone: '13912345678',
      remarks: '<b>靠窗</b>',
      orderState: 0,
    })
    // shareId, name and productId are not part of the consumer's list, so they are checked on the
    // stored record.
    const kept = stand.state.reservations.list.find((r) => r.id === first.id)
    expect(kept).toMatchObject({ shareId: 'HL100001', name: '李禾', productId: product.id, productName: product.productName, createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
  })

  // Each row spoils one field of a good booking, so the message points to that field. The table is
  // built before beforeAll runs, so it can't read from `stand`. February 30 fits the pattern but
  // not the calendar, product and shop 102 don't belong together, and 201 characters are one over
  // the limit.
  it.each([
    [{ reservationsName: '' }, '您还有信息未填写'],
    [{ number: '' }, '您还有信息未填写'],
    [{ shopTime: '' }, '您还有信息未填写'],
    [{ phone: '' }, '您还有信息未填写'],
    [{ number: '两' }, '人数有误'],
    [{ shopTime: '2030-1-5 18:30:00' }, '到店时间格式有误'],
    [{ shopTime: '2030-02-30 18:30:00' }, '到店时间格式有误'],
    [{ shopTime: '2030-01-05 24:00:00' }, '到店时间格式有误'],
    [{ phone: '12345678901' }, '手机号码有误'],
    [{ productId: 999999 }, '该产品/项目不存在'],
    [{ shopId: 102 }, '该产品/项目不存在'],
    [{ remarks: '长'.repeat(201) }, '备注过长'],
  ])('refuses %j with "%s" and keeps nothing', async (change, msg) => {
    const token = consumer()
    // Counted first, because the demo data already holds reservations.
    const before = stand.state.reservations.list.length
    expect(await call('index/addProjectProductReservation', booking(change), token)).toEqual({ code: 400, msg, result: null })
    expect(stand.state.reservations.list).toHaveLength(before)
  })
})

describe("the consumer's list", () => {
  it('the demo consumer has twelve open and three ended, newest first; the other consumer none', async () => {
    const token = consumer()
    // `total` counts the whole tab, while `result` is cut to one page.
    const first = await list(token, 0)
    expect(first).toMatchObject({ code: 200, total: 12 })
    expect(first.result).toHaveLength(10)
    const open = await allRows(token, 0)
    expect(open).toHaveLength(12)
    expect(open.every((r) => r.orderState === 0)).toBe(true)
    const ended = await allRows(token, '1,2')
    expect(ended.map((r) => r.orderState).sort()).toEqual([1, 1, 2])
    for (const rows of [open, ended]) {
      // These times run from year to second at fixed width, so sorting them as text sorts them by
      // time.
      const times = rows.map((r) => r.createTime)
      expect(times).toEqual([...times].sort().reverse())
    }
    expect(await list(consumer(DEMO.consumerNoPayPwd), 0)).toMatchObject({ code: 200, total: 0, result: [] })
  })

  it('needs a consumer sign-in and a readable state filter', async () => {
    // The list handler itself would answer 400 without a session, so 300 shows that the call is
    // stopped before reaching it.
    expect((await list('', 0)).code).toBe(300)
    expect(await list(consumer(), '0,7')).toMatchObject({ code: 400, msg: '预约状态有误' })
  })
})

describe('cancel and delete', () => {
  it('cancels an own open reservation once: it moves to the history, a second cancel is refused', async () => {
    const token = consumer()
    const [row] = (await list(token, 0)).result
    expect(await call('tourist/makeOrderCancelReservation', { id: row.id }, token)).toMatchObject({ code: 200 })
    // All pages are read, since a row absent from the first could still be on the second.
    expect((await allRows(token, 0)).map((r) => r.id)).not.toContain(row.id)
    expect((await allRows(token, '1,2')).find((r) => r.id === row.id)).toMatchObject({ orderState: 2 })
    expect(await call('tourist/makeOrderCancelReservation', { id: row.id }, token)).toMatchObject({ code: 400, msg: expect.stringMatching(/.+/) })
  })

  it('deletes an own ended reservation for good; an open one is refused', async () => {
    const token = consumer()
    const [ended] = (await list(token, '1,2')).result
    const [open] = (await list(token, 0)).result
    // The open one is tried first, and the last check confirms that the refusal left it in place.
    expect(await call('tourist/makeOrderRemoveOrder', { id: open.id }, token)).toMatchObject({ code: 400, msg: expect.stringMatching(/.+/) })
    expect(await call('tourist/makeOrderRemoveOrder', { id: ended.id }, token)).toMatchObject({ code: 200 })
    expect((await allRows(token, '1,2')).map((r) => r.id)).not.toContain(ended.id)
    expect(await call('tourist/makeOrderRemoveOrder', { id: ended.id }, token)).toMatchObject({ code: 400, msg: '该预约不存在' })
    expect((await allRows(token, 0)).map((r) => r.id)).toContain(open.id)
  })

  it("touches no one else's reservation", async () => {
    const owner = consumer()
    const other = consumer(DEMO.consumerNoPayPwd)
    const [open] = (await list(owner, 0)).result
    const [ended] = (await list(owner, '1,2')).result
    // Someone else's reservation gets the same message as a deleted one, so the reply doesn't give
    // away that it exists.
    expect(await call('tourist/makeOrderCancelReservation', { id: open.id }, other)).toMatchObject({ code: 400, msg: '该预约不存在' })
    expect(await call('tourist/makeOrderRemoveOrder', { id: ended.id }, other)).toMatchObject({ code: 400, msg: '该预约不存在' })
    expect((await call('tourist/makeOrderCancelReservation', { id: open.id })).code).toBe(300)
    // The owner's tabs are read again because a refusal code alone wouldn't prove that nothing
    // changed.
    expect((await allRows(owner, 0)).map((r) => r.id)).toContain(open.id)
    expect((await allRows(owner, '1,2')).map((r) => r.id)).toContain(ended.id)
  })
})
