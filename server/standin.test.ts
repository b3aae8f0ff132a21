// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { familyAccess } from './core/api-router'
import { checkAccess } from './core/auth'
import { pictureType } from './core/picture-type'
import { startStandIn, type StandIn } from './standin'
import { DEMO } from './data/accounts'
import { demoToken } from './api/accounts'

let stand: StandIn
// No port is given, so the server takes a free one and does not clash with other test files that
// start their own.
beforeAll(async () => {
  stand = await startStandIn({ testMode: true })
})
afterAll(() => stand.close())

/**
 * Sends a form-encoded POST under the API base. The extra headers are spread last, so a test can
 * add a token or replace the content type.
 */
const api = (path: string, body = '', headers: Record<string, string> = {}) =>
  fetch(`${stand.origin}/voucher_shop/${path}`, { method: 'POST', body, headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers } })

describe('the stand-in protocol', () => {
  it('answers the app families and the root paths with the envelope, double slashes included', async () => {
    const adverts = await (await api('app/index/getAppIndexManageAdvertisingList', 'addType=3')).json()
    // The array must hold exactly one advert, so this also shows that addType filters the list.
    expect(adverts).toMatchObject({ code: 200, result: [{ addType: 3, addPriturePath: expect.stringMatching(/^images\//) }] })
    expect(await (await api('app//', 'type=1')).json()).toMatchObject({ code: 200 })
    expect(await (await api('common/versionUpdate', 'appid=a&version=1.0.8&type=1')).json()).toMatchObject({ code: 400 })
    // An unknown path is reported twice, as the HTTP status and as the code in the envelope.
    const missing = await api('app/index/nothingHere')
    expect(missing.status).toBe(404)
    expect(await missing.json()).toMatchObject({ code: 404 })
  })

  // A browser asks first with OPTIONS before a cross-origin POST that carries a custom header, and
  // withholds the POST unless the reply allows that header.
  it('allows the token header across origins', async () => {
    const preflight = await fetch(`${stand.origin}/voucher_shop/app/tourist/x`, {
      method: 'OPTIONS',
      headers: { origin: 'http://app.example', 'access-control-request-method': 'POST', 'access-control-request-headers': 'token,content-type' },
    })
    expect(preflight.status).toBe(204)
    expect(preflight.headers.get('access-control-allow-headers')).toContain('token')
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*')
  })

  // These are plain function calls without HTTP: familyAccess derives the needed role from the
  // path, and checkAccess compares it with the session, where null means the call may go on.
  it('checks tokens per family: none gives 300, the other role 300, a revoked one 301', () => {
    const consumer = { token: 'c', role: 'consumer' as const, userId: 1, revoked: false }
    expect(familyAccess('app/tourist/receiveCoupon')).toBe('consumer')
    expect(familyAccess('app/merchant/getCustomerCurrentUserInfo')).toBe('merchant')
    expect(familyAccess('app/index/getX')).toBe('open')
    expect(checkAccess('consumer', null)?.code).toBe(300)
    // A valid token of the wrong role is answered like a missing one, while a revoked token of the
    // right role gets a code of its own, 301.
    expect(checkAccess('merchant', consumer)?.code).toBe(300)
    expect(checkAccess('consumer', { ...consumer, revoked: true })?.code).toBe(301)
    expect(checkAccess('consumer', consumer)).toBeNull()
    expect(checkAccess('open', null)).toBeNull()
  })

  it('serves demo photos as PNG, the reverse geocoding and the web shop', async () => {
    const photo = await fetch(`${stand.origin}/images/advert/launch.png`)
    expect(photo.headers.get('content-type')).toBe('image/png')
    // A PNG starts with 8 signature bytes and the 8-byte head of its IHDR chunk, so the width lies
    // at byte 16 and the height at byte 20, both big-endian.
    const bytes = Buffer.from(await photo.arrayBuffer())
    expect(pictureType(bytes)?.contentType).toBe('image/png')
    // drawn at the size the launch screen shows it
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([750, 1334])
    expect((await fetch(`${stand.origin}/images/../state.ts`)).status).toBe(404)
    // Only names ending in .png are drawn, so the same path with another extension finds no
    // picture.
    expect((await fetch(`${stand.origin}/images/advert/launch.svg`)).status).toBe(404)
    // Any pair of finite numbers is answered with the demo city; the position itself is not looked
    // up.
    const place = await (await fetch(`${stand.origin}/amap/v3/geocode/regeo?key=k&location=113.93,22.54`)).json()
    expect(place.regeocode.addressComponent.city).toBe('深圳市')
    expect(await (await fetch(`${stand.origin}/wsy_pub/web/index.php?m=app_index`)).text()).toContain('启坊商城')
  })

  it('answers the next call of a path as a test asks: a code, a body that is no JSON, a dropped connection', async () => {
    const path = 'app/index/getAppIndexManageAdvertisingList'
    // Three overrides wait on one path and are taken in this order, one per call; the fourth call
    // below finds none left and gets the ordinary answer.
    stand.control.next(path, { code: 306, msg: '过期' })
    stand.control.next(path, { body: '<html>oops</html>', status: 502 })
    stand.control.next(path, { drop: true })
    // The override names no result, and the envelope fills it with null.
    expect(await (await api(path)).json()).toEqual({ code: 306, msg: '过期', result: null })
    const broken = await api(path)
    expect([broken.status, await broken.text()]).toEqual([502, '<html>oops</html>'])
    // A dropped connection brings no HTTP response at all, so fetch rejects instead of resolving
    // with an error status.
    await expect(api(path)).rejects.toThrow()
    expect(await (await api(path, 'addType=3')).json()).toMatchObject({ code: 200 })
    const calls = stand.control.callsOf(path)
    // Only the last call is looked at, because the earlier calls to this path, including those of
    // the first test, may be recorded as well. Form values stay text, hence '3'.
    expect(calls.at(-1)?.fields).toEqual({ addType: '3' })
  })

  it('loses the reply of a call it has handled when asked to drop it "after": the call applies, its answer never comes', async () => {
    const path = 'app/merchant/transformationExchange'
    const token = demoToken(stand.state, 'merchant', DEMO.merchant)
    // This is the live account object in the server's state, not a copy, so its balance can be
    // read again after each call. A reset in between would leave it stale.
    const merchant = stand.state.accounts.merchants.find((account) => account.phone === DEMO.merchant)!
    const before = merchant.universalCoupon
    stand.control.next(path, { drop: 'after' })
    // The client sees the same failure as with a plain drop; only the balance shows that the
    // exchange went through.
    await expect(api(path, 'money=10&payPwd=222222', { token })).rejects.toThrow()
    expect(merchant.universalCoupon).toBe(before - 10)
    // the next call is answered as usual
    expect(await (await api(path, 'money=10&payPwd=222222', { token })).json()).toMatchObject({ code: 200 })
    // Both exchanges count: a balance of 100 would read 90 after the lost reply and 80 now, so the
    // first was not undone.
    expect(merchant.universalCoupon).toBe(before - 20)
  })

  it('offers no update unless started with the demo switch, which offers one to every version check', async () => {
    const check = (origin: string) =>
      fetch(`${origin}/voucher_shop/common/versionUpdate`, { method: 'POST', body: 'appid=helutong&version=1.0.8&type=0' }).then((r) => r.json())
    // The shared server was started without the switch, so it serves as the counterexample.
    expect((await check(stand.origin)).code).not.toBe(200)
    // The switch is a start option, so this case needs a server of its own, which runs beside the
    // shared one on another free port.
    const offering = await startStandIn({ offerUpdate: true })
    try {
      expect(await check(offering.origin)).toMatchObject({ code: 200, result: { note: expect.any(String), url: expect.stringMatching(/^https:\/\//) } })
    } finally {
      // Closing in finally keeps a failed expectation from leaving this second server listening.
      await offering.close()
    }
  })
})
