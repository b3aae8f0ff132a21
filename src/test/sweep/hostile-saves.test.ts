import { afterAll, describe, expect, it, vi } from 'vitest'
import { setStorage } from '@/platform'
import { standInTransport } from '../stand-in-transport'
import { HOSTILE_TEXTS } from './bad-replies'
import { leave, pick, row, tap, tapOn, type, type SweepRow } from './sweep'
import { sentBy } from './sweep'

// Vitest hoists this call above the imports, so modules that import the feedback module get the
// mock. The mock is imported inside the factory because a top-level import would not be ready when
// the hoisted call runs.
vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const stand = standInTransport()
afterAll(() => stand.restore())

const PHONE = '13812345678'

/** The forms that save what a person wrote, each with the fields the text goes into and comes out of. */
const SAVES: Array<[what: string, fields: string[], form: (text: string) => SweepRow]> = [
  ['the consumer\'s nickname', ['nickname'], (text) => row('tourist/updateCustomerUserInfo', 'pages/mine/my-info', { steps: [type('input[name="nickname"]', text), leave('input[name="nickname"]')] })],
  ['the shop\'s name', ['shopName'], (text) => row('merchant/updateCustomerUserInfo', 'pages/mine/my-info_shop', { as: 'merchant', steps: [type('input[name="shopName"]', text), leave('input[name="shopName"]')] })],
  ['a delivery address', ['addresseeName', 'addresseeAddress'], (text) =>
    row('shopping/addShippingAddress', 'pages/shop/add-place', {
      steps: [type('[name="addresseeName"]', text), type('[name="addresseePhone"]', PHONE), type('[name="addresseeAddress"]', text), tapOn('.product_list[role="button"]'), tapOn('.area-picker .van-picker__confirm'), tapOn('.order_btn .login_btn')],
    })],
  ['a reservation\'s name and note', ['reservationsName', 'remarks'], (text) =>
    row('index/addProjectProductReservation', 'pages/alliance/reserve', {
      query: { id: 5001, pid: 101 },
      steps: [type('[name="reservationsName"]', text), type('[name="number"]', '2'), type('[name="phone"]', PHONE), leave('[name="phone"]'), type('[name="remarks"]', text), tapOn('.product_list[role="button"]'), tapOn('.login_btn')],
    })],
  ['a city partner\'s name', ['name'], (text) =>
    row('tourist/applyForCityPartner', 'pages/mine/city-partner', {
      steps: [type('input[name="name"]', text), type('input[name="userPhone"]', PHONE), ...['province', 'city', 'area'].flatMap((level) => [tapOn(`.picker_list[data-level="${level}"]`), pick(0)]), tapOn('.partner_content_btn')],
    })],
  ['a product\'s name and its block texts', ['productName'], (text) =>
    row('merchant/addShopProductItem', 'pages/product/affirm-product', {
      as: 'merchant',
      query: { pic: '[]' },
      // No step types the text here: it reaches the page through the stored draft, as the
      // product's name, a block's name and a block's content. Only productName is in the field
      // list, since the other two sit nested inside classArr.
      before: () => setStorage('add_product', JSON.stringify({ productName: text, originalPrice: '100', brokerPlatformPrice: '80', pic_list: [{ filePath: 'images/products/5001-1.png', fileName: 'a.png', fileSize: 1, suffix: 'png', contentType: 'image/png' }], classArr: [{ name: text, values: [{ content: text, price: '0' }] }] })),
      steps: [tapOn('.product_btn_affirm')],
    })],
  ['a membership coupon\'s name', ['name'], (text) =>
    row('merchant/settingUpMembership', 'pages/mine/set_vip_juan', { as: 'merchant', query: { setMoney: 1000 }, steps: [type('input[name="amount"]', '100'), type('input[name="buyMoney"]', '19.9'), type('input[name="name"]', text), type('input[name="couponNumber"]', '10'), type('input[name="sendTime"]', '7'), tapOn('.login_btn')] })],
  ['a searched shop name', ['shopName'], (text) => row('index/getAppIndexManageStoreList', 'pages/shop/search', { steps: [type('input', text), tap('搜索')] })],
]

describe.each(SAVES)('%s', (_what, fields, form) => {
  it.each(HOSTILE_TEXTS)('holding %s is sent as typed', async (_label, text) => {
    const { sent, failures } = await sentBy(form(text), stand)
    expect(failures).toEqual([])
    // Only the last thing sent counts, so requests the page makes earlier do not matter. With
    // nothing sent, the empty object makes the comparison below fail with the field's name rather
    // than throw a TypeError.
    const last = sent.at(-1) ?? {}
    for (const field of fields) expect(last[field], field).toBe(text)
  })
})

it('a product\'s block texts go inside its blocks as typed', async () => {
  const text = HOSTILE_TEXTS[0][1]
  // Index 5 is the product entry, picked by position: an entry added before it in SAVES shifts it,
  // and this number must follow.
  const { sent } = await sentBy(SAVES[5][2](text), stand)
  // Stringifying escapes the text and the slice cuts the outer quotes, so it is spelled as it
  // would be inside a larger JSON text: a"b is looked for as a\"b.
  expect(JSON.stringify(sent.at(-1))).toContain(JSON.stringify(text).slice(1, -1))
})
