#!/usr/bin/env node
// `npm start`: builds the app when the build is missing or older than the sources,
// then starts the gateway with the stand-in back-end.
import { spawnSync, spawn } from 'node:child_process'
import { existsSync, statSync, readdirSync } from 'node:fs'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
process.chdir(root)

/**
 * The latest modification time, in milliseconds, of the files at any depth under `dir`; an empty
 * folder gives 0.
 */
function newest(dir) {
  let t = 0
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    t = Math.max(t, e.isDirectory() ? newest(p) : statSync(p).mtimeMs)
  }
  return t
}

// npm writes this hidden lock file when it installs, so its absence means the packages must be
// installed first.
if (!existsSync(join(root, 'node_modules', '.package-lock.json'))) {
  if (spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' }).status !== 0) process.exit(1)
}
const built = join(root, 'dist', 'index.html')
const sources = Math.max(newest(join(root, 'src')), newest(join(root, 'public')), statSync(join(root, 'index.html')).mtimeMs)
// `existsSync` comes first because `statSync` throws on a missing file.
if (!existsSync(built) || statSync(built).mtimeMs < sources) {
  console.log('> building the app')
  if (spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' }).status !== 0) process.exit(1)
}
const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], { stdio: 'inherit' })
// Handling the signals keeps this process alive until the server has stopped and its exit handler
// runs.
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig))
// The code is null when a signal ended the server, which counts as a normal stop.
child.on('exit', (code) => process.exit(code ?? 0))
