import type { Page } from 'playwright-core'
import { demoToken } from '../server/api/accounts'
import { consumerRecord, DEMO, merchantRecord } from '../server/data/accounts'
import type { Harness } from './harness'

/** Who a phone is signed in as: the demo consumer, the one without a picture or payment password, the demo merchant, the merchant whose review failed. */
export type Role = 'nobody' | 'consumer' | 'merchant' | 'newConsumer' | 'refusedMerchant'

/** Storage of a phone signed in as `role`, its record cached as a sign-in leaves it. */
export function signedInStorage(harness: Harness, role: Role): Record<string, string> {
  const state = harness.stand.state
  const consumer = (phone: string) => state.accounts.consumers.find((a) => a.phone === phone)!
  switch (role) {
    case 'nobody':
      return {}
    case 'consumer':
    case 'newConsumer': {
      const phone = role === 'consumer' ? DEMO.consumer : DEMO.consumerNoPayPwd
      return { token: demoToken(state, 'consumer', phone), isLogin: '1', user_info: JSON.stringify(consumerRecord(consumer(phone))) }
    }
    case 'merchant':
      return {
        token_shop: demoToken(state, 'merchant', DEMO.merchant),
        isLogin: '2',
        user_info: JSON.stringify(merchantRecord(state.accounts.merchants.find((a) => a.phone === DEMO.merchant)!)),
      }
    case 'refusedMerchant':
      return { token_shop: demoToken(state, 'merchant', '13900000005'), isLogin: '2' }
  }
}

/** Signs a running phone in as `role` from now on, as a sign-in elsewhere would leave its storage. */
export async function signInNow(page: Page, harness: Harness, role: Role): Promise<void> {
  await page.evaluate((storage) => {
    for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, JSON.stringify(value))
  }, signedInStorage(harness, role))
}
