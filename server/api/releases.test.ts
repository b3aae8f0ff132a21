// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../standin'
import { DEMO } from '../data/accounts'
import { SEEDED_BALANCE_ROWS } from '../data/balance-history'
import { ledgerOf, type LedgerBook } from '../data/ledgers'
import { postForm, type Reply } from '../test-client'
import { demoToken } from './accounts'
import { ReleaseRefusal } from './releases'

let stand: StandIn
/** the ids of the seeded ledger history end here */
let seededRows: number
beforeAll(async () => {
  stand = await startStandIn({ testMode: true })
})
afterAll(() => stand.close())
// The order matters: the reset comes first, and only then is the last used ledger id read. Read
// earlier, it would include rows of the previous test, and allRows() would miss new rows whose ids
// fall below it.
beforeEach(() => {
  stand.reset()
  seededRows = stand.state.ledgers.nextId - 1
})

type Fields = Record<string, string | number>
/**
 * Without a token the call goes out with no sign-in, so a test that needs a merchant or consumer
 * has to pass one.
 */
const call = (path: string, fields: Fields, token = '') => postForm(stand, `app/${path}`, fields, token)

const merchant = () => demoToken(stand.state, 'merchant', DEMO.merchant)
/**
 * Hands out the account object held in the state, not a copy. Tests rely on this when they set a
 * balance or an allowance directly before a call. The phone must belong to a seeded merchant.
 */
const account = (phone: string) => stand.state.accounts.merchants.find((m) => m.phone === phone)!
const teaHouse = () => account(DEMO.merchant)
const plain = () => account(DEMO.merchantPlain)
const DEMO_POSITION = { latitude: 22.5431, longitude: 113.9345 }
const rowsOf = (userId: number, book: LedgerBook) => ledgerOf(stand.state.ledgers, book, { role: 'merchant', userId })
/** the demo shop's change-balance rows written after its seeded history */
const newBalanceRows = () => rowsOf(101, 'balance').slice(SEEDED_BALANCE_ROWS.incomes + SEEDED_BALANCE_ROWS.expenses)
/** Every row a test wrote into any ledger, after the seeded history. */
const allRows = () => [...stand.state.ledgers.rows.values()].flat().filter((row) => row.id > seededRows)

/**
 * The second note holds &, #, + and %, which have a meaning of their own in form bodies. The
 * release test compares the stored text with this one, so a slip in encoding or decoding shows up.
 */
const NOTES = JSON.stringify([
  { select: false, value: '此券不可兑换现金' },
  { select: true, value: '周末可用 & 节假日 #1 +%' },
])

/**
 * A batch that passes every check as it stands, with run days and validity at their highest
 * allowed values, 30 and 90. The overrides are spread last, so a test names only the field it
 * wants to change.
 */
const prefer = (extra: Fields = {}): Fields => ({
  name: '满减券',
  couponNumber: '100',
  preferentialAmount: '满100减20',
  sendTime: '30',
  termOfValidityDay: '90',
  instructionsForUse: NOTES,
  isHomeWindow: '0',
  ...extra,
})
/**
 * Takes 10 × 20 = 200 yuan of credit allowance. No name is sent, as the server gives credit
 * batches their own.
 */
const credit = (extra: Fields = {}): Fields => ({ exchangesMoney: '20', couponNumber: '10', instructionsForUse: NOTES, sendTime: '7', isHomeWindow: '0', ...extra })
/**
 * exchangesMoney is the face value, which counts against the growth allowance; buyMoney is the
 * price a consumer pays. By default 10 × 100 = 1000 yuan of allowance is taken, whatever the
 * price.
 */
const membership = (extra: Fields = {}): Fields => ({
  name: '尊享会员券',
  exchangesMoney: '100',
  buyMoney: '19.9',
  couponNumber: '10',
  sendTime: '7',
  termOfValidityDay: '30',
  instructionsForUse: NOTES,
  isHomeWindow: '0',
  ...extra,
})
/**
 * The money is the fee as the client reckons it, which the server compares with its own figure.
 * These three fields are written after the spread and so win over the same fields in the batch,
 * such as its isHomeWindow of '0'.
 */
const popUp = (fields: Fields, money: string, payPwd = '222222'): Fields => ({ ...fields, isHomeWindow: '1', money, payPwd })

