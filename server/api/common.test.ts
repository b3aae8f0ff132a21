// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { LIMITS } from '../core/limits'
import { UploadStore } from '../core/upload-store'
import { DEMO } from '../data/accounts'
import { encodePng } from '../png'
import { startStandIn, type StandIn } from '../standin'
import { sentSmsCode } from '../sms'
import { demoToken } from './accounts'

/**
 * Shared by the tests of this file and reset before each one, except for the last test, which
 * starts a server of its own with less room.
 */
let stand: StandIn
beforeAll(async () => {
  stand = await startStandIn({ testMode: true })
})
beforeEach(() => stand.reset())
afterAll(() => stand.close())

/**
 * Two pixels of three bytes each, one red and one blue: width 2 times height 1 times 3 makes the 6
 * bytes.
 */
const PNG = encodePng({ width: 2, height: 1, pixels: new Uint8Array([255, 0, 0, 0, 0, 255]) })
/**
 * This and the two samples below carry little more than the opening bytes of their formats. That
 * is enough for the server to recognise the type, but they are not meant to be displayed.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0])
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([26, 0, 0, 0]), Buffer.from('WEBPVP8L'), Buffer.alloc(14)])
/**
 * An SVG is a picture that can run scripts when opened as a page, so it stands for content that
 * must be refused although browsers can show it.
 */
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')
const HTML = Buffer.from('<!doctype html><script>alert(1)</script>')

const post = async (path: string, fields: Record<string, string>): Promise<Record<string, unknown>> =>
  (await fetch(`${stand.origin}/voucher_shop/${path}`, { method: 'POST', body: new URLSearchParams(fields).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } })).json()

/**
 * `type` is what the client declares, which need not fit the data. The content type of the request
 * is left unset on purpose: fetch fills it in with the multipart boundary, and without that the
 * server could not split the body.
 */
async function upload(data: Buffer, type: string, token: string): Promise<{ status: number; reply: Record<string, unknown> }> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(data)], { type }), 'picture')
  const response = await fetch(`${stand.origin}/voucher_shop/common/upLoadFileOne`, { method: 'POST', body: form, headers: { token } })
  return { status: response.status, reply: (await response.json()) as Record<string, unknown> }
}

describe('uploads', () => {
  // The declared type of the JPEG and the WebP is wrong or says nothing, so the suffix expected
  // here can only come from the bytes.
  it.each([
    ['a PNG', PNG, 'image/png', 'png'],
    ['a JPEG declared as text', JPEG, 'text/plain', 'jpg'],
    ['a GIF', GIF, 'image/gif', 'gif'],
    ['a WebP', WEBP, 'application/octet-stream', 'webp'],
  ])('stores %s of a signed-in user under its own type and serves it back', async (_name, data, declared, suffix) => {
    const token = demoToken(stand.state, 'consumer', DEMO.consumer)
    const { reply } = await upload(data, declared, token)
    expect(reply).toMatchObject({ code: 200, result: { filePath: expect.stringMatching(new RegExp(`^upload/.+\\.${suffix}$`)), suffix } })
    const picture = await fetch(`${stand.origin}/${(reply.result as { filePath: string }).filePath}`)
    // The suffix and the type differ for JPEG alone: jpg is served as image/jpeg.
    expect(picture.headers.get('content-type')).toBe(suffix === 'jpg' ? 'image/jpeg' : `image/${suffix}`)
    // Tells browsers to keep to the type given and not to guess another from the content.
    expect(picture.headers.get('x-content-type-options')).toBe('nosniff')
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(data)
  })

  it('takes a merchant token as well', async () => {
    expect((await upload(PNG, 'image/png', demoToken(stand.state, 'merchant', DEMO.merchant))).reply.code).toBe(200)
  })

  it.each([
    ['no token', PNG, 'image/png', () => '', 200, 300],
    ['a token ended by a later sign-in', PNG, 'image/png', () => {
      // The second sign-in of the same account ends the first token, which is then the one handed
      // back.
      const old = demoToken(stand.state, 'consumer', DEMO.consumer)
      demoToken(stand.state, 'consumer', DEMO.consumer)
      return old
    }, 200, 301],
    ['an SVG holding a script, declared as a PNG', SVG, 'image/png', () => demoToken(stand.state, 'consumer', DEMO.consumer), 200, 400],
    ['an HTML page', HTML, 'text/html', () => demoToken(stand.state, 'consumer', DEMO.consumer), 200, 400],
    ['a picture over 10 MB', Buffer.concat([PNG, Buffer.alloc(LIMITS.uploadBytes)]), 'image/png', () => demoToken(stand.state, 'consumer', DEMO.consumer), 413, 413],
  ])('refuses %s and keeps nothing', async (_name, data, declared, token, status, code) => {
    // Comparing the stored bytes before and after shows that the refused file was not kept, which
    // the reply alone would not tell.
    const before = stand.state.uploads.bytes
    const answer = await upload(data, declared, token())
    // Most refusals come with HTTP status 200 and their code in the body; the oversized one has
    // 413 in both. Its file is the limit plus the length of the PNG, so it is too big although it
    // starts as a valid picture.
    expect([answer.status, answer.reply.code]).toEqual([status, code])
    expect(stand.state.uploads.bytes).toBe(before)
  })
})

