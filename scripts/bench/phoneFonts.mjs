// The benchmark's phone has the Chinese font a phone ships with. A rider's phone
// draws Chinese text from its own system font (Android's is Noto Sans CJK); a
// machine without any CJK font makes the browser search every font for each
// Chinese character and draw empty boxes, a cost no phone pays and the Latin-only
// baseline never meets. When the machine has no CJK font, the benchmark fetches
// Debian's Noto CJK package into bench/ and hands its browser alone a font set-up
// that adds it, so the machine's own fonts (and every other test) stay as they are.
// Without a network (or without apt) the benchmark runs all the same and its table
// says that Chinese text was drawn without a CJK font.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

const PACKAGE = 'fonts-noto-cjk'
/** a dead or slow network gives up after this long instead of holding the benchmark */
const FETCH_TIMEOUT_MS = 120_000
const WITHOUT = 'Chinese text costs the font search a phone does not pay'

const run = (cmd, args, opts = {}) => spawnSync(cmd, args, { encoding: 'utf8', ...opts })

/** The family that draws Chinese sans-serif text under `env`, or undefined when no font has Chinese. */
function chineseFamily(env = {}) {
  const opts = { env: { ...process.env, ...env } }
  const any = run('fc-list', [':lang=zh', 'family'], opts)
  if (any.status !== 0 || !any.stdout.trim()) return undefined
  const chosen = run('fc-match', ['-f', '%{family[0]}', 'sans-serif:lang=zh-cn'], opts)
  return chosen.stdout?.trim() || any.stdout.split('\n')[0].split(',')[0].trim()
}

/** Fetches and unpacks the package into `root`; a message when it could not. */
function fetchPackage(dir, root) {
  mkdirSync(dir, { recursive: true })
  const debs = () => readdirSync(dir).filter((f) => f.startsWith(`${PACKAGE}_`) && f.endsWith('.deb'))
  for (const old of debs()) rmSync(join(dir, old))
  const got = run('apt-get', ['download', '-qq', '-o', 'Acquire::Retries=0', '-o', 'Acquire::http::Timeout=30', PACKAGE], { cwd: dir, timeout: FETCH_TIMEOUT_MS })
  const deb = debs()[0]
  if (got.status !== 0 || !deb) {
    for (const part of debs()) rmSync(join(dir, part))
    return `${PACKAGE} could not be fetched (${got.error?.code ?? got.stderr?.trim().split('\n').pop() ?? `exit ${got.status}`})`
  }
  rmSync(root, { recursive: true, force: true })
  const unpacked = run('dpkg-deb', ['-x', join(dir, deb), root])
  rmSync(join(dir, deb))
  if (unpacked.status !== 0) {
    rmSync(root, { recursive: true, force: true })
    return `${PACKAGE} could not be unpacked`
  }
  return undefined
}

/** The environment for the benchmark's browser, and a line that says which font it draws Chinese with. */
export function phoneFonts(dir) {
  const own = chineseFamily()
  if (own) return { env: {}, note: `Chinese text in the machine's font (${own})` }
  const root = join(dir, PACKAGE)
  const fonts = join(root, 'usr', 'share', 'fonts')
  if (!existsSync(fonts)) {
    const failed = fetchPackage(dir, root)
    if (failed) return { env: {}, note: `no CJK font on this machine and ${failed}: ${WITHOUT}` }
  }
  const conf = join(dir, 'fonts.conf')
  writeFileSync(
    conf,
    `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">
<fontconfig>
  <cachedir>${join(dir, 'cache')}</cachedir>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <dir>${fonts}</dir>
  <include ignore_missing="yes">${join(root, 'usr', 'share', 'fontconfig', 'conf.avail', '70-fonts-noto-cjk.conf')}</include>
</fontconfig>
`,
  )
  mkdirSync(join(dir, 'cache'), { recursive: true })
  const env = { FONTCONFIG_FILE: conf }
  run('fc-cache', [fonts], { env: { ...process.env, ...env } })
  // the browser is told of the font only once fontconfig finds Chinese in it
  const family = chineseFamily(env)
  if (!family) {
    rmSync(root, { recursive: true, force: true })
    return { env: {}, note: `no CJK font on this machine and the benchmark's copy of ${PACKAGE} draws no Chinese: ${WITHOUT}` }
  }
  return { env, note: `Chinese text in ${family}, as on an Android phone (the benchmark's own copy of ${PACKAGE})` }
}
