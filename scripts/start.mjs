// Installs what is needed, builds the app and starts it against the stand-in server with its demo data.
import { execSync, spawn } from 'node:child_process'
import { ensureNpmDeps } from './npm-deps.mjs'

const args = process.argv.slice(2)
const portAt = args.indexOf('--port')
// the app talks to the stand-in server's port on the host it was loaded from
const apiPort = portAt >= 0 ? args[portAt + 1] : process.env.STANDIN_PORT ?? '8787'

ensureNpmDeps()
console.log('building the app...')
execSync('npx vite build', { stdio: 'inherit', env: { ...process.env, VITE_STANDIN_PORT: apiPort } })
const server = spawn('npx', ['tsx', 'server/main.ts', '--app-dir', 'dist', ...args], { stdio: 'inherit' })
const stop = () => server.kill('SIGTERM')
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
server.on('exit', (code) => process.exit(code ?? 0))
