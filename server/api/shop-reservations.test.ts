// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO } from '../data/accounts'
import { startStandIn, type StandIn } from '../standin'
import { postForm, type Reply } from '../test-client'
import { demoToken } from './accounts'
import { filterDay } from './shop-reservations'

/**
 * The server is shared by all tests and reset before each, which the exact counts need: 23 open
 * reservations at the start, 22 after a deletion, 24 after a booking.
 */
let stand: StandIn
beforeAll(async () => {
  stand = await startStandIn({ testMode: true })
})
beforeEach(() => stand.reset())
afterAll(() => stand.close())

const TEA_HOUSE = 101
/**
 * Without the leading "app/", which call() adds to every path.
 */
const LIST = 'merchant/getCustomerMakeOrderList'

const call = (path: string, fields: Record<string, string | number> = {}, token = ''): Promise<Reply> => postForm(stand, `app/${path}`, fields, token)

/**
 * The token is made at each call, because the server and its state don't exist yet when the file
 * loads.
 */
const merchant = (phone: string = DEMO.merchant): string => demoToken(stand.state, 'merchant', phone)

/** Every row of the shop's list under these filters, page by page. */
async function allRows(token: string, filters: Record<string, string> = {}): Promise<Reply[]> {
  const rows: Reply[] = []
  // Stops when the rows reach the reported total: 23 rows take pages of 10, 10 and 3, and no
  // fourth request. The check for an empty page ends the loop even if the total promises more than
  // the pages deliver.
  for (let pageIndex = 1; ; pageIndex++) {
    const reply = await call(LIST, { pageIndex, pageSize: 10, ...filters }, token)
    expect(reply.code).toBe(200)
    rows.push(...reply.result)
    if (reply.result.length === 0 || rows.length >= (reply.total ?? 0)) return rows
  }
}

/** "2030-01-05 18:30:00" as the filter writes its day: "2030-1-5". */
const plainDay = (time: string): string => time.slice(0, 10).split('-').map(Number).join('-')

