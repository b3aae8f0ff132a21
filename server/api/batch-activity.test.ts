// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO } from '../data/accounts'
import { MANY_RECEIVERS_BATCH, RETURNED_BATCH, SEEDED_RECEIVERS } from '../data/batch-activity'
import { newHeldCoupon } from '../data/coupons'
import { standInForTests, postForm, type Reply } from '../test-client'
import { demoToken } from './accounts'

/**
 * Gives a function, not the server itself: the server does not exist yet when this line runs, so
 * `stand()` is called inside the tests.
 */
const stand = standInForTests()
const call = (path: string, fields: Record<string, string | number>, token: string): Promise<Reply> => postForm(stand(), `app/${path}`, fields, token)

/**
 * Signs in anew on every call, which ends the merchant's earlier token. A test that sends several
 * requests with one token therefore keeps it in a variable.
 */
const merchant = () => demoToken(stand().state, 'merchant', DEMO.merchant)
const consumer = () => demoToken(stand().state, 'consumer', DEMO.consumer)
const receivers = (id: number | string, token: string, pageSize = 100) => call('merchant/getReceiveInfoById', { id, pageIndex: 1, pageSize }, token)
const returns = (id: number | string, token: string) => call('merchant/getReturnInfoById', { id }, token)
const ledger = (couponType: number | string, pageIndex: number, token: string) => call('merchant/getMerchantReceiptList', { couponType, pageIndex, pageSize: 20 }, token)

const SERVER_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

describe('the receivers of a batch', () => {
  it('lists the first 100 of the 150 who received the seeded batch, newest first, each with one coupon and its state', async () => {
    const reply = await receivers(MANY_RECEIVERS_BATCH, merchant())
    // `total` counts the receivers of the whole batch while `result` holds one page, hence 150
    // beside 100.
    expect([reply.code, reply.total, reply.result.length]).toEqual([200, SEEDED_RECEIVERS, 100])
    expect(reply.result[0]).toEqual({ name: '满减券', shareId: expect.stringMatching(/^HL\d{6}$/), numberOfRecipients: 1, preferentialAmount: '满100减20', createTime: expect.stringMatching(SERVER_TIME), useState: expect.any(Number) })
    const times = reply.result.map((row: Reply) => row.createTime)
    // The times are text of fixed width, year first, so sorting them as text sorts them by time.
    // Copying first keeps `sort` from reordering the list it is compared with.
    expect(times).toEqual([...times].sort().reverse())
    // A hundred different IDs on a page of a hundred: no receiver appears twice.
    expect(new Set(reply.result.map((row: Reply) => row.shareId)).size).toBe(100)
    // The seeded data must cover all five states within the first page, so a change to the seeding
    // can fail here.
    expect(new Set(reply.result.map((row: Reply) => row.useState))).toEqual(new Set([0, 1, 2, 3, 4]))
  })

  it('shows a coupon a consumer has just taken first, under the consumer\'s public ID, unused', async () => {
    const token = merchant()
    // Two batches: one already full of receivers, where the new row must come out on top, and
    // 3002, whose total of 1 below shows that it had none before. The merchant's token stays good
    // throughout, as only the consumer signs in again.
    for (const id of [MANY_RECEIVERS_BATCH, 3002]) {
      expect((await call('tourist/receiveCoupon', { id, shopId: 101 }, consumer())).code).toBe(200)
      const reply = await receivers(id, token)
      expect(reply.result[0]).toMatchObject({ shareId: 'HL100001', numberOfRecipients: 1, useState: 0 })
    }
    expect((await receivers(3002, token)).total).toBe(1)
  })

  it('counts the coupons a consumer bought at once in one row', async () => {
    const offer = stand().state.offers.find((item) => item.id === 3031)!
    // Months count from 0, so 5 is June and the time reads 2025-06-01 12:00:00 in the rows.
    const at = new Date(2025, 5, 1, 12)
    // User 2 may hold nothing yet. The new array is then not in the map, which is why it is put
    // there with `set` further down.
    const held = stand().state.holdings.byUser.get(2) ?? []
    for (let i = 0; i < 3; i++) held.push(newHeldCoupon(stand().state.holdings.nextId++, offer, 2, at))
    // Three coupons share holder and time, but one is now in another state. The receivers are
    // grouped by all three, so they come out as two rows of 2 and 1. Both rows have the same time,
    // and the stable sort leaves them in the order they were grouped.
    held[held.length - 1].useState = 1
    stand().state.holdings.byUser.set(2, held)
    const reply = await receivers(3031, merchant())
    expect(reply.result).toEqual([
      expect.objectContaining({ shareId: 'HL100002', numberOfRecipients: 2, useState: 0, createTime: '2025-06-01 12:00:00' }),
      expect.objectContaining({ shareId: 'HL100002', numberOfRecipients: 1, useState: 1 }),
    ])
  })

  // The tokens are functions because this table is built before the server runs. All four cases
  // answer 200 with an empty list, so a caller cannot tell another merchant's batch from one that
  // does not exist.
  it.each([
    ['another merchant\'s batch', MANY_RECEIVERS_BATCH, () => demoToken(stand().state, 'merchant', DEMO.merchantPlain)],
    ['an unknown batch', 424242, merchant],
    ['no batch', '', merchant],
    ['a batch nobody received', 3003, merchant],
  ])('gives %s no receivers', async (_case, id, token) => {
    expect(await receivers(id, token())).toMatchObject({ code: 200, result: [], total: 0 })
    expect(await returns(id, token())).toMatchObject({ code: 200, result: [] })
  })

  it('answers a caller without a merchant token 300', async () => {
    expect((await receivers(MANY_RECEIVERS_BATCH, '')).code).toBe(300)
    // A consumer's token is refused just as a missing one is: these paths belong to the merchant
    // family.
    expect((await returns(RETURNED_BATCH, consumer())).code).toBe(300)
    expect((await ledger(0, 1, consumer())).code).toBe(300)
  })
})

