import type { FastifyInstance } from 'fastify'
import type { Override } from '../core/test-control'
import { shipOrder } from '../data/orders'
import type { State } from '../state'
import { sendJson } from './api-calls'
import type { StandInContext } from './context'
import { ClientError } from './errors'

/**
 * The body may arrive as a parsed object or as raw text, so both forms are taken; an empty or
 * missing one counts as no fields.
 */
function jsonInput(body: unknown): Record<string, unknown> {
  if (body && typeof body === 'object') return body as Record<string, unknown>
  if (typeof body !== 'string' || body === '') return {}
  try {
    const value: unknown = JSON.parse(body)
    if (value && typeof value === 'object') return value as Record<string, unknown>
  } catch {
    /* answered below */
  }
  // Reached by broken JSON and by valid JSON that is a bare value, such as 5 or null.
  throw new ClientError(400, 'not a JSON object')
}

/** The test controls under /__test/; registered in test mode only. */
export function registerTestControls(app: FastifyInstance, ctx: StandInContext): void {
  app.post('/__test/next', (request, reply) => {
    const input = jsonInput(request.body)
    // The whole input, its path included, is handed over as the override.
    ctx.control.next(String(input.path ?? ''), input as Override)
    return sendJson(reply, 200, { ok: true })
  })
  app.get('/__test/calls', (request, reply) => {
    const path = (request.query as { path?: string }).path
    // An empty ?path= is treated like a missing one.
    return sendJson(reply, 200, ctx.control.callsOf(path || undefined))
  })
  app.post('/__test/reset', (_request, reply) => {
    ctx.reset()
    return sendJson(reply, 200, { ok: true })
  })
  // the mall's dispatch, which no screen does: an order waiting for it goes on its way under a waybill number
  app.post('/__test/ship-order', (request, reply) => {
    const input = jsonInput(request.body)
    const order = shipOrder(ctx.state.exchangeOrders, Number(input.id), String(input.waybillNumber ?? ''))
    return order ? sendJson(reply, 200, { ok: true, orderState: order.orderState }) : sendJson(reply, 400, { ok: false })
  })
  app.get('/__test/state', (_request, reply) => sendJson(reply, 200, { version: ctx.state.version }))
  app.post('/__test/version', (request, reply) => {
    // A shallow merge: fields that are not sent keep their values, and the change lasts until the
    // next reset.
    ctx.state.version = { ...ctx.state.version, ...(jsonInput(request.body) as Partial<State['version']>) }
    return sendJson(reply, 200, { ok: true })
  })
}
