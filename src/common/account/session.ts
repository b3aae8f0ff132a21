import { getStorage, setStorage } from '@/platform'

/**
 * The sign-in keys, the only state the two roles share between pages.
 * Pages read and write them here instead of by raw key.
 */
export const SessionKey = {
  /** the active role: "1" consumer, "2" merchant, "" none */
  isLogin: 'isLogin',
  /** the consumer's token */
  token: 'token',
  /** the merchant's token */
  tokenShop: 'token_shop',
  /** JSON text of the record of the role fetched last */
  userInfo: 'user_info',
  /** "1" when the cached record is stale */
  updataInfo: 'updata_info',
  /** share id of the shop whose coupon was grabbed last */
  share: 'share',
} as const

export type LoginRole = '1' | '2' | ''

function text(key: string): string {
  const value = getStorage(key)
  return value === '' || value === false ? '' : String(value)
}

/** The stored role, read loosely as the app always has: 1 is the consumer, any other non-empty value the merchant. */
export function activeRole(): LoginRole {
  const value = text(SessionKey.isLogin)
  if (value === '') return ''
  return Number(value) === 1 ? '1' : '2'
}

/** true when the merchant role is the active one ("2"). */
export function isMerchantActive(): boolean {
  return Number(text(SessionKey.isLogin)) === 2
}

export function setActiveRole(role: LoginRole): void {
  setStorage(SessionKey.isLogin, role)
}

export const consumerToken = (): string => text(SessionKey.token)
export const merchantToken = (): string => text(SessionKey.tokenShop)
export const setConsumerToken = (token: string | null | undefined): void => setStorage(SessionKey.token, token ?? '')
export const setMerchantToken = (token: string | null | undefined): void => setStorage(SessionKey.tokenShop, token ?? '')

/** The token every request carries: that of the active role, or none. */
export function requestToken(): string {
  const role = activeRole()
  if (role === '') return ''
  return role === '1' ? consumerToken() : merchantToken()
}

/** Clears the token of the active role: the merchant's when "2" is active, else the consumer's. */
export function clearActiveRoleToken(): void {
  if (isMerchantActive()) setMerchantToken('')
  else setConsumerToken('')
}

export const lastShareId = (): string => text(SessionKey.share)
export const setLastShareId = (shareId: string | number | null | undefined): void => setStorage(SessionKey.share, shareId == null ? '' : String(shareId))

export const isRecordStale = (): boolean => text(SessionKey.updataInfo) !== ''
export const markRecordStale = (): void => setStorage(SessionKey.updataInfo, '1')
export const markRecordFresh = (): void => setStorage(SessionKey.updataInfo, '')
