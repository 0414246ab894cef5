/*
 * Runs a real vite build per target, each into its own temporary folder, and searches the joined
 * script text for strings that mark the simulated device or the native shell. The target reaches
 * the build through ORVANE_TARGET, and the folders are removed after the last test.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'

const builds: string[] = []
afterAll(() => builds.forEach((dir) => rmSync(dir, { recursive: true, force: true })))

/** The script text of a build with the given target. */
function buildFor(target: string): string {
  const dir = mkdtempSync(join(tmpdir(), `orvane-${target}-`))
  // Noted before the build runs, so `afterAll` also removes the folder of a build that failed.
  builds.push(dir)
  const r = spawnSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'], { env: { ...process.env, ORVANE_TARGET: target }, encoding: 'utf8' })
  if (r.status !== 0) throw new Error(`build for ${target} failed: ${r.stderr}`)
  const assets = join(dir, 'assets')
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(assets, f), 'utf8'))
    .join('\n')
}

describe('the build target', () => {
  it.each([
    // the simulated device's controller and the developer panel's flag, against the shell's bridge
    ['demo', { simulated: true, shell: false }],
    ['native', { simulated: false, shell: true }],
  ])('%s: the simulated device and its panel only in the demo, the shell only in the native build', (target, expected) => {
    // `simulated` needs both strings, so a demo build that lost just one of them fails; a native
    // build holding just one still counts as not simulated.
    const code = buildFor(target)
    expect({ simulated: code.includes('__device') && code.includes('orvane.devpanel'), shell: code.includes('orvaneShell') }).toEqual(expected)
  })
}, 180_000)
