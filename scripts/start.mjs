// Installs what is needed, builds the app and starts it against the stand-in server with its demo data.
import { execSync, spawn } from 'node:child_process'
import { ensureNpmDeps } from './npm-deps.mjs'

ensureNpmDeps()
console.log('building the app...')
execSync('npx vite build', { stdio: 'inherit' })
const server = spawn('npx', ['tsx', 'server/main.ts', '--app-dir', 'dist', ...process.argv.slice(2)], { stdio: 'inherit' })
const stop = () => server.kill('SIGTERM')
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
server.on('exit', (code) => process.exit(code ?? 0))