/**
 * Reads on until a page comes back with fewer than 10 rows. With 25 offers that is after pages of
 * 10, 10 and 5; with exactly 20 a third, empty page ends the loop.
 */
const grabList = async (couponType: number): Promise<Reply[]> => {
  const rows: Reply[] = []
  for (let pageIndex = 1; ; pageIndex++) {
    const reply = await call('index/getAppIndexManageRobSecuritiesList', { ...DEMO_POSITION, couponType, pageIndex, pageSize: 10 })
    rows.push(...reply.result)
    if (reply.result.length < 10) return rows
  }
}
const popUpIds = async () => (await call('index/getAppIndexManageRobList', { ...DEMO_POSITION, pageIndex: 1, pageSize: 50 })).result.map((row: Reply) => row.id)
/**
 * Batches made during a test have ids from 4001 up, so the seeded ones drop out here.
 */
const newRecords = () => stand.state.releases.records.filter((record) => record.id >= 4001)
/**
 * Builds fresh arrays of numbers, so a result taken before a call stays as it was when the account
 * changes. Each triple runs: total granted, still free, already used. For the demo shop's coupons
 * that is 500 = 380 + 120, and a release moves its amount from the second figure to the third.
 */
const allowances = (m = teaHouse()) => ({
  coupons: [m.couponMayApplyNumber, m.couponSendNumber, m.couponSetUpNumber],
  credit: [m.exchangeMayApplyMoney, m.exchangeSendMoney, m.exchangeSetUpMoney],
  growth: [m.memberMayApplyMoney, m.memberSendMoney, m.memberSetUpMoney],
})

describe('the release settings', () => {
  // The comparison below is exact, so the empty range in the first row also proves that the
  // preferential settings carry no range key at all.
  it.each([
    ['merchant/settingUpCouponsGetSystem', {}],
    ['merchant/settingUpExchangesGetSystem', { amountOfExchangeVouchers: '10_100' }],
    ['merchant/settingUpMembershipHistoryGetSystem', { amountOfMembershipVouchers: '10_100' }],
  ])('%s: fewest 10, 30 days, validity 90, a fee of 0.5, and the family\'s own range', async (path, range) => {
    const reply = await call(path, {}, merchant())
    expect(reply).toMatchObject({ code: 200 })
    expect(reply.result).toEqual({ minimumNumberOfCouponsIssued: 10, minimumIssueTimeOfCoupons: 30, termOfValidity: 90, bulletWindowPriceSetting: 0.5, ...range })
  })

  it('are a merchant\'s: without a merchant sign-in they answer 300', async () => {
    expect(await call('merchant/settingUpCouponsGetSystem', {})).toMatchObject({ code: 300 })
  })
})

