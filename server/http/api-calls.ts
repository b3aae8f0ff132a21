import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { apiPath } from '../core/api-router'
import { checkAccess, findSession } from '../core/auth'
import { parseForm } from '../core/body'
import { refuse } from '../core/envelope'
import { isRawReply, type Envelope, type HandlerResult, type UploadedFile } from '../core/types'
import type { StandInContext } from './context'
import { asClientError } from './errors'

export const API_BASE_PATH = '/voucher_shop/'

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

async function answerCall(ctx: StandInContext, request: FastifyRequest, reply: FastifyReply, path: string): Promise<FastifyReply> {
  const token = headerText(request.headers.token)
  const route = ctx.api.find(path)
  const session = findSession(ctx.state, token)
  const refused = route ? checkAccess(route.access, session) : null
  // a body the caller may not send (an upload without a sign-in) is not read
  const { fields, files } = refused && request.isMultipart() ? NOTHING : await readCall(request)
  if (ctx.testMode) ctx.control.record({ path, fields, token, at: Date.now() })
  if (ctx.log) console.log(`[api] ${path} ${token ? '(token)' : ''}`)

  const override = ctx.testMode ? ctx.control.take(path) : undefined
  if (override) {
    if (override.delayMs) await delay(override.delayMs)
    if (override.drop) {
      reply.hijack()
      request.raw.socket.destroy()
      return reply
    }
    if (override.body !== undefined) return sendRaw(reply, override.status ?? 200, 'text/html; charset=utf-8', override.body)
    if (override.code !== undefined) {
      const envelope: Envelope = { code: override.code, msg: override.msg ?? '', result: override.result ?? null }
      return sendJson(reply, override.status ?? 200, envelope)
    }
  }
  if (!route) return sendJson(reply, 404, refuse(404, `接口不存在：${path}`))
  if (refused) return sendJson(reply, 200, refused)
  let result: HandlerResult
  try {
    result = await route.handler({ path, fields, files, token, session, state: ctx.state })
  } catch (err) {
    console.error(`[api] ${path} failed`, err)
    result = refuse(500, '')
  }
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
