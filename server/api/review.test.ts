// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO } from '../data/accounts'
import { sentSmsCode } from '../sms'
import { aMinuteLater, apiClient, standInForTests, type Reply } from '../test-client'
import { demoToken, findMerchant } from './accounts'
import { approveMerchant, refuseMerchant, reviewIdOf } from './review'

/**
 * Every test here needs the demo merchants at their starting stages: the under-review merchant is
 * approved in one test and expected to answer 303 in later ones. State is therefore read through
 * standIn() at the moment of use and not kept in a constant.
 */
const standIn = standInForTests()
const { post, uploadRecord } = apiClient(standIn)

/**
 * No token is sent, because the endpoint is open and finds the merchant by the review id alone.
 * For an approved merchant the same call is a sign-in and answers with a token in place of the
 * record.
 */
const review = (phone: string) => post('app/merchant/getMerchantUserInfo', { id: reviewIdOf(standIn().state, phone) })

/** Three documents, uploaded as a merchant whose documents are missing does: after its sign-in answered 302. */
async function documents(phone = DEMO.merchantDocumentsMissing): Promise<Record<string, string>> {
  // Holds only while the stage is documentsMissing, which includes a merchant just refused, so the
  // helper fails early for one under review or approved.
  expect(await signInReply(phone)).toMatchObject({ code: 302 })
  return { idNumberZPath: await uploadRecord('front.png'), idNumberFPath: await uploadRecord('back.png'), businessLicensePath: await uploadRecord('licence.png') }
}

/**
 * Runs the whole sign-in: request a code, read it back from the state, post it with the password.
 * If no code was stored an empty one is sent, and the failure then shows in the reply.
 */
async function signInReply(phone: string): Promise<Reply> {
  // The first documents test signs the same phone in four times without any real waiting, so this
  // step comes before each code request.
  aMinuteLater(standIn().state)
  expect(await post('common/sendLoginVerificationCode', { phone, type: '1' })).toMatchObject({ code: 200 })
  return post('app/merchant/MerchantDoLogin', { phone, pwd: DEMO.password, code: sentSmsCode(standIn().state, phone, 'signIn')?.code ?? '' })
}

