import { defineConfig } from 'vitest/config'

// Every server test runs twice: on SQLite, and on PostgreSQL (a throwaway cluster).
export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    testTimeout: 20000,
    hookTimeout: 30000,
    projects: [
      { extends: true, test: { name: 'sqlite' } },
      { extends: true, test: { name: 'postgres', globalSetup: ['test/postgresSetup.ts'], env: { TENVALE_TEST_DIALECT: 'postgres' } } },
    ],
  },
})
