/** Calls of the stand-in's API as the app makes them, for server tests. */
import type { StandIn } from './standin'

/** A record of a reply, read field by field by the cases. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the cases read the replies field by field
export type Row = Record<string, any>

export interface Reply {
  code: number
  msg: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a record, a list of them or a value, as each endpoint answers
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
