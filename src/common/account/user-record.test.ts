/*
 * Follows a user record from the server's raw reply to the `user_info` cache and on to what a
 * "mine" page does with it. The first groups call the typing and caching functions directly, the
 * show rule is driven through storage keys alone, and the fetch tests send a request through a
 * fake transport and then look at storage, callbacks and toasts. Storage, the recorded feedback
 * and the transport are set up anew before each test, because the code under test keeps its state
 * in storage.
 */
import { withPictureBase } from '@/common/api/picture-base'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test/feedback-mock'
import { fakeTransport, settle } from '@/test/fake-transport'
import { fakeTimeouts, passTime } from '@/test/timers'
import { REFUSAL_TOAST_DELAY } from '@/common/api/reply-handling'
import { getStorage, setStorage } from '@/platform/storage'
import { imgUrls, requestUrl } from '@/common/app/config'
import {
  cachedUserRecord,
  fetchUserRecord,
  figureText,
  normaliseUserRecord,
  receiveUserRecord,
  recordOnShow,
  type UserRecord,
} from './user-record'

// Vitest hoists this call above the imports, so the code under test gets the mock, the same module
// whose `feedback` is imported here.
vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

let transport: ReturnType<typeof fakeTransport>
beforeEach(() => {
  localStorage.clear()
  feedback.reset()
  transport = fakeTransport()
})
afterEach(() => transport.restore())

/**
 * Mixes number texts with numbers, leaves the address empty and adds an unknown field, so that one
 * record exercises typing, the address text and the pass-through.
 */
const MERCHANT = {
  userType: 1,
  shareId: 'SJ1',
  account: 'shop1',
  shopName: '禾路茶舍',
  shopPicturePath: 'images/shop/1.svg',
  shareCodePath: 'qr/share/SJ1.svg',
  starNumber: '3',
  detailedAddress: '',
  balance: '12.5',
  couponSendNumber: 40,
  extra: { kept: true },
}

describe('a user record on arrival', () => {
  it('types the known fields, keeps the others, and prefixes the picture base once', () => {
    // '3' and '12.5' arrive as text and become numbers, and `universalCoupon`, which the server
    // did not send, becomes 0.
    const record = receiveUserRecord(MERCHANT, 'merchant') as UserRecord
    expect(record).toMatchObject({
      userType: 1,
      shopName: '禾路茶舍',
      shopPicturePath: `${imgUrls}images/shop/1.svg`,
      shareCodePath: `${imgUrls}qr/share/SJ1.svg`,
      starNumber: 3,
      balance: 12.5,
      couponSendNumber: 40,
      universalCoupon: 0,
      detailedAddress: '暂无地址',
      otherFields: { extra: { kept: true } },
    })
    // a cached record read again is not prefixed a second time
    expect(normaliseUserRecord(JSON.parse(JSON.stringify(record)))?.shopPicturePath).toBe(`${imgUrls}images/shop/1.svg`)
  })

  // The text for a missing address is filled in on the merchant side only, so the consumer's stays
  // empty.
  it('leaves an empty picture empty, a consumer address as it is, and an absent shop name empty', () => {
    const record = receiveUserRecord({ userType: 0, nickname: 'n', shopPicturePath: '', detailedAddress: '' }, 'consumer') as UserRecord
    expect([record.shopPicturePath, record.shareCodePath, record.detailedAddress, record.shopName]).toEqual(['', '', '', ''])
  })

  it.each([null, 'text', 3, [MERCHANT]])('is no record: %j', (value) => {
    expect(receiveUserRecord(value, 'merchant')).toBeNull()
  })

  it.each([
    ['garbage', { starNumber: 'three', points: {}, userType: 'merchant', shareId: 7, paymentPwd: null }],
  ])('never trusts a field type: %s', (_case, raw) => {
    // Text that is no number and an object both read as 0, the number 7 becomes '7', and null
    // becomes an empty text.
    const record = normaliseUserRecord(raw) as UserRecord
    expect(record.starNumber).toBe(0)
    expect(record.points).toBe(0)
    // Left out rather than set to 0, since 0 would mark the record as a consumer's.
    expect(record.userType).toBeUndefined()
    expect(record.shareId).toBe('7')
    expect(record.paymentPwd).toBe('')
  })

  // With or without a leading slash a path gives the same address; a full address and an empty
  // text stay as they are.
  it.each([
    ['images/a.svg', `${imgUrls}images/a.svg`],
    ['/images/a.svg', `${imgUrls}images/a.svg`],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['', ''],
  ])('picture %j → %j', (path, address) => {
    expect(withPictureBase(path)).toBe(address)
  })
})

describe('the cached record', () => {
  it.each([
    ['absent', undefined, null],
    ['no JSON', '{broken', null],
    ['a list', '[1]', null],
    ['a record', JSON.stringify({ userType: 1, shopName: 'a' }), 'a'],
  ])('%s', (_case, stored, shopName) => {
    if (stored !== undefined) setStorage('user_info', stored)
    // Null stands for a cache that gives no record, whether it is absent, broken or a list.
    expect(cachedUserRecord()?.shopName ?? null).toBe(shopName)
  })
})

