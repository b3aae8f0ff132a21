/** The envelope of every reply of the API server. */
export interface ApiReply<T = unknown> {
  code: number
  msg: string
  result: T
  total?: number
  /** sign-in token, on the sign-in replies */
  token?: string
  /** the new merchant's id, on the merchant sign-up reply */
  id?: number | string
}

/** Reply codes the app tells apart. */
export const ReplyCode = {
  ok: 200,
  notSignedIn: 300,
  signInExpired: [301, 305, 306, 307] as readonly number[],
  documentsMissing: 302,
  underReview: 303,
  serverError: 500,
} as const

/** The stored picture of an upload: `filePath` is relative to the picture base. */
export interface UploadRecord {
  filePath: string
  [field: string]: unknown
}

/**
 * Reads a reply body. Only a JSON object whose `code` is a number (or the
 * text of one) is an envelope; anything else is no reply at all.
 */
export function parseEnvelope(text: string): ApiReply | null {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null
  const record = body as Record<string, unknown>
  const code = typeof record.code === 'number' ? record.code : typeof record.code === 'string' && record.code.trim() !== '' ? Number(record.code) : NaN
  if (!Number.isFinite(code)) return null
  const msg = record.msg == null ? '' : String(record.msg)
  return { ...record, code, msg, result: record.result } as ApiReply
}
