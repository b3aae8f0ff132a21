/*
 * Checks two pages that read the same shop details: the shop page with its first three offers, and
 * the page that lists all of them. Each test queues a shop record, opens one of the pages through
 * its query, then taps or pulls down and reads the requests, the page stack and the toasts. The
 * pages differ on purpose in the row limit, the account check, the button texts, the public id
 * sent on receiving and what a pull-down does to the old content, so a change to what they share
 * has to keep both sets of expectations.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test/feedback-mock'
import { rawOffer } from '@/test/coupon-fixtures'
import { fakeTransport, settle } from '@/test/fake-transport'
import { fakeTimeouts, passTime } from '@/test/timers'
import { REFUSAL_TOAST_DELAY } from '@/common/api/reply-handling'
import { formFields, freshPhone, frontPage, mountPages, requestsTo, stackPaths } from '@/test/page-harness'
import { setDialler } from '@/platform/dialler'
import { emitPageEvent } from '@/platform/page-context'
import { navigateTo, reLaunch } from '@/platform/router'
import { addressOf, pageUrl, type PagePath } from '@/platform/query'
import ShopDetailJuan from './shop-detail-juan.vue'
import ShopDetail from './shop-detail.vue'

vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const DETAILS = 'index/getAppIndexManageShopDetails'
const RECEIVE = 'tourist/receiveCoupon'
const SHOP: PagePath = 'pages/index/shop-detail'
const ALL = 'pages/index/shop-detail-juan'


let transport: ReturnType<typeof fakeTransport>
let host: VueWrapper

/**
 * The given fields are spread last and replace whole top-level values, so passing undefined for
 * availableStock really takes the products away. The second product has no picture and the second
 * offer is a membership one (type 8), both of which the tests count on.
 */
function shopRecord(fields: Record<string, unknown> = {}) {
  return {
    id: 101,
    account: '13800000101',
    shopName: '禾路咖啡&茶',
    shopPicturePath: 'images/shops/101.svg',
    starNumber: 3,
    grade: '三星商家',
    detailedAddress: '科技南十二路18号',
    distances: '367m',
    shopPhone: '0755-86001234',
    businessHours: '08:00-22:00',
    availableStock: [
      { id: 5001, productName: '手冲咖啡', brokerPlatformPrice: 68, originalPrice: 98, fileItem: [{ filePath: 'images/products/5001-1.svg' }] },
      { id: 5002, productName: '拉花课', brokerPlatformPrice: 128, originalPrice: 168, fileItem: [] },
    ],
    shopDetails: [
      rawOffer({ id: 1, couponType: 1, preferentialAmount: '满100减20' }),
      rawOffer({ id: 2, couponType: 8, name: '会员券', preferentialAmount: '100', buyMoney: 19.9, couponNumber: 5 }),
      rawOffer({ id: 3, couponType: 5, name: '买赠券', preferentialAmount: '买2赠1' }),
    ],
    ...fields,
  }
}

/**
 * Passing null queues no reply, for openings that must not send a request; leaving the reply out
 * or passing undefined queues the default shop.
 */
async function openShop(query: Record<string, string>, reply: Record<string, unknown> | null = { code: 200, msg: '', result: [shopRecord()] }, path = SHOP) {
  if (reply) transport.reply(reply)
  await navigateTo(pageUrl(addressOf(path), query))
  await settle()
}

/**
 * Both selectors are limited to the front window, so a test that opens a second shop page reads
 * that one and not the page beneath it.
 */
const front = (selector: string) => host.find(`.app-window.is-front ${selector}`)
const all = (selector: string) => host.findAll(`.app-window.is-front ${selector}`)

beforeEach(async () => {
  freshPhone()
  transport = fakeTransport()
  // Only the two pages under test are given components here; for the others the tests check the
  // path and the query they are opened with.
  host = mountPages({
    [SHOP]: () => Promise.resolve(ShopDetail),
    [ALL]: () => Promise.resolve(ShopDetailJuan),
  })
  await reLaunch('/pages/index/index')
})
afterEach(() => {
  host.unmount()
  transport.restore()
  // Removes the recording dialler that the phone test puts in.
  setDialler(null)
})

