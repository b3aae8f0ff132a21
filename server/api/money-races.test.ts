// @vitest-environment node
/**
 * The stand-in under the money requests of the app, sent twenty at a time
 * with the same fields: each success applies once, a request that may apply
 * only once (a scanned code, a coupon's use, a payment's confirmation, a
 * sign-up) applies once, and no balance, allowance or stock goes below zero.
 * Every ledger row written on the way follows its figure.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../standin'
import { DEMO } from '../data/accounts'
import { receiptCodeText } from '../data/general-coupons'
import type { LedgerBook, LedgerEntry } from '../data/ledgers'
import { sentSmsCode } from '../sms'
import { aMinuteLater, postForm, type Reply } from '../test-client'
import { demoToken, findConsumer, findMerchant } from './accounts'
import { holdingsOf } from './discovery'

let stand: StandIn
beforeAll(async () => {
  stand = await startStandIn({ testMode: true })
})
afterAll(() => stand.close())

type Fields = Record<string, string | number>
/**
 * An empty token means a call from someone not signed in, as the sign-up and its text-message code
 * need. Addresses outside `app/`, such as the payment callback, have to go through this helper and
 * not through `app`.
 */
const post = (address: string, fields: Fields, token = '') => postForm(stand, address, fields, token)
const app = (path: string, fields: Fields, token = '') => post(`app/${path}`, fields, token)

const CONSUMER_PAY_PWD = '111111'
const MERCHANT_PAY_PWD = '222222'
/**
 * Each call signs in anew and gives another token. A test that needs one continuous session must
 * keep the token in a constant instead of calling this again.
 */
const consumerToken = () => demoToken(stand.state, 'consumer', DEMO.consumer)
const merchantToken = () => demoToken(stand.state, 'merchant', DEMO.merchant)
/**
 * The account is looked up on every call, so a reading taken after a request shows the figure of
 * that moment. The `!` holds because the demo accounts are there after each reset.
 */
const li = () => findConsumer(stand.state, DEMO.consumer)!
const tea = () => findMerchant(stand.state, DEMO.merchant)!
const plain = () => findMerchant(stand.state, DEMO.merchantPlain)!

/**
 * Amounts are compared as whole cents because decimal fractions are inexact in floating point:
 * 19.99 * 100 gives 1998.9999999999998, which rounding turns into 1999.
 */
const cents = (yuan: number) => Math.round(yuan * 100)

/** Every figure the money requests move, of every account, and the stock of every offer. */
function figures(): Record<string, number> {
  // One flat record keyed `role:id:field` lets a race name any figure of any account by a string,
  // and lets two snapshots be compared key by key.
  const out: Record<string, number> = {}
  for (const account of stand.state.accounts.consumers) {
    out[`consumer:${account.id}:universalCoupon`] = cents(account.universalCoupon)
    out[`consumer:${account.id}:points`] = cents(account.points)
  }
  for (const account of stand.state.accounts.merchants) {
    // Counts such as couponSendNumber go through cents() like the money does, so 100 coupons
    // appear here as 10000. The moves of a race have to use the same scale. `as const` keeps the
    // names literal, so that account[field] type-checks.
    for (const field of ['universalCoupon', 'points', 'balance', 'couponSendNumber', 'exchangeSendMoney', 'memberSendMoney', 'couponMayApplyNumber', 'exchangeMayApplyMoney', 'memberMayApplyMoney'] as const) {
      out[`merchant:${account.id}:${field}`] = cents(account[field])
    }
  }
  // Stock is the one figure not multiplied by 100: two coupons sold move it by -2, not by -200.
  for (const offer of stand.state.offers) out[`offer:${offer.id}:left`] = offer.quantity - offer.received
  return out
}

/** The figure each book follows, by role. */
const BOOK_FIGURE: Record<LedgerBook, string> = {
  universalCoupon: 'universalCoupon',
  points: 'points',
  balance: 'balance',
  reputation: 'couponSendNumber',
  credit: 'exchangeSendMoney',
  growth: 'memberSendMoney',
}

/** How many rows each ledger held at the start of a test. */
let rowsAtStart: Map<string, number>
let figuresAtStart: Record<string, number>

// The order matters: the reset comes first, then the row counts and figures are taken from the
// restored state. Taken earlier, they would describe what the last test left, and
// expectLedgersAddUp would start from the wrong place.
beforeEach(() => {
  stand.reset()
  rowsAtStart = new Map([...stand.state.ledgers.rows].map(([key, rows]) => [key, rows.length]))
  figuresAtStart = figures()
})

