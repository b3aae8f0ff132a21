// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiClient, standInForTests } from '../test-client'
import { DEMO } from '../data/accounts'
import { demoToken, findConsumer, findMerchant } from './accounts'
import { ONE_FIELD_ONLY, PICTURE_MISSING } from './profiles'

/**
 * stand is a function, called inside the tests at each use, so nothing here touches the server
 * while the file is loading.
 */
const stand = standInForTests()
const { post, uploadRecord } = apiClient(stand)

/**
 * Built on demand, because the token is made from the state of the running server.
 */
const consumerToken = () => demoToken(stand().state, 'consumer', DEMO.consumer)
const merchantToken = () => demoToken(stand().state, 'merchant', DEMO.merchant)
const CONSUMER_SAVE = 'app/tourist/updateCustomerUserInfo'
const MERCHANT_SAVE = 'app/merchant/updateCustomerUserInfo'

/**
 * Reads a shop as its public page shows it, to see whether a merchant's save reached the shop and
 * not just the account. The route answers a list, of which the first entry is the shop.
 */
async function shopPage(id = 101): Promise<Record<string, unknown>> {
  return ((await post('app/index/getAppIndexManageShopDetails', { id: String(id) })).result as Array<Record<string, unknown>>)[0]
}

describe('the consumer profile save', () => {
  // An empty name is accepted, markup is kept as typed, and the sex goes in as text but comes back
  // as a number. The '0' case matters because 0 is falsy and could be lost as missing.
  it.each([
    ['name', '张三', { name: '张三' }],
    ['name', '', { name: '' }],
    ['nickname', '<b>禾</b>', { nickname: '<b>禾</b>' }],
    ['sex', '0', { sex: 0 }],
    ['sex', '1', { sex: 1 }],
  ])('saves %s "%s" and answers it in the record', async (field, value, saved) => {
    const token = consumerToken()
    expect(await post(CONSUMER_SAVE, { [field]: value }, token)).toMatchObject({ code: 200, msg: '修改成功' })
    // The save itself answers no record, so the value is read back through the account's own
    // route.
    expect((await post('app/tourist/getCustomerCurrentUserInfo', {}, token)).result).toMatchObject(saved)
  })

  it('takes an avatar it holds, by the upload record the form sends, and refuses one it does not', async () => {
    const token = consumerToken()
    const record = await uploadRecord('face.png', token)
    expect(await post(CONSUMER_SAVE, { shopPicturePath: record }, token)).toMatchObject({ code: 200 })
    // The form sends the whole upload record as JSON text, but the account keeps only the path
    // inside it.
    const path = (JSON.parse(record) as { filePath: string }).filePath
    expect((await post('app/tourist/getCustomerCurrentUserInfo', {}, token)).result).toMatchObject({ shopPicturePath: path })
    // The stored path is relative to the server's origin and must be served as an image from
    // there.
    const avatar = await fetch(`${stand().origin}/${path}`)
    expect(avatar.headers.get('content-type')).toBe('image/png')
    // A path that is not held, plain text, cut-off JSON and a path that is no string all end in
    // the same refusal, not in an error.
    for (const bad of [JSON.stringify({ filePath: 'upload/none.png' }), 'images/avatar/x.png', '{"filePath":', JSON.stringify({ filePath: 1 })]) {
      expect(await post(CONSUMER_SAVE, { shopPicturePath: bad }, token)).toMatchObject({ code: 400, msg: PICTURE_MISSING })
    }
    // The four refused saves must leave the first avatar in place.
    expect(findConsumer(stand().state, DEMO.consumer)?.shopPicturePath).toBe(path)
  })

  // A field of another role is not on the consumer's list, so it counts as no field at all. The
  // long name has 31 characters against a limit of 30.
  it.each([
    ['no field', {}, ONE_FIELD_ONLY],
    ['two fields', { name: '甲', nickname: '乙' }, ONE_FIELD_ONLY],
    ['another role’s field', { shopName: '店' }, ONE_FIELD_ONLY],
    ['a sex outside 0 and 1', { sex: '2' }, '性别有误'],
    ['a name too long', { name: '禾'.repeat(31) }, '内容不能超过30个字'],
  ])('refuses %s and keeps the record', async (_, fields, msg) => {
    const token = consumerToken()
    expect(await post(CONSUMER_SAVE, fields, token)).toMatchObject({ code: 400, msg })
    // These are the demo account's starting values, so the check needs the saves of the earlier
    // tests to be undone by now.
    expect(findConsumer(stand().state, DEMO.consumer)).toMatchObject({ name: '李禾', nickname: '禾小苗', sex: 1 })
  })

  it('is for a signed-in consumer only', async () => {
    expect((await post(CONSUMER_SAVE, { name: '甲' })).code).toBe(300)
    // The merchant's session is valid, but its user is not among the consumers, so the answer is
    // the same as without a sign-in.
    expect((await post(CONSUMER_SAVE, { name: '甲' }, merchantToken())).code).toBe(300)
  })
})

