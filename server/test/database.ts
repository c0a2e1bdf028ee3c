import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Kysely } from 'kysely'
import pg from 'pg'
import { inject } from 'vitest'
import { openDatabase } from '../src/db/database'
import { openPostgres } from '../src/db/postgres'

/** The PostgreSQL server of the `postgres` test project; undefined on SQLite. */
export function testPostgresUrl(): string | undefined {
  return process.env.TENVALE_TEST_DIALECT === 'postgres' ? inject('databaseUrl') : undefined
}

async function admin<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client(url)
  await client.connect()
  try {
    return await work(client)
  } finally {
    await client.end()
  }
}

/** A database of its own on the test server (villages in several test servers have the same ids). */
export async function freshDatabase(): Promise<{ url: string; drop(): Promise<void> } | undefined> {
  const server = testPostgresUrl()
  if (!server) return undefined
  const name = `test_${randomBytes(6).toString('hex')}`
  await admin(server, (c) => c.query(`create database ${name}`))
  const url = new URL(server)
  url.pathname = `/${name}`
  return {
    url: url.toString(),
    drop: async () => {
      await admin(server, (c) => c.query(`drop database if exists ${name} with (force)`))
    },
  }
}

/** Ends every connection to a database, as a restart of PostgreSQL would. */
export async function dropConnections(url: string): Promise<void> {
  const name = new URL(url).pathname.slice(1)
  await admin(testPostgresUrl()!, (c) => c.query('select pg_terminate_backend(pid) from pg_stat_activity where datname = $1', [name]))
}

/** An empty database on the suite's dialect: SQLite in memory, or a schema of a fresh PostgreSQL database. */
export async function openTestDatabase<T = any>(): Promise<{ db: Kysely<T>; close(): Promise<void> }> {
  const fresh = await freshDatabase()
  if (!fresh) {
    const db = openDatabase<T>(':memory:')
    return { db, close: () => db.destroy() }
  }
  const postgres = openPostgres(fresh.url)
  const db = postgres.schema<T>('village_1')
  return {
    db,
    close: async () => {
      await postgres.end()
      await fresh.drop()
    },
  }
}

/** Where a test server keeps its data across a restart: a data folder and, on PostgreSQL, a database. */
export async function lastingPlace(): Promise<{ dataDir: string; database?: string; remove(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tenvale-test-'))
  const fresh = await freshDatabase()
  return {
    dataDir,
    database: fresh?.url,
    remove: async () => {
      rmSync(dataDir, { recursive: true, force: true })
      await fresh?.drop()
    },
  }
}
