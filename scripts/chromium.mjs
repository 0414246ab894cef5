// Finds Debian's chromium for the browser tests, installing it through apt-get
// when it is missing and we may (root on a Debian machine).
import { existsSync } from 'node:fs'
import { spawnSync } from 'node:child_process'

/**
 * Tries CHROMIUM_PATH, then the two fixed paths, then the shell's PATH; a CHROMIUM_PATH that names
 * no existing file is passed over.
 */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p
  const which = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' })
  const found = which.stdout.trim()
  // When neither command is found the output is empty, and callers get undefined instead of ''.
  return found || undefined
}

export function ensureChromium() {
  let path = chromiumPath()
  if (path) return path
  // Windows has no `process.getuid`, so the optional call gives undefined there and no install is
  // tried.
  const isRoot = process.getuid?.() === 0
  if (isRoot && existsSync('/usr/bin/apt-get')) {
    console.log('> apt-get install chromium')
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env })
    spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env })
    // Searching again, not apt-get's exit status, decides whether the install worked.
    path = chromiumPath()
    if (path) return path
  }
  throw new Error(
    'Browser tests need Debian\'s chromium at /usr/bin/chromium (or CHROMIUM_PATH). ' +
      'Install it with: sudo apt-get install chromium',
  )
}
