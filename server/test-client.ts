import type { StandIn } from './standin'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the cases read the replies field by field
export type Reply = Record<string, any>

/** A form post to the stand-in, as the app sends it: `address` under the API base, the token in its header. */
export async function postForm(stand: StandIn, address: string, fields: Record<string, string | number>, token: string): Promise<Reply> {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const response = await fetch(`${stand.origin}/voucher_shop/${address}`, {
    method: 'POST',
    body,
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
  })
  return response.json()
}
