import { randomBytes } from 'node:crypto'
import { seedAdverts, type AdvertRecord } from './data/adverts'
import { seedHoldings, seedOffers, type Holdings, type OfferRecord } from './data/coupons'
import { seedShops, type ShopRecord } from './data/shops'
import type { Session, UploadedFile } from './core/types'

export interface VersionSettings {
  /** the demo switch: offer an update to every version check */
  offerUpdate: boolean
  note: string
  url: string
}

/** Everything the stand-in server knows; made fresh at every start. */
export interface State {
  sessions: Map<string, Session>
  /** uploaded pictures by their path under the picture base */
  uploads: Map<string, UploadedFile>
  version: VersionSettings
  adverts: AdvertRecord[]
  shops: ShopRecord[]
  /** coupon releases on offer */
  offers: OfferRecord[]
  /** the coupons each consumer holds, by user id */
  holdings: Holdings
}

export interface SeedOptions {
  offerUpdate?: boolean
}

export function seedState(options: SeedOptions = {}): State {
  const shops = seedShops()
  return {
    sessions: new Map(),
    uploads: new Map(),
    version: {
      offerUpdate: options.offerUpdate === true,
      note: '发现新版本 1.0.9：优化了首页加载速度。',
      url: 'https://example.com/helutong/download',
    },
    adverts: seedAdverts(),
    shops,
    offers: seedOffers(shops),
    holdings: seedHoldings(),
  }
}

export function issueToken(state: State, role: Session['role'], userId: number): string {
  const token = `${role === 'consumer' ? 'c' : 'm'}-${randomBytes(12).toString('hex')}`
  state.sessions.set(token, { token, role, userId, revoked: false })
  return token
}

/** Ends every earlier session of a user, as a sign-in elsewhere does. */
export function revokeSessions(state: State, role: Session['role'], userId: number): void {
  for (const session of state.sessions.values()) {
    if (session.role === role && session.userId === userId) session.revoked = true
  }
}
