import { test as base } from '@playwright/test'
import { startServer, type TestServer } from './support/server'

export { expect } from '@playwright/test'
export type { TestServer }

/** One real server per worker; each test gets a fresh browser context (empty storage). */
export const test = base.extend<{ clockReset: void }, { server: TestServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer()
      await use(server)
      await server.close()
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  // a test that moved the server's clock leaves it as it found it
  clockReset: [
    async ({ server }, use) => {
      await use()
      server.resetClock()
    },
    { auto: true },
  ],
})
