import { ok } from '../core/envelope'
import type { ApiRouter } from '../core/api-router'

/** The sign-outs of both roles: the token ends, and every later call with it is answered as not signed in. */
export function registerSignOut(api: ApiRouter): void {
  api.app('tourist/touristLogout', ({ state, token }) => {
    state.sessions.delete(token)
    return ok(null, { msg: '退出成功' })
  })

  api.app('merchant/merchantLogout', ({ state, token }) => {
    state.sessions.delete(token)
    return ok(null, { msg: '退出成功' })
  })
}