describe('a free release', () => {
  // The whole path of a release is followed here: allowance, stored record, offer on the public
  // lists, and ledger row. The balance must stay at 356.8, because only a pop-up costs money.
  it('takes the allowance once and becomes an offer of the shop on the grab list and its page, not in the pop-up', async () => {
    const before = allowances().coupons
    const reply = await call('merchant/settingUpCoupons', prefer({ name: '代金券', preferentialAmount: '30' }), merchant())
    expect(reply).toMatchObject({ code: 200 })
    expect(allowances().coupons).toEqual([before[0], before[1] - 100, before[2] + 100])
    expect(teaHouse().balance).toBe(356.8)

    const [record] = newRecords()
    // The offer takes over the id of its record, which is why the lists below can be searched by
    // record.id.
    expect(record).toMatchObject({
      merchantId: 101,
      family: 0,
      way: 'release',
      couponType: 2,
      name: '代金券',
      preferentialAmount: '30',
      couponNumber: 100,
      sendTime: 30,
      termOfValidityDay: 90,
      instructionsForUse: NOTES,
      isHomeWindow: false,
      feeCents: 0,
      offerId: record.id,
    })
    // The couponType sent to the grab list picks a family and not a single kind: this batch of
    // kind 2 is found under 1.
    const listed = (await grabList(1)).find((row) => row.id === record.id)
    expect(listed).toMatchObject({ shopId: 101, couponType: 2, name: '代金券', preferentialAmount: '30', couponNumber: 100, instructionsForUse: NOTES })
    const shop = (await call('index/getAppIndexManageShopDetails', { id: 101, ...DEMO_POSITION })).result[0]
    expect(shop.shopDetails.map((offer: Reply) => offer.id)).toContain(record.id)
    expect(await popUpIds()).not.toContain(record.id)
    // Matching against a list of one also checks the length, so a second row for the same release
    // would fail. Its totalScore is the allowance left, 380 - 100 = 280.
    expect(rowsOf(101, 'reputation')).toMatchObject([{ type: 1, money: 100, totalScore: before[1] - 100 }])
  })

  it('runs for its days: after them the offer leaves the lists and can no longer be received', async () => {
    await call('merchant/settingUpCoupons', prefer({ sendTime: '7' }), merchant())
    const [record] = newRecords()
    // Checked before the clock moves, as otherwise the absence below could also mean that the
    // offer was never listed.
    expect((await grabList(1)).map((row) => row.id)).toContain(record.id)
    const start = Date.now()
    stand.state.now = () => start + 7 * 86_400_000 + 1000
    expect((await grabList(1)).map((row) => row.id)).not.toContain(record.id)
    const consumer = demoToken(stand.state, 'consumer', DEMO.consumer)
    // The offer is gone from the lists but still known by its id, so the consumer is told that it
    // has ended.
    expect(await call('tourist/receiveCoupon', { id: record.id, shopId: 101 }, consumer)).toMatchObject({ code: 400, msg: '该优惠券已结束发放' })
  })

  // The form sends no couponType, so the kind has to come from the name. The sixth name, 代金券,
  // which gives kind 2, is covered by the first test of this group.
  it.each([
    ['满减券', '满100减20', 1],
    ['买赠券', '买2赠1', 5],
    ['折扣券', '10', 4],
    ['体验券', '15', 3],
    ['礼品券', '88.5', 6],
  ])('of a %s takes its kind from the name (%s)', async (name, face, couponType) => {
    expect(await call('merchant/settingUpCoupons', prefer({ name, preferentialAmount: face }), merchant())).toMatchObject({ code: 200 })
    expect(newRecords()[0]).toMatchObject({ couponType, name, preferentialAmount: face })
  })

  it('of a merchant without a listed shop is kept in the history, with no offer', async () => {
    const token = demoToken(stand.state, 'merchant', DEMO.merchantPlain)
    // This merchant needs an allowance before releasing anything. With 50 set here and 20
    // released, 30 are left, although no offer comes of it.
    plain().couponSendNumber = 50
    expect(await call('merchant/settingUpCoupons', prefer({ couponNumber: '20' }), token)).toMatchObject({ code: 200 })
    expect(newRecords()).toMatchObject([{ merchantId: 104, offerId: null }])
    expect(plain().couponSendNumber).toBe(30)
  })
})

