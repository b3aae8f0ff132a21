/**
 * The one online-payment flow of every payment page: the channel choice,
 * the order request, the provider's sheet, then the confirmation, or the
 * order's close when the sheet did not pay.
 *
 * - One order per tap: "支 付" is inert from the tap until the flow leaves
 *   the page or comes back to it.
 * - After the sheet has paid, a confirmation that fails keeps the paid
 *   order: the next tap confirms that order again instead of ordering anew.
 * - A request whose reply is lost shows "请求超时" and is never sent again
 *   by itself; it may have gone through, and the server takes a repeated
 *   confirmation once.
 */
import { computed, ref, shallowRef, toValue, type ComputedRef, type MaybeRefOrGetter, type Ref } from 'vue'
import { PaymentFailed, requestPayment, usePageInFront, type PayChannel } from '@/platform'
import { handleRefusedReply, SERVER_ERROR_TEXT, TRANSPORT_FAILURE_TEXT } from '@/common/api/reply-handling'
import { $ajax, $payCallBack } from '@/common/api/request'
import { $backThenToast, $toast } from '@/common/app/page-services'
import { finishPayment, PAYMENT_CANCELLED_TEXT } from './payment-outcome'
import { orderInfoFor, readPaymentOrder, type PaymentKind, type PaymentOrder, type PaymentOrderRequest } from './payment-order'

export interface PaymentFlowOptions {
  kind: MaybeRefOrGetter<PaymentKind>
  /** the amount with two decimals, shown on the provider's sheet */
  amount: MaybeRefOrGetter<string>
  /** the page's order request; null while the page has nothing to order (no amount, no rate yet) */
  order: MaybeRefOrGetter<PaymentOrderRequest | null>
}

export interface PaymentFlow {
  /** the chosen channel; WeChat Pay at every opening */
  payType: Ref<PayChannel>
  /** a tap on "支 付" would order, or confirm a paid order again */
  ready: ComputedRef<boolean>
  /** an order, a sheet or a confirmation is under way */
  busy: Readonly<Ref<boolean>>
  pay: () => void
}

interface PaidOrder {
  order: PaymentOrder
  channel: PayChannel
}

export const CLOSE_ORDER_PATH = 'common/pay/closeOrder'

export function usePaymentFlow(options: PaymentFlowOptions): PaymentFlow {
  const payType = ref<PayChannel>(0)
  const busy = ref(false)
  const paid = shallowRef<PaidOrder | null>(null)
  const ready = computed(() => paid.value !== null || toValue(options.order) !== null)

  const inFront = usePageInFront()
  const release = (): void => {
    busy.value = false
  }

  function pay(): void {
    if (busy.value) return
    if (paid.value) {
      busy.value = true
      confirm(paid.value)
      return
    }
    const request = toValue(options.order)
    if (!request) return
    busy.value = true
    const channel = payType.value
    $ajax({
      url: request.url,
      data: { ...request.data, payType: channel },
      success: (reply) => openSheet(readPaymentOrder(reply.result), channel),
      error: (reply) => {
        release()
        handleRefusedReply(reply, false)
      },
      fail: release,
    })
  }

  function openSheet(order: PaymentOrder | null, channel: PayChannel): void {
    const orderInfo = order ? orderInfoFor(channel, order) : null
    if (!order || orderInfo === null) {
      // an order the chosen provider cannot take is closed at once
      $toast(SERVER_ERROR_TEXT)
      if (order) closeQuietly(order, channel)
      release()
      return
    }
    if (!inFront()) {
      closeQuietly(order, channel)
      release()
      return
    }
    requestPayment({ channel, orderInfo, summary: { amount: toValue(options.amount), orderNumber: order.outTradeNo } }).then(
      () => {
        paid.value = { order, channel }
        confirm(paid.value)
      },
      (err: unknown) => {
        if (!(err instanceof PaymentFailed)) console.warn('payment sheet failed', err)
        notPaid(order, channel)
      },
    )
  }

  function confirm({ order, channel }: PaidOrder): void {
    $payCallBack(
      {
        data: { out_trade_no: order.outTradeNo, isSynchronization: 0, data: order.data, type: toValue(options.kind) },
        success: () => {
          paid.value = null
          finishPayment(toValue(options.kind), inFront())
        },
        error: (reply) => {
          release()
          // the confirmation shows the server's text; a failure without one is not left silent
          if (!reply.msg) $toast(SERVER_ERROR_TEXT)
        },
        fail: () => {
          release()
          $toast(TRANSPORT_FAILURE_TEXT)
        },
      },
      channel === 0,
    )
  }

  function notPaid(order: PaymentOrder, channel: PayChannel): void {
    const leaves = inFront()
    const after = (): void => {
      if (leaves && inFront()) $backThenToast(1, PAYMENT_CANCELLED_TEXT, 500)
      else release()
    }
    $ajax({ url: CLOSE_ORDER_PATH, data: closeFields(order, channel), success: after, error: after, fail: after }, true)
  }

  return { payType, ready, busy, pay }
}

function closeFields(order: PaymentOrder, channel: PayChannel): Record<string, string | number> {
  return { out_trade_no: order.outTradeNo, payType: channel }
}

function closeQuietly(order: PaymentOrder, channel: PayChannel): void {
  $ajax({ url: CLOSE_ORDER_PATH, data: closeFields(order, channel), noLoad: true, success: () => undefined, error: () => undefined }, true)
}
