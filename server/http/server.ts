import compress from '@fastify/compress'
import cors from '@fastify/cors'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { resolve, sep } from 'node:path'
import { parseForm } from '../core/body'
import { refuse } from '../core/envelope'
import { LIMITS } from '../core/limits'
import { registerApiCalls, sendJson } from './api-calls'
import type { StandInContext } from './context'
import { registerTestControls } from './test-controls'
import { answerPicture, registerSite } from './site'

export interface ServerParts {
  /** the API, the map service, the web shop, the pictures and (in test mode) the test controls */
  api: boolean
  /** the built app from this folder, unknown paths answered with its page */
  appDir?: string
}

/** A host header that is no host name or address ("[") */
function isBadHost(host: string | undefined): boolean {
  if (host === undefined) return false
  try {
    return new URL(`http://${host}/`).host === ''
  } catch {
    return true
  }
}

/** A request the server cannot read answers 4xx with an envelope; a fault of a handler answers 500. Neither stops the server. */
function answerErrors(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, request, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500
    if (status >= 500) console.error(`[stand-in] ${request.method} ${request.url} failed`, err)
    return sendJson(reply, status, refuse(status, status === 413 ? '内容过大' : status < 500 ? '请求有误' : ''))
  })
}

function acceptBodies(app: FastifyInstance): void {
  void app.register(formbody, { parser: parseForm, bodyLimit: LIMITS.formBytes })
  void app.register(multipart, { limits: { fileSize: LIMITS.uploadBytes, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 21 } })
  // the app's forms, whatever type they declare (a plain fetch says text/plain), are read as forms
  app.removeContentTypeParser('text/plain')
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body))
}

function serveApp(app: FastifyInstance, dir: string): void {
  const root = resolve(dir)
  void app.register(compress, { global: true, encodings: ['gzip'], threshold: 0, zlibOptions: { level: 9 } })
  void app.register(fastifyStatic, {
    root,
    wildcard: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      // hashed build files never change; the page and the app's own pictures are checked again
      void reply.header('cache-control', path.startsWith(`${root}${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache')
    },
  })
}

/** One server of the stand-in, on Fastify: the API, the built app, or both on one origin. */
export async function createServer(ctx: StandInContext, parts: ServerParts): Promise<FastifyInstance> {
  const app = Fastify({ bodyLimit: LIMITS.formBytes, forceCloseConnections: true, logger: false })
  app.addHook('onRequest', async (request, reply) => {
    if (isBadHost(request.headers.host)) return sendJson(reply, 400, refuse(400, '请求有误'))
    reply.header('x-content-type-options', 'nosniff')
  })
  answerErrors(app)
  if (parts.api) {
    void app.register(cors, { origin: '*', allowedHeaders: ['token', 'content-type', 'idempotency-key'], methods: ['POST', 'GET', 'OPTIONS'], maxAge: 600 })
    acceptBodies(app)
  }
  if (parts.appDir) serveApp(app, parts.appDir)
  await app.after()
  if (parts.api) {
    registerApiCalls(app, ctx)
    registerSite(app, ctx)
    if (ctx.testMode) registerTestControls(app, ctx)
  }
  app.setNotFoundHandler((request, reply) => {
    if (parts.api && answerPicture(ctx, request, reply)) return reply
    if (parts.appDir && (request.method === 'GET' || request.method === 'HEAD')) return reply.sendFile('index.html')
    return reply.code(404).type('text/plain; charset=utf-8').send('not found')
  })
  return app
}
