// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const SERVER = dirname(fileURLToPath(import.meta.url))
const ROOT = resolve(SERVER, '..')

/**
 * Walks the folder tree depth first, so files in nested folders are checked too.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sources(path)
    return /\.ts$/.test(entry.name) ? [path] : []
  })
}

describe('the stand-in server', () => {
  it('imports nothing of the app', () => {
    // The pattern takes static, bare and dynamic imports. Relative ones are resolved from the
    // importing file, so '../src/x' in server/main.ts becomes src/x and is caught by its first
    // segment.
    const intoApp = sources(SERVER).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/(?:from|import)\s*\(?\s*['"]([^'"]+)['"]/g)]
        .map((match) => match[1] ?? '')
        .filter((specifier) => specifier.startsWith('@/') || (specifier.startsWith('.') && relative(ROOT, resolve(dirname(file), specifier)).split(/[\\/]/)[0] === 'src'))
        .map((specifier) => `${relative(ROOT, file)}: ${specifier}`),
    )
    // Comparing lists rather than counts makes a failure print each "file: specifier".
    expect(intoApp).toEqual([])
  })
})
