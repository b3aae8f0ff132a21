// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO, shareCodePath } from '../data/accounts'
import { sentSmsCode, SMS_TOO_SOON } from '../sms'
import { aMinuteLater, apiClient, standInForTests } from '../test-client'
import { findConsumer, findMerchant } from './accounts'

/**
 * Runs consumer sign-up, merchant sign-up and password reset through the client, then checks both
 * the replies and the state behind them. SMS codes are read out of that state after a send
 * request, and accounts are looked up there to see what a call changed. The order of calls
 * matters: a code must be sent before the step that needs it, a further code for the same phone
 * must wait a minute, and a merchant must pass step 1 before uploading the shop picture. The same
 * new phones serve many tests, so each test needs to start with those phones unregistered.
 */
const standIn = standInForTests()
const { post, uploadRecord } = apiClient(standIn)
const NEW_CONSUMER = '13700000001'
const NEW_MERCHANT = '13600000001'

/**
 * Requests a code through the endpoint, then picks it from the state. A second call for the same
 * phone within a minute fails the expectation here, so tests that need the code twice keep the
 * returned value.
 */
async function signUpCode(phone: string): Promise<string> {
  expect(await post('common/sendVerificationCode', { phone, type: '' })).toMatchObject({ code: 200 })
  return sentSmsCode(standIn().state, phone, 'signUp')?.code ?? ''
}

/**
 * Builds a sign-up record that passes the password checks, with truePwd repeating pwd. The empty
 * default for recommenderId is accepted for a consumer but refused for a merchant.
 */
const record = (phone: string, code: string, pwd = 'abc123', recommenderId = '') => ({ phone, code, pwd, truePwd: pwd, recommenderId })

/** The application as the app sends it: step 1 passed (which lets the client upload), the shop picture uploaded. */
async function shopApplication(phone: string, code: string, recommenderId = DEMO.merchant): Promise<Record<string, string>> {
  // Must come before uploadRecord below, since passing this step is what grants the upload. It
  // only checks the code, so the same code can go into the application and this helper can run
  // again with it.
  expect(await post('app/merchant/nextStepVerification', record(phone, code, 'abc123', DEMO.merchant))).toMatchObject({ code: 200 })
  return {
    shopName: '禾路新店',
    address: '广东省-深圳市-南山区',
    detailedAddress: '深圳湾科技生态园',
    name: '王经理',
    shopPhone: '0755-86001111',
    categoryName: '美食',
    ...record(phone, code, 'abc123', recommenderId),
    categoryId: '1',
    latitude: '22.528',
    longitude: '113.952',
    city: '深圳市',
    shopPicturePath: await uploadRecord('shop.png'),
  }
}

