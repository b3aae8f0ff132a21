import { createReadStream, existsSync, statSync } from 'node:fs'
import { createGzip } from 'node:zlib'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { buildApi } from './api'
import { apiPath, type ApiRouter } from './core/api-router'
import { checkAccess, findSession } from './core/auth'
import { parseForm, parseMultipart, readBody } from './core/body'
import { refuse } from './core/envelope'
import { TestControl, type Override } from './core/test-control'
import { isRawReply, type Envelope, type HandlerResult, type UploadedFile } from './core/types'
import { answerMapService } from './map-service'
import { demoPicture } from './pictures'
import { seedState, type SeedOptions, type State } from './state'
import { WEB_SHOP_PATH, webShopPage } from './web-shop'

export const API_BASE_PATH = '/voucher_shop/'

export interface StandInOptions extends SeedOptions {
  host?: string
  port?: number
  /** serve a built app from this folder, on `appPort` */
  appDir?: string
  appPort?: number
  /** test controls under /__test/ */
  testMode?: boolean
  /** one line per API call on the console */
  log?: boolean
}

export interface StandIn {
  /** the API server's origin, "http://host:port" */
  origin: string
  /** the app's address when it is served */
  appUrl?: string
  readonly state: State
  control: TestControl
  /** drops every record and seeds the demo data again */
  reset(): void
  close(): Promise<void>
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'token, content-type',
  'access-control-allow-methods': 'POST, GET, OPTIONS',
  'access-control-max-age': '600',
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { ...CORS, 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
  res.end(JSON.stringify(body))
}

function sendRaw(res: ServerResponse, status: number, contentType: string, body: string | Buffer): void {
  res.writeHead(status, { ...CORS, 'content-type': contentType, 'cache-control': 'no-store' })
  res.end(body)
}

const delay = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms))

