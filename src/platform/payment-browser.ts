import { openPageLayer } from './page-layer'
import { PaymentFailed, type PaymentRequest } from './payment'
import PaymentSheet from './PaymentSheet.vue'

let active = false

/**
 * The browser's stand-in for both providers: a sheet in the phone column
 * that shows the order and lets the user approve or cancel it. No provider
 * is reached and no money moves. The back key, or its page going away,
 * cancels it.
 */
export function payInBrowser(request: PaymentRequest): Promise<void> {
  if (active) return Promise.reject(new PaymentFailed('busy'))
  active = true
  return new Promise<void>((resolve, reject) => {
    const cancelled = (): void => {
      active = false
      reject(new PaymentFailed('cancelled'))
    }
    const sheet = openPageLayer(
      PaymentSheet,
      {
        channel: request.channel,
        amount: request.summary.amount,
        orderNumber: request.summary.orderNumber,
        onConfirm: () => {
          sheet.close()
          active = false
          resolve()
        },
        onCancel: () => {
          sheet.close()
          cancelled()
        },
      },
      cancelled,
    )
  })
}
