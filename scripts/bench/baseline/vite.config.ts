import { defineConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'

// Built by the benchmark only, into bench/baseline.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  logLevel: 'warn',
  build: { outDir: fileURLToPath(new URL('../../../bench/baseline', import.meta.url)), emptyOutDir: true },
})
