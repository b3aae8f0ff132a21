import { hideLoading, httpRequest, showLoading } from '@/platform'
import { REQUEST_TIMEOUT, requestUrl } from '@/common/app/config'
import { encodeForm, type FormFields } from './form'
import { parseEnvelope, ReplyCode, type ApiReply } from './envelope'
import { handleRefusedReply, stopFrontRefresh, TRANSPORT_FAILURE_TEXT } from './reply-handling'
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
  /** a refused reply stops the pull-down refresh of the page in front */
  isPull?: boolean
}

/** Address of an endpoint: under "app/" unless the root flag is set. */
export function endpointUrl(url: string, root = false): string {
  return root ? `${requestUrl}${url}` : `${requestUrl}app/${url}`
}

function headers(): Record<string, string> {
  return { token: requestToken(), 'content-type': 'application/x-www-form-urlencoded' }
}

/** Sends one form and reads the envelope; null when no reply came or the body is no reply. */
async function post(address: string, method: string, data: FormFields | undefined): Promise<ApiReply | null> {
  try {
    const response = await httpRequest({ url: address, method, headers: headers(), body: encodeForm(data), timeout: REQUEST_TIMEOUT })
    return parseEnvelope(response.text)
  } catch {
    return null
  }
}

/** One request to the API server, with the central handling of reply codes. */
export function $ajax<T = unknown>(options: AjaxOptions<T>, root = false): void {
  const quiet = options.noLoad === true
  if (!quiet) showLoading({ mask: false })
  void post(endpointUrl(options.url, root), options.method ?? 'POST', options.data).then((reply) => {
    if (!quiet) hideLoading()
    if (reply === null) {
      options.fail?.()
      if (!quiet) $toast(TRANSPORT_FAILURE_TEXT)
      return
    }
    if (!options.success) return
    if (reply.code === ReplyCode.ok) {
      options.success(reply as ApiReply<T>)
      return
    }
    if (options.isPull) stopFrontRefresh()
    if (options.error) {
      options.error(reply)
      return
    }
    handleRefusedReply(reply, quiet)
  })
}

export interface PayCallbackOptions {
  data: FormFields
  method?: string
  success?: (reply: ApiReply) => void
  error?: (reply: ApiReply) => void
  fail?: (reason?: unknown) => void
}

/** Tells the API server the outcome of an in-app payment; WeChat Pay when the flag is true, else Alipay. */
export function $payCallBack(options: PayCallbackOptions, weChatPay: boolean): void {
  const path = weChatPay ? 'common/pay/wxPayCallback' : 'common/pay/aliPayCallback'
  void post(endpointUrl(path, true), options.method ?? 'POST', options.data).then((reply) => {
    if (reply === null) {
      options.fail?.()
      return
    }
    if (reply.code === ReplyCode.ok) {
      options.success?.(reply)
      return
    }
    options.error?.(reply)
    if (reply.msg) $toast(reply.msg)
  })
}