describe("the shop's reservations", () => {
  it('are 23 open ones at the start, 10, 10 and 3 a page, newest booking first, with who booked what', async () => {
    const token = merchant()
    // The fourth page lies past the end on purpose. It has to answer with no rows and still report
    // the total of 23.
    const pages = await Promise.all([1, 2, 3, 4].map((pageIndex) => call(LIST, { pageIndex, pageSize: 10 }, token)))
    expect(pages.map((reply) => [reply.total, reply.result.length])).toEqual([
      [23, 10],
      [23, 10],
      [23, 3],
      [23, 0],
    ])
    const rows = pages.flatMap((reply) => reply.result as Reply[])
    // 23 different ids across the pages mean that no row is repeated or lost at a page border.
    expect(new Set(rows.map((row) => row.id)).size).toBe(23)
    // Times written as "2030-01-05 18:30:00" sort as text in the order of time, so a reversed text
    // sort gives newest first. Each map makes a new array, so sorting leaves rows alone.
    expect(rows.map((row) => row.createTime)).toEqual(rows.map((row) => row.createTime).sort().reverse())
    expect(rows.every((row) => row.orderState === 0)).toBe(true)
    expect(Object.keys(rows[0]).sort()).toEqual(['createTime', 'id', 'name', 'number', 'orderState', 'phone', 'productName', 'remarks', 'shareId', 'shopIsTime', 'shopTime'].sort())
    // Some reservations have no public id. They must carry an empty string, which the filter test
    // below relies on when it calls includes.
    expect(rows.some((row) => row.shareId === '')).toBe(true)
    expect(rows.some((row) => row.shareId === 'HL100001')).toBe(true)
    const names = new Set(stand.state.shops.find((shop) => shop.id === TEA_HOUSE)!.products.map((product) => product.productName))
    expect(rows.every((row) => names.has(row.productName))).toBe(true)
  })

  it('are none for a merchant without a shop page, and need a merchant sign-in', async () => {
    // A merchant without a shop page is a normal case and gets an empty list, not a refusal.
    expect(await call(LIST, { pageIndex: 1, pageSize: 10 }, merchant(DEMO.merchantPlain))).toMatchObject({ code: 200, result: [], total: 0 })
    expect((await call(LIST, { pageIndex: 1, pageSize: 10 })).code).toBe(300)
    expect((await call(LIST, { pageIndex: 1, pageSize: 10 }, demoToken(stand.state, 'consumer', DEMO.consumer))).code).toBe(300)
  })

  it('narrow to a part of the public id or the phone', async () => {
    const token = merchant()
    const all = await allRows(token)
    for (const idPhone of ['HL100001', '1001', '13712340003', '0003', '13800000001']) {
      // The expected ids are worked out from the unfiltered list and compared in order, so a
      // filter must keep the newest-first order as well as pick the right rows. The text may stand
      // anywhere in the id or the phone.
      const expected = all.filter((row) => row.shareId.includes(idPhone) || row.phone.includes(idPhone)).map((row) => row.id)
      expect((await allRows(token, { idPhone })).map((row) => row.id), idPhone).toEqual(expected)
    }
    expect(await allRows(token, { idPhone: '99999999' })).toEqual([])
  })

  it('narrow to the booking days, either end alone or both, the end day included', async () => {
    const token = merchant()
    const all = await allRows(token)
    const days = [...new Set(all.map((row) => row.createTime.slice(0, 10)))].sort()
    // At least four days are needed. With four, from is the second and to the third, so the range
    // spans two different days and leaves rows outside at both ends.
    expect(days.length).toBeGreaterThan(3)
    const [from, to] = [days[1], days[days.length - 2]]
    // Compares padded days as text, while the server is sent the unpadded form, so the two agree
    // only if the server reads "2030-1-5" as 2030-01-05.
    const within = (test: (day: string) => boolean) => all.filter((row) => test(row.createTime.slice(0, 10))).map((row) => row.id)
    expect((await allRows(token, { createTimeStart: plainDay(from) })).map((row) => row.id)).toEqual(within((day) => day >= from))
    // The end day counts in full. Compared as text with a whole booking time, "2030-01-05" would
    // sort before "2030-01-05 18:30:00" and lose that day's rows.
    expect((await allRows(token, { createTimeEnd: plainDay(to) })).map((row) => row.id)).toEqual(within((day) => day <= to))
    expect((await allRows(token, { createTimeStart: plainDay(from), createTimeEnd: plainDay(to) })).map((row) => row.id)).toEqual(within((day) => day >= from && day <= to))
    // an end before the start is sent as chosen, and holds nothing
    expect(await allRows(token, { createTimeStart: plainDay(to), createTimeEnd: plainDay(from) })).toEqual([])
  })

  // A day the calendar doesn't have, a wrong separator and plain text: each must be refused, not
  // ignored as if no filter were set.
  it.each(['2019-2-30', '2019/3/7', 'yesterday'])('refuse the date %j with a message', async (createTimeStart) => {
    expect(await call(LIST, { pageIndex: 1, pageSize: 10, createTimeStart }, merchant())).toEqual({ code: 400, msg: '查询时间有误', result: null })
  })

  it('read filter days with or without leading zeros', () => {
    // The padded result has the same form as the first ten characters of createTime. A month of 13
    // gives null.
    expect([filterDay('2019-3-7'), filterDay('2019-03-07'), filterDay('2019-12-31'), filterDay('2019-13-1')]).toEqual(['2019-03-07', '2019-03-07', '2019-12-31', null])
  })
})