describe('a pop-up release', () => {
  it('pays count × fee from the change balance once, and shows in the pop-up and on the grab list', async () => {
    const reply = await call('merchant/settingUpCoupons', popUp(prefer(), '50'), merchant())
    expect(reply).toMatchObject({ code: 200, msg: '设置成功' })
    // 100 coupons at 0.5 yuan make a fee of 50, and 356.8 - 50 = 306.8. The record keeps the same
    // fee in cents, 5000.
    expect(teaHouse().balance).toBe(306.8)
    const [record] = newRecords()
    expect(record).toMatchObject({ isHomeWindow: true, feeCents: 5000 })
    expect(await popUpIds()).toContain(record.id)
    expect((await grabList(1)).map((row) => row.id)).toContain(record.id)
    expect(newBalanceRows()).toMatchObject([{ type: 1, money: 50, totalScore: 306.8, source: '首页弹窗费', state: '成功' }])
    // The fee does not replace the allowance: the release also takes its 100 coupons, with a row
    // in the reputation ledger next to the one for the money.
    expect(rowsOf(101, 'reputation')).toMatchObject([{ type: 1, money: 100, totalScore: 280, source: '发布满减券' }])
  })

  // In floating point 3 × 0.1 is slightly more than 0.3, so both the fee sent and the balance
  // would seem too small. In cents it is 30 against 30, and the balance ends at exactly 0.
  it('of a credit batch costs 3 × 0.1 = 0.3 exactly', async () => {
    stand.state.releases.settings[1].bulletWindowPriceSetting = 0.1
    // The usual fewest count is 10, which would refuse a batch of three before its fee could be
    // tested.
    stand.state.releases.settings[1].minimumNumberOfCouponsIssued = 1
    teaHouse().balance = 0.3
    expect(await call('merchant/settingUpExchanges', popUp(credit({ couponNumber: '3' }), '0.3'), merchant())).toMatchObject({ code: 200 })
    expect(teaHouse().balance).toBe(0)
  })

  // Each row spoils one field of a batch that would otherwise pass, so the message tells which
  // check refused it. The right fee for 100 coupons is 50, which makes 49.99 one cent off.
  it.each<[string, Fields, string]>([
    ['a fee that is not the server\'s own', popUp(prefer(), '49.99'), ReleaseRefusal.fee],
    ['no fee', popUp(prefer(), ''), ReleaseRefusal.fee],
    ['a wrong password', popUp(prefer(), '50', '123456'), ReleaseRefusal.payPwd],
    ['no password', { ...popUp(prefer(), '50'), payPwd: '' }, ReleaseRefusal.payPwd],
    ['an unknown pop-up choice', prefer({ isHomeWindow: '2' }), ReleaseRefusal.homeWindow],
  ])('with %s is refused and changes nothing', async (_, fields, msg) => {
    // A refusal must come before anything is written. Allowance, balance, records and ledgers are
    // all looked at, as a payment stopped halfway could have touched just one of them.
    const before = allowances()
    expect(await call('merchant/settingUpCoupons', fields, merchant())).toMatchObject({ code: 400, msg })
    expect(allowances()).toEqual(before)
    expect(teaHouse().balance).toBe(356.8)
    expect(newRecords()).toEqual([])
    expect(allRows()).toEqual([])
  })

  it('with too little change is refused: one cent short', async () => {
    teaHouse().balance = 49.99
    expect(await call('merchant/settingUpCoupons', popUp(prefer(), '50'), merchant())).toMatchObject({ code: 400, msg: ReleaseRefusal.balance })
    // The same batch passes once the balance equals the fee, so the limit itself is still enough
    // to pay with.
    teaHouse().balance = 50
    expect(await call('merchant/settingUpCoupons', popUp(prefer(), '50'), merchant())).toMatchObject({ code: 200 })
    expect(teaHouse().balance).toBe(0)
  })

  it('of a merchant without a payment password is refused', async () => {
    const token = demoToken(stand.state, 'merchant', DEMO.merchantPlain)
    // Allowance and change are both made sufficient, 100 coupons and 100 yuan for a fee of 50,
    // which leaves the missing payment password as the only ground for refusal.
    plain().couponSendNumber = 100
    plain().balance = 100
    expect(await call('merchant/settingUpCoupons', popUp(prefer(), '50'), token)).toMatchObject({ code: 400, msg: ReleaseRefusal.noPayPwd })
  })
})

