// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../standin'
import { DEMO } from '../data/accounts'
import { serverDateTime } from '../data/coupons'
import { ledgerOf } from '../data/ledgers'
import { postForm } from '../test-client'
import { demoToken } from './accounts'
import { grossOfNet, WithdrawalRefusal } from './withdrawals'

let stand: StandIn
let clock: number
/**
 * Row counts per book after the reset, so that newRows can cut the seeded rows off and show what a
 * test itself wrote. This relies on ledgerOf listing later rows after the earlier ones.
 */
let seededRows: Record<'balance' | 'universalCoupon', number>
beforeAll(async () => {
  stand = await startStandIn({ testMode: true })
})
afterAll(() => stand.close())
beforeEach(() => {
  // The reset comes first: the clock and the counts below belong to the state it leaves. Tests
  // change the fee, the balances and the payment password in place, and each starts again from the
  // seed because of this call.
  stand.reset()
  clock = 1_754_000_000_000
  // A clock that stands still lets a test work out the exact createTime of a record, since the
  // handler takes its time from state.now(). The counts on the next line can use owner, declared
  // further down, because this hook runs after the whole module has been evaluated.
  stand.state.now = () => clock
  seededRows = { balance: ledgerOf(stand.state.ledgers, 'balance', owner).length, universalCoupon: ledgerOf(stand.state.ledgers, 'universalCoupon', owner).length }
})

const owner = { role: 'merchant', userId: 101 } as const
/**
 * The default token is worked out at each call, so it comes from the state as it stands after the
 * reset.
 */
const call = (path: string, fields: Record<string, string | number>, token = demoToken(stand.state, 'merchant', DEMO.merchant)) => postForm(stand, `app/${path}`, fields, token)
/**
 * Looks the account up anew at each use; an object kept from an earlier test could belong to a
 * state that has been reset.
 */
const tea = () => stand.state.accounts.merchants.find((account) => account.id === 101)!
const newRows = (book: 'balance' | 'universalCoupon') => ledgerOf(stand.state.ledgers, book, owner).slice(seededRows[book])
/**
 * A request that passes every check: 298.20 is the net of 300.00 at the fee of 0.006 (300 × 0.006
 * = 1.80), and 222222 is the seeded payment password of merchant 101. A test overrides just the
 * field it is about.
 */
const request = (fields: Record<string, string> = {}) => ({ cashWithdrawalAmount: '298.20', name: '李茶', receivingAccount: '6222021234561234', bank: '招商银行', payPwd: '222222', ...fields })

describe('the withdrawal fee', () => {
  it('is 0.006, and follows the setting', async () => {
    expect((await call('merchant/getPaymentFee', {})).result).toEqual({ businessmenWithdrawalFees: 0.006 })
    stand.state.withdrawals.fee = 0.07
    expect((await call('merchant/getPaymentFee', {})).result).toEqual({ businessmenWithdrawalFees: 0.07 })
  })

  // Amounts are in cents. 29820 / 0.994 gives 30000, whose fee of 180 leaves 29820 again. 29821
  // gives 30001, a valid gross that is no whole hundred of yuan; refusing it is left to the
  // handler. A net of 0 has no positive gross, and a fee of 1 lies outside the accepted range, so
  // both give null.
  it.each([
    [29820, 0.006, 30000],
    [90000, 0.1, 100000],
    [27900, 0.07, 30000],
    [30000, 0, 30000],
    [29821, 0.006, 30001],
    [0, 0.006, null],
    [100, 1, null],
  ])('the gross of a net of %i cents at %d is %s', (net, fee, gross) => {
    expect(grossOfNet(net, fee)).toBe(gross)
  })
})

