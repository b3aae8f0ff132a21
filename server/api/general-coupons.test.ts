// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../standin'
import { DEMO } from '../data/accounts'
import { codeSign, RECEIPT_CODE_LIFETIME, receiptCodeText } from '../data/general-coupons'
import { ledgerOf } from '../data/ledgers'
import { qrSvg } from '../qr-picture'
import { postForm, type Reply } from '../test-client'
import { demoToken } from './accounts'
import { TransferRefusal } from './general-coupons'

let stand: StandIn
let clock: number
beforeAll(async () => {
  stand = await startStandIn({ testMode: true })
})
afterAll(() => stand.close())
// The arrow function reads `clock` on every call, so a test that adds to the variable moves the
// server's time at once. Between such steps time stands still, which lets a test recompute exactly
// the text the server signed.
beforeEach(() => {
  stand.reset()
  clock = 1_754_000_000_000
  stand.state.now = () => clock
})

/**
 * Prefixes the path with `app/`; requests to `common/` paths go through `postForm` directly
 * because they are registered at the root.
 */
const call = (path: string, fields: Record<string, string | number>, token: string) => postForm(stand, `app/${path}`, fields, token)
const consumer = () => demoToken(stand.state, 'consumer', DEMO.consumer)
const merchant = () => demoToken(stand.state, 'merchant', DEMO.merchant)

/**
 * Looks the account up at each call, so a value read after a request is the current one.
 */
const tea = () => stand.state.accounts.merchants.find((a) => a.id === 101)!
const li = () => stand.state.accounts.consumers.find((a) => a.id === 1)!
/**
 * The consumer comes first and the merchant second, whoever pays. The expected pairs in the tables
 * below rely on this order.
 */
const balances = () => [li().universalCoupon, tea().universalCoupon]
const ledger = (role: 'consumer' | 'merchant', userId: number) => ledgerOf(stand.state.ledgers, 'universalCoupon', { role, userId })

/** A receive code of an owner as the server draws it now: the fields the app sends on. */
async function codeOf(owner: 'consumer' | 'merchant'): Promise<{ userId: string; timestamp: string; sign: string }> {
  const token = owner === 'consumer' ? consumer() : merchant()
  const reply = await call(`${owner === 'consumer' ? 'tourist' : 'merchant'}/generateAReceiptCode`, {}, token)
  expect(reply.code).toBe(200)
  // Works only while the clock has not moved since the request: the timestamp is part of the
  // signed text, so a later reading would give another sign and another picture.
  const text = receiptCodeText(stand.state.generalCoupons.secret, owner === 'consumer' ? 0 : 1, owner === 'consumer' ? 1 : 101, clock)
  // the picture at the path holds exactly that text
  const picture = await fetch(`${stand.origin}/${reply.result}`)
  expect(await picture.text()).toBe(qrSvg(text))
  // Leaves out `type` and `userType`. The transfer endpoints do not read an owner role from the
  // request; `codeOwner` finds it by testing the sign against each role.
  const { userId, timestamp, sign } = JSON.parse(text) as Record<string, string>
  return { userId, timestamp, sign }
}

