#!/usr/bin/env node
// `npm run e2e -- [files]`: builds the app and runs the browser tests (all, or the files named).
import { spawnSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ensureChromium } from './chromium.mjs'

process.chdir(join(dirname(fileURLToPath(import.meta.url)), '..'))
ensureChromium()
const run = (args) => spawnSync('npx', args, { stdio: 'inherit' }).status ?? 1
const built = run(['vite', 'build', '--logLevel', 'warn'])
process.exit(built !== 0 ? built : run(['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)]))
