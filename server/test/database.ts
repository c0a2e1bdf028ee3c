import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql, type Kysely } from 'kysely'
import pg from 'pg'
import { inject } from 'vitest'
import { openDatabase, sqliteOf } from '../src/db/database'
import { openPostgres, quoteIdentifier, schemaOf } from '../src/db/postgres'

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

/** Takes a village's database away under the running server: its SQLite file closed, or its schema dropped. */
export async function breakDatabase(db: Kysely<any>): Promise<void> {
  const sqlite = sqliteOf(db)
  if (sqlite) sqlite.close()
  else await sql.raw(`drop schema ${quoteIdentifier(schemaOf(db)!)} cascade`).execute(db)
}

/** Makes every insert into `table` fail (as a full disk would) until the returned function is called. */
export async function refuseInserts(db: Kysely<any>, table: string): Promise<() => Promise<void>> {
  if (sqliteOf(db)) {
    await sql.raw(`create trigger refuse_inserts before insert on ${table} begin select raise(abort, 'refused'); end`).execute(db)
    return async () => {
      await sql`drop trigger refuse_inserts`.execute(db)
    }
  }
  await sql.raw(`create function refuse_inserts() returns trigger language plpgsql as $$ begin raise exception 'refused'; end $$`).execute(db)
  await sql.raw(`create trigger refuse_inserts before insert on ${table} for each row execute function refuse_inserts()`).execute(db)
  return async () => {
    await sql.raw(`drop trigger refuse_inserts on ${table}`).execute(db)
    await sql`drop function refuse_inserts()`.execute(db)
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