describe('the review query', () => {
  it('answers each demo merchant by its stage, with the documents on file and the reason', async () => {
    // Documents not yet given are sent as empty strings, not left out, so the page can count on
    // all three fields.
    expect(await review(DEMO.merchantDocumentsMissing)).toMatchObject({
      code: 302,
      result: { id: reviewIdOf(standIn().state, DEMO.merchantDocumentsMissing), idNumberZPath: '', idNumberFPath: '', businessLicensePath: '', reason: '' },
    })
    expect(await review(DEMO.merchantUnderReview)).toMatchObject({ code: 303, result: { idNumberZPath: expect.stringMatching(/^images\/documents\//), reason: '' } })
    const refused = await review(DEMO.merchantRefused)
    // A refused merchant answers the same 302 as one that never submitted, since refusing puts the
    // stage back to documentsMissing. Only the reason and the documents on file tell them apart.
    expect(refused).toMatchObject({ code: 302, result: { reason: expect.stringContaining('营业执照') } })
    for (const field of ['idNumberZPath', 'idNumberFPath', 'businessLicensePath']) {
      // Paths on file have no leading slash, so one is added between the origin and the path.
      const picture = await fetch(`${standIn().origin}/${refused.result[field]}`)
      expect(picture.headers.get('content-type')).toBe('image/png')
    }
  })

  it('signs an approved merchant in with a token that opens the merchant endpoints', async () => {
    approveMerchant(standIn().state, DEMO.merchantUnderReview)
    // Approval itself creates no token. The review query does, when it finds the stage approved.
    const reply = await review(DEMO.merchantUnderReview)
    expect(reply).toMatchObject({ code: 200, token: expect.stringMatching(/^m-/) })
    expect(await post('app/merchant/getCustomerCurrentUserInfo', {}, String(reply.token))).toMatchObject({ code: 200, result: { shopName: '禾路花坊' } })
  })

  it.each([
    ['no id', {}],
    ['the merchant number', { id: '103' }],
    ['an unknown id', { id: 'r000000000000000000000000' }],
  ])('tells nothing for %s', async (_, fields) => {
    // toEqual is used so that an extra field, such as a token, would fail the test.
    expect(await post('app/merchant/getMerchantUserInfo', fields)).toEqual({ code: 400, msg: '商户信息不存在', result: null })
  })
})

describe('the documents', () => {
  it('are stored by a submission that answers 303; the review is then decided by the test, and the sign-in follows', async () => {
    const phone = DEMO.merchantDocumentsMissing
    const id = reviewIdOf(standIn().state, phone)
    const sent = await documents()
    expect(await post('app/merchant/merchantPerfectInformation', { id, ...sent })).toMatchObject({ code: 303, result: { id } })
    // The form sends an upload record as JSON text, while the file keeps only its bare path, hence
    // the parse.
    expect(await review(phone)).toMatchObject({ code: 303, result: { idNumberZPath: JSON.parse(sent.idNumberZPath).filePath } })
    expect(await signInReply(phone)).toMatchObject({ code: 303, result: { id } })

    refuseMerchant(standIn().state, phone, '身份证照片不清晰')
    expect(await review(phone)).toMatchObject({ code: 302, result: { reason: '身份证照片不清晰', businessLicensePath: JSON.parse(sent.businessLicensePath).filePath } })
    expect(await signInReply(phone)).toMatchObject({ code: 302 })

    // the restored documents go again as they came back
    const restored = (await review(phone)).result
    // Wrapping the bare path is enough, because filePath is the one property read from a submitted
    // record.
    const again = Object.fromEntries(['idNumberZPath', 'idNumberFPath', 'businessLicensePath'].map((f) => [f, JSON.stringify({ filePath: restored[f] })]))
    expect(await post('app/merchant/merchantPerfectInformation', { id, ...again })).toMatchObject({ code: 303 })
    approveMerchant(standIn().state, phone)
    expect(await signInReply(phone)).toMatchObject({ code: 200, token: expect.any(String) })
    // Once approved, a repeated submission signs the merchant in before its documents are looked
    // at, so the stage can't fall back to underReview.
    expect(await post('app/merchant/merchantPerfectInformation', { id, ...again })).toMatchObject({ code: 200, token: expect.any(String) })
  })

  it('of the refused demo merchant are accepted unchanged, as the page restores them', async () => {
    const restored = (await review(DEMO.merchantRefused)).result
    const fields = Object.fromEntries(['idNumberZPath', 'idNumberFPath', 'businessLicensePath'].map((f) => [f, JSON.stringify({ filePath: restored[f] })]))
    expect(await post('app/merchant/merchantPerfectInformation', { id: restored.id, ...fields })).toMatchObject({ code: 303 })
    expect(findMerchant(standIn().state, DEMO.merchantRefused)?.stage).toBe('underReview')
    expect((await review(DEMO.merchantRefused)).result.reason).toBe('')
  })

  it.each([
    ['a missing front', { idNumberZPath: '' }, '请上传身份证正面照'],
    ['a back with an empty path', { idNumberFPath: JSON.stringify({ filePath: '' }) }, '请上传身份证反面照'],
    ['a licence the server does not hold', { businessLicensePath: JSON.stringify({ filePath: 'images/documents/105-businessLicensePath.png' }) }, '请上传营业执照'],
  ])('are refused with %s, and the stage stays', async (_, change, msg) => {
    // Each row replaces one of three good uploads, since the change is spread last. An empty text
    // fails to parse, an empty path is rejected after parsing, and the last path is neither
    // uploaded nor on this merchant's file.
    const id = reviewIdOf(standIn().state, DEMO.merchantDocumentsMissing)
    expect(await post('app/merchant/merchantPerfectInformation', { id, ...(await documents()), ...change })).toMatchObject({ code: 400, msg })
    expect(findMerchant(standIn().state, DEMO.merchantDocumentsMissing)?.stage).toBe('documentsMissing')
  })

  it('approve themselves after a while outside test mode', async () => {
    // Must be set before the submission, which reads the wait once when it plans the approval.
    // With null no timer is started.
    standIn().state.onboarding.selfReviewMs = 30
    const id = reviewIdOf(standIn().state, DEMO.merchantDocumentsMissing)
    expect(await post('app/merchant/merchantPerfectInformation', { id, ...(await documents()) })).toMatchObject({ code: 303 })
    await expect.poll(() => findMerchant(standIn().state, DEMO.merchantDocumentsMissing)?.stage, { timeout: 2000 }).toBe('approved')
  })
})

describe('merchant endpoints before approval', () => {
  it.each([
    [DEMO.merchantDocumentsMissing, 302],
    [DEMO.merchantUnderReview, 303],
  ])('answer a token of %s with %i and the review id, until approved', async (phone, code) => {
    const token = demoToken(standIn().state, 'merchant', phone)
    // The gate gives only the review id, unlike the review query, which adds the documents and the
    // reason.
    expect(await post('app/merchant/getCustomerCurrentUserInfo', {}, token)).toEqual({ code, msg: expect.any(String), result: { id: reviewIdOf(standIn().state, phone) } })
    approveMerchant(standIn().state, phone)
    // The token from before approval now works, because the gate checks the stage on each call.
    expect(await post('app/merchant/getCustomerCurrentUserInfo', {}, token)).toMatchObject({ code: 200 })
  })

  it('keep the sign-in rule: no token is 300 before any stage is looked at', async () => {
    expect(await post('app/merchant/getCustomerCurrentUserInfo')).toMatchObject({ code: 300 })
  })
})
