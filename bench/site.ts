import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, type InlineConfig } from 'vite'
import { START_SCREENS } from '../build/start-preload'

export const ROOT = fileURLToPath(new URL('..', import.meta.url))
const CONFIG = resolve(ROOT, 'vite.config.ts')
export const FLOOR_ROOT = resolve(ROOT, 'bench/floor')
/** The floor is served beside the app, under this folder of the site. */
export const FLOOR_FOLDER = 'floor'

/** The modules that load before the home tab is ready: the entry, the entry page and the home tab. */
export const APP_START_MODULES = ['index.html', ...START_SCREENS]
export const FLOOR_START_MODULES = ['index.html']

export interface Site {
  /** the app, with its build manifest */
  appDir: string
  /** the floor, inside the app's folder */
  floorDir: string
}

/** Builds both with the app's own Vite config: plugins, design units and targets are the app's. */
export async function buildSite(out: string, env: Record<string, string> = {}, options: { minify?: boolean } = {}): Promise<Site> {
  const outDir = resolve(out)
  const saved = { ...process.env }
  // a production build also where the caller runs in another mode (a test runner)
  Object.assign(process.env, env, { NODE_ENV: 'production' })
  try {
    const common: InlineConfig = { configFile: CONFIG, logLevel: 'warn' }
    const minify = options.minify === false ? { minify: false } : {}
    await build({ ...common, root: ROOT, build: { outDir, emptyOutDir: true, manifest: true, ...minify } })
    const floorDir = join(outDir, FLOOR_FOLDER)
    await build({ ...common, root: FLOOR_ROOT, publicDir: resolve(ROOT, 'public'), build: { outDir: floorDir, emptyOutDir: true, manifest: true, ...minify } })
    return { appDir: outDir, floorDir }
  } finally {
    for (const key of [...Object.keys(env), 'NODE_ENV']) if (!(key in saved)) delete process.env[key]
    Object.assign(process.env, saved)
  }
}
