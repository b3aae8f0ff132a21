/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** API base, ending in "voucher_shop/" */
  readonly VITE_API_BASE?: string
  /** picture base, the site root ending in "/" */
  readonly VITE_IMG_BASE?: string
  /** the map service's web-service address (reverse geocoding, place search) */
  readonly VITE_MAP_API_BASE?: string
  readonly VITE_MAP_KEY_IOS?: string
  readonly VITE_MAP_KEY_ANDROID?: string
  readonly VITE_MAP_KEY_SEARCH?: string
  /** the external web shop of the 启坊 tab */
  readonly VITE_WEB_SHOP_URL?: string
  /** port of the stand-in server, used when the addresses above are not set */
  readonly VITE_STANDIN_PORT?: string
  readonly VITE_APP_ID?: string
  /** "1" in the browser tests' build: the router's read-only test hooks on the window */
  readonly VITE_TEST_HOOKS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare const __APP_VERSION__: string
