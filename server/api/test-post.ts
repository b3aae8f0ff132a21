/** A reply of the stand-in as a server test reads it. */
export interface TestReply {
  code: number
  msg: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the cases read the replies field by field
  result: any
  total?: number
}

/** A form post under the API base of a running stand-in ("common/..." at the root, "app/..." for the app families). */
export async function postForm(origin: string, path: string, fields: Record<string, string | number> = {}, token = ''): Promise<TestReply> {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const response = await fetch(`${origin}/voucher_shop/${path}`, {
    method: 'POST',
    body,
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
  })
  return (await response.json()) as TestReply
}
