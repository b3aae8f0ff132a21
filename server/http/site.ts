import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { REVERSE_GEOCODING_PATH, reverseGeocoding } from '../map-service'
import { demoPicture } from '../pictures'
import { WEB_SHOP_PATH, webShopPage } from '../web-shop'
import { sendRaw } from './api-calls'
import type { StandInContext } from './context'
import { decodePath } from './errors'

/** The map service and the web shop, beside the API. */
export function registerSite(app: FastifyInstance): void {
  app.get(REVERSE_GEOCODING_PATH, (request, reply) => reply.send(reverseGeocoding(request.query as { location?: string })))
  app.get(WEB_SHOP_PATH, (_request, reply) => sendRaw(reply, 200, 'text/html; charset=utf-8', webShopPage()))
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
