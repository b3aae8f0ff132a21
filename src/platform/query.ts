/** Page addresses: a page path and a query whose values survive any content. */

export type QueryValue = string | number | boolean | null | undefined
export type PageQuery = Record<string, string>

/**
 * The app's page list fills this in by declaration merging, one key per page
 * path, so that a path that is not registered is a type error.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the page list
export interface RegisteredPages {}

/** A registered page as the page list, the tab bar and the stack name it: no leading slash. */
export type PagePath = Extract<keyof RegisteredPages, string>
/** Where navigation goes: a page path with its leading slash. */
export type PageAddress = `/${PagePath}`
/** A page address, with or without its query. */
export type PageUrl = PageAddress | `${PageAddress}?${string}`

/** The address of a page path. */
export function addressOf(path: PagePath): PageAddress {
  return `/${path}`
}

/**
 * Builds a page address; each value is encoded once, so `&`, `=`, `#`, `%`,
 * `+` and JSON texts arrive on the target page exactly as written here.
 */
export function pageUrl(address: PageAddress, query: Record<string, QueryValue> = {}): PageUrl {
  const pairs = Object.entries(query).map(([key, value]) => `${key}=${encodeURIComponent(value == null ? '' : String(value))}`)
  return pairs.length ? `${address}?${pairs.join('&')}` : address
}

/** Decodes a value once; a value that is not valid percent-encoding stays as written. */
function decodeValue(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

export function parsePageUrl(url: string): { path: string; query: PageQuery } {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const query: PageQuery = {}
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = eq < 0 ? pair : pair.slice(0, eq)
      query[decodeValue(key)] = eq < 0 ? '' : decodeValue(pair.slice(eq + 1))
    }
  }
  return { path, query }
}

/**
 * Resolves a page path: absolute ("/pages/index/index") or relative to the
 * directory of the page it is opened from ("../login/login").
 * The result has no leading slash.
 */
export function resolvePagePath(target: string, fromPath: string | undefined): string {
  if (target.startsWith('/')) return normalize(target.slice(1).split('/'))
  const base = (fromPath ?? '').split('/').slice(0, -1)
  return normalize([...base, ...target.split('/')])
}

function normalize(segments: string[]): string {
  const out: string[] = []
  for (const segment of segments) {
    if (segment === '' || segment === '.') continue
    if (segment === '..') out.pop()
    else out.push(segment)
  }
  return out.join('/')
}
