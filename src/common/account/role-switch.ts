import { addressOf, navigateTo, pageUrl, switchTab } from '@/platform'
import { CONSOLE_PAGE, CONSUMER_MINE_TAB, CONSUMER_SIGN_IN_PAGE, MERCHANT_SIGN_IN_PAGE } from './sign-in'
import { consumerToken, markRecordStale, merchantToken, setActiveRole } from './session'

/** The other side's home opens this long after the keys are written. */
export const SWITCH_DELAY = 10

function go(navigation: () => Promise<void>): void {
  navigation().catch((err: unknown) => console.warn('role switch failed', err))
}

/**
 * From the consumer side to the merchant's: straight to the console when a
 * merchant is signed in, else to the merchant sign-in page.
 */
export function switchToMerchant(): void {
  setActiveRole('2')
  if (merchantToken()) {
    markRecordStale()
    setTimeout(() => go(() => navigateTo(pageUrl(addressOf(CONSOLE_PAGE), { type: 1 }))), SWITCH_DELAY)
  } else {
    go(() => navigateTo(pageUrl(addressOf(MERCHANT_SIGN_IN_PAGE), { type: 1 })))
  }
}

/**
 * From the merchant side to the consumer's: the consumer mine tab when a
 * consumer is signed in, else the consumer sign-in page.
 */
export function switchToConsumer(): void {
  setActiveRole('1')
  if (consumerToken()) {
    markRecordStale()
    setTimeout(() => go(() => switchTab(addressOf(CONSUMER_MINE_TAB))), SWITCH_DELAY)
  } else {
    go(() => navigateTo(pageUrl(addressOf(CONSUMER_SIGN_IN_PAGE), { type: 1 })))
  }
}
