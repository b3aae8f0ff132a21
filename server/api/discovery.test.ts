// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../standin'
import { postForm } from '../test-client'
import { issueToken } from '../state'
import { formatDistance } from '../data/shops'

/**
 * Sent with the calls that need distances; a call without it gets empty distance texts.
 */
const DEMO = { latitude: '22.5431', longitude: '113.9345' }

let stand: StandIn
beforeAll(async () => {
  stand = await startStandIn({ testMode: true })
})
afterAll(() => stand.close())
// Tests here receive coupons, use up a release and add to the browsing history, so each one starts
// from a reset state and may run alone or in any order.
beforeEach(() => stand.reset())

/**
 * Adds the app/ prefix and signs nobody in by default; a test passes a token only where the
 * consumer matters.
 */
const call = (path: string, fields: Record<string, string | number> = {}, token = '') => postForm(stand, `app/${path}`, fields, token)

/** Distances as the server words them ("367m", "1.2km") come in growing order. */
function nearestFirst(distances: string[]): boolean {
  // Both units are brought to metres before comparing, as "1.2km" has the smaller number but lies
  // farther than "367m".
  const metres = distances.map((text) => parseFloat(text) * (text.endsWith('km') ? 1000 : 1))
  // Rounded texts may tie, hence <=. An empty or one-item list passes as well, so tests check the
  // length separately.
  return metres.every((value, i) => i === 0 || metres[i - 1] <= value)
}

/**
 * couponType here is the kind of list, not the kind of coupon. extra is spread last so that a test
 * can blank the position.
 */
const grab = (couponType: number, pageIndex: number, extra: Record<string, string> = {}) =>
  call('index/getAppIndexManageRobSecuritiesList', { ...DEMO, city: '深圳市', pageSize: 10, pageIndex, couponType, ...extra })

