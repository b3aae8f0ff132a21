import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { INPUT_TIPS_PATH, inputTipsReply, REVERSE_GEOCODING_PATH, reverseGeocoding } from '../map-service'
import { demoPicture } from '../pictures'
import { landingPage, SHARE_LANDING_ROUTE } from '../share-landing'
import { WEB_SHOP_PATH, webShopPage } from '../web-shop'
import { answerAsAsked, sendJson, sendRaw } from './api-calls'
import type { StandInContext } from './context'
import { decodePath } from './errors'

/** The map service and the web shop, beside the API. The place search answers as tests ask, as the API does. */
export function registerSite(app: FastifyInstance, ctx: StandInContext): void {
  app.get(REVERSE_GEOCODING_PATH, (request, reply) => reply.send(reverseGeocoding(request.query as { location?: string })))
  app.get(INPUT_TIPS_PATH, async (request, reply) => {
    const query = request.query as Record<string, string>
    if (ctx.testMode) ctx.control.record({ path: INPUT_TIPS_PATH, fields: { ...query }, token: '', at: Date.now() })
    if (await answerAsAsked(ctx, request, reply, INPUT_TIPS_PATH, (override) => override.result)) return reply
    return sendJson(reply, 200, inputTipsReply(query))
  })
  app.get(WEB_SHOP_PATH, (_request, reply) => sendRaw(reply, 200, 'text/html; charset=utf-8', webShopPage()))
  // the page a shared invitation link opens
  app.get(SHARE_LANDING_ROUTE, (request, reply) => {
    const page = landingPage(ctx.state, (request.params as { shareId: string }).shareId)
    return page === null ? sendRaw(reply, 404, 'text/plain; charset=utf-8', 'not found') : sendRaw(reply, 200, 'text/html; charset=utf-8', page)
  })
}

/** Answers a picture path under the picture base (an upload, a code picture, a demo photo); false when there is none. */
export function answerPicture(ctx: StandInContext, request: FastifyRequest, reply: FastifyReply): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false
  const path = decodePath((request.url.split('?')[0] ?? '').slice(1))
  const held = ctx.state.uploads.get(path) ?? ctx.state.codePictures.get(path)
  const picture = held ? { contentType: held.contentType, data: held.data } : demoPicture(path)
  if (!picture) return false
  void reply.code(200).type(picture.contentType).header('cache-control', 'public, max-age=3600').send(picture.data)
  return true
}
