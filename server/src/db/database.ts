import Database from 'better-sqlite3'
import { Kysely, PostgresAdapter, SqliteDialect } from 'kysely'
import { withStatementCache } from './statementCache'
import type { DB } from './types'

const handles = new WeakMap<object, Database.Database>()

/** Opens one SQLite file (or `:memory:`) as a Kysely database. */
export function openDatabase<T = DB>(file: string): Kysely<T> {
  const sqlite = new Database(file)
  if (file !== ':memory:') sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  const db = new Kysely<T>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) })
  handles.set(db, sqlite)
  return db
}

/** The SQLite handle under a database opened here, for the few hot queries kept as prepared statements; undefined on PostgreSQL. */
export function sqliteOf(db: Kysely<any>): Database.Database | undefined {
  return handles.get(db)
}

/** Whether the database (or a transaction of it) is PostgreSQL, for the few statements whose SQL differs. */
export function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}

/** Whether a failed write broke a unique key or primary key, on either database. */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown }).code
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505'
}
