import { demoToken } from '../server/api/accounts'
import { consumerRecord, merchantRecord } from '../server/data/accounts'
import type { State } from '../server/state'

/** What a sign-in leaves in a phone's storage: the role's token and side, and its record cached. */
export function signedInStorage(state: State, role: 'consumer' | 'merchant', phone: string): Record<string, string> {
  const token = demoToken(state, role, phone)
  const record =
    role === 'consumer' ? consumerRecord(state.accounts.consumers.find((a) => a.phone === phone)!) : merchantRecord(state.accounts.merchants.find((a) => a.phone === phone)!)
  const keys: Record<string, string> = role === 'consumer' ? { token, isLogin: '1' } : { token_shop: token, isLogin: '2' }
  return { ...keys, user_info: JSON.stringify(record) }
}