/**
 * Every ledger row written since the test began follows its figure: each
 * row's balance is the one before it moved by its amount, and the last
 * one is the figure the account holds now. The general coupons' and the
 * points' ledgers add up from nothing to the balance.
 */
function expectLedgersAddUp(): void {
  const now = figures()
  for (const [key, rows] of stand.state.ledgers.rows) {
    // A ledger's key has the form `book:role:userId`. With BOOK_FIGURE it leads to the figure the
    // book follows, so `reputation:merchant:101` is compared with `merchant:101:couponSendNumber`.
    const [book, role, userId] = key.split(':') as [LedgerBook, string, string]
    const figureKey = `${role}:${userId}:${BOOK_FIGURE[book]}`
    // Rows are appended at the end, so those past the starting count are the new ones. A ledger
    // first opened during the test has no starting count, and all of its rows count as new.
    const added = rows.slice(rowsAtStart.get(key) ?? 0)
    // Only these two books can be summed from zero. The other four are followed from the figure
    // the account had when the test began.
    const whole = book === 'universalCoupon' || book === 'points'
    // The fold carries the running figure in cents and checks each row's totalScore against it, so
    // a row written from a stale balance fails at that row. From 10000, a type 0 row of 50 must
    // show 15000, and a following row of 80 of the other type must show 7000.
    const moved = (list: LedgerEntry[], from: number) =>
      list.reduce((figure, row) => {
        const next = figure + (row.type === 0 ? 1 : -1) * cents(row.money)
        expect(cents(row.totalScore), `${key} row ${row.id}`).toBe(next)
        return next
      }, from)
    // This runs even for a ledger without new rows, so the demo data's own history has to add up
    // to its balance too.
    if (whole) expect(moved(rows, 0), key).toBe(now[figureKey])
    if (!added.length) continue
    // An account created during the test has no figure at the start, so its ledger begins at 0.
    // The newcomer in the marketplace test is such a case.
    expect(moved(added, figuresAtStart[figureKey] ?? 0), key).toBe(now[figureKey])
  }
}

/**
 * The offending entries are returned instead of a yes or no, so a failed comparison with an empty
 * list prints which figure went below zero and by how much.
 */
const noFigureBelowZero = () => Object.entries(figures()).filter(([, value]) => value < 0)

/**
 * One row of the table below. `request` runs first and once; `successes` and `moves` may be
 * functions because some of their values are known only after it, such as the offer it picked.
 * `moves` describes one application, which the test multiplies by the number applied.
 */
interface Race {
  name: string
  /** the fields and token of the one request sent twenty times, made after any setup the request needs */
  request: () => Promise<{ address: string; fields: Fields; token: string }>
  /** how many of the twenty may succeed; read once the request is made */
  successes: number | (() => number)
  /** what one application moves, by figure key, in cents (counts for coupons and stock); read once the request is made */
  moves?: Record<string, number> | (() => Record<string, number>)
  /** it applies once however many succeed (a confirmation that came again) */
  once?: boolean
  /** what else the applications leave, checked after the race */
  check?: (applied: number) => void
}

const ME = `merchant:101`
const LI = `consumer:1`

/** A fresh receive code of the demo merchant, as its picture carries it. */
async function merchantCode(): Promise<Record<string, string>> {
  expect((await app('merchant/generateAReceiptCode', {}, merchantToken())).code).toBe(200)
  return JSON.parse(receiptCodeText(stand.state.generalCoupons.secret, 1, 101, stand.state.now())) as Record<string, string>
}

/** An order of the online payment, with what its confirmation sends. */
async function paidOrder(path: string, fields: Fields, token: string, type: number): Promise<Fields> {
  // The order is placed here, ahead of the race, so the twenty parallel requests repeat only the
  // confirmation and not the order.
  const order = (await app(path, { ...fields, payType: 0 }, token)) as Reply
  expect(order.code, JSON.stringify(order)).toBe(200)
  // out_trade_no ties the confirmation to its order, and `data` goes back exactly as the order
  // returned it. The callers pass type 1 for a balance top-up and 2 for a coupon purchase.
  return { out_trade_no: order.result.out_trade_no, isSynchronization: 0, data: order.result.data, type }
}

const membershipOffer = () => stand.state.offers.find((offer) => offer.couponType === 8 && offer.quantity > offer.received)!
/**
 * Offers the consumer already holds a coupon of are left out. An offer may be received once per
 * consumer, so with such an offer all twenty requests would be refused instead of nineteen.
 */
