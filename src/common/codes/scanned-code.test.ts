/*
 * Follows a scanned text through its three stages: parsing into a payload, choosing an action for
 * the reader, and carrying that action out. The first two are checked by their return values; the
 * last runs with a stub scanner, the feedback mock and blank pages. Sign-in state comes from the
 * token keys in storage, which are cleared before each test together with the page list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test/feedback-mock'
import { installBlankRegistry } from '@/test/blank-pages'
import { settle } from '@/test/fake-transport'
import { currentPages, reLaunch } from '@/platform/router'
import { ScanFailed } from '@/platform/scan-failed'
import { setCodeScanner, type ScanOptions } from '@/platform/scanner'
import { setStorage } from '@/platform/storage'
import { parseCodePayload, scanAction, scanAndDispatch, type CodeReader } from './scanned-code'

vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const code = (payload: unknown) => JSON.stringify(payload)
/**
 * A valid consumer payment code unless overridden. `JSON.stringify` drops fields set to undefined,
 * so `pay({ timestamp: undefined })` yields a code without that key. The sign holds `+`, `/` and
 * `=` on purpose, as these need escaping in a query.
 */
const pay = (fields: Record<string, unknown> = {}) => code({ type: 2, userType: 0, userId: 'U7', timestamp: '1700000000', sign: 'c2ln+/=', ...fields })

beforeEach(async () => {
  localStorage.clear()
  feedback.reset()
  installBlankRegistry()
  // Starts from a single known page, so the page list later shows whether a scan opened anything.
  await reLaunch('/pages/mine/mine_shop')
})
// The scanner is set for the whole module, so a stub left in place would answer the next test's
// scan.
afterEach(() => setCodeScanner(null))

describe('what counts as a code', () => {
  // One value that is neither text nor number refuses the whole code, even under a key the app
  // does not use, such as `extra`. Required fields are trimmed before the check, so a blank
  // `shareId` counts as missing, and a `shareId` cannot stand in for the fields of a payment code.
  it.each([
    ['a web address', 'https://example.com/?a=1'],
    ['a plain word', 'hello'],
    ['an empty text', ''],
    ['a JSON number', '42'],
    ['a JSON text', '"{}"'],
    ['a JSON list', code([{ shareId: 'S1', type: 1 }])],
    ['null', 'null'],
    ['an object without ids', code({ type: 1, userType: 0 })],
    ['a share code with an empty shareId', code({ type: 1, userType: 0, shareId: '  ' })],
    ['a payment code without timestamp', pay({ timestamp: undefined })],
    ['a payment code without sign', pay({ sign: '' })],
    ['a payment code with only a shareId', code({ type: 2, userType: 0, shareId: 'S1' })],
    ['a value that is an object', pay({ userId: { $gt: '' } })],
    ['a value that is a list', pay({ sign: ['a'] })],
    ['a value that is a flag', code({ type: 1, userType: 0, shareId: 'S1', admin: true })],
    ['a value that is null', pay({ extra: null })],
  ])('not %s', (_case, text) => {
    expect(parseCodePayload(text)).toBeNull()
  })

  // Values keep the type they were sent with, '1' as text and 123 as number; the unknown `note` is
  // dropped, not refused.
  it('takes numbers and texts, and only the fields of a code', () => {
    expect(parseCodePayload(code({ type: '1', userType: '0', shareId: 123, note: 'x' }))).toEqual({ type: '1', userType: '0', shareId: 123 })
    expect(parseCodePayload(pay())).toEqual({ type: 2, userType: 0, userId: 'U7', timestamp: '1700000000', sign: 'c2ln+/=' })
  })

  // `JSON.parse` makes `__proto__` an ordinary own key. Its value is an object, so the payload is
  // refused, and the last check shows that the prototype shared by all objects gained no
  // `shareId`.
  it('ignores a "__proto__" key', () => {
    const payload = parseCodePayload('{"__proto__":{"shareId":"x"},"type":1}')
    expect(payload).toBeNull()
    expect(({} as Record<string, unknown>).shareId).toBeUndefined()
  })
})

