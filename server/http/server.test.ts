// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoToken } from '../api/accounts'
import { LIMITS } from '../core/limits'
import { DEMO } from '../data/accounts'
import { startStandIn, type StandIn } from '../standin'

let stand: StandIn
let appDir: string
beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'standin-app-'))
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>')
  stand = await startStandIn({ testMode: true, appDir })
})
afterAll(async () => {
  await stand.close()
  rmSync(appDir, { recursive: true, force: true })
})

/** Sends bytes as they stand and reads the status of the answer; null when the server answered nothing. */
function raw(port: number, head: string, body: Buffer | string = ''): Promise<number | null> {
  // Resolves on whichever of `end` and `error` comes first and never rejects; a second `done` has
  // no effect on a settled promise.
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1')
    let seen = ''
    // Without a status line the match is undefined, `Number` gives NaN, and `|| null` turns it
    // into null.
    const done = (): void => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(seen)?.[1]) || null)
    socket.on('data', (chunk) => (seen += chunk.toString('latin1')))
    socket.on('end', done)
    // the server may answer and close before a long body is sent
    socket.on('error', done)
    socket.write(head)
    socket.end(body)
  })
}

/**
 * `Connection: close` has the server end the socket after its answer, which is what lets `raw`
 * resolve. The given headers are spread last, so a row can replace `Host`.
 */
const request = (line: string, headers: Record<string, string | number> = {}): string =>
  `${line} HTTP/1.1\r\n${Object.entries({ Host: '127.0.0.1', Connection: 'close', ...headers }).map(([name, value]) => `${name}: ${value}\r\n`).join('')}\r\n`

/**
 * The closing `--b--` is left out. Content-Length still matches the bytes sent, so the HTTP
 * message is complete and only the multipart reading fails.
 */
function cutMultipart(): Buffer {
  // latin1 writes `\x89` as the single byte of the PNG signature; UTF-8 would make two bytes of
  // it.
  const body = Buffer.from('--b\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG\r\n\x1a\n12345', 'latin1')
  return body
}

/**
 * A well-formed body, closing boundary included, that breaks only the limit of one file per
 * request.
 */
function twoFiles(): Buffer {
  const part = (name: string) => `--b\r\nContent-Disposition: form-data; name="${name}"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG\r\n\x1a\n\r\n`
  return Buffer.from(`${part('file')}${part('other')}--b--\r\n`, 'latin1')
}

/**
 * Functions rather than values: the table below is built while the tests are collected, before
 * `beforeAll` has set `stand`.
 */
const api = () => stand.ports.api
const app = () => stand.ports.app as number
const token = () => demoToken(stand.state, 'consumer', DEMO.consumer)
/**
 * One byte over the limit, the smallest body that must be turned down.
 */
const big = Buffer.alloc(LIMITS.formBytes + 1, 'a')

