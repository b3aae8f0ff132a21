import { hideLoading, httpRequest, showLoading, TransportError } from '@/platform'
import { REQUEST_TIMEOUT, requestUrl } from '@/common/app/config'
import { encodeForm, type FormFields } from './form'
import { parseEnvelope, ReplyCode, type ApiReply } from './envelope'
import { handleRefusedReply, TRANSPORT_FAILURE_TEXT } from './reply-handling'
import { senderRefreshStop } from './sender-refresh'
import { $toast } from '@/common/app/page-services'
import { requestToken } from '@/common/account/session'

export interface AjaxOptions<T = unknown> {
  /** endpoint path, "family/operation", appended unchanged */
  url: string
  data?: FormFields
  method?: string
  /** receives code-200 replies; without it no reply is looked at */
  success?: (reply: ApiReply<T>) => void
  /** takes over every reply whose code is not 200 */
  error?: (reply: ApiReply) => void
  /** no reply came (transport failure, time-out, or a body that is no reply) */
  fail?: () => void
  /** quiet call: no loading indicator and no toasts */
  noLoad?: boolean
  /** a refused reply stops the pull-down refresh of the page that sent the request */
  isPull?: boolean
}

/** Address of an endpoint: under "app/" unless the root flag is set. */
export function endpointUrl(url: string, root = false): string {
  return root ? `${requestUrl}${url}` : `${requestUrl}app/${url}`
}

/** The header that names one call: a network stack that sends the call again sends the same key. */
export const CALL_KEY_HEADER = 'idempotency-key'

/** A key of its own for every call (random hex; `getRandomValues` works on plain http too). */
function callKey(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('')
}

function headers(): Record<string, string> {
  return { token: requestToken(), 'content-type': 'application/x-www-form-urlencoded', [CALL_KEY_HEADER]: callKey() }
}

/**
 * Why a call got no reply: the connection failed ("network") or gave no answer in time ("timeout"),
 * or the server answered with a body that is no envelope ("no-envelope", an error page of a gateway, say).
 */
export type RequestFailure =
  | { kind: 'network' | 'timeout'; message: string }
  | { kind: 'no-envelope'; status: number; message: string }

type Outcome = { reply: ApiReply } | { failure: RequestFailure }

function transportFailure(err: unknown): RequestFailure {
  if (err instanceof TransportError) return { kind: err.reason, message: err.message }
  return { kind: 'network', message: err instanceof Error ? err.message : String(err) }
}

/** Sends one form and reads the envelope, or says why no reply came. */
async function post(address: string, method: string, data: FormFields | undefined): Promise<Outcome> {
  let response
  try {
    response = await httpRequest({ url: address, method, headers: headers(), body: encodeForm(data), timeout: REQUEST_TIMEOUT })
  } catch (err) {
    return { failure: transportFailure(err) }
  }
  const reply = parseEnvelope(response.text)
  if (reply === null) return { failure: { kind: 'no-envelope', status: response.status, message: `HTTP ${response.status}: the body is no reply` } }
  return { reply }
}

export interface RequestOptions {
  /** no loading indicator and no toasts */
  quiet?: boolean
  /** the endpoint is under the API root instead of "app/" */
  root?: boolean
  method?: string
  /** refused replies are the caller's alone: no central handling */
  ownRefusals?: boolean
}

/** What came of a request: a code-200 reply, a refused one, or none (transport failure, time-out, no envelope), with why. */
export type RequestOutcome<T = unknown> =
  | { kind: 'ok'; reply: ApiReply<T> }
  | { kind: 'refused'; reply: ApiReply }
  | { kind: 'none'; failure: RequestFailure }

/**
 * One request to the API server. The loading indicator shows while it is out
 * and a missing reply toasts, unless quiet; a refused reply gets the central
 * handling (sign-in dialogs, onboarding pushes, toasts) unless the caller owns
 * refusals. Resolves to the outcome, never rejects.
 */
export async function request<T = unknown>(url: string, data?: FormFields, options: RequestOptions = {}): Promise<RequestOutcome<T>> {
  const quiet = options.quiet === true
  if (!quiet) showLoading({ mask: false })
  const sent = await post(endpointUrl(url, options.root), options.method ?? 'POST', data)
  if (!quiet) hideLoading()
  if ('failure' in sent) {
    if (!quiet) $toast(TRANSPORT_FAILURE_TEXT)
    return { kind: 'none', failure: sent.failure }
  }
  const { reply } = sent
  if (reply.code === ReplyCode.ok) return { kind: 'ok', reply: reply as ApiReply<T> }
  if (!options.ownRefusals) handleRefusedReply(reply, quiet)
  return { kind: 'refused', reply }
}

/**
 * What the callback-style requests do with a refused reply: the sender's
 * refresh stops when `isPull` is set, then the caller's `error` takes it, or
 * else the central handling.
 */
export function refusalHandler(options: Pick<AjaxOptions, 'error' | 'isPull' | 'noLoad'>): (reply: ApiReply) => void {
  const stopRefresh = options.isPull ? senderRefreshStop() : undefined
  return (reply) => {
    stopRefresh?.()
    if (options.error) options.error(reply)
    else handleRefusedReply(reply, options.noLoad === true)
  }
}

/** One request to the API server in the callback form the screens use, with the central handling of reply codes. */
export function $ajax<T = unknown>(options: AjaxOptions<T>, root = false): void {
  const refused = refusalHandler(options)
  void request<T>(options.url, options.data, { quiet: options.noLoad, root, method: options.method, ownRefusals: true }).then((outcome) => {
    if (outcome.kind === 'none') options.fail?.()
    else if (!options.success) return
    else if (outcome.kind === 'ok') options.success(outcome.reply)
    else refused(outcome.reply)
  })
}

export interface PayCallbackOptions {
  data: FormFields
  method?: string
  success?: (reply: ApiReply) => void
  error?: (reply: ApiReply) => void
  /** no reply came: why, so that a dropped connection can be told from a body that is no reply */
  fail?: (failure: RequestFailure) => void
}

/** Tells the API server the outcome of an in-app payment; WeChat Pay when the flag is true, else Alipay. */
export function $payCallBack(options: PayCallbackOptions, weChatPay: boolean): void {
  const path = weChatPay ? 'common/pay/wxPayCallback' : 'common/pay/aliPayCallback'
  void request(path, options.data, { quiet: true, root: true, method: options.method, ownRefusals: true }).then((outcome) => {
    if (outcome.kind === 'none') options.fail?.(outcome.failure)
    else if (outcome.kind === 'ok') options.success?.(outcome.reply)
    else {
      options.error?.(outcome.reply)
      if (outcome.reply.msg) $toast(outcome.reply.msg)
    }
  })
}
