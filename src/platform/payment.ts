/**
 * In-app payment through a provider: WeChat Pay (channel 0) or Alipay
 * (channel 1), with order information the API server made.
 */

/** 0 WeChat Pay, 1 Alipay */
export type PayChannel = 0 | 1

/** The order information WeChat Pay takes, every field a text. */
export interface WeChatOrderInfo {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

export const WECHAT_ORDER_FIELDS: readonly (keyof WeChatOrderInfo)[] = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign']

/** What the app shows of the order besides the provider's own data. */
export interface PaymentSummary {
  /** the amount with two decimals, as the page shows it */
  amount: string
  orderNumber: string
}

export interface PaymentRequest {
  channel: PayChannel
  /** channel 0: `WeChatOrderInfo`; channel 1: the order text */
  orderInfo: WeChatOrderInfo | string
  summary: PaymentSummary
}

export type PaymentFailReason = 'cancelled' | 'failed' | 'busy'

/** A payment that did not go through: the user cancelled it, or the provider refused it. */
export class PaymentFailed extends Error {
  constructor(readonly reason: PaymentFailReason) {
    super(`payment ${reason}`)
    this.name = 'PaymentFailed'
  }
}

/** A provider: resolves when the user has paid, rejects otherwise. */
export type PaymentProvider = (request: PaymentRequest) => Promise<void>

// the browser's sheet is loaded with its first use, so that screens without a payment carry nothing of it
const browserProvider: PaymentProvider = async (request) => {
  const { payInBrowser } = await import('./payment-browser')
  return payInBrowser(request)
}

let provider: PaymentProvider = browserProvider

/** Tests and native shells may supply their own provider. */
export function setPaymentProvider(next: PaymentProvider | null): void {
  provider = next ?? browserProvider
}

const isText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== ''

/** Order information a provider takes: exactly the seven WeChat Pay texts, or a non-empty Alipay text. */
export function isOrderInfoFor(channel: PayChannel, orderInfo: unknown): boolean {
  if (channel === 1) return isText(orderInfo)
  if (typeof orderInfo !== 'object' || orderInfo === null || Array.isArray(orderInfo)) return false
  const record = orderInfo as Record<string, unknown>
  const keys = Object.keys(record)
  return keys.length === WECHAT_ORDER_FIELDS.length && WECHAT_ORDER_FIELDS.every((field) => isText(record[field]))
}

/**
 * Hands an order to the provider of its channel. Resolves once paid;
 * rejects with `PaymentFailed` when cancelled, refused, or given order
 * information of the wrong shape (as a provider's own check would).
 */
export async function requestPayment(request: PaymentRequest): Promise<void> {
  if ((request.channel !== 0 && request.channel !== 1) || !isOrderInfoFor(request.channel, request.orderInfo)) {
    throw new PaymentFailed('failed')
  }
  try {
    await provider({ channel: request.channel, orderInfo: request.orderInfo, summary: { ...request.summary } })
  } catch (err) {
    throw err instanceof PaymentFailed ? err : new PaymentFailed('failed')
  }
}
