import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startStandIn, type StandIn } from '../standin'
import { postForm } from '../test-client'
import { HIDDEN, TestControl, tokenTag } from './test-control'

/**
 * The names cover each way a field is recognised: "pwd" anywhere in the name, the code names in
 * full, and the identity and card numbers.
 */
const SECRETS = {
  pwd: 'Pass-w0rd!',
  payPwd: '135790',
  truePayPwd: '135790',
  paymentPwd: '246802',
  oldPwd: 'old-secret',
  newPwd: 'new-secret',
  trueNewPwd: 'new-secret',
  code: '864209',
  verificationCode: '864210',
  idNumber: '440301199001011234',
  bankCardNumber: '6222020200112233446',
}
const CARD = '6222020200112233445'
/**
 * idNumberZPath begins like a secret field but is a picture path; it must stay readable, so the
 * name pattern has to match to its end.
 */
const KEPT = { phone: '13800000001', shopName: '禾路茶舍', idNumberZPath: 'images/documents/a.png', money: '12.50', name: '王五' }

describe('what the records of calls keep', () => {
  it.each(Object.keys(SECRETS))('hides %s', (field) => {
    const control = new TestControl()
    control.record({ path: 'app/x', fields: { [field]: SECRETS[field as keyof typeof SECRETS] }, token: '', at: 0 })
    expect(control.calls[0].fields[field]).toBe(HIDDEN)
  })

  it('keeps the withdrawal\'s card by its last four digits', () => {
    const control = new TestControl()
    control.record({ path: 'app/x', fields: { receivingAccount: CARD }, token: '', at: 0 })
    expect(control.calls[0].fields.receivingAccount).toBe('****3445')
  })

  it('keeps what is no secret, and the token only as its tag', () => {
    const control = new TestControl()
    control.record({ path: 'app/x', fields: KEPT, token: 'c-0123456789abcdef', at: 0 })
    expect(control.calls[0].fields).toEqual(KEPT)
    expect(control.calls[0].token).toBe(tokenTag('c-0123456789abcdef'))
    expect(control.calls[0].token).not.toContain('0123456789abcdef')
    expect(tokenTag('c-1')).not.toBe(tokenTag('c-2'))
    expect(tokenTag('')).toBe('')
  })
})

describe('the stand-in holds no secret where a test or a log can read it', () => {
  let stand: StandIn
  const lines: string[] = []
  beforeAll(async () => {
    // The spies are set before the server starts, so that its first lines are collected too.
    for (const level of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation((...args) => void lines.push(args.map(String).join(' ')))
    stand = await startStandIn({ testMode: true, log: true })
  })
  afterAll(() => stand.close())

  it('neither the calls it shows nor its log lines hold a password, a code, a card, an identity number or a token', async () => {
    const signIn = await postForm(stand, 'app/tourist/customerLogin', { phone: '13800000001', pwd: '123456' }, '')
    const token = String(signIn.token)
    // Every text contains the empty string, so an empty token would make the searches below fail
    // for the wrong reason.
    expect(token).not.toBe('')
    // The replies are not looked at: the merchant path refuses this consumer's token, and what a
    // refused call leaves behind must be free of secrets as well.
    for (const path of ['app/merchant/myMembershipCashWithdrawal', 'app/tourist/voucherPayment', 'app/tourist/updatePaymentPassword', 'common/sendVerificationCode']) {
      await postForm(stand, path, { ...SECRETS, ...KEPT, receivingAccount: CARD }, token)
    }
    const shown = await (await fetch(`${stand.origin}/__test/calls`)).text()
    const logged = lines.join('\n')
    for (const secret of [...Object.values(SECRETS), CARD, '123456', token]) {
      expect(shown, 'the calls of the test controls').not.toContain(secret)
      expect(logged, 'the log').not.toContain(secret)
    }
    // Without this, an empty list of calls would pass all the searches above.
    expect(shown).toContain(KEPT.shopName)
  })
})
