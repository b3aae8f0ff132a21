// Installs what the browser tests need from Debian when it is missing: chromium and a CJK font.
import { execFileSync, execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/**
 * Runs through `sh` because `command -v` is a shell builtin. It exits non-zero for an unknown
 * command, which makes `execFileSync` throw, and the catch turns that into false.
 */
const has = (cmd) => {
  try {
    execFileSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}

/**
 * A CHROMIUM_PATH that names no existing file does not count; the search then goes on to the three
 * command names on the PATH.
 */
const chromiumFound = () =>
  (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) || ['chromium', 'chromium-browser', 'google-chrome'].some(has)

const cjkFontFound = () => {
  // Without `fc-list` the fonts cannot be listed, so the font counts as missing.
  if (!has('fc-list')) return false
  try {
    return execSync('fc-list :lang=zh family', { encoding: 'utf8' }).trim() !== ''
  } catch {
    return false
  }
}

export function ensureSystemDeps() {
  const missing = []
  if (!chromiumFound()) missing.push('chromium')
  if (!cjkFontFound()) missing.push('fonts-wqy-microhei')
  if (!missing.length) return
  const root = process.getuid?.() === 0
  if (!has('apt-get')) {
    throw new Error(`missing ${missing.join(', ')}: install them, or set CHROMIUM_PATH to a chromium`)
  }
  // Empty for root, a prefix with sudo, null with neither. Only null is an error, hence the `===
  // null` below: the empty string is falsy too.
  const sudo = root ? '' : has('sudo') ? 'sudo ' : null
  if (sudo === null) throw new Error(`missing ${missing.join(', ')}: run as root, or install them with apt-get`)
  console.log(`installing ${missing.join(', ')} from Debian...`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  execSync(`${sudo}apt-get update -qq`, { stdio: 'inherit', env })
  execSync(`${sudo}apt-get install -y -qq --no-install-recommends ${missing.join(' ')}`, { stdio: 'inherit', env })
}
