/**
 * The consumer's coupon wallet: one page per coupon family, alike but for
 * what this table says.
 */
import type { FormFields } from '@/common/api/form'
import { CouponKindIndex, CouponState, type CouponKindIndexValue, type NormaliseOptions } from './coupons'

export type WalletFamily = 'preferential' | 'credit' | 'membership'

export interface WalletTab {
  label: string
  /** the `CouponState` the tab lists, sent as `userState` */
  userState: number
}

/** How a page treats a refused request: the app's central handling, or nothing shown. */
export type RefusalHandling = 'central' | 'ignored'

export interface WalletPage {
  family: WalletFamily
  title: string
  tabs: readonly WalletTab[]
  listUrl: string
  listRefusals: RefusalHandling
  /** the exchange fee's request on load; null: the page has none */
  rateRefusals: RefusalHandling | null
  rows: NormaliseOptions
  /** the held-coupon card on the first tab (to use or exchange); else wallet tickets on every tab */
  heldCardFirst: boolean
  /** the use page's kind */
  useType: CouponKindIndexValue
  /** the tickets of the other tabs open their shop */
  shopLinkOnOtherTabs: boolean
  /** the next page also comes when the page itself reaches its bottom */
  pageBottomPaging: boolean
}

const UNUSED: WalletTab = { label: '未使用', userState: CouponState.unused }
const USED: WalletTab = { label: '已使用', userState: CouponState.used }
const EXPIRED: WalletTab = { label: '已失效', userState: CouponState.expired }
const CONVERTED: WalletTab = { label: '已兑换', userState: CouponState.converted }

/** The preferential wallet cuts the face texts of kinds 1 and 5; the others only read the notes and the shop picture. */
const PREFERENTIAL_ROWS: NormaliseOptions = { variant: 'plain', picture: 'user' }
const HELD_ROWS: NormaliseOptions = { variant: 'notes', picture: 'user' }

export const WALLET_PAGES: Record<WalletFamily, WalletPage> = {
  preferential: {
    family: 'preferential',
    title: '商家优惠券',
    tabs: [UNUSED, USED, EXPIRED],
    listUrl: 'tourist/getBusinessCouponsList',
    listRefusals: 'central',
    rateRefusals: null,
    rows: PREFERENTIAL_ROWS,
    heldCardFirst: false,
    useType: CouponKindIndex.preferential,
    shopLinkOnOtherTabs: true,
    pageBottomPaging: true,
  },
  credit: {
    family: 'credit',
    title: '商家福利券',
    tabs: [UNUSED, USED, CONVERTED],
    listUrl: 'tourist/getCreditList',
    listRefusals: 'central',
    rateRefusals: 'ignored',
    rows: HELD_ROWS,
    heldCardFirst: true,
    useType: CouponKindIndex.credit,
    shopLinkOnOtherTabs: true,
    pageBottomPaging: false,
  },
  membership: {
    family: 'membership',
    title: '商家会员券',
    tabs: [UNUSED, USED, EXPIRED, CONVERTED],
    listUrl: 'tourist/getMemberList',
    listRefusals: 'ignored',
    rateRefusals: 'central',
    rows: HELD_ROWS,
    heldCardFirst: true,
    useType: CouponKindIndex.membership,
    shopLinkOnOtherTabs: false,
    pageBottomPaging: false,
  },
}

/** The fee percent the held-coupon cards say until the rate has come. */
export const DEFAULT_FEE_PERCENT = 20

/** The fields of a list request besides the paging: the tab's state, and the search text while there is one, as typed. */
export function walletListFields(tab: WalletTab, search: string): FormFields {
  return search === '' ? { userState: tab.userState } : { userState: tab.userState, nameCategory: search }
}
