// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../standin'
import { DEMO } from '../data/accounts'
import { postForm, type Reply } from '../test-client'
import { demoToken } from './accounts'

/**
 * One server serves all cases of the file and is put back by `reset` before each, so a case may
 * change coupons freely. The helpers below are functions because `stand` has no value until
 * `beforeAll` has run.
 */
let stand: StandIn
beforeAll(async () => {
  stand = await startStandIn({ testMode: true })
})
afterAll(() => stand.close())
beforeEach(() => stand.reset())

/** the rows the uses of a test wrote into the collection ledgers, after the seeded ones */
const written = () => stand.state.receipts.rows.filter((row) => row.couponId !== 0)

const call = (path: string, fields: Record<string, string | number>, token: string) => postForm(stand, `app/${path}`, fields, token)

const PREFER = 'tourist/getBusinessCouponsList'
const CREDIT = 'tourist/getCreditList'
const MEMBER = 'tourist/getMemberList'

const consumer = () => demoToken(stand.state, 'consumer', DEMO.consumer)
/**
 * `extra` is spread last, so a `pageIndex` in it replaces the default of 1.
 */
const list = (path: string, userState: number, token: string, extra: Record<string, string | number> = {}) =>
  call(path, { pageIndex: 1, pageSize: 10, userState, ...extra }, token)

/** Every row of a list, page after page. */
async function allRows(path: string, userState: number, token: string, extra: Record<string, string> = {}): Promise<Reply[]> {
  const rows: Reply[] = []
  // Ends at the first page with fewer than 10 rows, which must match the `pageSize` that `list`
  // sends. 25 rows take three requests; a list of exactly 10 takes a second, empty one. A refusal
  // carries no rows to spread and makes the helper throw.
  for (let pageIndex = 1; ; pageIndex++) {
    const reply = await list(path, userState, token, { ...extra, pageIndex })
    rows.push(...reply.result)
    if (reply.result.length < 10) return rows
  }
}

/**
 * These are the server's own records of consumer 1, not copies: changing one here changes what the
 * next request finds, and a coupon kept in a variable shows its new state after a use.
 */
const held = () => stand.state.holdings.byUser.get(1) ?? []
/**
 * Picks the first unused coupon of the kind, so it has to be called before the use; afterwards it
 * would find a different one or none.
 */
const unusedOf = (couponType: number, shopId = 101) => held().find((c) => c.couponType === couponType && c.shopId === shopId && c.useState === 0)!