describe('bad batches are refused and change nothing', () => {
  // Numeric limits are tested one step outside: 9 coupons where 10 are the fewest, 381 where 380
  // are free, 31 run days where 30 are the most. The credit batch of 81 × 100 = 8100 yuan exceeds
  // the free 8000. A discount of 0 is refused as a bad face, while 10.5 has a message of its own.
  it.each<[string, string, Fields, string]>([
    ['an unknown kind', 'merchant/settingUpCoupons', prefer({ name: '优惠券' }), ReleaseRefusal.kind],
    ['no kind', 'merchant/settingUpCoupons', prefer({ name: '' }), ReleaseRefusal.kind],
    ['a 满减 face without its second number', 'merchant/settingUpCoupons', prefer({ preferentialAmount: '满100减' }), ReleaseRefusal.face],
    ['an empty 代金券 amount', 'merchant/settingUpCoupons', prefer({ name: '代金券', preferentialAmount: '' }), ReleaseRefusal.face],
    ['a discount of 10.5', 'merchant/settingUpCoupons', prefer({ name: '折扣券', preferentialAmount: '10.5' }), ReleaseRefusal.discount],
    ['a discount of 0', 'merchant/settingUpCoupons', prefer({ name: '折扣券', preferentialAmount: '0' }), ReleaseRefusal.face],
    ['an empty count', 'merchant/settingUpCoupons', prefer({ couponNumber: '' }), ReleaseRefusal.count],
    ['a count of 0', 'merchant/settingUpCoupons', prefer({ couponNumber: '0' }), ReleaseRefusal.count],
    ['a count of -1', 'merchant/settingUpCoupons', prefer({ couponNumber: '-1' }), ReleaseRefusal.count],
    ['a count of abc', 'merchant/settingUpCoupons', prefer({ couponNumber: 'abc' }), ReleaseRefusal.count],
    ['a count of 10.5', 'merchant/settingUpCoupons', prefer({ couponNumber: '10.5' }), ReleaseRefusal.count],
    ['a count below the fewest', 'merchant/settingUpCoupons', prefer({ couponNumber: '9' }), ReleaseRefusal.fewest(10)],
    ['a count above the allowance', 'merchant/settingUpCoupons', prefer({ couponNumber: '381' }), ReleaseRefusal.allowanceCoupons],
    ['no run days', 'merchant/settingUpCoupons', prefer({ sendTime: '' }), ReleaseRefusal.runDays(30)],
    ['31 run days', 'merchant/settingUpCoupons', prefer({ sendTime: '31' }), ReleaseRefusal.runDays(30)],
    ['a validity of 0', 'merchant/settingUpCoupons', prefer({ termOfValidityDay: '0' }), ReleaseRefusal.validity(90)],
    ['a validity of 91', 'merchant/settingUpCoupons', prefer({ termOfValidityDay: '91' }), ReleaseRefusal.validity(90)],
    ['notes that are no JSON', 'merchant/settingUpCoupons', prefer({ instructionsForUse: '[{' }), ReleaseRefusal.notes],
    ['no notes', 'merchant/settingUpCoupons', prefer({ instructionsForUse: '[]' }), ReleaseRefusal.notes],
    ['a note of 101 characters', 'merchant/settingUpCoupons', prefer({ instructionsForUse: JSON.stringify([{ select: false, value: 'x'.repeat(101) }]) }), ReleaseRefusal.notes],
    ['a note without its flag', 'merchant/settingUpCoupons', prefer({ instructionsForUse: JSON.stringify([{ value: 'x' }]) }), ReleaseRefusal.notes],
    ['a credit amount of 9', 'merchant/settingUpExchanges', credit({ exchangesMoney: '9' }), ReleaseRefusal.range('10-100')],
    ['a credit amount of 101', 'merchant/settingUpExchanges', credit({ exchangesMoney: '101' }), ReleaseRefusal.range('10-100')],
    ['a credit amount of abc', 'merchant/settingUpExchanges', credit({ exchangesMoney: 'abc' }), ReleaseRefusal.amount],
    ['a credit amount of three decimals', 'merchant/settingUpExchanges', credit({ exchangesMoney: '10.005' }), ReleaseRefusal.amount],
    ['a credit batch above the allowance', 'merchant/settingUpExchanges', credit({ exchangesMoney: '100', couponNumber: '81' }), ReleaseRefusal.allowanceMoney],
    ['a membership price of 0', 'merchant/settingUpMembership', membership({ buyMoney: '0' }), ReleaseRefusal.price],
    ['membership run days of -1', 'merchant/settingUpMembership', membership({ sendTime: '-1' }), ReleaseRefusal.runDays(30)],
    ['a membership validity of -1', 'merchant/settingUpMembership', membership({ termOfValidityDay: '-1' }), ReleaseRefusal.validity(90)],
    ['a preferential turn-out without an account', 'merchant/turnOutCoupons', prefer({ idPhone: '' }), ReleaseRefusal.account],
    ['a turn-out to an unknown account', 'merchant/turnOutExchanges', credit({ idPhone: '13912345678' }), ReleaseRefusal.account],
    ['a turn-out to oneself', 'merchant/turnOutExchanges', credit({ idPhone: DEMO.merchant }), ReleaseRefusal.self],
    ['a turn-out to a merchant under review', 'merchant/turnOutExchanges', credit({ idPhone: DEMO.merchantUnderReview }), ReleaseRefusal.account],
  ])('%s', async (_, path, fields, msg) => {
    // The second merchant is compared as well, because a turn-out changes two accounts and a
    // refused one must leave both as they were.
    const before = [allowances(), allowances(plain())]
    expect(await call(path, fields, merchant())).toMatchObject({ code: 400, msg })
    expect([allowances(), allowances(plain())]).toEqual(before)
    expect(newRecords()).toEqual([])
  })
})

