import type { TestProject } from 'vitest/node'
import { buildServer } from '../server/app'

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
  }
}

// One server for all browser tests, in test mode (the code outbox route is on).
export default async function setup(project: TestProject) {
  process.env.ORVANE_TEST_MODE = '1'
  const app = await buildServer()
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  app.listenAddressIsPublic(address)
  project.provide('baseURL', address)
  return async () => {
    await app.close()
  }
}
