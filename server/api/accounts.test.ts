// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../standin'
import { DEMO, shareCodeText } from '../data/accounts'
import { qrSvg } from '../qr-picture'
import { LIMITS } from '../core/limits'
import { HIDDEN } from '../core/test-control'
import { sentSmsCode } from '../sms'
import { demoToken, PASSWORD_LOCKED, PASSWORD_WRONG, SMS_TOO_SOON, SMS_USED_UP, SMS_WRONG } from './accounts'
import { reviewIdOf } from './review'

/**
 * One server serves the whole file. The reset before each test brings its state back, so codes,
 * tokens and failure counts of one test do not reach the next.
 */
let stand: StandIn
beforeAll(async () => {
  stand = await startStandIn({ testMode: true })
})
beforeEach(() => stand.reset())
afterAll(() => stand.close())

/**
 * Posts the fields as a form with the token in a header of that name, and returns the parsed body.
 * The HTTP status is not looked at: refusals are told by `code` in the body.
 */
async function post(path: string, fields: Record<string, string> = {}, token = ''): Promise<Record<string, unknown>> {
  const response = await fetch(`${stand.origin}/voucher_shop/${path}`, {
    method: 'POST',
    body: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
  })
  return (await response.json()) as Record<string, unknown>
}

/**
 * Asks for a sign-in code and reads it out of the server's state, where a real user would read it
 * from the message. The phone must belong to a registered merchant, or the first expectation
 * fails.
 */
async function merchantCode(phone: string): Promise<string> {
  expect(await post('common/sendLoginVerificationCode', { phone, type: '1' })).toMatchObject({ code: 200 })
  return sentSmsCode(stand.state, phone, 'signIn')?.code ?? ''
}

describe('consumer sign-in', () => {
  it('signs in with the right password and answers the record to that token', async () => {
    const reply = await post('app/tourist/customerLogin', { phone: DEMO.consumer, pwd: DEMO.password })
    expect(reply).toMatchObject({ code: 200, token: expect.stringMatching(/^c-/) })
    const record = await post('app/tourist/getCustomerCurrentUserInfo', {}, String(reply.token))
    expect(record).toMatchObject({
      code: 200,
      result: { userType: 0, shareId: 'HL100001', phone: DEMO.consumer, paymentPwd: '******', shareCodePath: 'qr/share/HL100001.svg', universalCoupon: 1288.5 },
    })
    // Searches the whole serialized record, so the text would be found in whichever field it
    // turned up, not just in `paymentPwd`.
    expect(JSON.stringify(record)).not.toContain('111111')
    // This account answers an empty `paymentPwd` where the first one answers asterisks, so a
    // client can tell the two cases apart without seeing a password.
    const plain = await post('app/tourist/customerLogin', { phone: DEMO.consumerNoPayPwd, pwd: DEMO.password })
    expect((await post('app/tourist/getCustomerCurrentUserInfo', {}, String(plain.token))).result).toMatchObject({ paymentPwd: '' })
  })

  it.each([
    [{ phone: DEMO.consumer, pwd: 'nope' }, '密码错误，请重新输入'],
    [{ phone: '13811112222', pwd: '123456' }, '该手机号尚未注册'],
    [{ phone: '', pwd: '' }, '手机号码或密码不能为空'],
  ])('refuses %j with "%s"', async (fields, msg) => {
    // `toEqual` compares the whole reply, so a refusal that also carried a token would fail here.
    expect(await post('app/tourist/customerLogin', fields)).toEqual({ code: 400, msg, result: null })
  })
})

describe('tokens per family', () => {
  it('no token gives 300, the other role 300, a token ended by a later sign-in 301', async () => {
    expect((await post('app/merchant/getCustomerCurrentUserInfo')).code).toBe(300)
    // The same token is used three ways: refused with 300 on the merchant path, accepted on its
    // own path, then refused with 301 once the password sign-in below has ended it. The 200 in
    // between shows that the first refusal came from the role and not from a bad token.
    const consumer = demoToken(stand.state, 'consumer', DEMO.consumer)
    expect((await post('app/merchant/getCustomerCurrentUserInfo', {}, consumer)).code).toBe(300)
    expect((await post('app/tourist/getCustomerCurrentUserInfo', {}, consumer)).code).toBe(200)
    await post('app/tourist/customerLogin', { phone: DEMO.consumer, pwd: DEMO.password })
    expect(await post('app/tourist/getCustomerCurrentUserInfo', {}, consumer)).toMatchObject({ code: 301, msg: expect.any(String) })
  })
})

