import { randomBytes } from 'node:crypto'
import { seedAdverts, type AdvertRecord } from './data/adverts'
import { seedAccounts, shareCodePath, shareCodeText, type Accounts } from './data/accounts'
import { qrSvg } from './qr-picture'
import { seedHoldings, seedOffers, type Holdings, type OfferRecord } from './data/coupons'
import { seedShops, type ShopRecord } from './data/shops'
import { seedHome, type HomeData } from './data/home'
import { seedReservations, type ReservationBook } from './data/reservations'
import { seedCatalogue, type Catalogue } from './data/products'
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
  /** pictures the server holds, by their path under the picture base: uploads and the users' code pictures */
  uploads: Map<string, UploadedFile>
  version: VersionSettings
  adverts: AdvertRecord[]
  accounts: Accounts
  sms: SmsOutbox
  shops: ShopRecord[]
  /** coupon releases on offer */
  offers: OfferRecord[]
  /** the coupons each consumer holds, by user id */
  holdings: Holdings
  home: HomeData
  /** the consumers' bookings of shop visits */
  reservations: ReservationBook
  /** product ids, and the products of merchants without a shop page */
  catalogue: Catalogue
}

/** An SMS code sent to a phone. */
export interface SmsCode {
  code: string
  /** the request's `type`, as sent */
  type: string
  sentAt: number
}

/** The stand-in's SMS gateway: the last code per phone; tests read it in test mode, a demo prints it. */
export interface SmsOutbox {
  codes: Map<string, SmsCode>
  /** print each code on the server's console, for a person trying the demo */
  announce: boolean
}

export interface SeedOptions {
  offerUpdate?: boolean
  /** test controls are on: SMS codes are read by the tests, not printed */
  testMode?: boolean
}

/** Every user's invitation code as a picture, at the path their record names. */
function drawShareCodes(accounts: Accounts): Map<string, UploadedFile> {
  const pictures = new Map<string, UploadedFile>()
  const users = [...accounts.consumers.map((a) => [0, a.shareId] as const), ...accounts.merchants.map((a) => [1, a.shareId] as const)]
  for (const [userType, shareId] of users) {
    const path = shareCodePath(shareId)
    pictures.set(path, { field: 'code', fileName: path.split('/').pop() ?? 'code.svg', contentType: 'image/svg+xml', data: Buffer.from(qrSvg(shareCodeText(userType, shareId))) })
  }
  return pictures
}

export function seedState(options: SeedOptions = {}): State {
  const accounts = seedAccounts()
  const shops = seedShops()
  return {
    sessions: new Map(),
    uploads: drawShareCodes(accounts),
    version: {
      offerUpdate: options.offerUpdate === true,
      note: '发现新版本 1.0.9：优化了首页加载速度。',
      url: 'https://example.com/helutong/download',
    },
    adverts: seedAdverts(),
    accounts,
    sms: { codes: new Map(), announce: options.testMode !== true },
    shops,
    offers: seedOffers(shops),
    holdings: seedHoldings(),
    home: seedHome(),
    reservations: seedReservations(shops, accounts.consumers),
    catalogue: seedCatalogue(shops.flatMap((shop) => shop.products)),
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
