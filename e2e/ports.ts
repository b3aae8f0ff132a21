/** Ports of the browser tests; a second checkout can run its tests beside this one with other ports. */
export const E2E_API_PORT = Number(process.env.E2E_API_PORT ?? 18787)
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? E2E_API_PORT + 1)
export const E2E_DIST = process.env.E2E_DIST ?? `dist-e2e-${E2E_API_PORT}`

export function e2eBuildEnv(): Record<string, string> {
  return standInBuildEnv(E2E_API_PORT)
}

/** The build's settings for a stand-in server on this machine's port. */
export function standInBuildEnv(port: number): Record<string, string> {
  const origin = `http://127.0.0.1:${port}`
  return {
    VITE_API_BASE: `${origin}/voucher_shop/`,
    VITE_IMG_BASE: `${origin}/`,
    VITE_MAP_API_BASE: `${origin}/amap/`,
    VITE_WEB_SHOP_URL: `${origin}/wsy_pub/web/index.php?m=app_index&a=index&customer_id=10086&template_id=1&app=web_app_h5`,
  }
}