describe('consumer sign-up', () => {
  it('opens an account with a code that signs in, with a share id, its code picture and the recommender counted once', async () => {
    const recommender = findConsumer(standIn().state, DEMO.consumer)!
    // A copy is needed because sign-up raises the counters on the recommender object itself;
    // without it, the comparison below would set the object against itself.
    const before = { ...recommender }
    const code = await signUpCode(NEW_CONSUMER)
    // Seven characters besides the spaces, so it passes the minimum of six; the %, & and + also
    // show that such characters arrive unchanged.
    const pwd = 'a b%&+ c d'
    expect(await post('app/tourist/customerRegister', record(NEW_CONSUMER, code, pwd, recommender.shareId))).toMatchObject({ code: 200 })

    // the password counts as sent, spaces and all
    expect(await post('app/tourist/customerLogin', { phone: NEW_CONSUMER, pwd: 'ab%&+cd' })).toMatchObject({ code: 400 })
    const signedIn = await post('app/tourist/customerLogin', { phone: NEW_CONSUMER, pwd })
    expect(signedIn).toMatchObject({ code: 200, token: expect.stringMatching(/^c-/) })
    const user = await post('app/tourist/getCustomerCurrentUserInfo', {}, String(signedIn.token))
    // The share id is HL followed by 100000 + id, or the next free serial, so id 3 gives HL100003.
    // Changing the demo consumers can shift this value. The empty paymentPwd stands for an account
    // opened with payPwd null.
    expect(user.result).toMatchObject({ userType: 0, phone: NEW_CONSUMER, shareId: 'HL100003', shareCodePath: shareCodePath('HL100003'), paymentPwd: '' })
    expect((await fetch(`${standIn().origin}/${shareCodePath('HL100003')}`)).headers.get('content-type')).toBe('image/svg+xml')
    expect([recommender.recommendedNumber, recommender.teamNumber]).toEqual([before.recommendedNumber + 1, before.teamNumber + 1])

    // the code is used up, and the phone taken
    expect(await post('app/tourist/customerRegister', record(NEW_CONSUMER, code))).toMatchObject({ code: 400, msg: '该手机号已注册，请直接登录' })
    // The refusal above comes from the phone check, which runs before the code check, so it says
    // nothing about the code; the missing entry does.
    expect(sentSmsCode(standIn().state, NEW_CONSUMER, 'signUp')).toBeUndefined()
    expect(recommender.recommendedNumber).toBe(before.recommendedNumber + 1)
  })

  it('takes a recommender by phone, and none at all', async () => {
    // A merchant can recommend a consumer: the lookup covers both roles, trying share ids first
    // and phones second.
    const merchant = findMerchant(standIn().state, DEMO.merchant)!
    const count = merchant.recommendedNumber
    expect(await post('app/tourist/customerRegister', record(NEW_CONSUMER, await signUpCode(NEW_CONSUMER), 'abc123', DEMO.merchant))).toMatchObject({ code: 200 })
    expect(merchant.recommendedNumber).toBe(count + 1)
    // Uses another phone because the first one now has an account and was sent a code less than a
    // minute ago.
    expect(await post('app/tourist/customerRegister', record('13700000002', await signUpCode('13700000002')))).toMatchObject({ code: 200 })
  })

  // Each row spoils one part of a good record. 'ab c d e' is eight characters long but has only
  // five besides spaces, and the repeated password is compared exactly, so one trailing space is a
  // mismatch.
  it.each([
    ['a bad phone', { phone: '1370000' }, '手机号码有误'],
    ['an empty password', { pwd: '', truePwd: '' }, '密码不能为空'],
    ['five characters besides spaces', { pwd: 'ab c d e', truePwd: 'ab c d e' }, '密码长度不能小于6位'],
    ['a repeat with a trailing space', { pwd: 'abc123', truePwd: 'abc123 ' }, '两次密码不一致'],
    ['an unknown recommender', { recommenderId: 'HL999999' }, '推荐人不存在，请核对推荐人ID或手机号'],
    ['a wrong code', { code: 'x' }, '验证码错误或已过期'],
  ])('refuses %s and keeps the code good', async (_, change, msg) => {
    // One code serves both the refused attempt and the good one. The final success proves that a
    // refusal, even for a wrong code, does not use it up.
    const code = await signUpCode(NEW_CONSUMER)
    expect(await post('app/tourist/customerRegister', { ...record(NEW_CONSUMER, code), ...change })).toMatchObject({ code: 400, msg })
    expect(findConsumer(standIn().state, NEW_CONSUMER)).toBeUndefined()
    expect(await post('app/tourist/customerRegister', record(NEW_CONSUMER, code))).toMatchObject({ code: 200 })
  })

  it('keeps codes per purpose: a sign-in or reset code opens no account, and leaves the sign-up code good', async () => {
    // This phone has a merchant account, so it can get sign-in and reset codes, but no consumer
    // account, so it can still sign up as a consumer.
    await signUpCode(DEMO.merchant)
    // one code a minute per phone, whatever it is for
    expect(await post('common/sendLoginVerificationCode', { phone: DEMO.merchant, type: '1' })).toMatchObject({ code: 400, msg: SMS_TOO_SOON })
    aMinuteLater(standIn().state)
    expect(await post('common/sendLoginVerificationCode', { phone: DEMO.merchant, type: '1' })).toMatchObject({ code: 200 })
    aMinuteLater(standIn().state)
    expect(await post('common/forgetSendVerificationCode', { phone: DEMO.merchant, type: '' })).toMatchObject({ code: 200 })
    // three codes side by side, made unlike each other
    const codes = { signUp: '100001', signIn: '100002', resetPassword: '100003' } as const
    // Overwrites the stored entries, so all three codes must have been sent by now. Were two codes
    // equal, a sign-in code could pass as the sign-up code and the refusals below would fail.
    for (const [purpose, code] of Object.entries(codes)) sentSmsCode(standIn().state, DEMO.merchant, purpose as keyof typeof codes)!.code = code
    for (const code of [codes.signIn, codes.resetPassword]) {
      expect(await post('app/tourist/customerRegister', record(DEMO.merchant, code))).toMatchObject({ code: 400, msg: '验证码错误或已过期' })
    }
    expect(await post('app/tourist/customerRegister', record(DEMO.merchant, codes.signUp))).toMatchObject({ code: 200 })
    // Opening the account used up the code for signUp alone.
    expect(sentSmsCode(standIn().state, DEMO.merchant, 'signIn')?.code).toBe(codes.signIn)
  })

  it('sends a sign-up code only to a mobile number', async () => {
    expect(await post('common/sendVerificationCode', { phone: '12345', type: '' })).toMatchObject({ code: 400, msg: '手机号码有误' })
    // The phone is checked before anything is sent, so no entry is stored.
    expect(standIn().state.sms.codes.size).toBe(0)
  })
})

