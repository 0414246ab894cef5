// The benchmark's phone has the Chinese font a phone ships with. A rider's phone
// draws Chinese text from its own system font (Android's is Noto Sans CJK); a
// machine without any CJK font makes the browser search every font for each
// Chinese character and draw empty boxes, a cost no phone pays and the Latin-only
// baseline never meets. When the machine has no CJK font, the benchmark fetches
// Debian's Noto CJK package into bench/ and hands its browser alone a font set-up
// that adds it, so the machine's own fonts (and every other test) stay as they are.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

const PACKAGE = 'fonts-noto-cjk'

const run = (cmd, args, opts = {}) => spawnSync(cmd, args, { encoding: 'utf8', ...opts })

/** The environment for the benchmark's browser, and a line that says which fonts it draws Chinese with. */
export function phoneFonts(dir) {
  const system = run('fc-list', [':lang=zh', 'family'])
  if (system.status === 0 && system.stdout.trim()) return { env: {}, note: `Chinese text in the machine's font (${system.stdout.split('\n')[0].split(',')[0]})` }
  const root = join(dir, PACKAGE)
  if (!existsSync(join(root, 'usr', 'share', 'fonts'))) {
    mkdirSync(dir, { recursive: true })
    const got = run('apt-get', ['download', '-qq', PACKAGE], { cwd: dir })
    const deb = readdirSync(dir).find((f) => f.startsWith(`${PACKAGE}_`) && f.endsWith('.deb'))
    if (got.status !== 0 || !deb) return { env: {}, note: `no CJK font on this machine and ${PACKAGE} could not be fetched: Chinese text costs the font search a phone does not pay` }
    const unpacked = run('dpkg-deb', ['-x', join(dir, deb), root])
    rmSync(join(dir, deb))
    if (unpacked.status !== 0) return { env: {}, note: `${PACKAGE} could not be unpacked: Chinese text costs the font search a phone does not pay` }
  }
  const conf = join(dir, 'fonts.conf')
  writeFileSync(
    conf,
    `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">
<fontconfig>
  <cachedir>${join(dir, 'cache')}</cachedir>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <dir>${join(root, 'usr', 'share', 'fonts')}</dir>
  <include ignore_missing="yes">${join(root, 'usr', 'share', 'fontconfig', 'conf.avail', '70-fonts-noto-cjk.conf')}</include>
</fontconfig>
`,
  )
  mkdirSync(join(dir, 'cache'), { recursive: true })
  const env = { FONTCONFIG_FILE: conf }
  run('fc-cache', [join(root, 'usr', 'share', 'fonts')], { env: { ...process.env, ...env } })
  return { env, note: 'Chinese text in Noto Sans CJK, as on an Android phone (the benchmark\'s own copy)' }
}
