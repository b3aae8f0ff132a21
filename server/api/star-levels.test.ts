// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO } from '../data/accounts'
import { ledgerRows } from '../data/ledgers'
import { apiClient, standInForTests, type Reply } from '../test-client'
import { demoToken } from './accounts'
import { StarRefusal } from './star-levels'

const standIn = standInForTests()
const { post } = apiClient(standIn)
/**
 * A getter, not a captured value: the state is looked up at each call, so a case sees the records
 * as they are at that moment. The cases count on starting from the same records: one purchase
 * leaves 306.8, yet the refusal cases after it expect 356.8 again.
 */
const state = () => standIn().state

const merchant = () => demoToken(state(), 'merchant', DEMO.merchant)
const plain = () => demoToken(state(), 'merchant', DEMO.merchantPlain)
/**
 * Hands back the live account record, so a case can read the effect of a purchase here and can
 * also set the balance before one.
 */
const tea = () => state().accounts.merchants.find((a) => a.phone === DEMO.merchant)!
const teaShop = () => state().shops.find((shop) => shop.account === 'hlcs0755')!
/**
 * Type 1 is the one buyStarClass writes, and 101 has to be the id of the merchant behind
 * `merchant()`, or a purchase would not add a row here.
 */
const expenses = () => ledgerRows(state().ledgers, 'balance', { role: 'merchant', userId: 101 }, 1)
/**
 * The default token is made when `buy` is called, so it belongs to the state of the running case.
 */
const buy = (starNumber: string, payPwd = '222222', who = merchant()) => post('app/merchant/buyStarClass', { starNumber, payPwd }, who)

describe('the star levels', () => {
  it('list levels 0 to 5 with their texts and no price', async () => {
    const reply = await post('app/merchant/getStarRatedShopsBuyList', { pageIndex: '1', pageSize: '10' }, merchant())
    expect(reply).toMatchObject({ code: 200, total: 6 })
    const levels = reply.result as Reply[]
    expect(levels.map((level) => level.starNumber)).toEqual([0, 1, 2, 3, 4, 5])
    for (const level of levels) {
      // The exact key list proves that `priceCents` stays out of the reply; a price is asked for
      // through getBuyStarClassMoney.
      expect(Object.keys(level).sort()).toEqual(['id', 'issueVoucher', 'jurisdiction', 'right', 'starName', 'starNumber', 'termsOfPurchase'])
      expect(Object.values(level).every((value) => value !== '')).toBe(true)
    }
  })

  it.each([
    ['0', null],
    ['3', 30],
    ['4', 50],
    ['5', 500],
  ])('price level %s at %s', async (starNumber, price) => {
    // Prices are answered in yuan. Level 0 exists but has no price, so it gives 200 with null, not
    // a refusal.
    expect(await post('app/merchant/getBuyStarClassMoney', { starNumber }, merchant())).toMatchObject({ code: 200, result: price })
  })

  it('give one level\'s detail by id; an unknown id or level is refused', async () => {
    // Skips level 0 and takes the second row, level 1. Its `id` is passed on below because the
    // detail is looked up by id, not by star number.
    const [, one] = (await post('app/merchant/getStarRatedShopsBuyList', { pageIndex: '1', pageSize: '10' }, merchant())).result as Reply[]
    expect(await post('app/merchant/getStarRatedShopsBuy', { id: String(one.id) }, merchant())).toMatchObject({ code: 200, result: one })
    // 9999 reads as a number but matches no level, while the empty id in the next case already
    // fails the digits test.
    expect(await post('app/merchant/getStarRatedShopsBuy', { id: '9999' }, merchant())).toMatchObject({ code: 400, msg: StarRefusal.noLevel })
    expect(await post('app/merchant/getStarRatedShopsBuy', { id: '' }, merchant())).toMatchObject({ code: 400 })
    expect(await post('app/merchant/getBuyStarClassMoney', { starNumber: '6' }, merchant())).toMatchObject({ code: 400, msg: StarRefusal.noLevel })
  })

  it('answer merchants only', async () => {
    const consumer = demoToken(state(), 'consumer', DEMO.consumer)
    // The list handler checks no session itself, so this 300 shows that a merchant path turns a
    // consumer away before the handler runs.
    expect(await post('app/merchant/getStarRatedShopsBuyList', {}, consumer)).toMatchObject({ code: 300 })
    expect(await post('app/merchant/buyStarClass', { starNumber: '4', payPwd: '111111' }, consumer)).toMatchObject({ code: 300 })
  })
})

describe('buying a level', () => {
  it('takes the price from the change balance once, raises the level and the grade of the record and the shop, and writes the expense', async () => {
    const rows = expenses().length
    expect(await buy('4')).toMatchObject({ code: 200 })
    // 356.8 less the price of 50 leaves 306.8.
    expect(tea()).toMatchObject({ balance: 306.8, starNumber: 4, grade: '四星商家' })
    expect(teaShop()).toMatchObject({ starNumber: 4, grade: '四星商家' })
    expect(expenses()).toHaveLength(rows + 1)
    // The newest movement comes first, and `totalScore` is the balance after the payment.
    expect(expenses()[0]).toMatchObject({ type: 1, money: 50, totalScore: 306.8, source: '购买4星店铺', state: '成功' })
    const record = (await post('app/merchant/getCustomerCurrentUserInfo', {}, merchant())).result
    // The record reply sends the star number as text, whereas the state holds it as a number.
    expect(record).toMatchObject({ balance: 306.8, starNumber: '4' })
    // the same request again buys nothing more
    expect(await buy('4')).toMatchObject({ code: 400, msg: StarRefusal.notAbove })
    expect(tea().balance).toBe(306.8)
    expect(expenses()).toHaveLength(rows + 1)
  })

  // Each request is wrapped in a function because the table is built while the cases are
  // collected, before there is a case to send it in. The expected messages also fix the order of
  // the checks: level 0 is "not for sale" although it is also below level 3, and the merchant
  // without a payment password hears of that first.
  it.each([
    ['a wrong password', () => buy('4', '123456'), StarRefusal.payPwd],
    ['no password', () => buy('4', ''), StarRefusal.payPwd],
    ['the shop\'s own level', () => buy('3'), StarRefusal.notAbove],
    ['a level below the shop\'s', () => buy('1'), StarRefusal.notAbove],
    ['level 0', () => buy('0'), StarRefusal.notForSale],
    ['a level that is none', () => buy('6'), StarRefusal.noLevel],
    ['a level that is no number', () => buy('4.5'), StarRefusal.noLevel],
    ['more than the change balance', () => buy('5'), StarRefusal.balance],
    ['a merchant without a payment password', () => buy('1', '222222', plain()), StarRefusal.noPayPwd],
  ])('with %s is refused and changes nothing', async (_case, send, msg) => {
    const rows = expenses().length
    expect(await send()).toMatchObject({ code: 400, msg })
    expect(tea()).toMatchObject({ balance: 356.8, starNumber: 3, grade: '三星商家' })
    expect(expenses()).toHaveLength(rows)
  })

  it('at exactly the price leaves a balance of 0', async () => {
    // The balance check refuses only less than the price, so 500 against a price of 500 passes and
    // leaves 0.
    tea().balance = 500
    expect(await buy('5')).toMatchObject({ code: 200 })
    expect(tea()).toMatchObject({ balance: 0, starNumber: 5 })
  })
})
