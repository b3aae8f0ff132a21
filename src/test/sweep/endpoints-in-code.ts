/**
 * Every endpoint the app's code names, found by reading the source: the `url:` of a request,
 * and any text that names a path of the API's families ("tourist/getX", "/merchant/getY",
 * "common/pay/closeOrder", "${base}common/upLoadFileOne").
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'

const SRC = join(import.meta.dirname, '..', '..')
const ROOT = join(SRC, '..')

/** The first part of every API path; "common" is under the API root, the others under "app/". */
export const API_FAMILIES = ['index', 'tourist', 'merchant', 'alliance', 'shopping', 'common'] as const

const FAMILY_PATH = new RegExp(`(?<=['"\`}])/?((?:${API_FAMILIES.join('|')})(?:/[A-Za-z][A-Za-z0-9_]*)+)(?=['"\`])`, 'g')
const URL_FIELD = /\burl:\s*(['"`])([^'"`$]*)\1/g

/** An endpoint as the sweep names it: slashes collapsed, no leading slash; the bare API base is "/". */
export function endpointName(path: string): string {
  return path.replace(/\/{2,}/g, '/').replace(/^\//, '') || '/'
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === 'test' && dir === SRC ? [] : sourceFiles(path)
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

/** Each endpoint named in the app's source, with the files that name it (relative to the repository). */
export function endpointsInCode(): Map<string, string[]> {
  const found = new Map<string, string[]>()
  const add = (endpoint: string, file: string): void => {
    const files = found.get(endpoint) ?? []
    if (!files.includes(file)) files.push(file)
    found.set(endpoint, files)
  }
  for (const path of sourceFiles(SRC)) {
    const file = relative(ROOT, path)
    const text = readFileSync(path, 'utf8')
    for (const match of text.matchAll(FAMILY_PATH)) add(endpointName(match[1]), file)
    for (const match of text.matchAll(URL_FIELD)) {
      const value = match[2]
      // a page address is no endpoint
      if (/^\/?pages\//.test(value) || /^\.\.?\//.test(value)) continue
      add(endpointName(value), file)
    }
  }
  return found
}
