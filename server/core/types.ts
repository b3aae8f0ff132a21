/** The envelope every API reply carries. */
export interface Envelope {
  code: number
  msg: string
  result?: unknown
  total?: number
  token?: string
  id?: number | string
}

export interface UploadedFile {
  field: string
  fileName: string
  contentType: string
  data: Buffer
}

/** Who a token belongs to. */
export interface Session {
  token: string
  role: 'consumer' | 'merchant'
  userId: number
  revoked: boolean
}

/** A raw answer: anything that is not a plain envelope (broken bodies, HTTP errors). */
export interface RawReply {
  status: number
  contentType: string
  body: string | Buffer
}

export type HandlerResult = Envelope | RawReply

export function isRawReply(value: HandlerResult): value is RawReply {
  return typeof (value as RawReply).status === 'number' && 'body' in value
}