const receivableOffer = () => stand.state.offers.find((offer) => offer.couponType === 1 && offer.quantity > offer.received && !holdingsOf(stand.state, 1).some((held) => held.offerId === offer.id))!

function mallOrder(): { fields: Fields; price: number } {
  // A price above zero is required because the race divides the balance by it. The search gives
  // the same goods on each call while the state is unchanged, so the request, the expected
  // successes and the moves of a race agree on one price.
  const goods = stand.state.goods.find((item) => item.productDynamicAttributes.length > 0 && item.couponPrice > 0 && item.productName !== '东北珍珠米')!
  // The first value of each attribute is chosen, which gives a complete specification for goods
  // with several attributes.
  const specification = goods.productDynamicAttributes.map((attribute) => ({ specifications: [{ value: attribute.productDynamicAttributesValue[0]!.value }], specificationClassName: attribute.name }))
  const address = stand.state.shipping.byUser.get(1)![0]!
  return {
    price: goods.couponPrice,
    fields: { couponsMallProductId: goods.id, specification: JSON.stringify(specification), couponPrice: goods.couponPrice, productPrice: goods.productPrice, addressId: address.id, paymentPwd: CONSUMER_PAY_PWD },
  }
}

const NOTES = JSON.stringify([{ select: true, value: '每人限领一张' }])
/**
 * The test fills this and teamAtStart before each race, so a check can compare with the state
 * before the request was made.
 */
let ordersAtStart: unknown[] = []

/** the offer a purchase race bought */
let purchased = 0
let teamAtStart = 0

const CARD = { name: '王禾', receivingAccount: '6222021234567890123', bank: '中国工商银行' }

const PREFER_RELEASE = { name: '满减券', couponNumber: '100', preferentialAmount: '满100减20', sendTime: '30', termOfValidityDay: '90', instructionsForUse: NOTES, isHomeWindow: '0' }

