import type { Page } from 'playwright-core'
import { demoToken } from '../server/api/accounts'
import { consumerRecord, DEMO, merchantRecord } from '../server/data/accounts'
import type { State } from '../server/state'
import type { Harness } from './harness'

/** What a sign-in leaves in a phone's storage: the role's token and side, and its record cached. */
export function signedInStorage(state: State, role: 'consumer' | 'merchant', phone: string): Record<string, string> {
  const token = demoToken(state, role, phone)
  const record =
    role === 'consumer' ? consumerRecord(state.accounts.consumers.find((a) => a.phone === phone)!) : merchantRecord(state.accounts.merchants.find((a) => a.phone === phone)!)
  const keys: Record<string, string> = role === 'consumer' ? { token, isLogin: '1' } : { token_shop: token, isLogin: '2' }
  return { ...keys, user_info: JSON.stringify(record) }
}

/** Who a phone is signed in as: the demo consumer, the one without a picture or payment password, the demo merchant, the merchant whose review failed. */
export type Role = 'nobody' | 'consumer' | 'merchant' | 'newConsumer' | 'refusedMerchant'

/** The storage of a phone of a demo role; the refused merchant holds only its token, as its sign-in leaves it. */
export function storageAs(harness: Harness, role: Role): Record<string, string> {
  const state = harness.stand.state
  switch (role) {
    case 'nobody':
      return {}
    case 'consumer':
      return signedInStorage(state, 'consumer', DEMO.consumer)
    case 'newConsumer':
      return signedInStorage(state, 'consumer', DEMO.consumerNoPayPwd)
    case 'merchant':
      return signedInStorage(state, 'merchant', DEMO.merchant)
    case 'refusedMerchant':
      return { token_shop: demoToken(state, 'merchant', '13900000005'), isLogin: '2' }
  }
}

/** Signs a running phone in as `role` from now on, as a sign-in elsewhere would leave its storage. */
export async function signInNow(page: Page, harness: Harness, role: Role): Promise<void> {
  await page.evaluate((storage) => {
    for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, JSON.stringify(value))
  }, storageAs(harness, role))
}