describe('a withdrawal', () => {
  it.each([
    ['merchant/membershipCashWithdrawal', 'balance', 356.8, 56.8, 'merchant/membershipReflectRecordQuery'],
    ['merchant/myMembershipCashWithdrawal', 'universalCoupon', 2680, 2380, 'merchant/reflectRecordQuery'],
  ] as const)('%s takes the gross from %s once, lists a pending record with the card\'s last four digits and writes the expense row', async (path, figure, before, after, records) => {
    expect(tea()[figure]).toBe(before)
    const reply = await call(path, request())
    expect(reply.code).toBe(200)
    expect(tea()[figure]).toBe(after)
    const list = await call(records, { pageIndex: 1, pageSize: 10 })
    // The new record comes first because the list runs newest first. The comparison covers the
    // whole object, so a further field such as merchantId, which the handler leaves out of its
    // answer, would fail here.
    expect(list.result[0]).toEqual({
      id: expect.any(Number),
      type: figure === 'balance' ? 1 : 0,
      createTime: serverDateTime(new Date(clock)),
      cashWithdrawalAmount: 300,
      receivingAccount: '****1234',
      amountOfAccountPayable: 298.2,
      serviceCharge: 0.006,
      serialNumber: expect.stringMatching(/^TX\d{8}\d{6}$/),
      rejectInfo: '',
      state: 0,
    })
    // Searches the stored records, not the reply: the handler masks the card before it stores it,
    // and checks the name without keeping it.
    expect(JSON.stringify(stand.state.withdrawals.records)).not.toContain('6222021234561234')
    expect(JSON.stringify(stand.state.withdrawals.records)).not.toContain('李茶')
    // The ledger row carries the gross of 300 that left the balance, not the 298.20 that reaches
    // the card, and totalScore is the figure after the deduction.
    expect(newRows(figure)).toEqual([expect.objectContaining({ type: 1, totalScore: after, money: 300, source: '提现至****1234', state: '成功' })])
    // the other balance is untouched
    expect(newRows(figure === 'balance' ? 'universalCoupon' : 'balance')).toEqual([])
  })

  it('the calls seen record the card by its last four digits and no password', async () => {
    await call('merchant/membershipCashWithdrawal', request())
    expect(stand.control.callsOf('app/merchant/membershipCashWithdrawal')[0].fields).toEqual({ ...request(), receivingAccount: '****1234', payPwd: '(hidden)' })
  })

  // Each row spoils one field of a valid request, so the message shows which check stopped it. The
  // name is trimmed before its check, while the card is tested as sent: 15 digits or spaces
  // between the groups both fail.
  it.each([
    [{ payPwd: '111111' }, WithdrawalRefusal.payPwd],
    [{ name: ' ' }, WithdrawalRefusal.name],
    [{ receivingAccount: '622202123456123' }, WithdrawalRefusal.card],
    [{ receivingAccount: '6222 0212 3456 1234' }, WithdrawalRefusal.card],
    [{ bank: '' }, WithdrawalRefusal.bank],
    [{ cashWithdrawalAmount: '298.2x' }, WithdrawalRefusal.amount],
    [{ cashWithdrawalAmount: '0' }, WithdrawalRefusal.amount],
    [{ cashWithdrawalAmount: '298.21' }, WithdrawalRefusal.hundreds],
    // 250 after the fee
    [{ cashWithdrawalAmount: '248.50' }, WithdrawalRefusal.hundreds],
    // 400 gross, above 356.8
    [{ cashWithdrawalAmount: '397.60' }, WithdrawalRefusal.balance],
  ])('%j is refused with its message, and nothing moves', async (fields, message) => {
    const reply = await call('merchant/membershipCashWithdrawal', request(fields))
    expect([reply.code, reply.msg]).toEqual([400, message])
    expect(tea().balance).toBe(356.8)
    expect(newRows('balance')).toEqual([])
    // The seed holds 17 records for both kinds together: the 12 and the 5 that the record tests
    // below count.
    expect(stand.state.withdrawals.records).toHaveLength(17)
  })

  it('a merchant without a payment password is refused; a signed-out call gets 300', async () => {
    tea().payPwd = null
    // The request still carries a password; the handler looks for a missing payment password
    // before it compares, so this message wins over the one for a wrong password.
    expect((await call('merchant/membershipCashWithdrawal', request())).msg).toBe(WithdrawalRefusal.noPayPwd)
    expect((await call('merchant/membershipCashWithdrawal', request(), 'm-unknown')).code).toBe(300)
  })

  it('the general coupons are short of an amount above them', async () => {
    // 250 is below the gross of 300, while the change balance of 356.8 would cover it: the refusal
    // shows that the coupons are what is checked.
    tea().universalCoupon = 250
    expect((await call('merchant/myMembershipCashWithdrawal', request())).msg).toBe(WithdrawalRefusal.coupons)
  })

  it('takes the fee as it stands: at 0.1, 900.00 takes 1000', async () => {
    stand.state.withdrawals.fee = 0.1
    // The seeded 356.8 would not cover the gross of 1000, so the balance is raised first.
    tea().balance = 1200
    expect((await call('merchant/membershipCashWithdrawal', request({ cashWithdrawalAmount: '900.00' }))).code).toBe(200)
    expect(tea().balance).toBe(200)
  })
})

describe('the records', () => {
  it('of the change balance: 12 seeded, 10 a page, newest first, every state and a reason', async () => {
    const first = await call('merchant/membershipReflectRecordQuery', { pageIndex: 1, pageSize: 10 })
    const second = await call('merchant/membershipReflectRecordQuery', { pageIndex: 2, pageSize: 10 })
    // The total counts the whole list, not the page; page 2 takes entries 11 to 20 and finds two.
    expect([first.total, first.result.length, second.result.length]).toEqual([12, 10, 2])
    const all = [...first.result, ...second.result]
    expect(new Set(all.map((record: { state: number }) => record.state))).toEqual(new Set([0, 1, 2]))
    expect(all.every((record: { type: number }) => record.type === 1)).toBe(true)
    expect(all.some((record: { rejectInfo: string }) => record.rejectInfo !== '')).toBe(true)
    const times = all.map((record: { createTime: string }) => record.createTime)
    // The times are compared as text, which matches their order in time as long as the format puts
    // the year first and pads its numbers.
    expect(times).toEqual([...times].sort().reverse())
  })

  it('of the general coupons: their own, in every state', async () => {
    const reply = await call('merchant/reflectRecordQuery', { pageIndex: 1, pageSize: 10 })
    expect(reply.total).toBe(5)
    expect(new Set(reply.result.map((record: { state: number }) => record.state))).toEqual(new Set([0, 1, 2]))
    expect(reply.result.every((record: { type: number }) => record.type === 0)).toBe(true)
  })

  it('another merchant has none', async () => {
    // This merchant is signed in and approved, so the empty list comes from filtering by merchant
    // id, not from a refusal.
    const token = demoToken(stand.state, 'merchant', DEMO.merchantPlain)
    expect((await call('merchant/membershipReflectRecordQuery', { pageIndex: 1, pageSize: 10 }, token)).total).toBe(0)
  })
})