describe('the merchant profile save', () => {
  it('renames the shop on the console’s record and, for a listed shop, on its page and in the lists', async () => {
    const token = merchantToken()
    expect(await post(MERCHANT_SAVE, { shopName: '禾路茶舍·南山店' }, token)).toMatchObject({ code: 200, msg: '修改成功' })
    expect((await post('app/merchant/getCustomerCurrentUserInfo', {}, token)).result).toMatchObject({ shopName: '禾路茶舍·南山店' })
    // The account and the listed shop are separate records, so the new name is checked on both,
    // and then in a list as well.
    expect(await shopPage()).toMatchObject({ shopName: '禾路茶舍·南山店' })
    const guesses = (await post('app/index/getGuessWhatYouLikeList', { latitude: '22.5431', longitude: '113.9345' })).result as Array<{ id: number; shopName: string }>
    expect(guesses.find((shop) => shop.id === 101)?.shopName).toBe('禾路茶舍·南山店')
  })

  it('moves the shop with its street address and coordinates, and refuses an address without readable ones', async () => {
    const token = merchantToken()
    // The coordinates travel with the address as text. They are not profile fields of their own,
    // so the three values still count as one change.
    const place = { detailedAddress: '深圳湾科技生态园', longitude: '113.952356', latitude: '22.528537' }
    expect(await post(MERCHANT_SAVE, place, token)).toMatchObject({ code: 200 })
    expect(findMerchant(stand().state, DEMO.merchant)).toMatchObject({ detailedAddress: '深圳湾科技生态园', longitude: 113.952356, latitude: 22.528537 })
    expect(stand().state.shops.find((shop) => shop.id === 101)).toMatchObject({ detailedAddress: '深圳湾科技生态园', longitude: 113.952356, latitude: 22.528537 })
    // Empty text, letters, a latitude of 95 beyond the limit of 90, and no coordinates at all.
    const unreadable: Array<Record<string, string>> = [{ longitude: '', latitude: '' }, { longitude: 'abc', latitude: '22.5' }, { longitude: '113.9', latitude: '95' }, {}]
    for (const bad of unreadable) {
      const reply = await post(MERCHANT_SAVE, { detailedAddress: '别处', ...bad }, token)
      expect(reply.code).toBe(400)
    }
    // The coordinates are checked before anything is written, so a refused address leaves the old
    // one with its matching coordinates.
    expect(findMerchant(stand().state, DEMO.merchant)).toMatchObject({ detailedAddress: '深圳湾科技生态园', longitude: 113.952356 })
  })

  it('sets the category’s name with its id, and refuses an id that is no shop category', async () => {
    const token = merchantToken()
    expect(await post(MERCHANT_SAVE, { categoryId: '4' }, token)).toMatchObject({ code: 200 })
    // Only the id was sent; the name comes from the server's category record, which keeps the two
    // in step.
    expect((await post('app/merchant/getCustomerCurrentUserInfo', {}, token)).result).toMatchObject({ categoryId: 4, categoryName: '运动健身' })
    // Unknown ids, empty text, letters and a fraction are refused alike, and the account stays on
    // category 4.
    for (const bad of ['999', '51', '', 'x', '1.5']) expect(await post(MERCHANT_SAVE, { categoryId: bad }, token)).toMatchObject({ code: 400, msg: '店铺分类不存在' })
    expect(findMerchant(stand().state, DEMO.merchant)).toMatchObject({ categoryId: 4, categoryName: '运动健身' })
  })

  it('saves the shop phone, leaving the sign-in phone as it is', async () => {
    const token = merchantToken()
    expect(await post(MERCHANT_SAVE, { phone: '0755-86009999' }, token)).toMatchObject({ code: 200 })
    // The form's phone field lands in shopPhone, while phone in the reply remains the number used
    // to sign in.
    expect((await post('app/merchant/getCustomerCurrentUserInfo', {}, token)).result).toMatchObject({ phone: DEMO.merchant, shopPhone: '0755-86009999' })
    expect(await shopPage()).toMatchObject({ shopPhone: '0755-86009999' })
    expect(findMerchant(stand().state, DEMO.merchant)?.phone).toBe(DEMO.merchant)
  })

  // Opening hours may be cleared with empty text, and the line break and ampersand of the
  // introduction must come back unchanged.
  it.each([
    ['businessHours', '', { businessHours: '' }],
    ['businessHours', '10:00-22:00', { businessHours: '10:00-22:00' }],
    ['address', '广东省-广州市-天河区', { address: '广东省-广州市-天河区' }],
    ['shopIntroduction', '好茶\n慢时光 & 甜点', { shopIntroduction: '好茶\n慢时光 & 甜点' }],
  ])('saves %s "%s" as typed', async (field, value, saved) => {
    const token = merchantToken()
    expect(await post(MERCHANT_SAVE, { [field]: value }, token)).toMatchObject({ code: 200 })
    expect((await post('app/merchant/getCustomerCurrentUserInfo', {}, token)).result).toMatchObject(saved)
  })

  it('takes a shop picture it holds, on the shop page too', async () => {
    const token = merchantToken()
    const record = await uploadRecord('shop.png', token)
    expect(await post(MERCHANT_SAVE, { shopPicturePath: record }, token)).toMatchObject({ code: 200 })
    const path = (JSON.parse(record) as { filePath: string }).filePath
    expect(await shopPage()).toMatchObject({ shopPicturePath: path })
    // The JSON is well formed this time; the save is refused because the path is not a picture
    // that was uploaded.
    expect(await post(MERCHANT_SAVE, { shopPicturePath: JSON.stringify({ filePath: 'images/shops/102.png' }) }, token)).toMatchObject({ code: 400 })
  })

  // A shop name of one space counts as empty, although a consumer may clear their name. The
  // introduction has 501 characters against a limit of 500.
  it.each([
    ['an empty shop name, which the console could not show', { shopName: ' ' }, '店铺名称不能为空'],
    ['two fields', { shopName: '甲', phone: '1' }, ONE_FIELD_ONLY],
    ['a consumer’s field', { nickname: '乙' }, ONE_FIELD_ONLY],
    ['an introduction too long', { shopIntroduction: '茶'.repeat(501) }, '内容不能超过500个字'],
  ])('refuses %s', async (_, fields, msg) => {
    expect(await post(MERCHANT_SAVE, fields, merchantToken())).toMatchObject({ code: 400, msg })
    // Compares with the shop's starting name, so the rename in an earlier test must not carry
    // over.
    expect(await shopPage()).toMatchObject({ shopName: '禾路茶舍' })
  })

  it('leaves a shop that is not listed out of the lists, and answers a merchant not yet approved as onboarding does', async () => {
    const plain = demoToken(stand().state, 'merchant', DEMO.merchantPlain)
    expect(await post(MERCHANT_SAVE, { shopName: '禾路小馆二号' }, plain)).toMatchObject({ code: 200 })
    // The save succeeds on the account alone and must not create a listed shop.
    expect(stand().state.shops.some((shop) => shop.shopName === '禾路小馆二号')).toBe(false)
    const missing = demoToken(stand().state, 'merchant', DEMO.merchantDocumentsMissing)
    // The save handler itself answers only success, 300 or 400, so this 302 has to come from a
    // step before it.
    expect((await post(MERCHANT_SAVE, { shopName: '新名' }, missing)).code).toBe(302)
    expect((await post(MERCHANT_SAVE, { shopName: '新名' }, consumerToken())).code).toBe(300)
  })
})

describe('the demo accounts without pictures or figures', () => {
  it.each([
    ['consumer', DEMO.consumerNoPayPwd, 'app/tourist/getCustomerCurrentUserInfo'],
    ['merchant', DEMO.merchantPlain, 'app/merchant/getCustomerCurrentUserInfo'],
  ] as const)('the %s %s has an empty avatar and zero figures', async (role, phone, path) => {
    const result = (await post(path, {}, demoToken(stand().state, role, phone))).result
    // The values must be present as empty text and zeros; a missing or null field would fail the
    // match.
    expect(result).toMatchObject({ shopPicturePath: '', universalCoupon: 0, points: 0, teamNumber: 0, shareNumber: 0, recommendedNumber: 0 })
  })
})
