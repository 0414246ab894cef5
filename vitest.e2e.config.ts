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
    // A poll waits for what the rider would see. The browsers share the machine with the
    // other test files, so the default second is too short for a loaded machine.
    expect: { poll: { timeout: 10000 } },
    fileParallelism: true,
    maxWorkers: 4,
  },
})