describe('uploads of a client signing up', () => {
  // Requests a sign-up code and reads it from the server's state. It is kept under 'signUp', apart
  // from the sign-in codes.
  const signUpCode = async (phone: string): Promise<string> => {
    expect(await post('common/sendVerificationCode', { phone, type: '' })).toMatchObject({ code: 200 })
    return sentSmsCode(stand.state, phone, 'signUp')?.code ?? ''
  }
  // The fields of the first sign-up step. The recommender is a registered merchant unless a test
  // passes another value; an empty one makes the step fail.
  const record = (phone: string, code: string, recommenderId: string = DEMO.merchant) => ({ phone, code, pwd: 'abc123', truePwd: 'abc123', recommenderId })

  it('are taken once the first step of the merchant sign-up passed, for 30 minutes', async () => {
    let clock = 1_000_000
    // The clock moves only when the test moves it, so the end of the permission can be hit to the
    // millisecond.
    stand.state.now = () => clock
    const code = await signUpCode('13600000021')
    // A failed step must not open uploads, as the 300 below shows. It does not use up the code
    // either: the same one passes two lines further down.
    expect((await post('app/merchant/nextStepVerification', record('13600000021', code, ''))).code).toBe(400)
    expect((await upload(PNG, 'image/png', '')).reply.code).toBe(300)
    expect((await post('app/merchant/nextStepVerification', record('13600000021', code))).code).toBe(200)
    expect((await upload(PNG, 'image/png', '')).reply).toMatchObject({ code: 200, result: { filePath: expect.stringMatching(/^upload\//) } })
    // The last millisecond in which uploads are taken. One more, and the same request is answered
    // 300 again, so the limit itself is already outside.
    clock += LIMITS.signUpUploadMs - 1
    expect((await upload(PNG, 'image/png', '')).reply.code).toBe(200)
    clock += 1
    expect((await upload(PNG, 'image/png', '')).reply.code).toBe(300)
  })

  it('are taken from a merchant whose sign-in answered 302, not 303, and keep the other rules', async () => {
    const signIn = async (phone: string) => {
      expect(await post('common/sendLoginVerificationCode', { phone, type: '1' })).toMatchObject({ code: 200 })
      return post('app/merchant/MerchantDoLogin', { phone, pwd: DEMO.password, code: sentSmsCode(stand.state, phone, 'signIn')?.code ?? '' })
    }
    // The 303 case has to come first. The permission is granted to the client's address, and all
    // requests here come from the same one, so after the 302 the upload would be taken for either
    // merchant.
    expect((await signIn(DEMO.merchantUnderReview)).code).toBe(303)
    expect((await upload(PNG, 'image/png', '')).reply.code).toBe(300)
    expect((await signIn(DEMO.merchantDocumentsMissing)).code).toBe(302)
    // The permission replaces the token and nothing else: the check of the content still applies.
    expect((await upload(HTML, 'text/html', '')).reply.code).toBe(400)
    expect((await upload(PNG, 'image/png', '')).reply.code).toBe(200)
  })
})

describe('the kept uploads', () => {
  it('stay within their total, dropping the oldest first', () => {
    // Room for 10 bytes. Two files of 4 make 8; the third would make 12, so 'a' is dropped and 8
    // remain.
    const store = new UploadStore(10)
    const file = (size: number) => ({ field: 'file', fileName: 'p', contentType: 'image/png', data: Buffer.alloc(size) })
    store.put('a', file(4))
    store.put('b', file(4))
    store.put('c', file(4))
    expect([store.get('a'), store.get('b')?.data.length, store.get('c')?.data.length, store.bytes]).toEqual([undefined, 4, 4, 8])
    // the same path again counts once
    store.put('c', file(6))
    // Putting 'c' again replaces its 4 bytes by 6, which makes 4 + 6 = 10. A total exactly at the
    // limit is allowed, so 'b' stays.
    expect([store.get('b')?.data.length, store.bytes]).toEqual([4, 10])
    store.put('c', file(7))
    // With 7 bytes for 'c' the total would be 11, so the older 'b' goes and 7 remain.
    expect([store.get('b'), store.get('c')?.data.length, store.bytes]).toEqual([undefined, 7, 7])
  })

  it('bound what the server holds however many are posted', async () => {
    // A separate server with room for three copies of the picture, so that a few uploads are
    // enough to fill it.
    const small = await startStandIn({ keptUploadBytes: 3 * PNG.length })
    try {
      const token = demoToken(small.state, 'consumer', DEMO.consumer)
      const paths: string[] = []
      // Posted one after another, not in parallel, so it is known which files are the oldest.
      for (let i = 0; i < 5; i++) {
        const form = new FormData()
        form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'p.png')
        const reply = await (await fetch(`${small.origin}/voucher_shop/common/upLoadFileOne`, { method: 'POST', body: form, headers: { token } })).json()
        paths.push(reply.result.filePath)
      }
      const statuses = await Promise.all(paths.map(async (path) => (await fetch(`${small.origin}/${path}`)).status))
      // Five uploads into room for three: the first two were dropped and their paths answer 404,
      // though their uploads had succeeded.
      expect(statuses).toEqual([404, 404, 200, 200, 200])
      expect(small.state.uploads.bytes).toBe(3 * PNG.length)
    } finally {
      // Closed even when an expectation fails, because `afterAll` closes just the shared server.
      await small.close()
    }
  })
})