const RACES: Race[] = [
  {
    name: 'consumer payment to a merchant: 80 charged of 100 until 1288.5 runs out',
    // A payment of 100 charges 80, so 1288.5 covers 16 of them (1280) and leaves 8.5, too little
    // for a seventeenth.
    request: async () => ({ address: 'app/tourist/voucherPayment', fields: { account: DEMO.merchant, money: '100', payPwd: CONSUMER_PAY_PWD }, token: consumerToken() }),
    successes: 16,
    moves: { [`${LI}:universalCoupon`]: -8000, [`${ME}:universalCoupon`]: 8000 },
  },
  {
    name: 'merchant payment to a consumer',
    // The merchant pays the full 200 here, without the reduction a consumer's payment gets.
    // Thirteen payments take 2600, and the fourteenth is refused.
    request: async () => ({ address: 'app/merchant/merchantVoucherPayment', fields: { account: DEMO.consumer, money: '200', payPwd: MERCHANT_PAY_PWD }, token: merchantToken() }),
    successes: 13,
    moves: { [`${ME}:universalCoupon`]: -20000, [`${LI}:universalCoupon`]: 20000 },
  },
  {
    name: 'deduction at a merchant',
    // A deduction charges the whole 100, unlike the payment above, so the same 1288.5 covers only
    // 12 and leaves 88.5.
    request: async () => ({ address: 'app/tourist/voucherDeduction', fields: { account: DEMO.merchant, money: '100', payPwd: CONSUMER_PAY_PWD }, token: consumerToken() }),
    successes: 12,
    moves: { [`${LI}:universalCoupon`]: -10000, [`${ME}:universalCoupon`]: 10000 },
  },
  {
    name: 'payment by one scanned code: a code carries one transfer',
    // The code is made once and all twenty requests carry it. The balance would cover many
    // payments of 8, so it is the used code that refuses the other nineteen.
    request: async () => ({ address: 'app/tourist/voucherPaymentCodePayment', fields: { ...(await merchantCode()), money: '10', payPwd: CONSUMER_PAY_PWD }, token: consumerToken() }),
    successes: 1,
    moves: { [`${LI}:universalCoupon`]: -800, [`${ME}:universalCoupon`]: 800 },
  },
  {
    name: 'conversion into the credit allowance',
    // The 200 coupons raise two figures at once, the credit that may be sent and the amount that
    // may be applied for. Both have to move, or the race fails on the one left behind.
    request: async () => ({ address: 'app/merchant/transformationExchange', fields: { money: '200', payPwd: MERCHANT_PAY_PWD }, token: merchantToken() }),
    successes: 13,
    moves: { [`${ME}:universalCoupon`]: -20000, [`${ME}:exchangeSendMoney`]: 20000, [`${ME}:exchangeMayApplyMoney`]: 20000 },
  },
  {
    name: 'reputation bought with the change balance',
    // The balance of 356.8 covers seven purchases of 50 and leaves 6.8. Each adds 50 to the
    // reputation count, written as 5000 because figures() multiplies counts by 100 as well.
    request: async () => ({ address: 'app/merchant/rechargeLimit', fields: { money: '50', type: '0', payPwd: MERCHANT_PAY_PWD }, token: merchantToken() }),
    successes: 7,
    moves: { [`${ME}:balance`]: -5000, [`${ME}:couponSendNumber`]: 5000 },
  },
  {
    name: 'free release of 100 coupons against an allowance of 380',
    // Three releases take 300 of the 380 and leave 80, short of the 100 a fourth would need.
    request: async () => ({ address: 'app/merchant/settingUpCoupons', fields: PREFER_RELEASE, token: merchantToken() }),
    successes: 3,
    moves: { [`${ME}:couponSendNumber`]: -10000 },
  },
  {
    name: 'pop-up release paid from the change balance',
    // Two limits apply at once: the balance of 356.8 would pay the fee of 50 seven times, but the
    // allowance of 380 allows three releases. A release refused for the allowance must not take
    // the fee, or the balance would move more than three times.
    request: async () => ({ address: 'app/merchant/settingUpCoupons', fields: { ...PREFER_RELEASE, isHomeWindow: '1', money: '50', payPwd: MERCHANT_PAY_PWD }, token: merchantToken() }),
    successes: 3,
    moves: { [`${ME}:couponSendNumber`]: -10000, [`${ME}:balance`]: -5000 },
  },
  {
    name: 'turn-out of credit to another merchant',
    request: async () => ({ address: 'app/merchant/turnOutExchanges', fields: { exchangesMoney: '100', couponNumber: '10', instructionsForUse: NOTES, idPhone: DEMO.merchantPlain }, token: merchantToken() }),
    successes: 8,
    // Ten coupons of 100 make 1000 of credit, 100000 in cents, and what leaves one merchant
    // arrives at the other. The receiver's id is read from the state, hence the function.
    moves: () => ({ [`${ME}:exchangeSendMoney`]: -100000, [`merchant:${plain().id}:exchangeSendMoney`]: 100000 }),
  },
  {
    name: 'withdrawal of 100 of the change balance (99.40 to the card) until 356.8 runs out',
    // The request names the sum that reaches the card, while the balance falls by the sum before
    // the fee of 0.6 %: 99.40 / 0.994 = 100. The 356.8 covers three of these.
    request: async () => ({ address: 'app/merchant/membershipCashWithdrawal', fields: { ...CARD, cashWithdrawalAmount: '99.40', payPwd: MERCHANT_PAY_PWD }, token: merchantToken() }),
    successes: 3,
    moves: { [`${ME}:balance`]: -10000 },
    // The count is a lower bound because records already in the demo data pass the same filter.
    check: (applied) => expect(stand.state.withdrawals.records.filter((record) => record.merchantId === 101 && record.type === 1).length).toBeGreaterThanOrEqual(applied),
  },
  {
    name: 'withdrawal of 200 general coupons (198.80 to the card)',
    request: async () => ({ address: 'app/merchant/myMembershipCashWithdrawal', fields: { ...CARD, cashWithdrawalAmount: '198.80', payPwd: MERCHANT_PAY_PWD }, token: merchantToken() }),
    successes: 13,
    moves: { [`${ME}:universalCoupon`]: -20000 },
  },
  {
    name: 'the purchase of four stars from three: once, the level no longer above after it',
    // The balance would pay the 50 several times over. The level is what stops the repeats: once
    // the account has four stars, another purchase of four is no step up.
    request: async () => ({ address: 'app/merchant/buyStarClass', fields: { starNumber: 4, payPwd: MERCHANT_PAY_PWD }, token: merchantToken() }),
    successes: 1,
    moves: { [`${ME}:balance`]: -5000 },
    check: () => expect(tea().starNumber).toBe(4),
  },
  {
    name: 'mall exchange until the general coupons run out',
    request: async () => ({ address: 'app/shopping/addCommodityExchange', fields: mallOrder().fields, token: consumerToken() }),
    // The expected number comes from the balance and the price, rounded down, because the goods
    // are picked from the demo data. It is read before the race, while the balance is still whole.
    successes: () => Math.floor(cents(li().universalCoupon) / cents(mallOrder().price)),
    moves: () => ({ [`${LI}:universalCoupon`]: -cents(mallOrder().price) }),
    check: (applied) => expect(stand.state.exchangeOrders.orders.length).toBe(ordersAtStart.length + applied),
  },
  {
    name: 'use of one held coupon: once',
    request: async () => {
      // The coupon is picked once, so all twenty requests name the same id and only the first may
      // use it.
      const coupon = holdingsOf(stand.state, 1).find((held) => held.couponType === 1 && held.useState === 0)!
      return { address: 'app/tourist/immediateUseCoupon', fields: { id: coupon.id, idPhone: DEMO.merchant }, token: consumerToken() }
    },
    successes: 1,
    check: (applied) => expect(stand.state.receipts.rows.length).toBeGreaterThanOrEqual(applied),
  },
  {
    name: 'receiving one offer: once per consumer',
    request: async () => {
      const offer = receivableOffer()
      return { address: 'app/tourist/receiveCoupon', fields: { id: offer.id, shopId: offer.shopId, couponType: offer.couponType }, token: consumerToken() }
    },
    successes: 1,
  },
  {
    name: 'the confirmation of one online top-up, twenty times: the money comes once',
    // All twenty confirmations name one order and are all answered with success, as a payment
    // service that repeats its notice expects. `once` makes the test expect +10000 in total, not
    // twenty times that.
    request: async () => ({ address: 'common/pay/wxPayCallback', fields: await paidOrder('merchant/repaidBalance', { money: '100.00' }, merchantToken(), 1), token: merchantToken() }),
    successes: 20,
    once: true,
    moves: { [`${ME}:balance`]: 10000 },
  },
  {
    name: 'the confirmation of one purchase, twenty times: the coupons and the stock move once',
    request: async () => {
      const offer = membershipOffer()
      // The chosen offer is kept because after the purchase membershipOffer() might find another
      // one, if this one has run out of stock.
      purchased = offer.id
      return { address: 'common/pay/wxPayCallback', fields: await paidOrder('tourist/rushToBuyVoucher', { id: offer.id, money: (offer.buyMoney * 2).toFixed(2), couponNumber: 2 }, consumerToken(), 2), token: consumerToken() }
    },
    successes: 20,
    once: true,
    // This has to be a function: `purchased` is still 0 while the table is built and gets its
    // value when the request is made.
    moves: () => ({ [`offer:${purchased}:left`]: -2 }),
    check: () => expect(holdingsOf(stand.state, 1).filter((held) => held.offerId === purchased)).toHaveLength(2),
  },
  {
    name: 'a booking of a project, twenty times: twenty bookings',
    // Identical bookings are not treated as repeats: each of the twenty is kept as its own entry,
    // in contrast to the sign-up below.
    request: async () => {
      const shop = stand.state.shops.find((item) => item.account && item.products.length)!
      return { address: 'app/index/addProjectProductReservation', fields: { remarks: '', reservationsName: '王小明', number: '2', shopTime: '2030-01-05 18:30:00', phone: '13912345678', shopId: shop.id, productId: shop.products[0]!.id }, token: consumerToken() }
    },
    successes: 20,
    check: (applied) => expect(stand.state.reservations.list.filter((item) => item.reservationsName === '王小明')).toHaveLength(applied),
  },
  {
    name: 'one sign-up, twenty times: one account',
    request: async () => {
      expect((await post('common/sendVerificationCode', { phone: '13700000009', type: '' })).code).toBe(200)
      // One text message is sent before the race and its code is shared by all twenty requests.
      // The first sign-up succeeds and the others are refused, so the recommender's team grows by
      // one.
      const code = sentSmsCode(stand.state, '13700000009', 'signUp')!.code
      return { address: 'app/tourist/customerRegister', fields: { phone: '13700000009', code, pwd: 'abc123', truePwd: 'abc123', recommenderId: li().shareId }, token: '' }
    },
    successes: 1,
    check: (applied) => {
      expect(stand.state.accounts.consumers.filter((account) => account.phone === '13700000009')).toHaveLength(applied)
      expect(li().teamNumber).toBe(teamAtStart + 1)
    },
  },
]