describe('the grab lists', () => {
  // Each row pairs a list kind with the coupon kinds it may hold: list 1 mixes kinds 1 to 6, while
  // list 2 holds only kind 7 and list 3 only kind 8.
  it.each([
    [1, [1, 2, 3, 4, 5, 6]],
    [2, [7]],
    [3, [8]],
  ])('list kind %i holds two pages of kinds %j, nearest shop first', async (kind, kinds) => {
    const first = await grab(kind, 1)
    const second = await grab(kind, 2)
    expect(first.code).toBe(200)
    expect(first.total).toBeGreaterThan(10)
    expect(first.total).toBeLessThanOrEqual(20)
    expect(first.result).toHaveLength(10)
    // Holds only while total stays between 11 and 20, which the two checks above pin down. With 14
    // offers the second page has 4.
    expect(second.result).toHaveLength(first.total - 10)
    const rows = [...first.result, ...second.result]
    // Offers at the same distance are ordered by id, so the order is the same in both calls and no
    // row may turn up on two pages.
    expect(new Set(rows.map((r) => r.id)).size).toBe(first.total)
    expect(rows.every((r) => kinds.includes(r.couponType))).toBe(true)
    expect(rows.map((r) => r.storeInfo.distances)).toSatisfy(nearestFirst)
    expect((await grab(kind, 3)).result).toEqual([])
  })

  it('offers every kind with its notes, its shop picture and public id', async () => {
    // List 1 is read to its second page because its six kinds need not all be among the nearest
    // ten. One page each is enough for lists 2 and 3, which hold a single kind.
    const rows = [...(await grab(1, 1)).result, ...(await grab(1, 2)).result, ...(await grab(2, 1)).result, ...(await grab(3, 1)).result]
    expect(new Set(rows.map((r) => r.couponType))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8]))
    const first = rows[0]
    expect(first).toMatchObject({ shopName: expect.any(String), storeInfo: { shopPicturePath: expect.stringMatching(/^images\//), shareId: expect.any(String) } })
    // instructionsForUse is JSON text that should hold an array. A row counts as unreadable when
    // the text does not parse or parses to something else.
    const unreadable = rows.filter((r) => {
      try {
        return !Array.isArray(JSON.parse(r.instructionsForUse))
      } catch {
        return true
      }
    })
    // Exactly one of these rows has such notes, so readers of the list have to cope with text that
    // is no JSON array.
    expect(unreadable).toHaveLength(1)
    const membership = rows.find((r) => r.couponType === 8)
    expect(membership.buyMoney).toBeGreaterThan(0)
    // For a membership offer this is the number stored on the offer, not what is left of the
    // release.
    expect(membership.couponNumber).toBeGreaterThan(0)
    const picture = await fetch(`${stand.origin}/${first.storeInfo.shopPicturePath}`)
    expect(picture.headers.get('content-type')).toBe('image/png')
  })

  it('sends no distance without a position', async () => {
    // extra overrides the demo position with empty fields, and the shop's distance is then an
    // empty text rather than 0m.
    const reply = await grab(1, 1, { latitude: '', longitude: '' })
    expect(reply.result[0].storeInfo.distances).toBe('')
  })

  // The edges of the wording: 999.6 rounds up to 1000 and so changes to kilometres, 1234 keeps one
  // decimal, and 0.2 is lifted to 1m instead of reading 0m.
  it.each([
    [367, '367m'],
    [999.6, '1.0km'],
    [1234, '1.2km'],
    [0.2, '1m'],
  ])('words %d metres as %s', (metres, text) => {
    expect(formatDistance(metres)).toBe(text)
  })
})

describe('the shop details', () => {
  it('sends the shop with its products and at most row offers', async () => {
    // row caps only the offers in shopDetails, not the products in availableStock.
    const three = await call('index/getAppIndexManageShopDetails', { id: 101, ...DEMO, row: 3 })
    const shop = three.result[0]
    expect(shop).toMatchObject({
      id: 101,
      account: expect.stringMatching(/.+/),
      shopName: expect.any(String),
      starNumber: 3,
      shopPhone: expect.stringMatching(/\d/),
      businessHours: expect.any(String),
      distances: expect.stringMatching(/m$/),
    })
    expect(shop.shopDetails).toHaveLength(3)
    expect(shop.availableStock.length).toBeGreaterThan(0)
    expect(shop.availableStock[0]).toMatchObject({ id: expect.any(Number), productName: expect.any(String), fileItem: expect.arrayContaining([expect.objectContaining({ filePath: expect.stringMatching(/^images\//) })]) })
    // A row far above the number of offers cuts nothing, which shows that the three above came
    // from the cap and not from a lack of offers.
    const all = await call('index/getAppIndexManageShopDetails', { id: 101, ...DEMO, row: 100000 })
    expect(all.result[0].shopDetails.length).toBeGreaterThan(3)
  })

  it('has a shop without a phone or hours, one out of the star range, and one without an account', async () => {
    // Promise.all keeps the order of the ids, so shops[0] is 104 and shops[3] is 107. No position
    // is sent, as distances do not matter here.
    const shops = await Promise.all([104, 105, 106, 107].map(async (id) => (await call('index/getAppIndexManageShopDetails', { id, row: 3 })).result[0]))
    expect(shops[0].shopPhone).toBe('')
    // A missing phone is sent as an empty text, whereas missing hours leave out the key, as the
    // next line checks.
    expect(shops[1]).not.toHaveProperty('businessHours')
    expect(shops[2].starNumber).toBeGreaterThan(5)
    // The details are found by id alone, so a shop without an account is still answered here
    // although the lists skip it.
    expect(shops[3].account).toBe('')
  })

  it('answers an unknown shop with an empty list', async () => {
    expect(await call('index/getAppIndexManageShopDetails', { id: 999, row: 3 })).toMatchObject({ code: 200, result: [] })
  })
})

describe('receiving a coupon', () => {
  // Asks the list anew on each call, so a later call shows the effect of a coupon received in
  // between.
  const firstFree = async () => (await grab(1, 1)).result[0]

  it('needs a consumer sign-in', async () => {
    const offer = await firstFree()
    // Code 300 means that the call needs a sign-in; 400 is a refusal by the rules of the coupon.
    expect((await call('tourist/receiveCoupon', { id: offer.id, shopId: offer.shopId, couponType: offer.couponType })).code).toBe(300)
    const merchant = issueToken(stand.state, 'merchant', 1)
    // A valid token of the wrong role is treated like no token at all.
    expect((await call('tourist/receiveCoupon', { id: offer.id }, merchant)).code).toBe(300)
  })

  it('puts the coupon into the consumer holdings, counts it, and refuses it a second time', async () => {
    const token = issueToken(stand.state, 'consumer', 1)
    const offer = await firstFree()
    // The number is copied out before the call because receiving raises the counter on the offer
    // record itself.
    const receivedBefore = stand.state.offers.find((o) => o.id === offer.id)!.received
    const reply = await call('tourist/receiveCoupon', { id: offer.id, shopId: offer.shopId, couponType: offer.couponType, shareId: offer.storeInfo.shareId }, token)
    expect(reply.code).toBe(200)
    // the demo consumer's other coupons came from earlier releases
    const held = (stand.state.holdings.byUser.get(1) ?? []).filter((c) => stand.state.offers.some((o) => o.id === c.offerId))
    // Only coupons of offers still in the state are counted, so the seeded holdings do not disturb
    // the expected one.
    expect(held).toHaveLength(1)
    expect(held[0]).toMatchObject({ offerId: offer.id, shopId: offer.shopId, useState: 0, isRead: false, termOfValidityDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) })
    expect(stand.state.offers.find((o) => o.id === offer.id)?.received).toBe(receivedBefore + 1)
    // The list sends quantity less received, so one coupon taken lowers the number by one. The
    // offer keeps its first place because its distance and id are unchanged.
    expect((await firstFree()).couponNumber).toBe(offer.couponNumber - 1)
    const again = await call('tourist/receiveCoupon', { id: offer.id, shopId: offer.shopId, couponType: offer.couponType }, token)
    expect(again).toMatchObject({ code: 400, msg: '您已领取过该优惠券' })
  })

  it('refuses unknown offers, a wrong shop, membership offers and offers all taken', async () => {
    const token = issueToken(stand.state, 'consumer', 1)
    expect((await call('tourist/receiveCoupon', { id: 1 }, token)).code).toBe(400)
    const offer = await firstFree()
    // The offer exists, but a shopId that differs from the offer's own shop is refused. Leaving
    // shopId out, as the call above does, skips that check.
    expect((await call('tourist/receiveCoupon', { id: offer.id, shopId: 999 }, token)).code).toBe(400)
    const membership = (await grab(3, 1)).result[0]
    expect(await call('tourist/receiveCoupon', { id: membership.id, shopId: membership.shopId }, token)).toMatchObject({ code: 400, msg: '会员券需购买后获得' })
    const release = stand.state.offers.find((o) => o.id === offer.id)!
    // Uses up the release directly in the server's state instead of signing in enough consumers to
    // take every coupon.
    release.received = release.quantity
    expect(await call('tourist/receiveCoupon', { id: offer.id, shopId: offer.shopId }, token)).toMatchObject({ code: 400 })
    // The same count that refuses the receipt also takes the offer off the grab list.
    expect((await grab(1, 1)).result.map((r: { id: number }) => r.id)).not.toContain(offer.id)
  })
})

describe('the home tab', () => {
  it.each([
    [0, 3],
    [1, 2],
    [2, 2],
  ])('has adverts for carousel slot %i (%i), each opening a shop', async (addType, count) => {
    const reply = await call('index/getAppIndexManageAdvertisingList', { addType })
    expect(reply.result).toHaveLength(count)
    for (const advert of reply.result) expect(advert).toMatchObject({ addPriturePath: expect.stringMatching(/^images\//), shopId: expect.any(Number) })
  })

  it('has an announcement', async () => {
    expect((await call('index/getAppIndexManageAnnouncementList')).result).toEqual({ announcementSettings: expect.stringMatching(/.+/) })
  })

  it('offers the pop-up the nearest ten free coupons, with the shop name and picture on the record', async () => {
    // A city that matches no place still brings ten coupons, so the pop-up must not depend on it.
    const reply = await call('index/getAppIndexManageRobList', { ...DEMO, city: '未知', pageSize: 10, pageIndex: 1 })
    expect(reply.result).toHaveLength(10)
    expect(reply.result.every((coupon: { couponType: number }) => coupon.couponType >= 1 && coupon.couponType <= 6)).toBe(true)
    expect(reply.result[0]).toMatchObject({ shopName: expect.stringMatching(/.+/), shopPicturePath: expect.stringMatching(/^images\//) })
    expect(reply.result.map((coupon: { storeInfo: { distances: string } }) => coupon.storeInfo.distances)).toSatisfy(nearestFirst)
  })

  it('moves every live figure on between two polls', async () => {
    // Polled one after the other: the second answer must be strictly greater in each field, so a
    // figure that stands still fails.
    const first = (await call('index/getExchangeCouponMembershipCoupon')).result
    const second = (await call('index/getExchangeCouponMembershipCoupon')).result
    for (const field of ['todayTotal', 'total', 'currencyTodayTotal', 'currencyTotal']) expect(second[field]).toBeGreaterThan(first[field])
    expect(second.todayTotal).toBeLessThan(second.total)
  })

  it('suggests the six nearest shops, and keeps a history for a signed-in consumer only, the shop seen last first', async () => {
    const liked = (await call('index/getGuessWhatYouLikeList', DEMO)).result
    expect(liked).toHaveLength(6)
    expect(liked.map((shop: { distances: string }) => shop.distances)).toSatisfy(nearestFirst)
    // Without a sign-in the history is an empty list, not a 300 like the receipt of a coupon.
    expect((await call('index/getHistoryStoreList', DEMO)).result).toEqual([])
    const token = issueToken(stand.state, 'consumer', 1)
    const history = async () => (await call('index/getHistoryStoreList', DEMO, token)).result.map((shop: { id: number }) => shop.id)
    // These two visits are seeded for consumer 1, with 102 as the latest.
    expect(await history()).toEqual([102, 103])
    // Opening the details is what records the visit. Shop 103 moves to the front and is not listed
    // twice.
    await call('index/getAppIndexManageShopDetails', { id: 103, row: 3 }, token)
    expect(await history()).toEqual([103, 102])
  })
})