describe('malformed requests', () => {
  it.each<[string, () => number, () => [string, (Buffer | string)?]]>([
    ['a path that does not decode, to the app', app, () => [request('GET /%E0%A4%A')]],
    ['a picture path that does not decode', api, () => [request('GET /images/%E0%A4%A.png')]],
    ['an endpoint path that does not decode', api, () => [request('POST /voucher_shop/app/%E0%A4%A', { 'Content-Length': 0 })]],
    ['a Host header that is no host, to the API', api, () => [request('POST /voucher_shop/app/index/getAppIndexManageAnnouncementList', { Host: '[', 'Content-Length': 0 })]],
    ['a Host header that is no host, to the app', app, () => [request('GET /', { Host: '[' })]],
    ['a request line that is no HTTP', api, () => ['GARBAGE\r\n\r\n']],
    ['a form body over the limit', api, () => [request('POST /voucher_shop/app/index/getAppIndexManageAnnouncementList', { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': big.length }), big]],
    ['a multipart body cut short', api, () => {
      const body = cutMultipart()
      // The token matters: for a caller refused access, `answerCall` does not read a multipart
      // body, and the cut would go unnoticed.
      return [request('POST /voucher_shop/common/upLoadFileOne', { 'Content-Type': 'multipart/form-data; boundary=b', 'Content-Length': body.length, token: token() }), body]
    }],
    ['a multipart body with more files than one', api, () => {
      const body = twoFiles()
      return [request('POST /voucher_shop/common/upLoadFileOne', { 'Content-Type': 'multipart/form-data; boundary=b', 'Content-Length': body.length, token: token() }), body]
    }],
    ['a test control whose body is no JSON', api, () => [request('POST /__test/next', { 'Content-Type': 'application/json', 'Content-Length': 5 }), '{"pa']],
  ])('answers %s with 4xx and goes on serving', async (_name, port, make) => {
    const [head, body] = make()
    const status = await raw(port(), head, body)
    // Null, when the server closed without an answer, fails here too.
    expect(status).toBeGreaterThanOrEqual(400)
    expect(status).toBeLessThan(500)
    // The same server must still answer a normal call after the malformed one, and so must the app
    // below.
    const reply = await fetch(`${stand.origin}/voucher_shop/app/index/getAppIndexManageAnnouncementList`, { method: 'POST' })
    expect((await reply.json()).code).toBe(200)
    expect((await fetch(stand.appUrl as string)).status).toBe(200)
  })
})

describe('the app', () => {
  it('is served with its page for unknown paths, compressed, and the hashed files kept for good', async () => {
    // Added after the server started: the static plugin's wildcard route looks files up per
    // request, so the new script is found.
    mkdirSync(join(appDir, 'assets'), { recursive: true })
    writeFileSync(join(appDir, 'assets', 'app-1a2b.js'), `console.log(${JSON.stringify('x'.repeat(2000))})`)
    // No such file exists in `appDir`, so the not-found handler sends `index.html`, with
    // `no-cache` so that browsers check it again.
    const page = await fetch(`${stand.appUrl}pages/index/index`)
    expect([page.status, await page.text(), page.headers.get('cache-control')]).toEqual([200, '<!doctype html><title>app</title>', 'no-cache'])
    const script = await fetch(`${stand.appUrl}assets/app-1a2b.js`, { headers: { 'accept-encoding': 'gzip' } })
    // The long cache lifetime comes from the `assets` folder alone, not from the hash in the file
    // name.
    expect([script.headers.get('content-encoding'), script.headers.get('cache-control')]).toEqual(['gzip', 'public, max-age=31536000, immutable'])
    // `fetch` has already unpacked the gzip, so the text is the plain script.
    expect(await script.text()).toContain('xxxx')
    // `fetch` resolves the `..` parts before sending, so the server sees a plain path without
    // them.
    expect((await fetch(`${stand.appUrl}../../etc/passwd`)).status).not.toBe(500)
  })

  it('and the API on the same origin when asked, each on a free port', async () => {
    const together = await startStandIn({ appDir, apiOnAppOrigin: true })
    try {
      expect(together.appUrl).toBe(`${together.origin}/`)
      expect(together.ports.api).toBe(together.ports.app)
      expect(together.ports.api).not.toBe(stand.ports.api)
      // Runs of slashes count as one, so this still finds an endpoint; an unknown path would give
      // code 404 in the envelope.
      const reply = await fetch(`${together.origin}/voucher_shop/app//`, { method: 'POST' })
      expect((await reply.json()).code).toBe(200)
      // On a shared origin the not-found handler tries pictures before the app's page; in the
      // other order this could come back as HTML.
      expect((await fetch(`${together.origin}/images/shops/101.png`)).headers.get('content-type')).toBe('image/png')
      expect(await (await fetch(`${together.origin}/pages/index/index`)).text()).toContain('<title>app</title>')
    } finally {
      // Closed even when an expectation fails, so that no server outlives the test.
      await together.close()
    }
  })
})
