import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/** One chunk of Vite's build manifest (`.vite/manifest.json`). */
export interface ManifestChunk {
  file: string
  src?: string
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
export type Manifest = Record<string, ManifestChunk>

export interface FirstScreenFile {
  file: string
  bytes: number
  gzip: number
}

export interface FirstScreenBytes {
  files: FirstScreenFile[]
  js: number
  css: number
  /** JS and CSS, gzip-compressed as the stand-in server sends them */
  total: number
}

/**
 * The files a start loads before its first screen: each start module with
 * its static imports, and the style sheets of all of them. Dynamic imports
 * are left out: they load later, or never.
 */
export function firstScreenFiles(manifest: Manifest, starts: string[]): string[] {
  const files = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string): void => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) throw new Error(`no chunk "${key}" in the build manifest`)
    files.add(chunk.file)
    for (const sheet of chunk.css ?? []) files.add(sheet)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  for (const start of starts) visit(start)
  return [...files].filter((file) => /\.(js|css)$/.test(file)).sort()
}

export function readManifest(dir: string): Manifest {
  return JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Manifest
}

/** Sizes as served: the stand-in compresses text with gzip at level 9. */
export function firstScreenBytes(dir: string, starts: string[]): FirstScreenBytes {
  const files = firstScreenFiles(readManifest(dir), starts).map((file) => {
    const body = readFileSync(join(dir, file))
    return { file, bytes: body.length, gzip: gzipSync(body, { level: 9 }).length }
  })
  const sum = (pattern: RegExp): number => files.filter((f) => pattern.test(f.file)).reduce((total, f) => total + f.gzip, 0)
  const js = sum(/\.js$/)
  const css = sum(/\.css$/)
  return { files, js, css, total: js + css }
}