describe('the wallet lists', () => {
  it.each([
    [PREFER, [1, 2, 3, 4, 5, 6], { 0: 25, 1: 3, 2: 3, 4: 0 }],
    [CREDIT, [7], { 0: 4, 1: 2, 2: 0, 4: 2 }],
    [MEMBER, [8], { 0: 3, 1: 1, 2: 1, 4: 1 }],
  ])('%s holds the demo consumer\'s coupons of its kinds by state', async (path, kinds, counts) => {
    const token = consumer()
    // Object keys come back as text, hence the Number() around `state` in the requests.
    for (const [state, count] of Object.entries(counts)) {
      const first = await list(path, Number(state), token)
      // The state is part of the compared array so that a failure tells which one was wrong.
      expect([state, first.code, first.total]).toEqual([state, 200, count])
      const rows = await allRows(path, Number(state), token)
      expect(rows).toHaveLength(count)
      expect(rows.every((row) => kinds.includes(row.couponType) && row.useState === Number(state))).toBe(true)
    }
  })

  it('pages the 25 unused preferential coupons 10, 10, 5, newest first, mostly of 禾路茶舍 with its picture', async () => {
    const token = consumer()
    // The four pages may be asked for at once: listing marks coupons as read but does not change
    // their order or their state.
    const pages = await Promise.all([1, 2, 3, 4].map((pageIndex) => list(PREFER, 0, token, { pageIndex })))
    expect(pages.map((reply) => reply.result.length)).toEqual([10, 10, 5, 0])
    const rows = pages.flatMap((reply) => reply.result)
    // 25 different ids over the pages show that no coupon is repeated where one page ends and the
    // next begins.
    expect(new Set(rows.map((row) => row.id)).size).toBe(25)
    expect(new Set(rows.map((row) => row.couponType))).toEqual(new Set([1, 2, 3, 4, 5, 6]))
    // The dates are text of fixed width, so sorting them as text sorts them by time, and the
    // reverse is newest first.
    expect(rows.map((row) => row.createTime)).toEqual([...rows.map((row) => row.createTime)].sort().reverse())
    expect(rows.filter((row) => row.shopName === '禾路茶舍').length).toBeGreaterThan(12)
    expect(rows[0]).toMatchObject({ shopId: 101, user: { shopPicturePath: 'images/shops/101.png' }, termOfValidityDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) })
    // Faces of different kinds share this one text field: a reduction above a threshold, goods as
    // a gift, a discount and a plain amount.
    expect(rows.map((row) => row.preferentialAmount)).toEqual(expect.arrayContaining(['满100减20', '买2赠1', '8.5', '30']))
    // one without an expiry, one whose notes a merchant tool wrote badly
    expect(rows.filter((row) => row.termOfValidityDate === '')).toHaveLength(1)
    expect(rows.filter((row) => !row.instructionsForUse.startsWith('['))).toHaveLength(1)
  })

  it('shows a coupon as new until the wallet has listed it once', async () => {
    const token = consumer()
    // The reply is built before its coupons are marked, so the first listing still shows them as
    // new.
    const unread = (await allRows(PREFER, 0, token)).filter((row) => row.isRead === false)
    expect(unread.length).toBeGreaterThan(0)
    // The first pass went through all pages, and a page marks just the coupons it showed; after a
    // single page some of the 25 would still be new.
    expect((await allRows(PREFER, 0, token)).filter((row) => row.isRead === false)).toEqual([])
  })

  it('filters by the coupon\'s name or its shop\'s, in every state, and finds nothing for text that matches neither', async () => {
    const token = consumer()
    // Part of a shop's name is enough, as the search looks for the text anywhere in either name.
    const byShop = await allRows(PREFER, 0, token, { nameCategory: '湘味' })
    expect(byShop.length).toBeGreaterThan(0)
    expect(byShop.every((row) => row.shopName === '湘味小厨')).toBe(true)
    const byName = await allRows(PREFER, 0, token, { nameCategory: '折扣' })
    expect(byName.length).toBeGreaterThan(0)
    expect(byName.every((row) => row.name === '折扣券')).toBe(true)
    expect((await allRows(PREFER, 1, token, { nameCategory: '湘味' })).map((row) => row.shopName)).toEqual(['湘味小厨'])
    // Markup and wildcard signs are taken as plain characters, so they match nothing here.
    expect((await list(PREFER, 0, token, { nameCategory: '<b>%&' })).total).toBe(0)
  })

  it('lists an expired coupon as expired once its date has passed', async () => {
    const token = consumer()
    const coupon = unusedOf(1)
    // Changing the date alone leaves the coupon unused for now; the state is brought up to date by
    // the next list request.
    coupon.termOfValidityDate = '2000-01-01 00:00:00'
    // Asking for state 2 straight away works because the server expires due coupons before it
    // filters by state.
    const expired = await allRows(PREFER, 2, token)
    expect(expired.map((row) => row.id)).toContain(coupon.id)
    expect((await allRows(PREFER, 0, token)).map((row) => row.id)).not.toContain(coupon.id)
  })

  it('keeps the other consumer\'s wallet empty, and needs a consumer sign-in and a state', async () => {
    const other = demoToken(stand.state, 'consumer', DEMO.consumerNoPayPwd)
    for (const path of [PREFER, CREDIT, MEMBER]) expect(await list(path, 0, other)).toMatchObject({ code: 200, result: [], total: 0 })
    expect((await list(PREFER, 0, '')).code).toBe(300)
    expect((await list(PREFER, 0, demoToken(stand.state, 'merchant', DEMO.merchant))).code).toBe(300)
    // Sent through `call` because `list` would add a `userState`. A missing state is refused and
    // not read as 0.
    expect((await call(PREFER, { pageIndex: 1, pageSize: 10 }, consumer())).code).toBe(400)
    // 9 is a number, but outside the states 0 to 4 that the list accepts.
    expect((await list(PREFER, 9, consumer())).code).toBe(400)
  })

  it('lists a coupon received on a grab list first under "未使用", as new', async () => {
    const token = consumer()
    const offer = stand.state.offers.find((o) => o.shopId === 101 && o.couponType === 1)!
    expect((await call('tourist/receiveCoupon', { id: offer.id, shopId: offer.shopId }, token)).code).toBe(200)
    // The new coupon leads the list because rows are sorted by creation time, and by the higher id
    // when two times are equal.
    const first = (await list(PREFER, 0, token)).result[0]
    expect(first).toMatchObject({ shopId: 101, shopName: '禾路茶舍', preferentialAmount: offer.preferentialAmount, isRead: false, useState: 0 })
  })
})

