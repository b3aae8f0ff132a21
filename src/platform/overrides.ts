/**
 * Settings a test or a native shell can give the platform layer before the
 * app starts (window.__PLATFORM_OVERRIDES__), for what a browser cannot tell.
 */
export interface PlatformOverrides {
  /** status-bar height in px */
  statusBarHeight?: number
  /** platform name as a phone reports it ("android", "ios") */
  platform?: string
}

declare global {
  interface Window {
    __PLATFORM_OVERRIDES__?: PlatformOverrides
  }
}

export function platformOverrides(): PlatformOverrides {
  return (typeof window !== 'undefined' && window.__PLATFORM_OVERRIDES__) || {}
}