describe('the returns of a batch', () => {
  it('lists the seeded returns, newest first, those that went through and the one that failed', async () => {
    const reply = await returns(RETURNED_BATCH, merchant())
    expect(reply.code).toBe(200)
    // Two of the rows have state 0 and one has state 1. The numbers returned tell the rows apart,
    // since name and amount are the same in all three.
    expect(reply.result.map((row: Reply) => [row.name, row.returnNum, row.preferentialAmount, row.state])).toEqual([
      ['福利券', 3, '10', 0],
      ['福利券', 1, '10', 1],
      ['福利券', 2, '10', 0],
    ])
    expect(reply.result.every((row: Reply) => SERVER_TIME.test(row.createTime))).toBe(true)
  })
})

describe('the collection ledger', () => {
  // The last column is the size of each page: 45 rows in pages of 20 give 20, 20 and 5. A kind
  // without rows still has one page to ask for, an empty one.
  it.each([
    [0, 45, [20, 20, 5]],
    [1, 4, [4]],
    [2, 0, [0]],
  ])('of kind %i holds %i seeded rows in pages of 20', async (couponType, total, pages) => {
    const token = merchant()
    const sizes: number[] = []
    for (let pageIndex = 1; pageIndex <= pages.length; pageIndex++) {
      const reply = await ledger(couponType, pageIndex, token)
      // The total must be the same on every page, as it counts the rows of the kind and not those
      // of the page.
      expect([reply.code, reply.total]).toEqual([200, total])
      sizes.push(reply.result.length)
    }
    expect(sizes).toEqual(pages)
  })

  it('lists a kind\'s rows newest first with the six fields, one of the credit rows of no coupons', async () => {
    const reply = await ledger(1, 1, merchant())
    // The six fields and the row's id, seven keys in all. They are sorted because their order in
    // the reply does not matter.
    expect(Object.keys(reply.result[0]).sort()).toEqual(['amountReceived', 'category', 'id', 'paymentDate', 'quantityReceived', 'state', 'userAccount'])
    expect(reply.result.map((row: Reply) => row.quantityReceived)).toContain(0)
    expect(reply.result.every((row: Reply) => row.category === '福利券' && row.state === '已到账')).toBe(true)
    const dates = reply.result.map((row: Reply) => row.paymentDate)
    expect(dates).toEqual([...dates].sort().reverse())
  })

  it('puts a coupon just used at the shop first, once, under the consumer\'s account', async () => {
    const token = consumer()
    // The coupon's own `couponType` is numbered differently from the ledger's parameter: a coupon
    // of type 2 turns up below in ledger kind 0.
    const coupon = stand().state.holdings.byUser.get(1)!.find((item) => item.shopId === 101 && item.couponType === 2 && item.useState === 0)!
    expect((await call('tourist/immediateUseCoupon', { id: coupon.id, idPhone: DEMO.merchant }, token)).code).toBe(200)
    const reply = await ledger(0, 1, merchant())
    // The 45 seeded rows of this kind and the new one.
    expect(reply.total).toBe(46)
    // The coupon keeps its amount as text and the ledger answers a number, hence the conversion.
    expect(reply.result[0]).toMatchObject({ category: '优惠券', userAccount: DEMO.consumer, quantityReceived: 1, amountReceived: Number(coupon.preferentialAmount) })
    expect(reply.result.filter((row: Reply) => row.userAccount === DEMO.consumer)).toHaveLength(1)
  })

  it('refuses a kind that is none of the three, and gives a merchant whose shop has no uses none', async () => {
    // An empty value has to be refused too and must not pass as kind 0, which a plain conversion
    // to a number would make of it.
    for (const couponType of ['', '3', 'x', '1.5']) expect((await ledger(couponType, 1, merchant())).code).toBe(400)
    expect(await ledger(0, 1, demoToken(stand().state, 'merchant', DEMO.merchantPlain))).toMatchObject({ code: 200, total: 0, result: [] })
  })
})