describe('using a held coupon', () => {
  // The keys are the `kindIndex` values that end up in the ledger row, so a family number picks
  // its path.
  const USE = { 0: 'tourist/immediateUseCoupon', 1: 'tourist/immediateUseExchange', 2: 'tourist/immediateUseMember' } as const
  const use = (path: string, id: number, idPhone: string, token: string) => call(path, { id, idPhone }, token)

  // Four ways to name the same shop. The blanks in the last one have to be trimmed by the server
  // before it compares.
  it.each([
    ['the merchant\'s public ID', 'SJ200101'],
    ['the shop\'s account', 'hlcs0755'],
    ['the merchant\'s phone', DEMO.merchant],
    ['the shop\'s public ID, with blanks around it', ' S1010755 '],
  ])('at its shop, named by %s, marks it used once and writes one row of the shop\'s collection ledger', async (_, idPhone) => {
    const token = consumer()
    const coupon = unusedOf(2)
    expect(await use(USE[0], coupon.id, idPhone, token)).toMatchObject({ code: 200, msg: '使用成功' })
    expect(coupon.useState).toBe(1)
    // The id was taken from `nextId` before the counter moved on, hence the minus 1. Kind 2 has a
    // plain number as its face, which becomes the amount as it stands.
    expect(written()).toEqual([
      {
        id: stand.state.receipts.nextId - 1,
        shopId: 101,
        kindIndex: 0,
        couponId: coupon.id,
        category: '优惠券',
        userAccount: DEMO.consumer,
        quantityReceived: 1,
        amountReceived: Number(coupon.preferentialAmount),
        paymentDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
        state: '已到账',
      },
    ])
    // The second use stops at the coupon's state, before a row is written, so the shop is not
    // credited twice.
    expect(await use(USE[0], coupon.id, idPhone, token)).toMatchObject({ code: 400, msg: '该券已使用' })
    expect(written()).toHaveLength(1)
    expect((await allRows(PREFER, 1, token)).map((row) => row.id)).toContain(coupon.id)
  })

  // For "满100减20" the part after 减 counts, which gives 20. Kinds 4 and 5 are worth 0 even when the
  // face reads as a number, as "8.5" does.
  it.each([
    [1, '满100减20', 20],
    [4, '8.5', 0],
    [5, '买2赠1', 0],
  ])('of kind %i with the face %s is worth %d yuan to the shop', async (couponType, face, amount) => {
    const coupon = held().find((c) => c.couponType === couponType && c.preferentialAmount === face && c.shopId === 101 && c.useState === 0)!
    expect((await use(USE[0], coupon.id, 'SJ200101', consumer())).code).toBe(200)
    // Rows are appended, so the last one belongs to this use.
    expect(stand.state.receipts.rows.at(-1)?.amountReceived).toBe(amount)
  })

  it.each([
    [1, 7, '福利券'],
    [2, 8, '会员券'],
  ] as const)('of family %i goes through its own path, kind %i', async (family, couponType, category) => {
    const token = consumer()
    const coupon = unusedOf(couponType)
    // The path looks for the coupon among the kinds of its own family and does not find it. It
    // stays unused, which lets the right path succeed next.
    expect((await use(USE[0], coupon.id, 'SJ200101', token)).code).toBe(400)
    expect((await use(USE[family], coupon.id, 'SJ200101', token)).code).toBe(200)
    expect(stand.state.receipts.rows.at(-1)).toMatchObject({ kindIndex: family, category, amountReceived: Number(coupon.preferentialAmount) })
  })

  it('refuses an empty name, an unknown shop, another shop\'s coupon, another consumer\'s and one not unused, changing nothing', async () => {
    const token = consumer()
    const coupon = unusedOf(1)
    // Held by the same consumer but issued by shop 102, so naming shop 101 must fail on the shop
    // and not on the coupon.
    const foreign = unusedOf(1, 102)
    const expired = held().find((c) => c.couponType <= 6 && c.useState === 2)!
    const converted = held().find((c) => c.couponType === 7 && c.useState === 4)!
    const other = demoToken(stand.state, 'consumer', DEMO.consumerNoPayPwd)
    // The requests run one after the other, and each entry lines up with the message at the same
    // place below. The coupon is looked up before the shop, and its state is checked last, so an
    // expired or converted coupon needs a valid shop name to reach its own message.
    const refusals = [
      await use(USE[0], coupon.id, '  ', token),
      await use(USE[0], coupon.id, 'SJ999999', token),
      await use(USE[0], coupon.id, '13800000001', token),
      await use(USE[0], foreign.id, 'SJ200101', token),
      await use(USE[0], coupon.id, 'SJ200101', other),
      await use(USE[0], expired.id, 'SJ200101', token),
      await use(USE[1], converted.id, 'SJ200101', token),
      await use(USE[0], 424242, 'SJ200101', token),
    ]
    expect(refusals.map((reply) => reply.code)).toEqual([400, 400, 400, 400, 400, 400, 400, 400])
    expect(refusals.map((reply) => reply.msg)).toEqual([
      '对应的ID号/手机号不能为空',
      '该商家不存在，请确认ID号/手机号',
      '该商家不存在，请确认ID号/手机号',
      '该券不是此商家的券',
      '该券不存在',
      '该券已失效',
      '该券已兑换',
      '该券不存在',
    ])
    // Read from the live records: a refused use leaves 0, 2 and 4 as they were, and no ledger row
    // appears.
    expect([coupon.useState, foreign.useState, expired.useState, converted.useState]).toEqual([0, 0, 2, 4])
    expect(written()).toEqual([])
  })

  it('refuses a coupon whose expiry has passed, which is expired from then on', async () => {
    const coupon = unusedOf(2)
    coupon.termOfValidityDate = '2000-01-01 00:00:00'
    expect(await use(USE[0], coupon.id, 'SJ200101', consumer())).toMatchObject({ code: 400, msg: '该券已失效' })
    // The use is refused, yet the state has moved from 0 to 2: the expiry is stored during the
    // attempt and does not wait for a list request.
    expect(coupon.useState).toBe(2)
  })

  it('needs a consumer sign-in', async () => {
    // The coupon and the shop are both valid, so the 300 is due to the empty token.
    expect((await use(USE[0], unusedOf(2).id, 'SJ200101', '')).code).toBe(300)
  })
})
