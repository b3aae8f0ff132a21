/**
 * The app's settings, chosen when the app is built for a server and a map
 * account (VITE_* variables). Without them the app talks to the stand-in
 * server on the host it was loaded from; an address that begins with "/"
 * is on the page's own origin (a build served by its own API server).
 */
const env = import.meta.env

/** The stand-in server on the host the app was loaded from. */
export function standInOrigin(): string {
  const port = env.VITE_STANDIN_PORT || '8787'
  const host = typeof location !== 'undefined' && location.hostname ? location.hostname : '127.0.0.1'
  const protocol = typeof location !== 'undefined' && location.protocol === 'https:' ? 'https:' : 'http:'
  return `${protocol}//${host}:${port}`
}

/** An address setting: unset gives the fallback, "/path" the path on the page's own origin, anything else stands as it is. */
export function settingAddress(value: string | undefined, fallback: string): string {
  if (!value) return fallback
  if (value.startsWith('/') && !value.startsWith('//') && typeof location !== 'undefined') return `${location.origin}${value}`
  return value
}

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`
}

/** API base, ending in "voucher_shop/". */
export const requestUrl: string = withSlash(settingAddress(env.VITE_API_BASE, `${standInOrigin()}/voucher_shop/`))
/** Picture base: the site root, ending in "/". */
export const imgUrls: string = withSlash(settingAddress(env.VITE_IMG_BASE, `${standInOrigin()}/`))
/** Refresh interval of the live figures, in milliseconds. */
export const $interval = 3000
/** Map-service key of iOS builds. */
export const GDIDIOS: string = env.VITE_MAP_KEY_IOS || '3f1c9a7e5b2d4f6a8c0e1b3d5f7a9c2e'
/** Map-service key of Android builds. */
export const GDIDAND: string = env.VITE_MAP_KEY_ANDROID || '7a2e4c6f8b0d1e3a5c7f9b2d4e6a8c1f'
/** Key of the map service's place search. */
export const $xiaoChenXunKey: string = env.VITE_MAP_KEY_SEARCH || 'b4d6f8a0c2e4b6d8f0a2c4e6b8d0f2a4'
/** Web-service address of the map service (reverse geocoding, place search). */
export const mapApiBase: string = withSlash(settingAddress(env.VITE_MAP_API_BASE, `${standInOrigin()}/amap/`))

/** Network time-out of requests, sockets, uploads and downloads, in milliseconds. */
export const NETWORK_TIMEOUT = 60000
export const REQUEST_TIMEOUT = NETWORK_TIMEOUT
export const UPLOAD_TIMEOUT = NETWORK_TIMEOUT
