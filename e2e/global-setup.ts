import { build } from 'vite'
import { E2E_DIST, e2eBuildEnv } from './ports'
import { clearScreenshots } from './screenshots'

/** Builds the app once for the browser tests, pointed at the test ports; an earlier run's screenshots go. */
export default async function setup(): Promise<void> {
  clearScreenshots()
  if (process.env.E2E_SKIP_BUILD === '1') return
  Object.assign(process.env, e2eBuildEnv())
  await build({ logLevel: 'warn', build: { outDir: E2E_DIST, emptyOutDir: true } })
}
