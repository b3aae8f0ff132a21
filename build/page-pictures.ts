import { existsSync, readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import type { Plugin } from 'vite'

/** A picture of the app's own, named in a screen's source: "static/<area>/<name>.svg". */
const PICTURE = /['"`/](static\/[\w./-]+\.(?:svg|png|jpe?g|webp|gif))['"`]/g
const IMPORT = /\bfrom\s+['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g
const EXTENSIONS = ['', '.ts', '.vue', '/index.ts']

/**
 * The pictures a page shows as its source names them: its own and those of
 * the components and modules of the app it imports, all the way down. A
 * picture whose name is put together at run time is not found.
 */
export function picturesOf(file: string, srcDir: string): string[] {
  const found = new Set<string>()
  const seen = new Set<string>()
  const visit = (path: string): void => {
    if (seen.has(path)) return
    seen.add(path)
    const source = readFileSync(path, 'utf8')
    for (const match of source.matchAll(PICTURE)) found.add(match[1])
    for (const match of source.matchAll(IMPORT)) {
      const next = resolveImport(match[1] ?? match[2], path, srcDir)
      if (next) visit(next)
    }
  }
  visit(file)
  return [...found].sort()
}

function resolveImport(spec: string, from: string, srcDir: string): string | null {
  const base = spec.startsWith('@/') ? resolve(srcDir, spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(from), spec) : null
  // the platform layer draws no page's pictures; libraries are not the app's
  if (!base || !base.startsWith(srcDir) || base.startsWith(resolve(srcDir, 'platform'))) return null
  for (const extension of EXTENSIONS) {
    const path = base + extension
    if (existsSync(path) && /\.(ts|vue)$/.test(path)) return path
  }
  return null
}

/**
 * Each page's module names the pictures it shows (`__pictures`), so that
 * prefetching the page can load them too: the first time an SVG file is drawn
 * the browser builds a document of its own for it, on the main thread.
 */
export function pagePictures(srcDir: string): Plugin {
  return {
    name: 'page-pictures',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      const file = id.replace(/\\/g, '/')
      if (!/\/src\/pages\/.+\.vue$/.test(file)) return null
      const pictures = picturesOf(id, srcDir)
      if (!pictures.length) return null
      return { code: `${code}\nexport const __pictures = ${JSON.stringify(pictures)}\n`, map: null }
    },
  }
}
