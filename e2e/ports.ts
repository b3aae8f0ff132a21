/** The browser tests' build; a second checkout builds in its own folder. */
export const E2E_DIST = process.env.E2E_DIST ?? 'dist-e2e'

const WEB_SHOP_PATH = '/wsy_pub/web/index.php?m=app_index&a=index&customer_id=10086&template_id=1&app=web_app_h5'

/**
 * The browser tests' build: the API, the pictures, the map service and the web shop on the page's
 * own origin, so one build serves every test file's stand-in, whatever free port each took; and the
 * router's read-only test hooks.
 */
export function e2eBuildEnv(): Record<string, string> {
  return { VITE_API_BASE: '/voucher_shop/', VITE_IMG_BASE: '/', VITE_MAP_API_BASE: '/amap/', VITE_WEB_SHOP_URL: WEB_SHOP_PATH, VITE_TEST_HOOKS: '1' }
}

/** The build's settings for a stand-in server on this machine's port. */
export function standInBuildEnv(port: number): Record<string, string> {
  const origin = `http://127.0.0.1:${port}`
  return {
    VITE_API_BASE: `${origin}/voucher_shop/`,
    VITE_IMG_BASE: `${origin}/`,
    VITE_MAP_API_BASE: `${origin}/amap/`,
    VITE_WEB_SHOP_URL: `${origin}${WEB_SHOP_PATH}`,
  }
}
