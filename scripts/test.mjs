#!/usr/bin/env node
// The project's one test command: type check, lint, unit and page tests, then the
// browser tests against the built app and the stand-in server. Prints
// "N passed, N failed" over all runners and exits non-zero on any failure.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync, mkdirSync } from 'node:fs'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ensureChromium } from './chromium.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const outDir = join(root, 'test-results')
process.chdir(root)

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status ?? 1
}

/** A fresh clone has no node_modules: install exactly what the lockfile says. */
function ensureDeps() {
  if (!existsSync(join(root, 'node_modules', '.package-lock.json')) || !existsSync(join(root, 'node_modules', '.bin', 'vitest'))) {
    console.log('> npm ci')
    if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) {
      console.error('npm ci failed')
      process.exit(1)
    }
  }
}

/** Reads a Vitest JSON report into pass/fail counts. */
function vitestCounts(file) {
  if (!existsSync(file)) return null
  try {
    const r = JSON.parse(readFileSync(file, 'utf8'))
    // a file that failed to load counts as one failure
    const broken = (r.testResults ?? []).filter((f) => f.status === 'failed' && (f.assertionResults ?? []).length === 0).length
    return { passed: r.numPassedTests ?? 0, failed: (r.numFailedTests ?? 0) + broken }
  } catch {
    return null
  }
}

ensureDeps()
rmSync(outDir, { recursive: true, force: true })
mkdirSync(outDir, { recursive: true })

let passed = 0
let failed = 0
const only = process.argv.slice(2)
const want = (name) => only.length === 0 || only.includes(name)

function step(name, fn) {
  if (!want(name)) return
  console.log(`\n=== ${name} ===`)
  const r = fn()
  passed += r.passed
  failed += r.failed
  if (r.failed) console.log(`--- ${name}: ${r.failed} failed`)
}

step('typecheck', () => (run('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']) === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 }))
step('lint', () => (run('npx', ['eslint', '.', '--max-warnings', '0']) === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 }))
step('unit', () => {
  const report = join(outDir, 'unit.json')
  const status = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`])
  const c = vitestCounts(report)
  if (!c) return { passed: 0, failed: 1 }
  return status !== 0 && c.failed === 0 ? { passed: c.passed, failed: 1 } : c
})
step('e2e', () => {
  try {
    ensureChromium()
  } catch (e) {
    console.error(String(e.message ?? e))
    return { passed: 0, failed: 1 }
  }
  if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) return { passed: 0, failed: 1 }
  const report = join(outDir, 'e2e.json')
  const status = run('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`])
  const c = vitestCounts(report)
  if (!c) return { passed: 0, failed: 1 }
  return status !== 0 && c.failed === 0 ? { passed: c.passed, failed: 1 } : c
})

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed > 0 ? 1 : 0)
