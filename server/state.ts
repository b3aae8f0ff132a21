import { randomBytes } from 'node:crypto'
import { seedAdverts, type AdvertRecord } from './data/adverts'
import { CategoryKind, seedCategories, type CategoryRecord } from './data/categories'
import { seedAccounts, shareCodePath, shareCodeText, type Accounts } from './data/accounts'
import { qrSvg } from './qr-picture'
import { seedHoldings, seedOffers, type Holdings, type OfferRecord } from './data/coupons'
import { seedShops, type ShopRecord } from './data/shops'
import { seedHome, type HomeData } from './data/home'
import { seedOnboarding, type Onboarding } from './data/onboarding'
import { seedShipping, type ShippingBook } from './data/shipping'
import { seedReservations, type ReservationBook } from './data/reservations'
import { seedCatalogue, type Catalogue } from './data/products'
import { seedMallGoods, type MallGoodsRecord } from './data/mall'
import { seedOrders, type OrderBook } from './data/orders'
import { seedPayments, type Payments } from './data/payment'
import { seedReceipts, type Receipts } from './data/receipts'
import { seedReleases, type Releases } from './data/releases'
import { seedBatchActivity } from './data/batch-activity'
import { seedReleaseHistory } from './data/release-history'
import { seedGeneralCoupons, type GeneralCoupons } from './data/general-coupons'
import { seedLedgers, type Ledgers } from './data/ledgers'
import { seedLedgerHistory } from './data/ledger-history'
import { seedBalanceHistory } from './data/balance-history'
import { seedStarLevels, type StarLevelRecord } from './data/star-levels'
import { seedTeams, type CityPartnerApplication, type Teams } from './data/team'
import { seedWithdrawals, type Withdrawals } from './data/withdrawals'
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
  /** the answers of recent calls by their caller, path and call key: a call sent again gets its first answer, applied once */
  answeredCalls: Map<string, unknown>
  sessions: Map<string, Session>
  /** uploaded pictures, by their path under the picture base */
  uploads: UploadStore
  /** clients that may upload without a sign-in until the time given: a merchant signing up holds no token yet */
  uploadGrants: Map<string, number>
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
  /** the shop applications and documents of merchants not yet approved, and how reviews end */
  onboarding: Onboarding
  /** the consumers' delivery addresses */
  shipping: ShippingBook
  /** the consumers' bookings of shop visits */
  reservations: ReservationBook
  /** product ids, and the products of merchants without a shop page */
  catalogue: Catalogue
  /** the mall's goods */
  goods: MallGoodsRecord[]
  /** the goods exchanged for general coupons */
  exchangeOrders: OrderBook
  /** online payment orders and the exchange fee rate */
  payments: Payments
  /** the coupons consumers used at the shops, for the merchants' collection ledgers */
  receipts: Receipts
  /** the families' release settings and the batches merchants released or turned out */
  releases: Releases
  /** the general-coupon side: the consumers' discount, the receive codes' key, the codes used */
  generalCoupons: GeneralCoupons
  /** the balance ledgers of every user: general coupons, and a merchant's change balance and allowances */
  ledgers: Ledgers
  /** the star levels shops buy */
  starLevels: StarLevelRecord[]
  /** the users each account brought in */
  teams: Teams
  /** the consumers' applications to be city partner */
  cityPartnerApplications: CityPartnerApplication[]
  /** the withdrawal fee and the merchants' withdrawals to bank cards */
  withdrawals: Withdrawals
}

/** What an SMS code was sent for: a code opens only what it was sent for. */
export type SmsPurpose = 'signIn' | 'signUp' | 'resetPassword' | 'payPassword'

/** An SMS code sent to a phone. */
export interface SmsCode {
  code: string
  purpose: SmsPurpose
  /** the request's `type`, as sent */
  type: string
  sentAt: number
  /** wrong codes tried against it; at the limit it is used up */
  wrongTries: number
}

/** The stand-in's SMS gateway: the last code per phone and purpose; tests read it in test mode, a demo prints it. */
export interface SmsOutbox {
  /** by `smsKey(phone, purpose)` (server/sms.ts) */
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

/** A user's invitation code as a picture, kept at the path their record names. */
export function drawShareCode(pictures: Map<string, UploadedFile>, userType: 0 | 1, shareId: string): void {
  const path = shareCodePath(shareId)
  pictures.set(path, { field: 'code', fileName: path.split('/').pop() ?? 'code.svg', contentType: 'image/svg+xml', data: Buffer.from(qrSvg(shareCodeText(userType, shareId))) })
}

/** Every user's invitation code as a picture. */
function drawShareCodes(accounts: Accounts): Map<string, UploadedFile> {
  const pictures = new Map<string, UploadedFile>()
  for (const account of accounts.consumers) drawShareCode(pictures, 0, account.shareId)
  for (const account of accounts.merchants) drawShareCode(pictures, 1, account.shareId)
  return pictures
}

export function seedState(options: SeedOptions = {}): State {
  const accounts = seedAccounts()
  const shops = seedShops()
  const categories = seedCategories()
  const offers = seedOffers(shops)
  const state: State = {
    now: Date.now,
    sessions: new Map(),
    uploads: new UploadStore(options.keptUploadBytes ?? LIMITS.keptUploadBytes),
    uploadGrants: new Map(),
    codePictures: drawShareCodes(accounts),
    // reads the state's clock at each use, so a test that moves it moves the lock too
    passwordFailures: new FailureLock(LIMITS.passwordFailures, LIMITS.passwordLockMs, () => state.now()),
    version: {
      offerUpdate: options.offerUpdate === true,
      note: '发现新版本 1.0.9：优化了首页加载速度。',
      url: 'https://example.com/helutong/download',
    },
    adverts: seedAdverts(),
    categories,
    accounts,
    sms: { codes: new Map(), lastSent: new Map(), announce: options.testMode !== true },
    shops,
    offers,
    holdings: seedHoldings(),
    home: seedHome(),
    onboarding: seedOnboarding(options.testMode === true),
    shipping: seedShipping(),
    reservations: seedReservations(shops, accounts.consumers),
    catalogue: seedCatalogue(shops.flatMap((shop) => shop.products)),
    goods: seedMallGoods(categories.filter((category) => category.categoryType === CategoryKind.mall)),
    exchangeOrders: seedOrders(),
    payments: seedPayments(),
    receipts: seedReceipts(),
    releases: seedReleaseHistory(seedReleases(accounts, shops, offers), accounts),
    generalCoupons: seedGeneralCoupons(),
    ledgers: seedBalanceHistory(seedLedgerHistory(seedLedgers(), accounts, Date.now()), accounts, Date.now()),
    starLevels: seedStarLevels(),
    teams: seedTeams(accounts, Date.now()),
    cityPartnerApplications: [],
    withdrawals: seedWithdrawals(accounts, Date.now()),
    answeredCalls: new Map(),
  }
  seedBatchActivity(state.holdings, state.offers, state.releases.records)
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