describe('twenty identical requests at once', () => {
  // The order of steps carries the test: note the starting lists, make the request with its setup,
  // work out what is expected, take the figures, and only then send. Expectations read after the
  // race would be computed from balances already spent.
  it.each(RACES)('$name', async (race) => {
    teamAtStart = li().teamNumber
    ordersAtStart = [...stand.state.exchangeOrders.orders]
    const { address, fields, token } = await race.request()
    const successes = typeof race.successes === 'function' ? race.successes() : race.successes
    const moves = typeof race.moves === 'function' ? race.moves() : (race.moves ?? {})
    // Taken after the setup, so a movement made by an order or a code is not counted as part of
    // the race. The ledger check starts from beforeEach instead and covers the setup too.
    const before = figures()
    const replies = await Promise.all(Array.from({ length: 20 }, () => post(address, fields, token)))
    const succeeded = replies.filter((reply) => reply.code === 200).length
    // The first refusal is used as the failure message, which shows the reason when fewer requests
    // succeeded than expected.
    expect(succeeded, JSON.stringify(replies.find((reply) => reply.code !== 200) ?? null)).toBe(successes)
    // every refusal says why
    for (const reply of replies.filter((r) => r.code !== 200)) expect(reply.msg).not.toBe('')
    const applied = race.once ? 1 : succeeded
    const after = figures()
    for (const [key, move] of Object.entries(moves)) {
      // A misspelt figure key would give undefined on both sides and a confusing NaN; this check
      // names the key instead.
      expect(key in before, key).toBe(true)
      // For the first race this expects 16 * -8000 = -128000 on the consumer and +128000 on the
      // merchant. Figures not listed in `moves` are not compared here.
      expect(after[key], key).toBe(before[key]! + applied * move)
    }
    race.check?.(applied)
    expect(noFigureBelowZero()).toEqual([])
    expectLedgersAddUp()
  })
})