describe('the receive code', () => {
  it.each([
    ['consumer', 'tourist', 0, '1'],
    ['merchant', 'merchant', 1, '101'],
  ] as const)('of a %s: a new picture path each time, a payment code of its owner signed by the server', async (role, family, userType, userId) => {
    const token = role === 'consumer' ? consumer() : merchant()
    const first = await call(`${family}/generateAReceiptCode`, {}, token)
    // Gives the second code a later timestamp, so the comparison below shows that the served
    // picture holds the text of the second request and not of the first.
    clock += 1000
    const second = await call(`${family}/generateAReceiptCode`, {}, token)
    expect(first.result).toMatch(/^qr\/receipt\/.+\.svg$/)
    expect(second.result).not.toBe(first.result)
    const served = await fetch(`${stand.origin}/${second.result}`)
    expect(served.headers.get('content-type')).toContain('image/svg+xml')
    const text = receiptCodeText(stand.state.generalCoupons.secret, userType, Number(userId), clock)
    expect(await served.text()).toBe(qrSvg(text))
    // `userId` and `timestamp` are strings inside the code, and the sign is made over those same
    // strings, while `userType` stays a number.
    expect(JSON.parse(text)).toEqual({ type: 0, userType, userId, timestamp: String(clock), sign: codeSign(stand.state.generalCoupons.secret, userType, userId, String(clock)) })
  })

  it('signs with a keyed base64 hash, which carries "=" (and "+" or "/" as it comes)', () => {
    const sign = codeSign(stand.state.generalCoupons.secret, 1, '101', String(clock))
    // A 32-byte hash takes 43 base64 characters and one `=` of padding. In a form-encoded body an
    // unescaped `+` is read as a space, so a sign has to be escaped on its way to the server.
    expect(sign).toMatch(/^[A-Za-z0-9+/]{43}=$/)
    // another key signs differently: the sign cannot be made without the server's key
    expect(codeSign(Buffer.alloc(32), 1, '101', String(clock))).not.toBe(sign)
  })

  it('keeps only a user\'s newest pictures', async () => {
    const token = merchant()
    const paths: string[] = []
    // Awaited one by one, so `paths` is in drawing order. The clock does not move here, so the
    // paths have to differ by something other than time.
    for (let i = 0; i < 5; i++) paths.push((await call('merchant/generateAReceiptCode', {}, token)).result)
    const served = await Promise.all(paths.map((path) => fetch(`${stand.origin}/${path}`).then((r) => r.status)))
    // Of five pictures the last three are still served. `receiptCode` deletes the paths that
    // `nextPicturePath` reports as dropped, which here takes away the first two.
    expect(served.slice(2)).toEqual([200, 200, 200])
    expect(served.slice(0, 2).every((status) => status !== 200)).toBe(true)
  })

  it('is refused to a caller who is not signed in', async () => {
    expect(await call('merchant/generateAReceiptCode', {}, '')).toMatchObject({ code: 300 })
  })
})

describe('the counterpart card and the discount', () => {
  // `toMatchObject` compares just the listed fields. The merchant's card names it by its shop
  // account, while its share code path is built from its ID number.
  it.each([
    ['a consumer without a name', '2', { userType: 0, name: '', account: 'HL100002', shopName: '' }],
    ['a merchant', '101', { userType: 1, account: 'hlcs0755', shopName: '禾路茶舍', shopPicturePath: 'images/shops/101.png', shareCodePath: 'qr/share/SJ200101.svg' }],
  ])('shows %s', async (_case, id, card) => {
    const reply = await postForm(stand, 'common/getManageConsumerById', { id }, consumer())
    expect(reply.code).toBe(200)
    expect(reply.result).toMatchObject(card)
  })

  it('refuses an unknown id, and a caller not signed in', async () => {
    expect(await postForm(stand, 'common/getManageConsumerById', { id: '999' }, merchant())).toMatchObject({ code: 400, msg: '该用户不存在' })
    // Uses an id that exists, so the refusal can come only from the missing sign-in.
    expect(await postForm(stand, 'common/getManageConsumerById', { id: '101' }, '')).toMatchObject({ code: 300 })
  })

  it('tells the consumers their discount as a fraction', async () => {
    // The same fraction is the share `transfer` applies to a consumer's payment: 10 yuan is 1000
    // cents, times 0.8 is 800, so 8 yuan move.
    expect(await call('tourist/getSystemDiscount', {}, consumer())).toMatchObject({ code: 200, result: 0.8 })
  })
})