describe('merchant sign-in', () => {
  it('sends a code per phone, signs in with it once, and answers the record with its star as text', async () => {
    const code = await merchantCode(DEMO.merchant)
    // Six digits as text: a code may begin with zeros, so it must not be turned into a number on
    // the way.
    expect(code).toMatch(/^\d{6}$/)
    expect(sentSmsCode(stand.state, DEMO.merchant, 'signIn')?.type).toBe('1')
    const reply = await post('app/merchant/MerchantDoLogin', { phone: DEMO.merchant, pwd: DEMO.password, code })
    expect(reply).toMatchObject({ code: 200, token: expect.stringMatching(/^m-/) })
    const record = await post('app/merchant/getCustomerCurrentUserInfo', {}, String(reply.token))
    expect(record.result).toMatchObject({ userType: 1, shopName: '禾路茶舍', starNumber: '3', balance: 356.8, couponSendNumber: 380 })
    // the code is used up
    expect(await post('app/merchant/MerchantDoLogin', { phone: DEMO.merchant, pwd: DEMO.password, code })).toMatchObject({ code: 400, msg: '验证码错误或已过期' })
  })

  it('checks the password before the code, and refuses a wrong code', async () => {
    const code = await merchantCode(DEMO.merchant)
    // The code sent is the right one here, so the password message shows that the password is
    // looked at first.
    expect(await post('app/merchant/MerchantDoLogin', { phone: DEMO.merchant, pwd: 'x', code })).toMatchObject({ code: 400, msg: '密码错误，请重新输入' })
    // Picks a code that surely differs from the one sent, even if that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    expect(await post('app/merchant/MerchantDoLogin', { phone: DEMO.merchant, pwd: DEMO.password, code: wrong })).toMatchObject({ code: 400 })
  })

  it.each([
    [DEMO.merchantDocumentsMissing, 302],
    [DEMO.merchantUnderReview, 303],
  ])('answers %s with %i and the id of its review pages, and no token', async (phone, code) => {
    // Password and code must both be right to get this far: the onboarding state is answered after
    // those checks, in place of a token.
    const reply = await post('app/merchant/MerchantDoLogin', { phone, pwd: DEMO.password, code: await merchantCode(phone) })
    expect(reply).toMatchObject({ code, result: { id: reviewIdOf(stand.state, phone) } })
    expect(reply.token).toBeUndefined()
  })

  it.each([
    [{ phone: '139', type: '2' }, '手机号码有误'],
    [{ phone: '13912345678', type: '2' }, '该手机号尚未注册商户'],
  ])('refuses a code for %j', async (fields, msg) => {
    expect(await post('common/sendLoginVerificationCode', fields)).toMatchObject({ code: 400, msg })
    // Neither refusal may leave a code behind. The state was reset before the test, so the store
    // has to be empty.
    expect(stand.state.sms.codes.size).toBe(0)
  })
})

