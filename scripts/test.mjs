// Every test: type check, lint, unit and component tests, the build, and the browser tests.
import { execSync } from 'node:child_process'
import { ensureNpmDeps } from './npm-deps.mjs'
import { ensureSystemDeps } from './system-deps.mjs'

const run = (title, command) => {
  console.log(`\n=== ${title}: ${command}`)
  execSync(command, { stdio: 'inherit' })
}

try {
  ensureNpmDeps()
  ensureSystemDeps()
  run('type check', 'npx vue-tsc --noEmit -p tsconfig.json')
  run('lint', 'npm run --silent lint')
  run('unit and component tests', 'npx vitest run')
  run('build', 'npx vite build')
  run('browser tests', 'npx vitest run --config vitest.e2e.config.ts')
  console.log('\nall tests passed')
} catch (err) {
  console.error(`\ntests failed${err?.status ? ` (exit ${err.status})` : ''}`)
  process.exit(1)
}
