import type { State } from '../state'
import { LIMITS } from './limits'

/**
 * A merchant signing up uploads its shop picture, and a merchant whose
 * documents are missing its documents, before it holds any token. Once such
 * a client has passed the sign-up's server check (its account data and SMS
 * code, or its password and SMS code) it may upload for a while, known by its
 * network address.
 */
export function grantUpload(state: State, address: string): void {
  state.uploadGrants.set(address, state.now() + LIMITS.signUpUploadMs)
}

export function hasUploadGrant(state: State, address: string): boolean {
  const until = state.uploadGrants.get(address)
  if (until === undefined) return false
  if (state.now() < until) return true
  state.uploadGrants.delete(address)
  return false
}
