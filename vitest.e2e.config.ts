import { defineConfig } from 'vitest/config'

// Browser tests: Playwright (playwright-core) driving Debian's chromium against the
// built app and the stand-in server, which the global setup starts on a free port.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
  },
})