describe('stock under orders of many', () => {
  // Stock is taken when a payment is confirmed, not when the order is placed: twenty orders are
  // accepted with five coupons left, and the confirmations then compete for them. Unlike the
  // repeated confirmation above, each one belongs to a different order.
  it('twenty paid orders of one membership coupon with five left: five come into effect, the rest are refused, none below zero', async () => {
    const offer = membershipOffer()
    // The stock is lowered directly in the state by raising `received`, which leaves exactly five
    // whatever the offer's size.
    offer.received = offer.quantity - 5
    const token = consumerToken()
    const confirmations: Fields[] = []
    for (let i = 0; i < 20; i++) confirmations.push(await paidOrder('tourist/rushToBuyVoucher', { id: offer.id, money: offer.buyMoney.toFixed(2), couponNumber: 1 }, token, 2))
    const replies = await Promise.all(confirmations.map((fields) => post('common/pay/wxPayCallback', fields, token)))
    expect(replies.filter((reply) => reply.code === 200)).toHaveLength(5)
    expect(offer.quantity - offer.received).toBe(0)
    expect(holdingsOf(stand.state, 1).filter((held) => held.offerId === offer.id)).toHaveLength(5)
    expect(noFigureBelowZero()).toEqual([])
  })
})

/** Every row of one direction of a ledger, page by page, as the ledger pages ask for them. */
async function ledgerPages(path: string, type: 0 | 1, token: string): Promise<Reply[]> {
  const rows: Reply[] = []
  // The loop has no upper bound and ends at the first page with fewer than 30 rows. With exactly
  // 60 rows it asks for a third page, gets none and stops.
  for (let pageIndex = 1; ; pageIndex++) {
    const reply = await app(path, { type, pageIndex, pageSize: 30 }, token)
    expect(reply.code).toBe(200)
    rows.push(...reply.result)
    if (reply.result.length < 30) return rows
  }
}

/** The general-coupon ledger of a signed-in user, as its two tabs list it: income less expense, in cents. */
async function ledgerSum(family: 'tourist' | 'merchant', token: string): Promise<number> {
  const income = await ledgerPages(`${family}/getDetailsVouchersList`, 0, token)
  const expense = await ledgerPages(`${family}/getDetailsVouchersList`, 1, token)
  // Each row is turned into cents before adding, so rounding errors cannot build up over a long
  // ledger.
  return income.reduce((sum, row) => sum + cents(row.money), 0) - expense.reduce((sum, row) => sum + cents(row.money), 0)
}

