// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO } from '../data/accounts'
import { postForm, standInForTests, type Reply } from '../test-client'
import { demoToken } from './accounts'
import { HistoryRefusal } from './release-history'
import { SEEDED_RECEIVERS } from '../data/batch-activity'

const stand = standInForTests()

type Fields = Record<string, string | number>
/**
 * The default token is worked out afresh on each call and applies only when the argument is left
 * out. An explicit '' therefore still goes out as no sign-in.
 */
const call = (path: string, fields: Fields, token = merchant()) => postForm(stand(), `app/${path}`, fields, token)
const merchant = () => demoToken(stand().state, 'merchant', DEMO.merchant)
const teaHouse = () => stand().state.accounts.merchants.find((m) => m.phone === DEMO.merchant)!

const PREFER = 'merchant/merchantCouponHistoryList'
const CREDIT = 'merchant/merchantExchangeHistoryList'
const VIP = 'merchant/merchantMembershipHistoryList'
const NOTES = JSON.stringify([{ select: false, value: '此券不可兑换现金' }])

/** Every row of a history, asked for page by page as the account page does. */
async function wholeHistory(path: string, fields: Fields = {}): Promise<{ pages: number[]; rows: Reply[]; totals: number[] }> {
  const rows: Reply[] = []
  const pages: number[] = []
  const totals: number[] = []
  // The only way out is the return below, taken once the pages asked for cover the total. A total
  // of 15 needs two rounds (10 < 15, then 20 >= 15), and a total of 0 still records one empty
  // page.
  for (let pageIndex = 1; ; pageIndex++) {
    const reply = await call(path, { ...fields, pageIndex, pageSize: 10 })
    // A refusal has to fail here, because the exit of the loop relies on the total of a good
    // reply.
    expect(reply.code).toBe(200)
    pages.push(reply.result.length)
    totals.push(reply.total)
    rows.push(...reply.result)
    if (pageIndex * 10 >= reply.total) return { pages, rows, totals }
  }
}

describe('the release history', () => {
  it('of the preferential coupons: the demo shop\'s two pages of kinds 1, 2, 4 and 5, newest first', async () => {
    const { pages, rows, totals } = await wholeHistory(PREFER)
    expect(pages).toEqual([10, 5])
    // Each page must report the size of the whole filtered list, not the number of rows it
    // carries.
    expect(new Set(totals)).toEqual(new Set([15]))
    expect(new Set(rows.map((row) => row.couponType))).toEqual(new Set([1, 2, 4, 5]))
    const times = rows.map((row) => row.createTime as string)
    // The times are compared as text, as ownBatches does when sorting. Equal times cannot upset
    // this check, since swapping equal strings changes nothing.
    expect([...times].sort().reverse()).toEqual(times)
    // the three on offer first, then the ended ones
    expect(rows.slice(0, 3).map((row) => row.id)).toEqual([3001, 3002, 3003])
    expect(rows[0]).toEqual({ id: 3001, name: '满减券', couponType: 1, preferentialAmount: '满100减20', sendTime: 30, couponNumber: 200, numberOfRecipients: SEEDED_RECEIVERS, returnNumber: 0, createTime: expect.any(String) })
  })

  // Kind 3 has no batch in the demo history, so it covers the empty answer: one page, a total of 0
  // and an empty set of kinds.
  it.each([
    ['4', [4]],
    ['1', [1]],
    ['3', []],
  ])('filtered by couponType %s lists that kind only', async (couponType, kinds) => {
    const { rows, totals } = await wholeHistory(PREFER, { couponType })
    expect(new Set(rows.map((row) => row.couponType))).toEqual(new Set(kinds))
    // The total is counted after filtering. If it still counted all 15 batches, this would fail
    // for every kind listed above.
    expect(totals[0]).toBe(rows.length)
  })

  // history() reads couponType for family 0 only. If it filtered the membership list by 1 as well,
  // no row would be left, since those batches are all of kind 8.
  it.each([
    [CREDIT, {}, [7]],
    [VIP, { couponType: 1 }, [8]],
  ])('%s lists its own family only, the couponType the membership page always sends changing nothing', async (path, fields, kinds) => {
    const { rows } = await wholeHistory(path, fields)
    expect(rows.length).toBeGreaterThan(1)
    expect(new Set(rows.map((row) => row.couponType))).toEqual(new Set(kinds))
  })

  it('counts the coupons consumers took and those that went back', async () => {
    const consumer = demoToken(stand().state, 'consumer', DEMO.consumer)
    expect(await call('tourist/receiveCoupon', { id: 3002 }, consumer)).toMatchObject({ code: 200 })
    const { rows } = await wholeHistory(PREFER)
    // The recipients are counted from the coupons consumers hold with this batch's offerId, while
    // returnNumber is summed from the batch's own returns. Taking one coupon must move the first
    // figure and leave the second alone.
    expect(rows.find((row) => row.id === 3002)).toMatchObject({ numberOfRecipients: 1, returnNumber: 0 })
    const returned = rows.filter((row) => row.returnNumber > 0)
    expect(returned.length).toBeGreaterThan(1)
  })

  it('a release and a turn-out through the forms head their history, and the allowance falls once', async () => {
    // The number is read before the two calls because teaHouse() looks up the account again each
    // time. The release takes 20 and the turn-out 5, hence 25 less at the end.
    const before = teaHouse().couponSendNumber
    const release = { name: '代金券', couponNumber: '20', preferentialAmount: '30', sendTime: '7', termOfValidityDay: '30', instructionsForUse: NOTES, isHomeWindow: '0' }
    expect(await call('merchant/settingUpCoupons', release)).toMatchObject({ code: 200 })
    const turnOut = { ...release, couponNumber: '5', sendTime: '', idPhone: DEMO.merchantPlain }
    expect(await call('merchant/turnOutCoupons', turnOut)).toMatchObject({ code: 200 })
    expect(teaHouse().couponSendNumber).toBe(before - 25)

    const first = await call(PREFER, { pageIndex: 1, pageSize: 10 })
    // The 15 seeded batches plus the two just made.
    expect(first.total).toBe(17)
    // The turn-out was made last and so comes first. It was sent without run days, which the
    // history lists as 0.
    expect(first.result.slice(0, 2)).toMatchObject([
      { couponType: 2, preferentialAmount: '30', couponNumber: 5, sendTime: 0, numberOfRecipients: 0 },
      { couponType: 2, preferentialAmount: '30', couponNumber: 20, sendTime: 7 },
    ])
    // Both batches may carry the same createTime, and then the higher id decides the order.
    expect(first.result[0].id).toBeGreaterThan(first.result[1].id)
    // the receiver's history has none of it
    const other = demoToken(stand().state, 'merchant', DEMO.merchantPlain)
    // A batch belongs to the merchant who gave it out, so a turn-out adds nothing to the
    // receiver's list.
    expect((await call(PREFER, { pageIndex: 1, pageSize: 10 }, other)).total).toBe(0)
  })

  it('is a merchant\'s: a consumer or no sign-in gets 300', async () => {
    expect(await call(PREFER, { pageIndex: 1, pageSize: 10 }, '')).toMatchObject({ code: 300 })
    expect(await call(CREDIT, { pageIndex: 1, pageSize: 10 }, demoToken(stand().state, 'consumer', DEMO.consumer))).toMatchObject({ code: 300 })
  })
})

