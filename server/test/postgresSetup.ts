/*
 * Gives the test suite one PostgreSQL address to share, and stops the cluster afterwards if it was
 * started here.
 */
import type { TestProject } from 'vitest/node'
import { startCluster } from '../../scripts/postgres.mjs'

/**
 * Types the key, so `provide` below accepts it.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    databaseUrl: string
  }
}

/** The suite's PostgreSQL: a throwaway cluster, unless TENVALE_TEST_DATABASE_URL names one. */
export default async function setup(project: TestProject) {
  const given = process.env.TENVALE_TEST_DATABASE_URL
  const cluster = given ? undefined : await startCluster()
  project.provide('databaseUrl', given ?? cluster!.url)
  return () => cluster?.stop()
}