describe('a day of the marketplace', () => {
  it('sign-ups, releases, receives, uses, payments, transfers, top-ups, withdrawals, a star and an exchange: every figure both roles see, and the ledgers add up', async () => {
    const merchant = merchantToken()
    const consumer = consumerToken()
    const merchantRecord = async () => (await app('merchant/getCustomerCurrentUserInfo', {}, merchant)).result as Reply
    // The merchant is copied with a spread because the account object itself changes as requests
    // are applied; a plain reference would show the final figures as the starting ones.
    const start = { li: li().universalCoupon, team: li().teamNumber, tea: { ...tea() } }

    // a newcomer signs up on 李's code, signs in and sets a payment password
    const phone = '13700000021'
    expect((await post('common/sendVerificationCode', { phone, type: '' })).code).toBe(200)
    const code = sentSmsCode(stand.state, phone, 'signUp')!.code
    expect((await app('tourist/customerRegister', { phone, code, pwd: 'abc123', truePwd: 'abc123', recommenderId: li().shareId })).code).toBe(200)
    const newcomer = String((await app('tourist/customerLogin', { phone, pwd: 'abc123' })).token)
    // one code a minute per phone
    aMinuteLater(stand.state)
    expect((await post('common/paymentPasswordSendVerificationCode', { phone, type: '' }, newcomer)).code).toBe(200)
    expect((await app('tourist/verifyPaymentPassword', { phone, code: sentSmsCode(stand.state, phone, 'payPassword')!.code }, newcomer)).code).toBe(200)
    expect((await app('tourist/updatePaymentPassword', { payPwd: '333333', truePayPwd: '333333' }, newcomer)).code).toBe(200)

    // the tea house releases 100 coupons; the newcomer receives one and uses it there
    expect((await app('merchant/settingUpCoupons', PREFER_RELEASE, merchant)).code).toBe(200)
    // The newest offer stands at the end of the list, so this must be read before anything else is
    // released.
    const released = stand.state.offers.at(-1)!
    expect((await app('tourist/receiveCoupon', { id: released.id, shopId: released.shopId, couponType: released.couponType }, newcomer)).code).toBe(200)
    const newcomerId = findConsumer(stand.state, phone)!.id
    const held = holdingsOf(stand.state, newcomerId).find((coupon) => coupon.offerId === released.id)!
    expect((await app('tourist/immediateUseCoupon', { id: held.id, idPhone: DEMO.merchant }, newcomer)).code).toBe(200)

    // general coupons: the tea house pays the newcomer 300, who pays 100 of them back (80 charged); 李 deducts 50
    expect((await app('merchant/merchantVoucherPayment', { account: phone, money: '300', payPwd: MERCHANT_PAY_PWD }, merchant)).code).toBe(200)
    expect((await app('tourist/voucherPayment', { account: DEMO.merchant, money: '100', payPwd: '333333' }, newcomer)).code).toBe(200)
    expect((await app('tourist/voucherDeduction', { account: DEMO.merchant, money: '50', payPwd: CONSUMER_PAY_PWD }, consumer)).code).toBe(200)
    // a payment above the balance changes nothing
    expect((await app('tourist/voucherPayment', { account: DEMO.merchant, money: '1000', payPwd: '333333' }, newcomer)).code).toBe(400)

    // the tea house converts 500, tops its change up by 100 online, buys 50 reputation and releases 10 with the pop-up fee
    expect((await app('merchant/transformationExchange', { money: '500', payPwd: MERCHANT_PAY_PWD }, merchant)).code).toBe(200)
    const topUp = await paidOrder('merchant/repaidBalance', { money: '100.00' }, merchant, 1)
    expect((await post('common/pay/wxPayCallback', topUp, merchant)).code).toBe(200)
    expect((await app('merchant/rechargeLimit', { money: '50', type: '0', payPwd: MERCHANT_PAY_PWD }, merchant)).code).toBe(200)
    expect((await app('merchant/settingUpCoupons', { ...PREFER_RELEASE, couponNumber: '10', isHomeWindow: '1', money: '5', payPwd: MERCHANT_PAY_PWD }, merchant)).code).toBe(200)

    // the tea house withdraws 100 of its change and 200 of its general coupons to its card
    expect((await app('merchant/membershipCashWithdrawal', { ...CARD, cashWithdrawalAmount: '99.40', payPwd: MERCHANT_PAY_PWD }, merchant)).code).toBe(200)
    expect((await app('merchant/myMembershipCashWithdrawal', { ...CARD, cashWithdrawalAmount: '198.80', payPwd: MERCHANT_PAY_PWD }, merchant)).code).toBe(200)
    // and buys its fourth star with its change
    expect((await app('merchant/buyStarClass', { starNumber: 4, payPwd: MERCHANT_PAY_PWD }, merchant)).code).toBe(200)
    // 李 exchanges goods in the mall
    const mall = mallOrder()
    expect((await app('shopping/addCommodityExchange', mall.fields, consumer)).code).toBe(200)

    // what the consumers see
    const liSees = (await app('tourist/getCustomerCurrentUserInfo', {}, consumer)).result as Reply
    const newcomerSees = (await app('tourist/getCustomerCurrentUserInfo', {}, newcomer)).result as Reply
    expect(cents(liSees.universalCoupon)).toBe(cents(start.li) - 5000 - cents(mall.price))
    expect(liSees.teamNumber).toBe(start.team + 1)
    expect(cents(newcomerSees.universalCoupon)).toBe(30000 - 8000)
    // what the tea house sees
    const teaSees = await merchantRecord()
    // In whole coupons: 300 paid out, 80 and 50 taken in, 500 converted and 200 withdrawn, a
    // change of -870.
    expect(cents(teaSees.universalCoupon)).toBe(cents(start.tea.universalCoupon) - 30000 + 8000 + 5000 - 50000 - 20000)
    // The top-up brings 100; reputation takes 50, the pop-up fee 5, the withdrawal 100 and the
    // star 50. That is -105 in all, from 356.8 to 251.8.
    expect(cents(teaSees.balance)).toBe(cents(start.tea.balance) + 10000 - 5000 - 500 - 10000 - 5000)
    expect(Number(teaSees.starNumber)).toBe(4)
    // its withdrawal records, as the record pages list them
    const records = async (path: string) => ((await app(path, { pageIndex: 1, pageSize: 10 }, merchant)).result as Reply[]).map((row) => [row.cashWithdrawalAmount, row.amountOfAccountPayable])
    // The lists show the newest record first, so index 0 is today's withdrawal: the sum taken from
    // the account, then the sum paid to the card.
    expect((await records('merchant/membershipReflectRecordQuery'))[0]).toEqual([100, 99.4])
    expect((await records('merchant/reflectRecordQuery'))[0]).toEqual([200, 198.8])
    // This figure is a count and is compared without cents(): 100 released, 50 bought and 10
    // released give -60.
    expect(teaSees.couponSendNumber).toBe(start.tea.couponSendNumber - 100 + 50 - 10)
    expect(cents(teaSees.exchangeSendMoney)).toBe(cents(start.tea.exchangeSendMoney) + 50000)
    // the ledger tabs of each side add up to the balance its record shows
    expect(await ledgerSum('tourist', consumer)).toBe(cents(liSees.universalCoupon))
    expect(await ledgerSum('tourist', newcomer)).toBe(cents(newcomerSees.universalCoupon))
    expect(await ledgerSum('merchant', merchant)).toBe(cents(teaSees.universalCoupon))
    // the use came into the shop's collection ledger
    expect(stand.state.receipts.rows.filter((row) => row.couponId === held.id)).toHaveLength(1)
    expect(noFigureBelowZero()).toEqual([])
    expectLedgersAddUp()
  })
})

