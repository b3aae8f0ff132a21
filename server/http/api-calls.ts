import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { apiPath } from '../core/api-router'
import { checkAccess, findSession } from '../core/auth'
import { hasUploadGrant } from '../core/upload-grants'
import { parseForm } from '../core/body'
import { refuse } from '../core/envelope'
import type { Override } from '../core/test-control'
import { isRawReply, type Envelope, type HandlerResult, type UploadedFile } from '../core/types'
import type { StandInContext } from './context'
import { asClientError } from './errors'

export const API_BASE_PATH = '/voucher_shop/'

/** The header of a call's own key, which a call sent again by the network stack carries unchanged. */
export const CALL_KEY_HEADER = 'idempotency-key'
/** how many answers of recent calls are kept for their repeats */
const KEPT_ANSWERS = 2000

interface CallInput {
  fields: Record<string, string>
  files: UploadedFile[]
}

const NOTHING: CallInput = { fields: {}, files: [] }

export function sendJson(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply.code(status).header('cache-control', 'no-store').type('application/json; charset=utf-8').send(JSON.stringify(body))
}

export function sendRaw(reply: FastifyReply, status: number, contentType: string, body: string | Buffer): FastifyReply {
  return reply.code(status).header('cache-control', 'no-store').type(contentType).send(body)
}

const delay = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms))

async function readMultipart(request: FastifyRequest): Promise<CallInput> {
  const input: CallInput = { fields: {}, files: [] }
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        input.files.push({ field: part.fieldname, fileName: part.filename, contentType: part.mimetype, data: await part.toBuffer() })
      } else {
        input.fields[part.fieldname] = String(part.value)
      }
    }
  } catch (err) {
    throw asClientError(err)
  }
  return input
}

/** The fields and files of a call: a form (whatever its declared type) or a multipart body. */
function readCall(request: FastifyRequest): Promise<CallInput> | CallInput {
  if (request.isMultipart()) return readMultipart(request)
  const body = request.body
  if (typeof body === 'string') return { fields: parseForm(body), files: [] }
  if (body && typeof body === 'object') return { fields: { ...(body as Record<string, string>) }, files: [] }
  return NOTHING
}

function headerText(value: string | string[] | undefined): string {
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '')
}

/**
 * In test mode, answers a call as a test asked for it: after a delay, by
 * dropping the connection, with a raw body, or with the JSON that `json`
 * makes of the test's answer. False when the call is to be answered as usual.
 * (Says whether it answered, not with the reply: a Fastify reply is a
 * thenable, which an async function would wait on instead of handing back.)
 */
export async function answerAsAsked(
  ctx: StandInContext,
  request: FastifyRequest,
  reply: FastifyReply,
  path: string,
  json: (override: Override) => unknown,
  /** handles the call as usual, its answer unsent: what a reply lost after the call came runs first */
  handle?: () => Promise<unknown>,
): Promise<boolean> {
  const override = ctx.testMode ? ctx.control.take(path) : undefined
  if (!override) return false
  if (override.drop === 'after') await handle?.()
  if (override.delayMs) await delay(override.delayMs)
  if (override.until) await override.until.catch(() => undefined)
  if (override.drop) {
    reply.hijack()
    request.raw.socket.destroy()
    return true
  }
  if (override.body !== undefined) {
    sendRaw(reply, override.status ?? 200, 'text/html; charset=utf-8', override.body)
    return true
  }
  const body = json(override)
  if (body === undefined) return false
  sendJson(reply, override.status ?? 200, body)
  return true
}

async function answerCall(ctx: StandInContext, request: FastifyRequest, reply: FastifyReply, path: string): Promise<FastifyReply> {
  const token = headerText(request.headers.token)
  const route = ctx.api.find(path)
  const session = findSession(ctx.state, token)
  const refused = route ? checkAccess(route.access, session, route.access === 'uploader' && hasUploadGrant(ctx.state, request.ip)) : null
  // a body the caller may not send (an upload without a sign-in) is not read
  const { fields, files } = refused && request.isMultipart() ? NOTHING : await readCall(request)
  const key = headerText(request.headers[CALL_KEY_HEADER])
  const callId = key ? `${token}\n${path}\n${key}` : ''
  const answered = ctx.state.answeredCalls
  if (ctx.testMode) ctx.control.record({ path, fields, token, at: Date.now(), ...(callId && answered.has(callId) ? { repeat: true } : {}) })
  if (ctx.log) console.log(`[api] ${path} ${token ? '(token)' : ''}`)

  const run = async (): Promise<HandlerResult> => {
    if (!route) return refuse(404, `接口不存在：${path}`)
    if (refused) return refused
    try {
      return await route.handler({ path, fields, files, token, session, address: request.ip, state: ctx.state })
    } catch (err) {
      console.error(`[api] ${path} failed`, err)
      return refuse(500, '')
    }
  }
  // a call the network stack sent again (same caller, path and key) gets the first answer: applied once
  const handle = async (): Promise<HandlerResult> => {
    if (!callId) return run()
    if (answered.has(callId)) return answered.get(callId) as HandlerResult
    const result = await run()
    answered.set(callId, result)
    if (answered.size > KEPT_ANSWERS) answered.delete(answered.keys().next().value as string)
    return result
  }
  if (ctx.testMode && key && ctx.control.isLost(key)) {
    await handle()
    reply.hijack()
    request.raw.socket.destroy()
    return reply
  }
  const asked = await answerAsAsked(
    ctx,
    request,
    reply,
    path,
    (override) => (override.code === undefined ? undefined : ({ code: override.code, msg: override.msg ?? '', result: override.result ?? null } satisfies Envelope)),
    async () => {
      if (key) ctx.control.loseAgain(key)
      await handle()
    },
  )
  if (asked) return reply
  if (!route) return sendJson(reply, 404, refuse(404, `接口不存在：${path}`))
  const result = await handle()
  return isRawReply(result) ? sendRaw(reply, result.status, result.contentType, result.body) : sendJson(reply, 200, result)
}

/** Every endpoint under the API base, through the one table of `server/api/`; runs of slashes count as one. */
export function registerApiCalls(app: FastifyInstance, ctx: StandInContext): void {
  app.route({
    method: ['GET', 'POST'],
    url: `${API_BASE_PATH}*`,
    handler: (request, reply) => answerCall(ctx, request, reply, apiPath(request.url.split('?')[0] ?? '', API_BASE_PATH) ?? ''),
  })
}
