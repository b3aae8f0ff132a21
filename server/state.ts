import { randomBytes } from 'node:crypto'
import { seedAdverts, type AdvertRecord } from './data/adverts'
import { seedCategories, type CategoryRecord } from './data/categories'
import { seedAccounts, shareCodePath, shareCodeText, type Accounts } from './data/accounts'
import { qrSvg } from './qr-picture'
import { seedHoldings, seedOffers, type Holdings, type OfferRecord } from './data/coupons'
import { seedShops, type ShopRecord } from './data/shops'
import { seedHome, type HomeData } from './data/home'
import { seedPayments, type Payments } from './data/payment'
import { seedReceipts, type Receipts } from './data/receipts'
import { FailureLock } from './core/failure-lock'
import { LIMITS } from './core/limits'
import type { Session, UploadedFile } from './core/types'
import { UploadStore } from './core/upload-store'

export interface VersionSettings {
  /** the demo switch: offer an update to every version check */
  offerUpdate: boolean
  note: string
  url: string
}

/** Everything the stand-in server knows; made fresh at every start. */
export interface State {
  /** the stand-in's clock; tests move it */
  now: () => number
  sessions: Map<string, Session>
  /** uploaded pictures, by their path under the picture base */
  uploads: UploadStore
  /** the users' code pictures, by their path under the picture base */
  codePictures: Map<string, UploadedFile>
  /** failed password sign-ins in a row, per role and phone */
  passwordFailures: FailureLock
  version: VersionSettings
  adverts: AdvertRecord[]
  /** shop and mall categories */
  categories: CategoryRecord[]
  accounts: Accounts
  sms: SmsOutbox
  shops: ShopRecord[]
  /** coupon releases on offer */
  offers: OfferRecord[]
  /** the coupons each consumer holds, by user id */
  holdings: Holdings
  home: HomeData
  /** online payment orders and the exchange fee rate */
  payments: Payments
  /** the coupons consumers used at the shops, for the merchants' collection ledgers */
  receipts: Receipts
}

/** An SMS code sent to a phone. */
export interface SmsCode {
  code: string
  /** the request's `type`, as sent */
  type: string
  sentAt: number
  /** wrong codes tried against it; at the limit it is used up */
  wrongTries: number
}

/** The stand-in's SMS gateway: the last code per phone; tests read it in test mode, a demo prints it. */
export interface SmsOutbox {
  codes: Map<string, SmsCode>
  /** when each phone was last sent a code, also after the code was used */
  lastSent: Map<string, number>
  /** print each code on the server's console, for a person trying the demo */
  announce: boolean
}

export interface SeedOptions {
  offerUpdate?: boolean
  /** test controls are on: SMS codes are read by the tests, not printed */
  testMode?: boolean
  /** the total of uploads kept (default 64 MB) */
  keptUploadBytes?: number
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
  const offers = seedOffers(shops)
  const state: State = {
    now: Date.now,
    sessions: new Map(),
    uploads: new UploadStore(options.keptUploadBytes ?? LIMITS.keptUploadBytes),
    codePictures: drawShareCodes(accounts),
    // reads the state's clock at each use, so a test that moves it moves the lock too
    passwordFailures: new FailureLock(LIMITS.passwordFailures, LIMITS.passwordLockMs, () => state.now()),
    version: {
      offerUpdate: options.offerUpdate === true,
      note: '发现新版本 1.0.9：优化了首页加载速度。',
      url: 'https://example.com/helutong/download',
    },
    adverts: seedAdverts(),
    categories: seedCategories(),
    accounts,
    sms: { codes: new Map(), lastSent: new Map(), announce: options.testMode !== true },
    shops,
    offers,
    holdings: seedHoldings(),
    home: seedHome(),
    payments: seedPayments(),
    receipts: seedReceipts(),
  }
  return state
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