describe('a call sent again by the network stack', () => {
  // The request is built by hand because it needs its own `idempotency-key` header, which `post`
  // has no parameter for.
  const send = (key: string, token = merchantToken()) =>
    fetch(`${stand.origin}/voucher_shop/app/merchant/rechargeLimit`, {
      method: 'POST',
      body: 'money=50&type=0&payPwd=222222',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token, 'idempotency-key': key },
    }).then((response) => response.json() as Promise<Reply>)

  it('with the same key gets the first answer and applies once; a new key is a new call', async () => {
    const token = merchantToken()
    const first = await send('k1', token)
    // The repeats go out after the first answer has arrived, so they test that a stored answer is
    // replayed, not that two unfinished calls are merged.
    const again = await Promise.all(Array.from({ length: 5 }, () => send('k1', token)))
    expect(again).toEqual(Array.from({ length: 5 }, () => first))
    // Six calls with one key cost 50 once: 356.8 - 50 = 306.8. The new key below takes the second
    // 50.
    expect(tea().balance).toBe(306.8)
    expect(await send('k2', token)).toMatchObject({ code: 200 })
    expect(tea().balance).toBe(256.8)
    // another caller's key is its own
    expect(await send('k1', merchantToken())).toMatchObject({ code: 200 })
    expect(tea().balance).toBe(206.8)
    // In order: the first k1, its five repeats, k2, and k1 under the other token. Repeats are
    // still recorded as calls, but marked.
    expect(stand.control.callsOf('app/merchant/rechargeLimit').map((call) => call.repeat === true)).toEqual([false, true, true, true, true, true, false, false])
    expectLedgersAddUp()
  })
})
