// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO } from '../data/accounts'
import { ledgerOf, type LedgerBook } from '../data/ledgers'
import { apiClient, standInForTests, type Reply } from '../test-client'
import { demoToken } from './accounts'

const standIn = standInForTests()
const { post } = apiClient(standIn)
/**
 * Read anew at each use. The balances expected further down add up only when a test starts from
 * the seeded state, so nothing taken from it may be kept between tests.
 */
const state = () => standIn().state

const token = (role: 'consumer' | 'merchant', phone: string) => demoToken(state(), role, phone)
const consumer = () => token('consumer', DEMO.consumer)
const merchant = () => token('merchant', DEMO.merchant)
/**
 * The last argument is the token of the caller, whose role and id decide which ledger is answered.
 */
const list = (path: string, fields: Record<string, string>, with_: string) => post(`app/${path}`, fields, with_)
/**
 * Looks the account up at each call, so a figure read through it is the present one.
 */
const li = () => state().accounts.consumers.find((a) => a.phone === DEMO.consumer)!
const tea = () => state().accounts.merchants.find((a) => a.phone === DEMO.merchant)!

describe('the seeded ledgers', () => {
  // The figures are functions because the table is built while the tests are being collected,
  // before there is a state to read.
  it.each([
    ['the consumer\'s general coupons', 'universalCoupon', 'consumer', 1, () => li().universalCoupon],
    ['the consumer\'s points', 'points', 'consumer', 1, () => li().points],
    ['the shop\'s general coupons', 'universalCoupon', 'merchant', 101, () => tea().universalCoupon],
    ['the shop\'s points', 'points', 'merchant', 101, () => tea().points],
    ['the shop\'s change balance', 'balance', 'merchant', 101, () => tea().balance],
  ] as const)('%s: from nothing, each row\'s total the balance after it, the latest the record\'s', (_case, book: LedgerBook, role, userId, figure) => {
    // The book itself holds its rows oldest first, the reverse of what the list endpoints send, so
    // a running sum can follow it from the start.
    const rows = ledgerOf(state().ledgers, book, { role, userId })
    expect(rows.length).toBeGreaterThan(10)
    // Summed in whole cents, because adding decimal amounts such as 0.1 and 0.2 drifts and would
    // break the exact comparison.
    let cents = 0
    for (const row of rows) {
      expect(row.money).toBeGreaterThan(0)
      // The amount is positive in both directions and only `type` gives the sign: 8 of type 0 adds
      // 800 cents, 8 of type 1 takes 800 away.
      cents += Math.round(row.money * 100) * (row.type === 0 ? 1 : -1)
      // No row may overdraw the account, not even for a moment between two others.
      expect(cents).toBeGreaterThanOrEqual(0)
      expect(Math.round(row.totalScore * 100)).toBe(cents)
      // Fixed width with the year first, so sorting these texts as plain strings sorts them by
      // time.
      expect(row.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    }
    // Ties the ledger to the account: a seeded balance changed without its rows, or the other way
    // round, fails here.
    expect(rows.at(-1)!.totalScore).toBe(figure())
    // the times follow the order of the rows
    expect(rows.map((row) => row.createTime)).toEqual([...rows.map((row) => row.createTime)].sort())
  })
})

describe('the ledger lists', () => {
  it('page the consumer\'s 65 income rows by 30, newest first', async () => {
    const pages: Reply[] = []
    // One page more than the rows fill: 65 rows make 30, 30 and 5, and the fourth page is empty
    // but still answers 200 with the full total.
    for (const pageIndex of ['1', '2', '3', '4']) pages.push(await list('tourist/getDetailsVouchersList', { pageIndex, pageSize: '30', type: '0' }, consumer()))
    expect(pages.map((reply) => [reply.code, reply.total, reply.result.length])).toEqual([[200, 65, 30], [200, 65, 30], [200, 65, 5], [200, 65, 0]])
    const rows = pages.flatMap((reply) => reply.result as Reply[])
    // A row repeated across a page border would leave fewer than 65 different ids.
    expect(new Set(rows.map((row) => row.id)).size).toBe(65)
    expect(rows.every((row) => row.type === 0)).toBe(true)
    // The latest income row ends at the seeded balance of 1288.5, so no expense may be seeded
    // after it.
    expect(rows[0]).toMatchObject({ totalScore: 1288.5, state: '成功' })
    // The exact set of keys, so an additional field sent with the rows fails the test.
    expect(Object.keys(rows[0]).sort()).toEqual(['createTime', 'id', 'money', 'source', 'state', 'totalScore', 'type'])
    expect(rows.map((row) => row.createTime)).toEqual([...rows.map((row) => row.createTime)].sort().reverse())
  })

  // The 30 income rows fill one page exactly, which checks that the next page is empty and does
  // not repeat the last one.
  it.each([
    ['expense', '1', [[200, 65, 30], [200, 65, 30], [200, 65, 5], [200, 65, 0]]],
    ['income', '0', [[200, 30, 30], [200, 30, 0]]],
  ])('page the shop\'s change-balance %s by 30, newest first, the latest row ending at the record\'s balance', async (_case, type, pages) => {
    const replies: Reply[] = []
    for (let pageIndex = 1; pageIndex <= pages.length; pageIndex++) {
      replies.push(await list('merchant/getDetailsOfBalance', { pageIndex: String(pageIndex), pageSize: '30', type }, merchant()))
    }
    expect(replies.map((reply) => [reply.code, reply.total, reply.result.length])).toEqual(pages)
    const rows = replies.flatMap((reply) => reply.result as Reply[])
    expect(new Set(rows.map((row) => row.id)).size).toBe(rows.length)
    // `type` goes out as text and comes back as a number, hence the conversion before comparing.
    expect(rows.every((row) => String(row.type) === type && row.money > 0 && row.source !== '')).toBe(true)
    expect(rows.map((row) => row.createTime)).toEqual([...rows.map((row) => row.createTime)].sort().reverse())
    // Taken from the book, since a list shows a single direction and the latest movement may be in
    // the other.
    const latest = ledgerOf(state().ledgers, 'balance', { role: 'merchant', userId: 101 }).at(-1)!
    expect(latest.totalScore).toBe(356.8)
  })

  it('keep the change-balance ledger to merchants: a consumer is refused, a merchant without any gets none', async () => {
    expect(await list('merchant/getDetailsOfBalance', { type: '0' }, consumer())).toMatchObject({ code: 300 })
    // Having no rows is not an error: the merchant gets 200 with an empty list, unlike the refused
    // consumer.
    expect(await list('merchant/getDetailsOfBalance', { pageIndex: '1', pageSize: '30', type: '1' }, token('merchant', DEMO.merchantPlain))).toMatchObject({ code: 200, total: 0, result: [] })
  })

  // The callers are functions, so their tokens are made inside the running test.
  it.each([
    ['a consumer without any', 'tourist/getDetailsVouchersList', () => token('consumer', DEMO.consumerNoPayPwd), '1', 0],
    ['the shop\'s expense', 'merchant/getDetailsVouchersList', merchant, '1', 6],
    ['the shop\'s points conversions', 'merchant/getDetailsIntegralsList', merchant, '1', 3],
    ['the consumer\'s points income', 'tourist/getDetailsIntegralsList', consumer, '0', 12],
    ['a merchant without any', 'merchant/getDetailsIntegralsList', () => token('merchant', DEMO.merchantPlain), '0', 0],
  ])('answer %s with their total', async (_case, path, who, type, total) => {
    const reply = await list(path, { pageIndex: '1', pageSize: '30', type }, who())
    expect(reply).toMatchObject({ code: 200, total })
    expect(reply.result).toHaveLength(Math.min(total, 30))
    // True for an empty list as well, so for the rows expecting 0 the total and the length do the
    // checking.
    expect((reply.result as Reply[]).every((row) => String(row.type) === type)).toBe(true)
  })

  // The handler accepts only the texts 0 and 1; a missing direction is refused and not taken as
  // income.
  it.each([
    ['no direction', {}, 400],
    ['a direction that is none', { type: '2' }, 400],
  ])('refuse %s with a message', async (_case, fields, code) => {
    const reply = await list('tourist/getDetailsVouchersList', { pageIndex: '1', pageSize: '30', ...fields }, consumer())
    expect(reply).toMatchObject({ code, msg: expect.stringMatching(/\S/) })
  })

  it('answer each role only on its own paths', async () => {
    expect(await list('tourist/getDetailsVouchersList', { type: '0' }, merchant())).toMatchObject({ code: 300 })
    expect(await list('merchant/getDetailsIntegralsList', { type: '0' }, consumer())).toMatchObject({ code: 300 })
    expect(await list('tourist/getDetailsIntegralsList', { type: '0' }, '')).toMatchObject({ code: 300 })
  })
})

describe('the rows the movements write', () => {
  // Lists are newest first, so the first row of a direction is the one the movement just wrote.
  const first = async (path: string, type: string, who: string): Promise<Reply> => (await list(path, { pageIndex: '1', pageSize: '30', type }, who)).result[0]

  it('a payment by account: the payer\'s expense names the shop, the shop\'s income the payer, each with its balance after', async () => {
    // Counted before paying, so that the comparison at the end shows one new income row and no
    // second one.
    const before = (await list('merchant/getDetailsVouchersList', { type: '0' }, merchant())).total
    expect(await post('app/tourist/voucherPayment', { account: 'hlcs0755', money: '10', payPwd: '111111' }, consumer())).toMatchObject({ code: 200 })
    // The rows carry 8, not the 10 that was sent: 1288.5 - 8 = 1280.5 for the payer, and 2680 + 8
    // = 2688 for the shop.
    expect(await first('tourist/getDetailsVouchersList', '1', consumer())).toMatchObject({ type: 1, money: 8, totalScore: 1280.5, source: 'hlcs0755' })
    expect(await first('merchant/getDetailsVouchersList', '0', merchant())).toMatchObject({ type: 0, money: 8, totalScore: 2688, source: '用户支付 HL100001' })
    expect((await list('merchant/getDetailsVouchersList', { type: '0' }, merchant())).total).toBe(before + 1)
  })

  it('a conversion: the shop\'s expense, its way of conversion as source', async () => {
    expect(await post('app/merchant/transformationExchange', { money: '80', payPwd: '222222' }, merchant())).toMatchObject({ code: 200 })
    // 2680 - 80 = 2600, counted from the seeded balance without the payment of the test before.
    expect(await first('merchant/getDetailsVouchersList', '1', merchant())).toMatchObject({ type: 1, money: 80, totalScore: 2600, source: '转换福利券' })
  })

  it('an exchange of a credit coupon: the consumer\'s income of its face', async () => {
    const who = consumer()
    // The coupon must still have `useState` 0 and a face of 50, the amount expected in the ledger
    // below.
    const coupon = state().holdings.byUser.get(1)!.find((c) => c.couponType === 7 && c.preferentialAmount === '50' && c.useState === 0)!
    // Two steps: this call answers an order, and the callback after it must return that order's
    // `out_trade_no` and `data`.
    const order = (await post('app/tourist/exchangeCredit', { id: String(coupon.id), money: '2.50', payType: '0' }, who)).result
    const paid = await post('common/pay/wxPayCallback', { out_trade_no: order.out_trade_no, isSynchronization: '0', data: order.data, type: '3' }, who)
    expect(paid.code).toBe(200)
    // The income is the face of 50, not the 2.50 paid for it: 1288.5 + 50 = 1338.5.
    expect(await first('tourist/getDetailsVouchersList', '0', who)).toMatchObject({ type: 0, money: 50, totalScore: 1338.5, source: '兑换福利券' })
  })
})
