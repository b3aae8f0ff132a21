/*
 * Covers the second step of a merchant's sign-up: first the checks that can stop it, then the
 * fields that are sent. Both halves start from the same complete form, and a case overrides only
 * what it is about. The picture is passed separately from the form, as is the record from the
 * first sign-up step.
 */
import { describe, expect, it } from 'vitest'
import { COORDINATES_MISSING_TEXT, shopApplication, shopDetailsProblem, type ShopDetailsForm } from './shop-application'

const form: ShopDetailsForm = {
  shopName: '禾路新店',
  address: '广东省-深圳市-南山区',
  detailedAddress: '深圳湾科技生态园',
  name: '王经理',
  shopPhone: '0755-86001111',
  categoryName: '美食',
  categoryId: 1,
  latitude: '22.528537',
  longitude: '113.952356',
}
const picture = { filePath: 'upload/a.png', fileName: 'a.png' }
/**
 * The percent signs, blank and plus would change if the values were encoded or decoded on the way,
 * so the application must carry them exactly as they stand here.
 */
const signUp = { phone: '13600000001', code: '1%41', pwd: 'a b%&+', truePwd: 'a b%&+', recommenderId: 'SJ200101' }

describe('the shop details checks, in order, first failure wins', () => {
  // Each change is laid over the valid form. Where several fields are empty, the expected answer
  // is the earliest check: without latitude and name, the coordinates dialog comes before the
  // toast about the person in charge.
  it.each<[string, Partial<ShopDetailsForm>, boolean, ReturnType<typeof shopDetailsProblem>]>([
    ['everything empty', { shopName: '', address: '', detailedAddress: '', latitude: '', longitude: '', name: '', shopPhone: '', categoryName: '' }, false, { toast: '店铺名称不能为空' }],
    ['a shop name of blanks passes', { shopName: '   ', address: '' }, true, { toast: '请选择店铺所在城市' }],
    ['no street address', { detailedAddress: '' }, true, { toast: '店铺详细地址不能为空' }],
    ['no latitude, before the person in charge', { latitude: '', name: '' }, true, { dialog: COORDINATES_MISSING_TEXT }],
    ['no longitude', { longitude: '' }, true, { dialog: COORDINATES_MISSING_TEXT }],
    ['no person in charge', { name: '' }, true, { toast: '负责人不能为空' }],
    ['no shop phone', { shopPhone: '' }, true, { toast: '手机号/座机不能为空' }],
    ['a shop phone of any form', { shopPhone: 'x' }, true, null],
    ['no category', { categoryName: '' }, true, { toast: '请选择店铺品类' }],
    ['no picture', {}, false, { toast: '请上传您的店铺图片' }],
    ['everything given', {}, true, null],
  ])('%s', (_, change, hasPicture, problem) => {
    expect(shopDetailsProblem({ ...form, ...change }, hasPicture ? picture : null)).toEqual(problem)
  })
})

describe('the shop application', () => {
  // Comparing the key list as an array makes the order count, which comparing the objects would
  // not.
  it('takes the form, the sign-up record as sent in step 1, then id, coordinates, city and picture, in that order', () => {
    const application = shopApplication(form, signUp, picture)
    expect(Object.keys(application)).toEqual([
      'shopName', 'address', 'detailedAddress', 'name', 'shopPhone', 'categoryName',
      'phone', 'code', 'pwd', 'truePwd', 'recommenderId',
      'categoryId', 'latitude', 'longitude', 'city', 'shopPicturePath',
    ])
    expect(application).toMatchObject({ ...signUp, city: '深圳市', latitude: '22.528537', longitude: '113.952356', shopPicturePath: '{"filePath":"upload/a.png","fileName":"a.png"}' })
  })

  // Spreading null adds no keys, so the application is still built, just without the phone and the
  // other sign-up fields.
  it('adds no sign-up fields when the record could not be read', () => {
    expect(Object.keys(shopApplication(form, null, picture))).not.toContain('phone')
  })

  // The city is the middle part of the label, also where province and city share one name.
  it.each([
    ['北京市-北京市-东城区', '北京市'],
    ['新疆维吾尔自治区-乌鲁木齐市-天山区', '乌鲁木齐市'],
  ])('sends the city of %s as %s', (address, city) => {
    expect(shopApplication({ ...form, address }, signUp, picture).city).toBe(city)
  })
})
