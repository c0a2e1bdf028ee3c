import Database from 'better-sqlite3'
import { Kysely, SqliteDialect } from 'kysely'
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

/** The SQLite handle under a database opened here, for the few hot queries kept as prepared statements. */
export function sqliteOf(db: Kysely<any>): Database.Database {
  const handle = handles.get(db)
  if (!handle) throw new Error('database was not opened by openDatabase')
  return handle
}