async function readCall(req: IncomingMessage): Promise<{ fields: Record<string, string>; files: UploadedFile[] }> {
  const body = await readBody(req)
  const type = req.headers['content-type'] ?? ''
  if (type.startsWith('multipart/form-data')) return parseMultipart(body, type)
  return { fields: parseForm(body.toString('utf8')), files: [] }
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const host = options.host ?? '127.0.0.1'
  let state = seedState(options)
  const control = new TestControl()
  const api: ApiRouter = buildApi()
  const log = options.log === true

  async function answerApi(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const { fields, files } = await readCall(req)
    const token = String(req.headers.token ?? '')
    if (options.testMode) control.record({ path, fields, token, at: Date.now() })
    if (log) console.log(`[api] ${path} ${token ? '(token)' : ''}`)
    const override: Override | undefined = options.testMode ? control.take(path) : undefined
    if (override) {
      if (override.delayMs) await delay(override.delayMs)
      if (override.drop) {
        req.socket.destroy()
        return
      }
      if (override.body !== undefined) {
        sendRaw(res, override.status ?? 200, 'text/html; charset=utf-8', override.body)
        return
      }
      if (override.code !== undefined) {
        const envelope: Envelope = { code: override.code, msg: override.msg ?? '', result: override.result ?? null }
        sendJson(res, override.status ?? 200, envelope)
        return
      }
    }
    const route = api.find(path)
    if (!route) {
      sendJson(res, 404, refuse(404, `接口不存在：${path}`))
      return
    }
    const session = findSession(state, token)
    const refused = checkAccess(route.access, session)
    if (refused) {
      sendJson(res, 200, refused)
      return
    }
    let result: HandlerResult
    try {
      result = await route.handler({ path, fields, files, token, session, state })
    } catch (err) {
      console.error(`[api] ${path} failed`, err)
      result = refuse(500, '')
    }
    if (isRawReply(result)) sendRaw(res, result.status, result.contentType, result.body)
    else sendJson(res, 200, result)
  }

  async function answerTest(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const body = req.method === 'POST' ? (await readBody(req)).toString('utf8') : ''
    const input = body ? (JSON.parse(body) as Record<string, unknown>) : {}
    switch (url.pathname) {
      case '/__test/next':
        control.next(String(input.path ?? ''), input as Override)
        return sendJson(res, 200, { ok: true })
      case '/__test/calls':
        return sendJson(res, 200, control.callsOf(url.searchParams.get('path') ?? undefined))
      case '/__test/reset':
        stand.reset()
        return sendJson(res, 200, { ok: true })
      case '/__test/state':
        return sendJson(res, 200, { version: state.version })
      case '/__test/version':
        state.version = { ...state.version, ...(input as Partial<State['version']>) }
        return sendJson(res, 200, { ok: true })
      default:
        return sendJson(res, 404, { ok: false })
    }
  }

  function answerPicture(res: ServerResponse, path: string): boolean {
    const upload = state.uploads.get(path)
    if (upload) {
      sendRaw(res, 200, upload.contentType, upload.data)
      return true
    }
    const svg = demoPicture(path)
    if (svg) {
      sendRaw(res, 200, 'image/svg+xml', svg)
      return true
    }
    return false
  }

  const apiServer = createServer((req, res) => {
    const url = new URL(req.url ?? '/', `http://${req.headers.host ?? host}`)
    const handle = async (): Promise<void> => {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS)
        res.end()
        return
      }
      if (options.testMode && url.pathname.startsWith('/__test/')) return answerTest(req, res, url)
      const path = apiPath(url.pathname, API_BASE_PATH)
      if (path !== null) return answerApi(req, res, path)
      if (answerMapService(url.pathname, url.searchParams, res)) return
      if (url.pathname === WEB_SHOP_PATH) return sendRaw(res, 200, 'text/html; charset=utf-8', webShopPage())
      if (answerPicture(res, decodeURIComponent(url.pathname.slice(1)))) return
      sendRaw(res, 404, 'text/plain; charset=utf-8', 'not found')
    }
    handle().catch((err: unknown) => {
      console.error('[stand-in]', err)
      if (!res.headersSent) sendJson(res, 500, refuse(500, ''))
    })
  })

  let appServer: Server | undefined
  if (options.appDir) appServer = createServer((req, res) => serveApp(options.appDir as string, req, res))

  const port = await listen(apiServer, options.port ?? 0, host)
  const appPort = appServer ? await listen(appServer, options.appPort ?? 0, host) : undefined
  const shown = host === '0.0.0.0' ? '127.0.0.1' : host

  const stand: StandIn = {
    origin: `http://${shown}:${port}`,
    appUrl: appPort ? `http://${shown}:${appPort}/` : undefined,
    get state() {
      return state
    },
    control,
    reset() {
      state = seedState(options)
      control.clear()
    },
    async close() {
      await Promise.all([close(apiServer), appServer ? close(appServer) : Promise.resolve()])
    },
  }
  return stand
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((done, fail) => {
    server.once('error', fail)
    server.listen(port, host, () => done((server.address() as AddressInfo).port))
  })
}

function close(server: Server): Promise<void> {
  return new Promise((done) => {
    server.closeAllConnections()
    server.close(() => done())
  })
}

/** Serves the built app; unknown paths get the app's page. */
function serveApp(dir: string, req: IncomingMessage, res: ServerResponse): void {
  const root = resolve(dir)
  const url = new URL(req.url ?? '/', 'http://app')
  let file = normalize(join(root, decodeURIComponent(url.pathname)))
  if (!file.startsWith(root + sep) && file !== root) {
    res.writeHead(403).end()
    return
  }
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html')
  if (!existsSync(file)) {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('app not built')
    return
  }
  const type = TYPES[extname(file)] ?? 'application/octet-stream'
  const immutable = file.includes(`${sep}assets${sep}`)
  const headers: Record<string, string> = { 'content-type': type, 'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache', vary: 'accept-encoding' }
  // text is sent compressed, as a real web server would
  const compress = COMPRESSIBLE.has(extname(file)) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
  if (compress) headers['content-encoding'] = 'gzip'
  res.writeHead(200, headers)
  const stream = createReadStream(file)
  if (compress) stream.pipe(createGzip({ level: 9 })).pipe(res)
  else stream.pipe(res)
}

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json'])
