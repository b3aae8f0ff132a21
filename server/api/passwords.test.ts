// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../standin'
import { DEMO, secretMatches } from '../data/accounts'
import { LIMITS } from '../core/limits'
import { demoToken, PASSWORD_LOCKED, SMS_TOO_SOON, SMS_USED_UP, SMS_WRONG } from './accounts'
import { PAY_PWD_CHECK_LIFETIME, PasswordRefusal } from './passwords'
import { sentSmsCode } from '../sms'

let stand: StandIn
/**
 * Time in this file stands still unless a test moves it, so lifetimes and waiting periods can be
 * crossed exactly, without real waiting.
 */
let clock: number
beforeAll(async () => {
  stand = await startStandIn({ testMode: true })
})
beforeEach(() => {
  stand.reset()
  clock = 1_000_000
  stand.state.now = () => clock
})
afterAll(() => stand.close())

type Reply = { code: number; msg: string; result?: unknown }

/**
 * The outcome is read from the `code` in the JSON body, and the HTTP status is not looked at.
 * Without a token the header is sent empty, which counts as not signed in.
 */
async function post(path: string, fields: Record<string, string> = {}, token = ''): Promise<Reply> {
  const response = await fetch(`${stand.origin}/voucher_shop/${path}`, {
    method: 'POST',
    body: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
  })
  return (await response.json()) as Reply
}

const SEND = 'common/paymentPasswordSendVerificationCode'
/**
 * The same tests run for both roles. The consumer's endpoints are under `tourist`, so role and
 * path are kept apart. `phone` is an account without a payment password, and `other` is a second
 * account of the same role.
 */
const sides = [
  { role: 'consumer', family: 'tourist', phone: DEMO.consumerNoPayPwd, other: DEMO.consumer },
  { role: 'merchant', family: 'merchant', phone: DEMO.merchantPlain, other: DEMO.merchant },
] as const

async function sentCode(phone: string, token: string): Promise<string> {
  expect(await post(SEND, { phone, type: '' }, token)).toMatchObject({ code: 200 })
  return sentSmsCode(stand.state, phone, 'payPassword')?.code ?? ''
}

function account(role: 'consumer' | 'merchant', phone: string) {
  const list = role === 'consumer' ? stand.state.accounts.consumers : stand.state.accounts.merchants
  const found = list.find((a) => a.phone === phone)
  if (!found) throw new Error(phone)
  return found
}