describe('the shop page', () => {
  it('asks for the shop with its first three offers near the consumer, and shows it', async () => {
    await openShop({ id: '101', shareId: 'S101' })
    expect(formFields(requestsTo(transport.requests, DETAILS)[0])).toEqual({ id: '101', latitude: '22.5431', longitude: '113.9345', row: '3' })
    expect(front('.shop_name').text()).toBe('禾路咖啡&茶')
    expect(front('.shop_top .icon_shop_detail').attributes('src')).toMatch(/^http.*\/images\/shops\/101\.svg$/)
    expect(front('.shop_grade').text()).toBe('三星商家')
    // The distance is joined to the address after a "<", and it disappears with its sign when the
    // shop has none.
    expect(front('.shop_address').text()).toBe('科技南十二路18号 <367m')
    expect(front('.shop_address .icon_location').exists()).toBe(true)
    expect(front('.shop_phone').text()).toBe('0755-86001234')
    expect(all('.shop_row').map((r) => r.text())).toEqual(['商家电话0755-86001234', '营业时间08:00-22:00'])
  })

  // The level is read as a number and kept between 0 and 5: "4" gives four, 7 gives five, -1 gives
  // none, and text that is no number counts as 0. Filled and empty stars add up to five in every
  // row.
  it.each([
    [0, 0, 5],
    [3, 3, 2],
    [5, 5, 0],
    ['4', 4, 1],
    [7, 5, 0],
    [-1, 0, 5],
    ['x', 0, 5],
  ])('draws a star level of %j as %i filled and %i empty stars', async (starNumber, filled, empty) => {
    await openShop({ id: '101' }, { code: 200, msg: '', result: [shopRecord({ starNumber })] })
    const stars = all('.shop_star .icon_star').map((s) => s.attributes('src') ?? '')
    // The slash in the pattern matters: without it "unstar.svg" would count as a filled star too.
    expect(stars.filter((src) => /\/star\.svg$/.test(src))).toHaveLength(filled)
    expect(stars.filter((src) => /unstar\.svg$/.test(src))).toHaveLength(empty)
  })

  it('fills in a missing phone, hours, address and distance', async () => {
    await openShop({ id: '104' }, { code: 200, msg: '', result: [shopRecord({ shopPhone: '', businessHours: undefined, detailedAddress: '', distances: '' })] })
    expect(front('.shop_phone').text()).toBe('暂无数据')
    // Missing hours leave the bare label, unlike the phone, which gets a stand-by text.
    expect(all('.shop_row')[1].text()).toBe('营业时间')
    expect(front('.shop_address .icon_location').exists()).toBe(false)
    expect(front('.shop_address').text()).toBe('')
  })

  it('dials the shown phone, and dials nothing for a shop without one', async () => {
    const dialled: string[] = []
    setDialler((number) => dialled.push(number))
    await openShop({ id: '101' })
    await front('.icon_phone_normal').trigger('click')
    await openShop({ id: '104' }, { code: 200, msg: '', result: [shopRecord({ shopPhone: '' })] })
    await front('.icon_phone_normal').trigger('click')
    // Two taps, one call: the shop without a phone adds nothing, and the hyphen is dropped from
    // the number that is dialled.
    expect(dialled).toEqual(['075586001234'])
  })

  it('without an id tells the user, goes back a second later and asks for nothing', async () => {
    // Has to come before the page opens, since the page starts its timer for going back while it
    // loads.
    fakeTimeouts()
    await openShop({}, null)
    expect(feedback.toastTexts()).toEqual(['该店铺不存在'])
    // The two steps pin the delay to exactly 1000 ms: at 999 the page is still there, and one more
    // millisecond takes it away.
    await passTime(999)
    expect(stackPaths()).toEqual(['pages/index/index', SHOP])
    await passTime(1)
    expect(stackPaths()).toEqual(['pages/index/index'])
    expect(requestsTo(transport.requests, DETAILS)).toHaveLength(0)
  })

  // A shop whose account is empty is treated like no shop at all, even though its record is
  // otherwise complete.
  it.each([
    ['a shop without an account', { code: 200, msg: '', result: [shopRecord({ account: '' })] }],
    ['an empty result', { code: 200, msg: '', result: [] }],
    ['a refused reply', { code: 500, msg: 'x' }],
  ])('%s leaves the page empty, with no message', async (_name, reply) => {
    fakeTimeouts()
    await openShop({ id: '107' }, reply)
    // Waits as long as a refusal's toast may be put off, so that an unwanted message would have
    // appeared by the time the toasts are checked.
    await passTime(REFUSAL_TOAST_DELAY)
    expect(front('.shop_name').text()).toBe('')
    expect(all('.shop_star .icon_star').map((s) => s.attributes('src')).every((src) => /unstar/.test(src ?? ''))).toBe(true)
    expect(all('.juan')).toHaveLength(0)
    expect(front('.centent').text()).toBe('暂无项目列表')
    expect(feedback.toastTexts()).toEqual([])
    expect(feedback.modals).toHaveLength(0)
  })

  it('shows the offers under the plain rule, "抢购" for membership, and "查看更多" before them', async () => {
    await openShop({ id: '101' })
    // The membership offer shows its face value of 100 and not its price of 19.9. The gift offer
    // shows the bare count 1, without a currency sign.
    expect(all('.juan_face').map((f) => f.text())).toEqual(['￥20', '￥100', '1'])
    expect(all('.juan_name').map((f) => f.text())).toEqual(['满减券', '会员券', '买2赠送'])
    expect(all('.juan_btn_txt').map((f) => f.text())).toEqual(['立即领取', '立即抢购', '立即领取'])
    await front('.shop_more').trigger('click')
    await settle()
    expect(frontPage()).toMatchObject({ path: ALL, query: { id: '101' } })
  })

  it('shows no offers block for a shop without offers', async () => {
    await openShop({ id: '101' }, { code: 200, msg: '', result: [shopRecord({ shopDetails: [] })] })
    expect(front('.shop_more').exists()).toBe(false)
  })

  it('the shop area of its cards opens nothing', async () => {
    await openShop({ id: '101' })
    await front('.juan_shop').trigger('click')
    await settle()
    expect(stackPaths()).toEqual(['pages/index/index', SHOP])
  })

  it('receives with the shop public id of its query, and toasts its own text; a membership offer opens the quantity page', async () => {
    // The "&" would split the value if it were put unescaped into the page's query or the
    // request's form, so this also checks that it survives both.
    await openShop({ id: '101', shareId: 'S&101' })
    transport.reply({ code: 200, msg: '' })
    await all('.juan_btn')[0].trigger('click')
    await settle()
    expect(requestsTo(transport.requests, RECEIVE).map(formFields)).toEqual([{ id: '1', shopId: '101', shareId: 'S&101', couponType: '1' }])
    expect(feedback.toastTexts()).toEqual(['领取成功并已放入我的账户'])
    await all('.juan_btn')[1].trigger('click')
    await settle()
    // Still one request from the tap before: a membership offer is bought, so its tap sends no
    // receive request and hands the offer's id, its buyMoney as money, and its couponNumber to the
    // quantity page.
    expect(requestsTo(transport.requests, RECEIVE)).toHaveLength(1)
    expect(frontPage().path).toBe('pages/pay/rush_num')
    expect(JSON.parse(frontPage().query.param)).toEqual({ id: 2, money: 19.9, couponNumber: 5 })
  })

  // The field is still sent, as empty text, whereas the all-coupons page leaves it out altogether.
  it('sends an empty public id when opened without one', async () => {
    await openShop({ id: '101' })
    transport.reply({ code: 200, msg: '' })
    await all('.juan_btn')[0].trigger('click')
    await settle()
    expect(formFields(requestsTo(transport.requests, RECEIVE)[0]).shareId).toBe('')
  })

  it('shows the products two to a row with their prices, or "暂无项目列表"', async () => {
    await openShop({ id: '101' })
    const tiles = all('.shop_product_item')
    expect(tiles.map((t) => t.find('.shop_product_name').text())).toEqual(['手冲咖啡', '拉花课'])
    expect(tiles[0].find('.shop_price_now').text()).toBe('￥68')
    expect(tiles[0].find('.shop_price_old').text()).toBe('￥98')
    expect(tiles[0].find('img').attributes('src')).toMatch(/images\/products\/5001-1\.svg$/)
    // The second product has an empty fileItem, so its tile is drawn without an image element.
    expect(tiles[1].find('img').exists()).toBe(false)
    expect(front('.centent').exists()).toBe(false)
    await openShop({ id: '101' }, { code: 200, msg: '', result: [shopRecord({ availableStock: undefined })] })
    expect(front('.centent').text()).toBe('暂无项目列表')
  })

  it('a tile opens the product with the shop name; "预定" opens only the reservation', async () => {
    await openShop({ id: '101' })
    await all('.shop_product_btn')[0].trigger('click')
    await settle()
    expect(frontPage()).toMatchObject({ path: 'pages/alliance/reserve', query: { id: '5001', pid: '101' } })
    // The whole stack is compared because the button sits inside the tile: if its tap also reached
    // the tile, the product page would be opened as well.
    expect(stackPaths()).toEqual(['pages/index/index', SHOP, 'pages/alliance/reserve'])
    await openShop({ id: '101' })
    await all('.shop_product_item')[1].trigger('click')
    await settle()
    expect(frontPage()).toMatchObject({ path: 'pages/alliance/detail', query: { id: '5002', name: '禾路咖啡&茶', pid: '101' } })
  })

  it('a pull-down empties the page and asks again; a failure only stops the refresh', async () => {
    await openShop({ id: '101' })
    // With the reply held, the check below sees the page emptied by the pull-down itself and not
    // by the new record.
    transport.holdReplies()
    transport.reply({ code: 200, msg: '', result: [shopRecord({ shopName: '新名字' })] })
    frontPage().refreshing.value = true
    emitPageEvent(frontPage(), 'pullDownRefresh')
    await settle()
    expect(front('.shop_name').text()).toBe('')
    expect(all('.juan')).toHaveLength(0)
    transport.release()
    await settle()
    expect(front('.shop_name').text()).toBe('新名字')
    expect(frontPage().refreshing.value).toBe(false)
    // The failure has to end the refresh as an answer does, or the indicator would stay; the
    // timeout toast is the only message.
    transport.failNext()
    frontPage().refreshing.value = true
    emitPageEvent(frontPage(), 'pullDownRefresh')
    await settle()
    expect(frontPage().refreshing.value).toBe(false)
    expect(feedback.toastTexts()).toEqual(['请求超时'])
  })
})

