/** Calls of the stand-in's API as the app makes them, for server tests. */
import type { StandIn } from './standin'

export interface Reply {
  code: number
  msg: string
  result: any
  total?: number
}

/** A form post to an endpoint under "app/", with the token given (none by default). */
export async function appCall(stand: StandIn, path: string, fields: Record<string, string | number> = {}, token = ''): Promise<Reply> {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const response = await fetch(`${stand.origin}/voucher_shop/app/${path}`, {
    method: 'POST',
    body,
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
  })
  return (await response.json()) as Reply
}