describe.each(sides)('the $role side', ({ role, family, phone, other }) => {
  // Every call is a new sign-in with its own token. Tests keep one in a constant when the steps
  // must share a session, and call again when they need a second device.
  const token = () => demoToken(stand.state, role, phone)

  it('sends a code to the signed-in account\'s own phone only', async () => {
    expect(await post(SEND, { phone, type: '' })).toMatchObject({ code: 300 })
    const signedIn = token()
    expect(await post(SEND, { phone: other, type: '' }, signedIn)).toEqual({ code: 400, msg: PasswordRefusal.notOwnPhone, result: null })
    // The refusal has to come before the sending: a code must not reach someone else's phone even
    // though the request was answered with an error.
    expect(sentSmsCode(stand.state, other, 'payPassword')).toBeUndefined()
    expect(await sentCode(phone, signedIn)).toMatch(/^\d{6}$/)
  })

  // The set-up has two steps tied to one token: verify the code, then set the password. "Equal"
  // refers to the two entries, which must match each other, as 135790 typed twice does.
  it('checks the code once, then takes six equal digits under the same token and keeps only a hash', async () => {
    const signedIn = token()
    // The password itself is valid here, so the answer shows that the missing check alone is
    // enough to refuse.
    expect(await post(`app/${family}/updatePaymentPassword`, { payPwd: '135790', truePayPwd: '135790' }, signedIn)).toMatchObject({ code: 400, msg: PasswordRefusal.notChecked })
    const code = await sentCode(phone, signedIn)
    // The code differs from run to run, so the wrong one is chosen to differ from it even if the
    // code happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    expect(await post(`app/${family}/verifyPaymentPassword`, { phone, code: wrong }, signedIn)).toMatchObject({ code: 400, msg: SMS_WRONG })
    expect(await post(`app/${family}/verifyPaymentPassword`, { phone, code }, signedIn)).toMatchObject({ code: 200 })
    // used up
    expect(await post(`app/${family}/verifyPaymentPassword`, { phone, code }, signedIn)).toMatchObject({ code: 400 })

    // refusals leave the check in place for the next try
    for (const [payPwd, truePayPwd, msg] of [
      ['12345', '12345', PasswordRefusal.notSixDigits],
      ['12345a', '12345a', PasswordRefusal.notSixDigits],
      ['', '', PasswordRefusal.notSixDigits],
      ['135790', '135791', PasswordRefusal.payPwdMismatch],
    ]) {
      expect(await post(`app/${family}/updatePaymentPassword`, { payPwd, truePayPwd }, signedIn)).toEqual({ code: 400, msg, result: null })
    }
    // The four refusals above did not use up the check, so this set succeeds without a new code.
    // The successful set does use it up, as the last step shows.
    expect(await post(`app/${family}/updatePaymentPassword`, { payPwd: '135790', truePayPwd: '135790' }, signedIn)).toMatchObject({ code: 200 })
    const kept = account(role, phone).payPwd
    // The `kept &&` also covers an account whose password is still null, in which case the
    // expectation fails instead of the comparison throwing.
    expect(kept && secretMatches(kept, '135790')).toBe(true)
    expect(JSON.stringify(kept)).not.toContain('135790')
    const record = await post(`app/${family}/getCustomerCurrentUserInfo`, {}, signedIn)
    expect(record.result).toMatchObject({ paymentPwd: '******' })
    expect(JSON.stringify(record)).not.toContain('135790')
    // one check, one set
    expect(await post(`app/${family}/updatePaymentPassword`, { payPwd: '246802', truePayPwd: '246802' }, signedIn)).toMatchObject({ code: 400, msg: PasswordRefusal.notChecked })
  })

  it('refuses a set under another token than the checked one, and a check that has expired', async () => {
    const checked = token()
    const code = await sentCode(phone, checked)
    expect(await post(`app/${family}/verifyPaymentPassword`, { phone, code }, checked)).toMatchObject({ code: 200 })
    // a later sign-in of the same account on another device: the new token was never checked
    const later = token()
    expect(await post(`app/${family}/updatePaymentPassword`, { payPwd: '135790', truePayPwd: '135790' }, later)).toMatchObject({ code: 400, msg: PasswordRefusal.notChecked })

    // The resend interval must pass first, or the second code would be refused as sent too soon.
    clock += LIMITS.smsResendMs
    const code2 = await sentCode(phone, later)
    expect(await post(`app/${family}/verifyPaymentPassword`, { phone, code: code2 }, later)).toMatchObject({ code: 200 })
    // One millisecond past the lifetime is enough to expire the check. The time runs from the
    // verification, not from the sending of the code.
    clock += PAY_PWD_CHECK_LIFETIME + 1
    expect(await post(`app/${family}/updatePaymentPassword`, { payPwd: '135790', truePayPwd: '135790' }, later)).toMatchObject({ code: 400, msg: PasswordRefusal.notChecked })
    expect(account(role, phone).payPwd).toBeNull()
  })

  it('takes a code only within five minutes, and only for the account\'s phone', async () => {
    const signedIn = token()
    const code = await sentCode(phone, signedIn)
    // The code is right but the phone is another account's, and the phone is what gets refused.
    // The next step sends the same code with the right phone, once its five minutes are over.
    expect(await post(`app/${family}/verifyPaymentPassword`, { phone: other, code }, signedIn)).toMatchObject({ code: 400, msg: PasswordRefusal.notOwnPhone })
    clock += 5 * 60 * 1000 + 1
    expect(await post(`app/${family}/verifyPaymentPassword`, { phone, code }, signedIn)).toMatchObject({ code: 400, msg: SMS_WRONG })
  })

  it('keeps the sign-in\'s code limits: one code a minute, used up after five wrong tries', async () => {
    const signedIn = token()
    const code = await sentCode(phone, signedIn)
    expect(await post(SEND, { phone, type: '' }, signedIn)).toMatchObject({ code: 400, msg: SMS_TOO_SOON })
    // Adding one and wrapping at a million always gives a different six-digit code: 000041 becomes
    // 000042, and 999999 becomes 000000 after padding.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    // Four wrong tries get the plain answer, and the fifth already answers that the code is used
    // up. From then on even the right code is refused, until a new one is sent after the resend
    // interval.
    for (let i = 0; i < 4; i++) expect(await post(`app/${family}/verifyPaymentPassword`, { phone, code: wrong }, signedIn)).toMatchObject({ msg: SMS_WRONG })
    expect(await post(`app/${family}/verifyPaymentPassword`, { phone, code: wrong }, signedIn)).toMatchObject({ msg: SMS_USED_UP })
    expect(await post(`app/${family}/verifyPaymentPassword`, { phone, code }, signedIn)).toMatchObject({ code: 400, msg: SMS_USED_UP })
    clock += LIMITS.smsResendMs
    const fresh = await sentCode(phone, signedIn)
    expect(await post(`app/${family}/verifyPaymentPassword`, { phone, code: fresh }, signedIn)).toMatchObject({ code: 200 })
  })
})

