import { defineConfig } from 'vitest/config'

// Every server test runs twice: on SQLite, and on PostgreSQL (a throwaway cluster); but for
// the stop on a signal, whose server processes run on SQLite files in either case.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    testTimeout: 20000,
    hookTimeout: 30000,
    projects: [
      { extends: true, test: { name: 'sqlite' } },
      {
        extends: true,
        test: {
          name: 'postgres',
          globalSetup: ['test/postgresSetup.ts'],
          env: { TENVALE_TEST_DIALECT: 'postgres' },
          exclude: ['test/shutdown.test.ts'],
        },
      },
    ],
  },
})