describe('transfers', () => {
  // Each row ends with the balances afterwards, the amount moved and the receiver's ledger source.
  // The amount moved is what is left after the share, not what was typed: 0.1 is 10 cents, 80 % of
  // it is 8 cents, so the consumer goes from 1288.5 to 1288.42 and the shop from 2680 to 2680.08.
  it.each([
    ['a consumer pays a shop by account: 80 % of 10', 'tourist/voucherPayment', 'consumer', { account: 'hlcs0755', money: '10' }, [1280.5, 2688], 8, '用户支付 HL100001'],
    ['a consumer pays a shop by its phone', 'tourist/voucherPayment', 'consumer', { account: DEMO.merchant, money: '0.1' }, [1288.42, 2680.08], 0.08, '用户支付 HL100001'],
    ['a consumer deducts at a shop by its ID: all of it', 'tourist/voucherDeduction', 'consumer', { account: 'SJ200101', money: '12.34' }, [1276.16, 2692.34], 12.34, '用户抵扣 HL100001'],
    ['a merchant pays a consumer by phone', 'merchant/merchantVoucherPayment', 'merchant', { account: DEMO.consumer, money: '100.5' }, [1389, 2579.5], 100.5, '商家转入 hlcs0755'],
  ] as const)('%s: both balances move once, in cents, with a ledger row each', async (_case, path, payer, fields, after, moved, incomeSource) => {
    const reply = await call(path, { ...fields, payPwd: payer === 'consumer' ? '111111' : '222222' }, payer === 'consumer' ? consumer() : merchant())
    expect(reply.code).toBe(200)
    expect(balances()).toEqual(after)
    // Puts the payer's rows first, whereas `after` has the consumer first; this is why the index
    // into `after` flips with the payer below.
    const [payerRows, receiverRows] = payer === 'consumer' ? [ledger('consumer', 1), ledger('merchant', 101)] : [ledger('merchant', 101), ledger('consumer', 1)]
    // The source is the shop's account even when the form named it by phone or ID number, since
    // `accountText` picks one fixed name per account. Comparing with a one-element list also
    // proves that no second row was written.
    expect(payerRows).toEqual([expect.objectContaining({ type: 1, money: moved, totalScore: after[payer === 'consumer' ? 0 : 1], source: payer === 'consumer' ? 'hlcs0755' : 'HL100001', state: '成功' })])
    expect(receiverRows).toEqual([expect.objectContaining({ type: 0, money: moved, totalScore: after[payer === 'consumer' ? 1 : 0], source: incomeSource })])
    expect(payerRows[0].createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  // Checks run in the order password, amount, receiver, balance, so each row keeps the earlier
  // fields valid to reach the refusal it wants. The payer's own names are compared before the
  // search, which covers the other role's accounts alone; without that step an own account would
  // be reported as unknown, as another consumer is. In the last row 161064 cents times 0.8 is
  // 128851, one cent above the balance of 128850.
  it.each([
    ['no payment password set', DEMO.consumerNoPayPwd, { account: 'hlcs0755', money: '1', payPwd: '111111' }, TransferRefusal.noPayPwd],
    ['a wrong password', DEMO.consumer, { account: 'hlcs0755', money: '1', payPwd: '123456' }, TransferRefusal.payPwdWrong],
    ['an empty amount', DEMO.consumer, { account: 'hlcs0755', money: '', payPwd: '111111' }, TransferRefusal.amount],
    ['a zero amount', DEMO.consumer, { account: 'hlcs0755', money: '0', payPwd: '111111' }, TransferRefusal.amount],
    ['a negative amount', DEMO.consumer, { account: 'hlcs0755', money: '-5', payPwd: '111111' }, TransferRefusal.amount],
    ['an amount of text', DEMO.consumer, { account: 'hlcs0755', money: 'abc', payPwd: '111111' }, TransferRefusal.amount],
    ['too many decimals', DEMO.consumer, { account: 'hlcs0755', money: '1.005', payPwd: '111111' }, TransferRefusal.amount],
    ['no account', DEMO.consumer, { account: ' ', money: '1', payPwd: '111111' }, TransferRefusal.noAccount],
    ['an unknown account', DEMO.consumer, { account: 'SJ999999', money: '1', payPwd: '111111' }, TransferRefusal.unknownAccount],
    ['a consumer\'s own account', DEMO.consumer, { account: 'HL100001', money: '1', payPwd: '111111' }, TransferRefusal.ownAccount],
    ['another consumer as receiver', DEMO.consumer, { account: DEMO.consumerNoPayPwd, money: '1', payPwd: '111111' }, TransferRefusal.unknownAccount],
    ['more than the balance (80 % of 1610.64 is 1288.51)', DEMO.consumer, { account: 'hlcs0755', money: '1610.64', payPwd: '111111' }, TransferRefusal.balance],
  ])('refuses %s and changes nothing', async (_case, phone, fields, msg) => {
    const reply = await call('tourist/voucherPayment', fields, demoToken(stand.state, 'consumer', phone))
    expect(reply).toEqual({ code: 400, msg, result: null })
    expect(balances()).toEqual([1288.5, 2680])
    // Looks through the ledgers of all owners, not just the two parties, and accepts an owner with
    // an empty list as having no rows.
    expect(stand.state.ledgers.rows.size === 0 || [...stand.state.ledgers.rows.values()].every((rows) => rows.length === 0)).toBe(true)
  })

  // The balance check refuses only when the balance is below the charge, so an equal charge passes
  // and leaves exactly 0. The shop then holds 2680 + 1288.5 = 3968.5.
  it('lets a consumer pay all of the balance: 80 % of 1610.63 is 1288.50', async () => {
    const reply = await call('tourist/voucherPayment', { account: 'hlcs0755', money: '1610.63', payPwd: '111111' }, consumer())
    expect(reply.code).toBe(200)
    expect(balances()).toEqual([0, 3968.5])
  })

  it('refuses a merchant\'s own account', async () => {
    const reply = await call('merchant/merchantVoucherPayment', { account: 'hlcs0755', money: '1', payPwd: '222222' }, merchant())
    expect(reply).toMatchObject({ code: 400, msg: TransferRefusal.ownAccount })
  })

  it('takes a role\'s paths only with that role\'s token', async () => {
    // Sends the consumer's own valid password, so what refuses the call is the role:
    // `payerAndAmount` compares the session's role with the rule's payer before it looks at any
    // field.
    expect(await call('merchant/merchantVoucherPayment', { account: DEMO.consumer, money: '1', payPwd: '111111' }, consumer())).toMatchObject({ code: 300 })
    expect(balances()).toEqual([1288.5, 2680])
  })
})

describe('transfers by receive code', () => {
  // The third column is the code's owner, who receives; the payer is the other role.
  it.each([
    ['a consumer pays a shop\'s code: 80 %', 'tourist/voucherPaymentCodePayment', 'merchant', [1280.5, 2688]],
    ['a consumer deducts with a shop\'s code: all of it', 'tourist/paymentCodevoucherDeduction', 'merchant', [1278.5, 2690]],
    ['a merchant pays a consumer\'s code', 'merchant/merchantPaymentCodeVoucherPayment', 'consumer', [1298.5, 2670]],
  ] as const)('%s, once: the same code pays nothing again', async (_case, path, owner, after) => {
    const code = await codeOf(owner)
    const payer = owner === 'merchant' ? consumer() : merchant()
    const payPwd = owner === 'merchant' ? '111111' : '222222'
    expect(await call(path, { money: '10', ...code, payPwd }, payer)).toMatchObject({ code: 200 })
    expect(balances()).toEqual(after)
    // The clock has not moved, so the code is still young and the refusal comes from its sign
    // being among the used ones.
    expect(await call(path, { money: '10', ...code, payPwd }, payer)).toEqual({ code: 400, msg: TransferRefusal.codeUsed, result: null })
    expect(balances()).toEqual(after)
    expect(ledger('consumer', 1)).toHaveLength(1)
    expect(ledger('merchant', 101)).toHaveLength(1)
  })

  // The sign covers owner, role and timestamp, so changing any one of them breaks the match. The
  // changed timestamp lies in the future, yet the answer is "invalid" and not "expired" because
  // the sign is checked before the age. Replacing the first character with `A`, or with `B` if it
  // was `A`, makes sure the sign really differs.
  it.each([
    ['an altered sign', (code: Record<string, string>) => ({ ...code, sign: code.sign.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')) }), TransferRefusal.codeInvalid],
    ['another owner under the same sign', (code: Record<string, string>) => ({ ...code, userId: '104' }), TransferRefusal.codeInvalid],
    ['a changed timestamp', (code: Record<string, string>) => ({ ...code, timestamp: String(Number(code.timestamp) + 1) }), TransferRefusal.codeInvalid],
    ['no code fields', () => ({ userId: '', timestamp: '', sign: '' }), TransferRefusal.codeInvalid],
  ])('refuses %s and changes nothing', async (_case, alter, msg) => {
    const code = await codeOf('merchant')
    const reply = await call('tourist/voucherPaymentCodePayment', { money: '10', ...alter(code), payPwd: '111111' }, consumer())
    expect(reply).toEqual({ code: 400, msg, result: null })
    expect(balances()).toEqual([1288.5, 2680])
  })

  // Both codes are drawn at the same clock reading and so carry the same sign. The second transfer
  // still reports expiry and not use, because `codeOwner` compares the age before it looks at the
  // used signs.
  it('carries a transfer for five minutes, and none after', async () => {
    const fresh = await codeOf('merchant')
    const old = await codeOf('merchant')
    // Lands exactly on the limit, which still counts as young; one millisecond more is too old.
    clock += RECEIPT_CODE_LIFETIME
    expect(await call('tourist/voucherPaymentCodePayment', { money: '1', ...fresh, payPwd: '111111' }, consumer())).toMatchObject({ code: 200 })
    clock += 1
    expect(await call('tourist/voucherPaymentCodePayment', { money: '1', ...old, payPwd: '111111' }, consumer())).toEqual({ code: 400, msg: TransferRefusal.codeExpired, result: null })
  })

  // `codeOwner` first tries the sign for the role that should receive. If that fails but the sign
  // fits the payer's own role, the code is genuine and the refusal tells the payer whose code to
  // scan instead.
  it.each([
    ['a consumer scans a consumer\'s code', 'tourist/voucherPaymentCodePayment', 'consumer', TransferRefusal.codeOfConsumer],
    ['a merchant scans a merchant\'s code', 'merchant/merchantPaymentCodeVoucherPayment', 'merchant', TransferRefusal.codeOfMerchant],
  ] as const)('refuses the code of the payer\'s own role: %s', async (_case, path, owner, msg) => {
    const code = await codeOf(owner)
    const token = owner === 'consumer' ? consumer() : merchant()
    const payPwd = owner === 'consumer' ? '111111' : '222222'
    expect(await call(path, { money: '1', ...code, payPwd }, token)).toEqual({ code: 400, msg, result: null })
    expect(balances()).toEqual([1288.5, 2680])
  })

  // A code is marked used only after every check has passed, so a mistyped password does not cost
  // the payer the code and the same fields succeed on the second try.
  it('checks the password before it uses up a code', async () => {
    const code = await codeOf('merchant')
    expect(await call('tourist/voucherPaymentCodePayment', { money: '1', ...code, payPwd: '000000' }, consumer())).toMatchObject({ msg: TransferRefusal.payPwdWrong })
    expect(await call('tourist/voucherPaymentCodePayment', { money: '1', ...code, payPwd: '111111' }, consumer())).toMatchObject({ code: 200 })
  })
})

describe('the conversion', () => {
  it('moves general coupons into the credit allowance, once, with an expense row', async () => {
    // Copies the two numbers before the request, since the conversion changes the merchant's
    // account in place.
    const before = { total: tea().exchangeMayApplyMoney, available: tea().exchangeSendMoney }
    const reply: Reply = await call('merchant/transformationExchange', { money: '80.5', payPwd: '222222' }, merchant())
    expect(reply).toMatchObject({ code: 200, msg: '转换成功' })
    // No discount applies: 2680 - 80.5 = 2599.5, and both allowance fields rise by the full 80.5.
    expect([tea().universalCoupon, tea().exchangeMayApplyMoney, tea().exchangeSendMoney]).toEqual([2599.5, before.total + 80.5, before.available + 80.5])
    expect(ledger('merchant', 101)).toEqual([expect.objectContaining({ type: 1, money: 80.5, totalScore: 2599.5, source: '转换福利券' })])
    // The credit row's running total follows `exchangeSendMoney`, not `exchangeMayApplyMoney`.
    expect(ledgerOf(stand.state.ledgers, 'credit', { role: 'merchant', userId: 101 })).toEqual([
      expect.objectContaining({ type: 0, money: 80.5, totalScore: before.available + 80.5, source: '通用券转换' }),
    ])
  })

  // The balance is 2680, so 2680.01 is one cent too much.
  it.each([
    ['text', 'abc', '222222', TransferRefusal.amount],
    ['more than the balance', '2680.01', '222222', TransferRefusal.balance],
    ['a wrong password', '1', '111111', TransferRefusal.payPwdWrong],
  ])('refuses %s and changes nothing', async (_case, money, payPwd, msg) => {
    expect(await call('merchant/transformationExchange', { money, payPwd }, merchant())).toEqual({ code: 400, msg, result: null })
    expect([tea().universalCoupon, tea().exchangeSendMoney]).toEqual([2680, 8000])
  })
})