describe('a batch\'s details', () => {
  const details = async (id: number | string, token = merchant()) => call('merchant/getMerchantCouponHistoryById', { id }, token)

  it('of a preferential batch: its settings and notes, no total', async () => {
    const reply = await details(3001)
    expect(reply.code).toBe(200)
    // An exact comparison, so a sum key would fail it; batchDetails leaves that key out for family
    // 0.
    expect(reply.result).toEqual({
      id: 3001,
      name: '满减券',
      couponType: 1,
      preferentialAmount: '满100减20',
      termOfValidityDay: 30,
      couponNumber: 200,
      sendTime: 30,
      sendDistance: 5,
      instructionsForUse: expect.stringContaining('消费100元可用'),
    })
  })

  it('of credit and membership batches: the total in yuan, computed in cents', async () => {
    const { rows } = await wholeHistory(CREDIT)
    const sums: unknown[] = []
    // The list rows carry no sum, so each batch is asked for by its id.
    for (const row of rows) sums.push([row.couponNumber, row.preferentialAmount, (await details(row.id)).result.sum])
    expect(sums).toContainEqual([10, '50', 500])
    // In floating point 3 × 0.1 gives 0.30000000000000004. Counted as 3 × 10 cents it is 30 cents,
    // which comes back as exactly 0.3.
    expect(sums).toContainEqual([3, '0.1', 0.3])
    const [vip] = (await wholeHistory(VIP)).rows
    expect((await details(vip.id)).result).toMatchObject({ couponType: 8, sum: vip.couponNumber * Number(vip.preferentialAmount) })
  })

  it('keeps notes as they were written: one batch with none, one whose notes are no JSON list', async () => {
    const { rows } = await wholeHistory(PREFER)
    const notes: string[] = []
    for (const row of rows) notes.push((await details(row.id)).result.instructionsForUse)
    expect(notes).toContain('')
    expect(notes.filter((text) => text !== '' && !text.startsWith('['))).toHaveLength(1)
  })

  // An empty id matches no batch, as ids are compared as text, so both cases end in the same
  // refusal.
  it.each([
    ['an unknown id', 99999],
    ['no id', ''],
  ])('refuses %s', async (_case, id) => {
    expect(await details(id)).toMatchObject({ code: 400, msg: HistoryRefusal.noBatch })
  })

  it('refuses another merchant\'s batch', async () => {
    // Batch 3001 exists, but the search runs over the caller's own batches only, so it is refused
    // just like an unknown id.
    expect(await details(3001, demoToken(stand().state, 'merchant', DEMO.merchantPlain))).toMatchObject({ code: 400 })
  })
})