describe('the show rule of the "mine" pages', () => {
  const merchantCache = JSON.stringify({ userType: 1, shopName: 'a' })
  const consumerCache = JSON.stringify({ userType: 0, nickname: 'b' })
  // The token is checked first, so a stale flag without this side's token still means signed out.
  // Rows without `updata_info` count as fresh; there the cache decides: an unreadable one means
  // signed out, while a record of the other role, or of none, is fetched again.
  it.each([
    ['stale flag and token: fetch', { token_shop: 'm', updata_info: '1', user_info: merchantCache }, 'merchant', 'fetch'],
    ['fresh flag, token and own record: cached', { token_shop: 'm', user_info: merchantCache }, 'merchant', 'cached'],
    ['fresh flag, token, empty cache: signed out', { token_shop: 'm' }, 'merchant', 'signedOut'],
    ['fresh flag, token, unreadable cache: signed out', { token_shop: 'm', user_info: '{x' }, 'merchant', 'signedOut'],
    ['the other role cached: fetch', { token_shop: 'm', user_info: consumerCache }, 'merchant', 'fetch'],
    ['a record of no known role: fetch', { token_shop: 'm', user_info: JSON.stringify({ shopName: 'a' }) }, 'merchant', 'fetch'],
    ['no token, stale flag: signed out', { updata_info: '1', user_info: merchantCache }, 'merchant', 'signedOut'],
    ['only the consumer token: signed out', { token: 'c', updata_info: '1' }, 'merchant', 'signedOut'],
    ['consumer with its own record', { token: 'c', user_info: consumerCache }, 'consumer', 'cached'],
    ['consumer with a merchant record', { token: 'c', user_info: merchantCache }, 'consumer', 'fetch'],
  ] as const)('%s', (_case, keys, side, kind) => {
    // Storage was cleared before the test, so a key the row does not name is absent.
    for (const [key, value] of Object.entries(keys)) setStorage(key, value)
    expect(recordOnShow(side).kind).toBe(kind)
  })
})

describe('fetching the record', () => {
  it('caches an accepted record, empties the stale flag and hands it on', async () => {
    setStorage('isLogin', '2')
    // Set before the fetch, because the request is expected to carry this token in its header.
    setStorage('token_shop', 'm-1')
    setStorage('updata_info', '1')
    transport.reply({ code: 200, msg: '', result: MERCHANT })
    const seen: UserRecord[] = []
    let settled = 0
    fetchUserRecord('merchant', { success: (r) => seen.push(r), settled: () => settled++ })
    // `fetchUserRecord` was not awaited, so the pending reply has to work its way through before
    // anything is checked.
    await settle()
    expect(transport.requests[0]).toMatchObject({ url: `${requestUrl}app/merchant/getCustomerCurrentUserInfo`, body: '' })
    expect(transport.requests[0].headers.token).toBe('m-1')
    expect(seen[0].starNumber).toBe(3)
    // the cache is one flat record, the passed-through fields beside the known ones, and reads back the same
    const stored = JSON.parse(String(getStorage('user_info')))
    expect(stored).toMatchObject({ starNumber: 3, detailedAddress: '暂无地址', shopPicturePath: `${imgUrls}images/shop/1.svg`, extra: { kept: true } })
    // `storedRecord` spreads the unknown fields beside the known ones; reading the cache sorts
    // `extra` back into `otherFields`, which is why the next check finds an equal record.
    expect(stored).not.toHaveProperty('otherFields')
    expect(cachedUserRecord()).toEqual(seen[0])
    expect(getStorage('updata_info')).toBe('')
    expect(settled).toBe(1)
  })

  it('caches nothing for a record it does not accept, or no record at all', async () => {
    setStorage('updata_info', '1')
    // Two ways to the same callback: the empty shop name is turned down by `accept`, while null
    // yields no record, so `accept` is not asked.
    for (const result of [{ ...MERCHANT, shopName: '' }, null]) {
      transport.reply({ code: 200, msg: '', result })
      let rejected = 0
      fetchUserRecord('merchant', { accept: (r) => r.shopName !== '', rejected: () => rejected++ })
      await settle()
      expect(rejected).toBe(1)
    }
    expect(getStorage('user_info')).toBe('')
    // The flag stays set, so with a merchant token held the next show would fetch again.
    expect(getStorage('updata_info')).toBe('1')
  })

  it('leaves a refused reply to the central handling and still tells it is over', async () => {
    // Installed before the request runs, so that the delayed refusal toast falls on the fake clock
    // and `passTime` can bring it on.
    fakeTimeouts()
    transport.reply({ code: 400, msg: '账号异常' })
    let settled = 0
    // `settled` runs before the outcome is looked at, so it is called for a refusal too, whereas
    // `success` must not be.
    fetchUserRecord('consumer', { success: () => expect.unreachable(), settled: () => settled++ })
    await settle()
    await passTime(REFUSAL_TOAST_DELAY)
    expect(feedback.toastTexts()).toEqual(['账号异常'])
    expect(settled).toBe(1)
  })
})

describe('figures and stars', () => {
  // Missing, empty, zero and unreadable values all show as '0'; 12.5 keeps its decimals.
  it.each([
    [undefined, '0'],
    ['', '0'],
    [0, '0'],
    ['0', '0'],
    [12.5, '12.5'],
    ['7', '7'],
    ['abc', '0'],
  ])('figure %j → %s', (value, text) => {
    expect(figureText(value)).toBe(text)
  })
})