describe('merchant sign-up', () => {
  it('checks step 1 without using the code, registers the shop with documents missing and counts the recommender once', async () => {
    const recommender = findMerchant(standIn().state, DEMO.merchant)!
    const count = recommender.recommendedNumber
    const code = await signUpCode(NEW_MERCHANT)
    expect(await post('app/merchant/nextStepVerification', record(NEW_MERCHANT, code, 'abc123', recommender.shareId))).toMatchObject({ code: 200 })
    // Step 1 can be repeated with the same code, and the count stays put because only opening the
    // account raises it.
    expect(await post('app/merchant/nextStepVerification', record(NEW_MERCHANT, code, 'abc123', recommender.shareId))).toMatchObject({ code: 200 })
    expect(recommender.recommendedNumber).toBe(count)

    const application = await shopApplication(NEW_MERCHANT, code)
    const reply = await post('app/merchant/merchantRegister', application)
    // The id is the reviewId of the new onboarding file, not the account's number.
    expect(reply).toMatchObject({ code: 200, token: expect.stringMatching(/^m-/), id: expect.stringMatching(/^r[0-9a-f]{24}$/) })
    const account = findMerchant(standIn().state, NEW_MERCHANT)!
    // The category arrives as the text '1' and is stored as a number. The share id follows the
    // consumers' pattern with SJ and 200000 + id, so id 106 gives SJ200106.
    expect(account).toMatchObject({ stage: 'documentsMissing', shopName: '禾路新店', address: '广东省-深圳市-南山区', detailedAddress: '深圳湾科技生态园', categoryId: 1, shareId: 'SJ200106' })
    expect(account.shopPicturePath).toMatch(/^upload\//)
    expect(recommender.recommendedNumber).toBe(count + 1)

    // until approved, the token gets the documents page's code and id from merchant endpoints
    expect(await post('app/merchant/getCustomerCurrentUserInfo', {}, String(reply.token))).toMatchObject({ code: 302, result: { id: reply.id } })
    // a second submission of the same form is refused; nothing is counted again
    expect(await post('app/merchant/merchantRegister', application)).toMatchObject({ code: 400, msg: '该手机号已注册商户，请直接登录' })
    expect(recommender.recommendedNumber).toBe(count + 1)
  })

  // The missing recommender is caught among the sign-up checks, the other rows by the shop checks
  // after them. Blank coordinates need their own test there because Number('') is 0, a valid
  // latitude. A picture record must both parse as JSON and name a held upload; either failure
  // gives the same message.
  it.each([
    ['no recommender', { recommenderId: '' }, '推荐码不能为空'],
    ['no shop name', { shopName: '' }, '店铺名称不能为空'],
    ['no city', { address: '' }, '请选择店铺所在城市'],
    ['no street address', { detailedAddress: '' }, '店铺详细地址不能为空'],
    ['no coordinates', { latitude: '', longitude: '' }, '未获取到您店铺详细地址坐标，请您重新填写您的详情地址。'],
    ['coordinates that are no numbers', { latitude: 'north', longitude: '113.9' }, '未获取到您店铺详细地址坐标，请您重新填写您的详情地址。'],
    ['no person in charge', { name: '' }, '负责人不能为空'],
    ['no shop phone', { shopPhone: '' }, '手机号/座机不能为空'],
    ['no category', { categoryId: '', categoryName: '' }, '请选择店铺品类'],
    ['a picture the server does not hold', { shopPicturePath: JSON.stringify({ filePath: 'upload/elsewhere.png' }) }, '请上传您的店铺图片'],
    ['a picture record that is no JSON', { shopPicturePath: 'upload/x.png' }, '请上传您的店铺图片'],
  ])('refuses an application with %s, keeping the code good', async (_, change, msg) => {
    const code = await signUpCode(NEW_MERCHANT)
    // The change is laid over a complete application, uploaded picture included, so the changed
    // fields alone cause the refusal.
    expect(await post('app/merchant/merchantRegister', { ...(await shopApplication(NEW_MERCHANT, code)), ...change })).toMatchObject({ code: 400, msg })
    expect(findMerchant(standIn().state, NEW_MERCHANT)).toBeUndefined()
    expect(await post('app/merchant/merchantRegister', await shopApplication(NEW_MERCHANT, code))).toMatchObject({ code: 200 })
  })
})

describe('password reset', () => {
  // The merchant row has no login path because that sign-in also needs an SMS code, which the else
  // branch fetches.
  it.each([
    ['consumer', DEMO.consumer, 'app/tourist/customerForgetPassword', 'app/tourist/customerLogin'],
    ['merchant', DEMO.merchant, 'app/merchant/merchantForgetPassword', null],
  ] as const)('sets a new %s password with a reset code and ends the earlier sessions', async (role, phone, path, login) => {
    // Opens a session before the reset, so that its end can be checked afterwards; the merchant
    // row does not check one.
    const earlier = role === 'consumer'
      ? String((await post('app/tourist/customerLogin', { phone, pwd: DEMO.password })).token)
      : ''
    expect(await post('common/forgetSendVerificationCode', { phone, type: '' })).toMatchObject({ code: 200 })
    const code = sentSmsCode(standIn().state, phone, 'resetPassword')?.code ?? ''
    const reset = { phone, code, trueNewPwd: 'new pass 1', newPwd: 'new pass 1' }
    // The passwords are compared before the code is used, so the same code still works in the next
    // call.
    expect(await post(path, { ...reset, trueNewPwd: 'new pass 2' })).toMatchObject({ code: 400, msg: '两次密码不一致' })
    expect(await post(path, reset)).toMatchObject({ code: 200 })
    expect(await post(path, reset)).toMatchObject({ code: 400, msg: '验证码错误或已过期' })
    if (login) {
      expect(await post(login, { phone, pwd: DEMO.password })).toMatchObject({ code: 400 })
      expect(await post(login, { phone, pwd: 'new pass 1' })).toMatchObject({ code: 200 })
      // A session revoked by a reset answers 301, unlike a signed-out token, which answers 300.
      expect((await post('app/tourist/getCustomerCurrentUserInfo', {}, earlier)).code).toBe(301)
    } else {
      // The reset code counts towards the limit of one code a minute, so the sign-in code would be
      // refused without this.
      aMinuteLater(standIn().state)
      expect(await post('common/sendLoginVerificationCode', { phone, type: '1' })).toMatchObject({ code: 200 })
      const signInCode = sentSmsCode(standIn().state, phone, 'signIn')?.code ?? ''
      expect(await post('app/merchant/MerchantDoLogin', { phone, pwd: 'new pass 1', code: signInCode })).toMatchObject({ code: 200 })
    }
  })

  it('refuses a code for an unknown phone, and a reset of the role the phone does not have', async () => {
    expect(await post('common/forgetSendVerificationCode', { phone: NEW_CONSUMER, type: '' })).toMatchObject({ code: 400, msg: '该手机号尚未注册' })
    expect(await post('common/forgetSendVerificationCode', { phone: DEMO.consumer, type: '' })).toMatchObject({ code: 200 })
    const code = sentSmsCode(standIn().state, DEMO.consumer, 'resetPassword')?.code ?? ''
    // The code is valid for this phone, but the merchant lookup comes first and finds no account,
    // so the refusal names the missing merchant and not the code.
    expect(await post('app/merchant/merchantForgetPassword', { phone: DEMO.consumer, code, trueNewPwd: 'abcdef', newPwd: 'abcdef' }))
      .toMatchObject({ code: 400, msg: '该手机号尚未注册商户' })
  })
})