describe('the dispatch table of the two readers', () => {
  // Each row gives a title, the reader, the scanned text, the stored keys and the expected action.
  // A token of the other role does not count as signed in. An empty owner type must not turn into
  // 0, which would make it a consumer; share codes need no sign-in and go to the shop registration
  // unless the owner is a consumer.
  const rows: Array<[string, CodeReader, string, Record<string, string>, ReturnType<typeof scanAction>]> = [
    ['console: not a code', 'merchant', 'hello', {}, { kind: 'toast', text: '解析失败，请重试' }],
    ['console: share code of a consumer', 'merchant', code({ type: 1, userType: 0, shareId: 'HL1' }), {}, { kind: 'open', url: '/pages/login/register?shareId=HL1' }],
    ['console: share code of a merchant', 'merchant', code({ type: '1', userType: 1, shareId: 'SJ1' }), {}, { kind: 'open', url: '/pages/login/register_shop?shareId=SJ1' }],
    ['console: share code without owner type', 'merchant', code({ type: 1, shareId: 'S' }), {}, { kind: 'open', url: '/pages/login/register_shop?shareId=S' }],
    ['console: a merchant payment code', 'merchant', pay({ userType: 1 }), { token_shop: 'm' }, { kind: 'toast', text: '您是商家账户，请扫描有效的消费账户' }],
    ['console: an owner of no known role', 'merchant', pay({ userType: 2 }), { token_shop: 'm' }, { kind: 'toast', text: '您是商家账户，请扫描有效的消费账户' }],
    ['console: no owner type', 'merchant', pay({ userType: undefined }), { token_shop: 'm' }, { kind: 'toast', text: '您是商家账户，请扫描有效的消费账户' }],
    ['console: an empty owner type', 'merchant', pay({ userType: '' }), { token_shop: 'm' }, { kind: 'toast', text: '您是商家账户，请扫描有效的消费账户' }],
    ['console: not signed in', 'merchant', pay(), { token: 'c' }, { kind: 'signIn', url: '/pages/login/login_shop?shareId=' }],
    ['console: not signed in, the code has a shareId', 'merchant', pay({ shareId: 'HL1' }), {}, { kind: 'signIn', url: '/pages/login/login_shop?shareId=HL1' }],
    ['console: a consumer payment code', 'merchant', pay(), { token_shop: 'm' }, { kind: 'open', url: '/pages/mine/scan_pay?userId=U7&type=1&timestamp=1700000000&sign=c2ln%2B%2F%3D' }],
    ['search bar: a consumer payment code', 'consumer', pay(), { token: 'c' }, { kind: 'toast', text: '您是消费账户，请扫描有效的商家账户' }],
    ['search bar: not signed in', 'consumer', pay({ userType: 1 }), { token_shop: 'm' }, { kind: 'signIn', url: '/pages/login/login' }],
    ['search bar: a merchant payment code', 'consumer', pay({ userType: '1' }), { token: 'c' }, { kind: 'open', url: '/pages/mine/scan_pay?userId=U7&type=0&timestamp=1700000000&sign=c2ln%2B%2F%3D' }],
    ['search bar: share code of a consumer', 'consumer', code({ type: 1, userType: 0, shareId: 'HL1' }), {}, { kind: 'open', url: '/pages/login/register?shareId=HL1' }],
  ]
  it.each(rows)('%s', (_case, reader, text, keys, action) => {
    // Tokens must be stored first, because `scanAction` reads the sign-in state while it chooses.
    for (const [key, value] of Object.entries(keys)) setStorage(key, value)
    expect(scanAction(text, reader)).toEqual(action)
  })

  it('keeps hostile values inside their own query field', async () => {
    setStorage('token_shop', 'm')
    // Unescaped, this `userId` would add a second `type` to the address and could switch the
    // payer's side; the query must still read `type` '1' with both values whole.
    const action = scanAction(pay({ userId: '5&type=0', sign: 'x#y?z=%' }), 'merchant')
    setCodeScanner(() => Promise.resolve(pay({ userId: '5&type=0', sign: 'x#y?z=%' })))
    await scanAndDispatch('merchant')
    await settle()
    expect(action.kind).toBe('open')
    const front = currentPages().at(-1)
    expect(front?.path).toBe('pages/mine/scan_pay')
    expect(front?.query).toEqual({ userId: '5&type=0', type: '1', timestamp: '1700000000', sign: 'x#y?z=%' })
  })
})

describe('scanning from a reader', () => {
  // The merchant rules pass no scan settings, so the full list of code kinds and the album come
  // from the platform's defaults.
  it('asks the console scanner for any code, camera or album; the search bar for QR codes from the camera', async () => {
    const asked: ScanOptions[] = []
    setCodeScanner((options) => {
      asked.push(options)
      // The text is not JSON, so both scans end in the "unreadable" toast and open no page.
      return Promise.resolve('nothing')
    })
    await scanAndDispatch('merchant')
    await scanAndDispatch('consumer')
    expect(asked[0]).toEqual({ onlyFromCamera: false, scanType: ['qrCode', 'barCode', 'datamatrix', 'pdf417'] })
    expect(asked[1]).toEqual({ onlyFromCamera: true, scanType: ['qrCode'] })
    expect(feedback.toastTexts()).toEqual(['解析失败，请重试', '解析失败，请重试'])
  })

  // An ordinary error is treated like a `ScanFailed`; only the reason 'busy' stays without a
  // toast.
  it.each([
    ['cancelled', () => Promise.reject(new ScanFailed('cancelled'))],
    ['failed', () => Promise.reject(new ScanFailed('failed'))],
    ['broken', () => Promise.reject(new Error('camera gone'))],
  ])('a %s scan toasts "扫码失败" and opens nothing', async (_case, scanner) => {
    setCodeScanner(scanner)
    await scanAndDispatch('merchant')
    expect(feedback.toastTexts()).toEqual(['扫码失败'])
    expect(currentPages().map((p) => p.path)).toEqual(['pages/mine/mine_shop'])
  })

  // The role check comes before the sign-in check, so the code has to be a consumer's to reach the
  // question at all.
  it('without a merchant sign-in asks first; confirming opens the merchant sign-in page, cancelling nothing', async () => {
    setCodeScanner(() => Promise.resolve(pay()))
    await scanAndDispatch('merchant')
    expect(feedback.modals[0].options).toMatchObject({ title: '温馨提示', content: '您还未登录，是否去登录?' })
    feedback.answer(false)
    await settle()
    expect(currentPages().map((p) => p.path)).toEqual(['pages/mine/mine_shop'])
    // The first dialog is used up by the cancel, so a second scan is needed to get one to confirm.
    await scanAndDispatch('merchant')
    feedback.answer(true)
    await settle()
    // The payment code carries no `shareId`, yet the sign-in page still receives the field, as
    // empty text.
    expect(currentPages().at(-1)).toMatchObject({ path: 'pages/login/login_shop', query: { shareId: '' } })
  })
})
