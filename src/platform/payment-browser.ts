import { createApp, watch } from 'vue'
import { takeBackKey } from './back-key'
import { FRAME_ID } from './feedback'
import { PaymentFailed, type PaymentRequest } from './payment'
import PaymentSheet from './PaymentSheet.vue'
import { topEntry } from './router'

let active = false

/**
 * The browser's stand-in for both providers: a sheet in the phone column
 * that shows the order and lets the user approve or cancel it. No provider
 * is reached and no money moves.
 */
export function payInBrowser(request: PaymentRequest): Promise<void> {
  if (active) return Promise.reject(new PaymentFailed('busy'))
  active = true
  return new Promise<void>((resolve, reject) => {
    const host = document.createElement('div')
    ;(document.getElementById(FRAME_ID) ?? document.body).appendChild(host)
    const close = (): void => {
      releaseBackKey()
      stopFollowingPage()
      sheet.unmount()
      host.remove()
      active = false
    }
    const cancel = (): void => {
      close()
      reject(new PaymentFailed('cancelled'))
    }
    // the back key cancels and leaves the page where it is; a page the app
    // takes away cancels too, so no payment is approved over another page
    const releaseBackKey = takeBackKey(cancel)
    const opener = topEntry()
    const stopFollowingPage = watch(topEntry, (front) => {
      if (front !== opener) cancel()
    })
    const sheet = createApp(PaymentSheet, {
      channel: request.channel,
      amount: request.summary.amount,
      orderNumber: request.summary.orderNumber,
      onConfirm: () => {
        close()
        resolve()
      },
      onCancel: cancel,
    })
    sheet.mount(host)
  })
}