describe('credit and membership releases', () => {
  // In floating point 3 × 9.9 comes to 29.700000000000003, which is more than the 29.7 available.
  // Counted as 3 × 990 = 2970 cents it fits and leaves exactly 0.
  it('take count × face in yuan, 3 × 9.9 fitting 29.7 exactly when the range is open', async () => {
    // An empty setting lifts the range. With the usual 10 to 100 in force, a face of 9.9 would be
    // refused.
    stand.state.releases.settings[1].amountOfExchangeVouchers = ''
    stand.state.releases.settings[1].minimumNumberOfCouponsIssued = 1
    teaHouse().exchangeSendMoney = 29.7
    expect(await call('merchant/settingUpExchanges', credit({ exchangesMoney: '9.9', couponNumber: '3' }), merchant())).toMatchObject({ code: 200 })
    expect(allowances().credit).toEqual([10000, 0, 2029.7])
    // For credit batches allowanceTaken is kept in cents, while the figures on the account are in
    // yuan.
    expect(newRecords()[0]).toMatchObject({ couponType: 7, name: '福利券', preferentialAmount: '9.9', allowanceTaken: 2970 })
  })

  // Nothing after the underscore means no upper bound. The first batch takes 5000 of the 8000
  // yuan, so the second, 99.9 yuan in all, still has enough allowance and can only fail on the
  // lower bound.
  it('an open range bound ("10_") takes any amount from 10 up', async () => {
    stand.state.releases.settings[1].amountOfExchangeVouchers = '10_'
    expect(await call('merchant/settingUpExchanges', credit({ exchangesMoney: '500', couponNumber: '10' }), merchant())).toMatchObject({ code: 200 })
    expect(await call('merchant/settingUpExchanges', credit({ exchangesMoney: '9.99', couponNumber: '10' }), merchant())).toMatchObject({ code: 400, msg: ReleaseRefusal.range('10-') })
  })

  // Empty run days and validity fall back to the highest values of the settings, 30 and 90. That
  // differs from a preferential release, where empty run days are refused.
  it('a membership batch with an empty name, validity and run days runs the most days and is bought on the membership list', async () => {
    expect(await call('merchant/settingUpMembership', membership({ name: '', termOfValidityDay: '', sendTime: '' }), merchant())).toMatchObject({ code: 200 })
    const [record] = newRecords()
    expect(record).toMatchObject({ couponType: 8, name: '会员券', preferentialAmount: '100', buyMoney: 19.9, sendTime: 30, termOfValidityDay: 90 })
    // The allowance falls by the face value, 10 × 100 = 1000, and not by the price of 19.9: 4500
    // becomes 3500 and 500 becomes 1500.
    expect(allowances().growth).toEqual([5000, 3500, 1500])
    expect((await grabList(3)).find((row) => row.id === record.id)).toMatchObject({ buyMoney: 19.9, couponType: 8 })
  })
})

describe('a turn-out', () => {
  // The sender's 200 yuan move from free to used, 8000 to 7800 and 2000 to 2200. The receiver,
  // starting at zero, gains them as granted and free, with nothing used. No offer comes of it, as
  // the coupons are not on release.
  it('moves a credit batch\'s allowance to 13900000004, with a row in both ledgers', async () => {
    const reply = await call('merchant/turnOutExchanges', { exchangesMoney: '20', couponNumber: '10', instructionsForUse: NOTES, idPhone: DEMO.merchantPlain }, merchant())
    expect(reply).toMatchObject({ code: 200 })
    expect(allowances().credit).toEqual([10000, 7800, 2200])
    expect(allowances(plain()).credit).toEqual([200, 200, 0])
    expect(newRecords()).toMatchObject([{ way: 'turnOut', toMerchantId: 104, offerId: null, couponNumber: 10, preferentialAmount: '20' }])
    // Type 1 marks what goes out and type 0 what comes in, so the same 200 yuan show up once on
    // each side.
    expect(rowsOf(101, 'credit')).toMatchObject([{ type: 1, money: 200, source: '13900000004' }])
    expect(rowsOf(104, 'credit')).toMatchObject([{ type: 0, money: 200, totalScore: 200, source: 'hlcs0755' }])
  })

  // Five coupons would be below the fewest of 10 for a release, and sendTime is left out
  // altogether; a turn-out accepts both.
  it('of preferential coupons needs no fewest count and no run days, and finds the receiver by public ID too', async () => {
    const fields = { name: '满减券', couponNumber: '5', preferentialAmount: '满50减5', termOfValidityDay: '30', instructionsForUse: NOTES, idPhone: 'SJ200104' }
    expect(await call('merchant/turnOutCoupons', fields, merchant())).toMatchObject({ code: 200 })
    expect(allowances(plain()).coupons).toEqual([5, 5, 0])
    expect(allowances().coupons).toEqual([500, 375, 125])
  })
})

