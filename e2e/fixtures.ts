import { test as base } from '@playwright/test'
import type { DirectoryPlaces } from '../server/src/config/directory'
import { startServer, type TestServer } from './support/server'

export { expect } from '@playwright/test'
export type { TestServer }

/** One real server per worker; each test gets a fresh browser context (empty storage). */
export const test = base.extend<{ clockReset: void }, { server: TestServer; directory: DirectoryPlaces | undefined }>({
  /** The directory's cities and towns; the demo's when not given (`test.use({ directory })`). */
  directory: [undefined, { scope: 'worker', option: true }],
  server: [
    async ({ directory }, use) => {
      const server = await startServer({ directory })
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
