import { afterAll, beforeAll, beforeEach } from 'vitest'
import { LIMITS } from './core/limits'
import { encodePng } from './png'
import { startStandIn, type StandIn } from './standin'
import type { State } from './state'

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

const TINY_PNG = encodePng({ width: 1, height: 1, pixels: new Uint8Array([153, 102, 51]) })

/** Calls of a stand-in server as the app makes them: form posts under the API base, and picture uploads. */
export function apiClient(stand: () => StandIn) {
  const post = (path: string, fields: Record<string, string> = {}, token = ''): Promise<Reply> => postForm(stand(), path, fields, token)

  /** Uploads a tiny picture, with a token or as a client granted uploads; the JSON text of its upload record, as forms send it on. */
  async function uploadRecord(name = 'picture.png', token = ''): Promise<string> {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(TINY_PNG)], { type: 'image/png' }), name)
    const reply = (await (await fetch(`${stand().origin}/voucher_shop/common/upLoadFileOne`, { method: 'POST', body: form, headers: { token } })).json()) as Reply
    if (reply.code !== 200) throw new Error(`upload refused: ${String(reply.msg)}`)
    return JSON.stringify(reply.result)
  }

  return { post, uploadRecord }
}

/** A stand-in server in test mode for one test file, its data fresh before each test. */
export function standInForTests(): () => StandIn {
  let stand: StandIn
  beforeAll(async () => {
    stand = await startStandIn({ testMode: true })
  })
  beforeEach(() => stand.reset())
  afterAll(() => stand.close())
  return () => stand
}

/** Moves the stand-in's clock a minute on and holds it there, so that a phone may get another SMS code. */
export function aMinuteLater(state: State): void {
  const then = state.now() + LIMITS.smsResendMs
  state.now = () => then
}