describe('the allowance top-up', () => {
  // A top-up raises the granted and the free figure by the same amount and leaves the used one
  // alone: 100 yuan turn 500, 380, 120 into 600, 480, 120. Credit and growth take fractions of a
  // yuan.
  it.each<[string, string, keyof ReturnType<typeof allowances>, number[]]>([
    ['0', '100', 'coupons', [600, 480, 120]],
    ['1', '100.5', 'credit', [10100.5, 8100.5, 2000]],
    ['2', '0.1', 'growth', [5000.1, 4500.1, 500]],
  ])('of type %s buys with %s yuan of change', async (type, money, figure, after) => {
    const reply = await call('merchant/rechargeLimit', { money, type, payPwd: '222222' }, merchant())
    expect(reply).toMatchObject({ code: 200, msg: '充值成功' })
    expect(allowances()[figure]).toEqual(after)
    const paid = Number(money)
    // Rounded to whole cents, so that the expected balance carries no floating-point remainder
    // from the subtraction.
    expect(teaHouse().balance).toBe(Math.round((356.8 - paid) * 100) / 100)
    expect(newBalanceRows()).toMatchObject([{ type: 1, money: paid, source: expect.stringMatching(/^充值(信誉值|信用值|成长值)$/) }])
    // The coupon allowance is booked in the ledger called reputation; for the other two the book
    // has the same name as the figure. The row's totalScore is the free amount after the top-up.
    expect(rowsOf(101, figure === 'coupons' ? 'reputation' : figure)).toMatchObject([{ type: 0, totalScore: after[1], source: '零钱充值' }])
  })

  // 356.81 is one cent more than the balance. An amount of 10.5 fails only for type 0, as that
  // allowance is counted in whole coupons.
  it.each<[string, Fields, string]>([
    ['a wrong password', { money: '10', type: '0', payPwd: '000000' }, ReleaseRefusal.payPwd],
    ['more than the change', { money: '356.81', type: '1', payPwd: '222222' }, ReleaseRefusal.balance],
    ['an amount of 0', { money: '0', type: '1', payPwd: '222222' }, ReleaseRefusal.topUpMoney],
    ['an amount of abc', { money: 'abc', type: '1', payPwd: '222222' }, ReleaseRefusal.topUpMoney],
    ['an amount of -5', { money: '-5', type: '1', payPwd: '222222' }, ReleaseRefusal.topUpMoney],
    ['half a coupon of reputation', { money: '10.5', type: '0', payPwd: '222222' }, ReleaseRefusal.topUpWhole],
    ['an unknown kind', { money: '10', type: '3', payPwd: '222222' }, ReleaseRefusal.topUpKind],
  ])('with %s is refused and changes nothing', async (_, fields, msg) => {
    const before = allowances()
    expect(await call('merchant/rechargeLimit', fields, merchant())).toMatchObject({ code: 400, msg })
    expect(allowances()).toEqual(before)
    expect(teaHouse().balance).toBe(356.8)
    expect(allRows()).toEqual([])
  })
})

describe('the online top-up of the change balance', () => {
  it('writes an income row of the change-balance ledger once paid', async () => {
    const token = merchant()
    const order = (await call('merchant/repaidBalance', { money: '100.00', payType: 1 }, token)).result
    // The callback path does not start with app/, so it is posted directly and not through call().
    // It hands back the number and data of the order just created, and after it the balance stands
    // at 356.8 + 100 = 456.8.
    await postForm(stand, 'common/pay/aliPayCallback', { out_trade_no: order.out_trade_no, isSynchronization: 0, data: order.data, type: 1 }, token)
    expect(newBalanceRows()).toMatchObject([{ type: 0, money: 100, totalScore: 456.8, source: '支付宝' }])
  })
})
