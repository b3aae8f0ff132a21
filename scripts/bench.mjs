// The benchmark of the app against the floor of its stack: prints a table and writes the figures as JSON.
import { execFileSync } from 'node:child_process'
import { ensureNpmDeps } from './npm-deps.mjs'
import { ensureSystemDeps } from './system-deps.mjs'

try {
  ensureNpmDeps()
  ensureSystemDeps()
  execFileSync('npx', ['tsx', 'bench/run.ts', ...process.argv.slice(2)], { stdio: 'inherit' })
} catch (err) {
  console.error(`\nbench failed${err?.status ? ` (exit ${err.status})` : ''}`)
  process.exit(1)
}