describe('confirming a visit and deleting', () => {
  it("a confirmed visit leaves the shop's list and shows among the consumer's ended ones", async () => {
    const token = merchant()
    const consumer = demoToken(stand.state, 'consumer', DEMO.consumer)
    // HL100001 is the demo consumer's public id, so the row picked is one this consumer can also
    // find in their own list.
    const [row] = await allRows(token, { idPhone: 'HL100001' })
    expect(await call('merchant/shopMakeOrderSureToShop', { id: row.id }, token)).toMatchObject({ code: 200, msg: '确认成功' })
    // Confirming works once. The repeat is refused because the reservation is no longer open.
    expect(await call('merchant/shopMakeOrderSureToShop', { id: row.id }, token)).toMatchObject({ code: 400 })
    expect((await allRows(token)).map((r) => r.id)).not.toContain(row.id)
    // The page size of 50 is meant to bring the ended reservations in one reply, as only this page
    // is searched.
    const history = await call('tourist/getCustomerMakeOrderList', { pageIndex: 1, pageSize: 50, orderStates: '1,2' }, consumer)
    expect(history.result.find((r: Reply) => r.id === row.id)).toMatchObject({ orderState: 1 })
  })

  it("a deleted one leaves the shop's list only: the consumer keeps it open", async () => {
    const token = merchant()
    const consumer = demoToken(stand.state, 'consumer', DEMO.consumer)
    const [row] = await allRows(token, { idPhone: 'HL100001' })
    expect(await call('merchant/shopMakeOrderRemoveOrder', { id: row.id }, token)).toMatchObject({ code: 200, msg: '删除成功' })
    // After deletion the shop gets the same message as for a reservation that was never its own.
    expect(await call('merchant/shopMakeOrderRemoveOrder', { id: row.id }, token)).toMatchObject({ code: 400, msg: '该预约不存在' })
    expect(await allRows(token)).toHaveLength(22)
    const open = await call('tourist/getCustomerMakeOrderList', { pageIndex: 1, pageSize: 50, orderStates: 0 }, consumer)
    // orderState is still 0, because deleting sets the separate removedByShop mark and doesn't end
    // the reservation.
    expect(open.result.find((r: Reply) => r.id === row.id)).toMatchObject({ orderState: 0 })
  })

  it("a booking a consumer makes shows at the top of the shop's list; one at another shop does not", async () => {
    const token = merchant()
    const consumer = demoToken(stand.state, 'consumer', DEMO.consumer)
    const shops = stand.state.shops
    const booking = (shopId: number, reservationsName: string) => {
      // The product comes from the same shop as the booking, so shop and product agree.
      const product = shops.find((shop) => shop.id === shopId)!.products[0]
      return { reservationsName, number: '2', shopTime: '2030-01-05 18:30:00', phone: '13912345678', remarks: '', shopId, productId: product.id }
    }
    expect((await call('index/addProjectProductReservation', booking(TEA_HOUSE, '王小明'), consumer)).code).toBe(200)
    expect((await call('index/addProjectProductReservation', booking(102, '李四'), consumer)).code).toBe(200)
    const first = await call(LIST, { pageIndex: 1, pageSize: 10 }, token)
    // 23 at the start plus the one at the tea house. The booking at shop 102 isn't counted.
    expect(first.total).toBe(24)
    // The phone is the one typed into the booking, but the name is not: 王小明 was sent and 李禾 is
    // listed.
    expect(first.result[0]).toMatchObject({ shareId: 'HL100001', name: '李禾', phone: '13912345678', number: '2', shopTime: '2030-01-05 18:30:00' })
    // Both bookings were made with this phone, so a single row shows that the filter stays within
    // the shop.
    expect((await allRows(token, { idPhone: '13912345678' })).map((row) => row.id)).toEqual([first.result[0].id])
  })

  it("touches no other shop's reservation", async () => {
    // An open reservation is chosen so that the refusals below can only come from its belonging to
    // another shop. The variable refers to the record in the server's state, so the last check
    // sees any change the calls made.
    const other = stand.state.reservations.list.find((r) => r.shopId !== TEA_HOUSE && r.orderState === 0)!
    const token = merchant()
    expect(await call('merchant/shopMakeOrderSureToShop', { id: other.id }, token)).toMatchObject({ code: 400, msg: '该预约不存在' })
    expect(await call('merchant/shopMakeOrderRemoveOrder', { id: other.id }, token)).toMatchObject({ code: 400, msg: '该预约不存在' })
    expect(await call('merchant/shopMakeOrderSureToShop', { id: other.id }, merchant(DEMO.merchantPlain))).toMatchObject({ code: 400 })
    expect(other).toMatchObject({ orderState: 0, removedByShop: false })
  })
})