describe('the sign-in limits', () => {
  /** One step of a row: send a code, a consumer or merchant sign-in (with the right or a wrong code), or the clock moving on. */
  type Step =
    | { send: string | 200 }
    | { consumer: 'right' | 'wrong'; answer: string | 200 }
    | { merchant: 'right' | 'wrong'; code: 'right' | 'wrong'; answer: string | 200 }
    | { wait: number }
  // Repeats the same step object n times; the loop below just reads steps, so sharing it does no
  // harm.
  const times = (n: number, step: Step): Step[] => Array.from({ length: n }, () => step)
  // The password is right in this step, so the refusal can come from the code check alone.
  const wrongCode: Step = { merchant: 'right', code: 'wrong', answer: SMS_WRONG }

  // Each row is a script played in order against a freshly reset server. The rows test both sides
  // of a limit: after one code, waiting `smsResendMs - 1` is still too soon, and 1 ms more is
  // enough. Likewise nine wrong passwords leave the sign-in open, while the tenth is itself
  // answered with the lock message.
  it.each<[string, Step[]]>([
    ['4 wrong codes leave the code good', [{ send: 200 }, ...times(4, wrongCode), { merchant: 'right', code: 'right', answer: 200 }]],
    ['the 5th wrong code uses it up, so the right one is refused', [{ send: 200 }, ...times(4, wrongCode), { merchant: 'right', code: 'wrong', answer: SMS_USED_UP }, { merchant: 'right', code: 'right', answer: SMS_USED_UP }]],
    ['a new code after a minute works again', [{ send: 200 }, ...times(5, { merchant: 'right', code: 'wrong', answer: expect.any(String) }), { wait: LIMITS.smsResendMs }, { send: 200 }, { merchant: 'right', code: 'right', answer: 200 }]],
    ['a phone gets one code a minute', [{ send: 200 }, { send: SMS_TOO_SOON }, { wait: LIMITS.smsResendMs - 1 }, { send: SMS_TOO_SOON }, { wait: 1 }, { send: 200 }]],
    ['one a minute also after the code was used', [{ send: 200 }, { merchant: 'right', code: 'right', answer: 200 }, { send: SMS_TOO_SOON }]],
    ['9 wrong passwords in a row leave the sign-in open', [...times(9, { consumer: 'wrong', answer: PASSWORD_WRONG }), { consumer: 'right', answer: 200 }]],
    ['the 10th locks it, the right password too, until the lock ends', [...times(9, { consumer: 'wrong', answer: PASSWORD_WRONG }), { consumer: 'wrong', answer: PASSWORD_LOCKED }, { consumer: 'right', answer: PASSWORD_LOCKED }, { wait: LIMITS.passwordLockMs }, { consumer: 'right', answer: 200 }]],
    ['a sign-in between failures starts the count again', [...times(9, { consumer: 'wrong', answer: PASSWORD_WRONG }), { consumer: 'right', answer: 200 }, ...times(9, { consumer: 'wrong', answer: PASSWORD_WRONG }), { consumer: 'right', answer: 200 }]],
    ['the merchant password locks the same way, before any code is looked at', [{ send: 200 }, ...times(9, { merchant: 'wrong', code: 'right', answer: PASSWORD_WRONG }), { merchant: 'wrong', code: 'right', answer: PASSWORD_LOCKED }, { merchant: 'right', code: 'right', answer: PASSWORD_LOCKED }]],
  ])('%s', async (_name, steps) => {
    // The server reads this clock, so time stands still except in `wait` steps and a lock of
    // minutes is tested without waiting. The starting value has no meaning; only differences
    // count.
    let clock = 1_000_000
    stand.state.now = () => clock
    const phone = DEMO.merchant
    // Reduces a reply to what the steps state: 200 for success, otherwise the message.
    const answer = (reply: Record<string, unknown>) => (reply.code === 200 ? 200 : reply.msg)
    for (const step of steps) {
      if ('wait' in step) clock += step.wait
      else if ('send' in step) expect(answer(await post('common/sendLoginVerificationCode', { phone, type: '1' }))).toEqual(step.send)
      else if ('consumer' in step) {
        const pwd = step.consumer === 'right' ? DEMO.password : 'wrong-password'
        expect(answer(await post('app/tourist/customerLogin', { phone: DEMO.consumer, pwd }))).toEqual(step.answer)
      } else {
        // With no code held for the phone, any six digits will do to make the request.
        const sent = sentSmsCode(stand.state, phone, 'signIn')?.code ?? '000000'
        // The wrong code is the sent one plus one, wrapped and padded to six digits: 004211 gives
        // 004212, and 999999 gives 000000. It therefore always differs from the right code.
        const code = step.code === 'right' ? sent : String((Number(sent) + 1) % 1_000_000).padStart(6, '0')
        const pwd = step.merchant === 'right' ? DEMO.password : 'wrong-password'
        expect(answer(await post('app/merchant/MerchantDoLogin', { phone, pwd, code }))).toEqual(step.answer)
      }
    }
  })

  it('keeps passwords and codes out of the test controls\' records', async () => {
    const code = await merchantCode(DEMO.merchant)
    await post('app/merchant/MerchantDoLogin', { phone: DEMO.merchant, pwd: DEMO.password, code })
    await post('app/tourist/customerLogin', { phone: DEMO.consumer, pwd: DEMO.password })
    // Looks through the fields of all recorded calls at once. The code request is among them, as
    // well as both sign-ins.
    const recorded = JSON.stringify(stand.control.callsOf().map((call) => call.fields))
    expect(recorded).not.toContain(DEMO.password)
    expect(recorded).not.toContain(code)
    // The phone stays readable while both secrets are replaced by the marker, so a test can still
    // see that the fields were sent.
    expect(stand.control.callsOf('app/merchant/MerchantDoLogin')[0].fields).toEqual({ phone: DEMO.merchant, pwd: HIDDEN, code: HIDDEN })
  })
})

describe('share-code pictures', () => {
  it('draws each user\'s invitation code at the path of the record', async () => {
    // The picture is served from the root of the origin, not under /voucher_shop, because the
    // record gives the path as `qr/share/...`.
    const picture = await fetch(`${stand.origin}/qr/share/SJ200101.svg`)
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
    // Comparing with a freshly drawn picture ties the served file to the exact text encoded in it;
    // the next line pins that text for a consumer.
    expect(await picture.text()).toBe(qrSvg(shareCodeText(1, 'SJ200101')))
    expect(shareCodeText(0, 'HL100001')).toBe('{"type":1,"userType":0,"shareId":"HL100001"}')
  })
})