describe('the all-coupons page', () => {
  it('lists every offer of the shop with "立即领取", and receives without a public id', async () => {
    await openShop({ id: '101' }, { code: 200, msg: '', result: [shopRecord()] }, ALL)
    // The same request as the shop page sends, but with a row limit high enough to bring all the
    // offers instead of the first three.
    expect(formFields(requestsTo(transport.requests, DETAILS)[0])).toMatchObject({ id: '101', row: '100000' })
    // Here the membership offer also reads "立即领取", though its tap still leads to the quantity
    // page, as the next test checks.
    expect(all('.juan_btn_txt').map((f) => f.text())).toEqual(['立即领取', '立即领取', '立即领取'])
    expect(all('.juan_name').map((f) => f.text())).toEqual(['满减券', '会员券', '买2赠送'])
    expect(front('.more_txt').exists()).toBe(false)
    transport.reply({ code: 200, msg: '' })
    await all('.juan_btn')[0].trigger('click')
    await settle()
    // The exact comparison shows that there is no shareId field at all. The success text differs
    // by a word from the shop page's.
    expect(requestsTo(transport.requests, RECEIVE).map(formFields)).toEqual([{ id: '1', shopId: '101', couponType: '1' }])
    expect(feedback.toastTexts()).toEqual(['领取成功并已存入我的账户'])
  })

  it('a membership offer still opens the quantity page', async () => {
    await openShop({ id: '101' }, undefined, ALL)
    await all('.juan_btn')[1].trigger('click')
    await settle()
    expect(frontPage().path).toBe('pages/pay/rush_num')
    expect(requestsTo(transport.requests, RECEIVE)).toHaveLength(0)
  })

  it('its cards open a further shop page with the shop public id', async () => {
    await openShop({ id: '101' }, undefined, ALL)
    await all('.juan_shop')[0].trigger('click')
    await settle()
    // This page was opened with an id alone, so the public id passed on here does not come from
    // its own query.
    expect(frontPage()).toMatchObject({ path: SHOP, query: { id: '101', shareId: 'S101' } })
  })

  it('makes no account check, keeps its list on a pull-down until the reply, and stays empty without an id', async () => {
    await openShop({ id: '107' }, { code: 200, msg: '', result: [shopRecord({ account: '' })] }, ALL)
    // The record has an empty account, which would leave the shop page blank; here its three
    // offers are listed all the same.
    expect(all('.juan')).toHaveLength(3)
    transport.holdReplies()
    transport.reply({ code: 200, msg: '', result: [shopRecord({ shopDetails: [rawOffer()] })] })
    emitPageEvent(frontPage(), 'pullDownRefresh')
    await settle()
    // The old offers stay until the reply replaces them, where the shop page empties itself at
    // once.
    expect(all('.juan')).toHaveLength(3)
    transport.release()
    await settle()
    expect(all('.juan')).toHaveLength(1)
    // The count is taken before the opening without an id and must not have grown after it.
    const asked = requestsTo(transport.requests, DETAILS).length
    await openShop({}, null, ALL)
    expect(requestsTo(transport.requests, DETAILS)).toHaveLength(asked)
    expect(all('.juan')).toHaveLength(0)
  })
})