describe('the families', () => {
  it.each([
    ['consumer', 'merchant'],
    ['merchant', 'tourist'],
  ] as const)('a %s token does not open the %s endpoints', async (role, family) => {
    // The token is valid but belongs to the other role, and the answer is 300, the same as for no
    // sign-in at all. The role is checked before the fields, since the empty phone and code draw
    // no 400.
    const signedIn = demoToken(stand.state, role, role === 'consumer' ? DEMO.consumerNoPayPwd : DEMO.merchantPlain)
    expect(await post(`app/${family}/verifyPaymentPassword`, { phone: '', code: '' }, signedIn)).toMatchObject({ code: 300 })
    expect(await post(`app/${family}/updatePaymentPassword`, { payPwd: '135790', truePayPwd: '135790' }, signedIn)).toMatchObject({ code: 300 })
  })
})

describe('the merchant\'s login password', () => {
  const CHANGE = 'app/merchant/customerupdatePassword'

  it.each([
    [{ oldPwd: 'wrong1', newPwd: 'abcdef', trueNewPwd: 'abcdef' }, PasswordRefusal.oldPwdWrong],
    [{ oldPwd: '', newPwd: 'abcdef', trueNewPwd: 'abcdef' }, PasswordRefusal.oldPwdWrong],
    [{ oldPwd: DEMO.password, newPwd: 'abcde', trueNewPwd: 'abcde' }, PasswordRefusal.newPwdShort],
    [{ oldPwd: DEMO.password, newPwd: 'abc de', trueNewPwd: 'abc de' }, PasswordRefusal.newPwdShort],
    [{ oldPwd: DEMO.password, newPwd: '      ', trueNewPwd: '      ' }, PasswordRefusal.newPwdShort],
    [{ oldPwd: DEMO.password, newPwd: 'abcdef', trueNewPwd: 'abcdeg' }, PasswordRefusal.newPwdMismatch],
  ])('refuses %j with "%s" and keeps the old one', async (fields, msg) => {
    const signedIn = demoToken(stand.state, 'merchant', DEMO.merchant)
    // Among the cases, `abc de` has six characters with its space and is still refused as too
    // short, as are six spaces. The whole answer is compared, so no extra field may appear in a
    // refusal.
    expect(await post(CHANGE, fields, signedIn)).toEqual({ code: 400, msg, result: null })
    expect(secretMatches(account('merchant', DEMO.merchant).pwd, DEMO.password)).toBe(true)
  })

  it('wrong old passwords count towards the sign-in\'s lock', async () => {
    const signedIn = demoToken(stand.state, 'merchant', DEMO.merchant)
    const change = (oldPwd: string) => post(CHANGE, { oldPwd, newPwd: 'abcdef', trueNewPwd: 'abcdef' }, signedIn)
    // One try fewer than the limit gets the ordinary answer. The try that reaches the limit is
    // itself answered as locked, and after that the correct old password is refused too.
    for (let i = 0; i < LIMITS.passwordFailures - 1; i++) expect(await change('wrong1')).toMatchObject({ msg: PasswordRefusal.oldPwdWrong })
    expect(await change('wrong1')).toMatchObject({ code: 400, msg: PASSWORD_LOCKED })
    expect(await change(DEMO.password)).toMatchObject({ code: 400, msg: PASSWORD_LOCKED })
    expect(secretMatches(account('merchant', DEMO.merchant).pwd, DEMO.password)).toBe(true)
  })

  it('changes it, keeps the session, and the next sign-in takes the new one', async () => {
    const signedIn = demoToken(stand.state, 'merchant', DEMO.merchant)
    // Spaces inside the password are accepted here: `new pass 1` has eight characters besides its
    // two spaces.
    expect(await post(CHANGE, { oldPwd: DEMO.password, newPwd: 'new pass 1', trueNewPwd: 'new pass 1' }, signedIn)).toMatchObject({ code: 200 })
    // The token from before the change still opens the merchant's record, so changing the password
    // does not sign the session out.
    expect(await post('app/merchant/getCustomerCurrentUserInfo', {}, signedIn)).toMatchObject({ code: 200 })
    expect(JSON.stringify(account('merchant', DEMO.merchant).pwd)).not.toContain('new pass 1')

    await post('common/sendLoginVerificationCode', { phone: DEMO.merchant, type: '1' })
    const code = sentSmsCode(stand.state, DEMO.merchant, 'signIn')?.code ?? ''
    // The old password is refused with a valid code, and the next line signs in with that same
    // code. A failed password therefore must not use up the code.
    expect(await post('app/merchant/MerchantDoLogin', { phone: DEMO.merchant, pwd: DEMO.password, code })).toMatchObject({ code: 400 })
    expect(await post('app/merchant/MerchantDoLogin', { phone: DEMO.merchant, pwd: 'new pass 1', code })).toMatchObject({ code: 200 })
  })
})
