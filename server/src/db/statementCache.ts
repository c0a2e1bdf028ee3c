import type Database from 'better-sqlite3'
import type { SqliteDatabase } from 'kysely'

/** Distinct statements kept; the least recently used goes first. */
export const STATEMENTS_KEPT = 500

/**
 * Kysely prepares every query anew, and preparing (parsing and planning) costs SQLite more than
 * running a small indexed query. The same text gets the same prepared statement, unless that
 * one is still being iterated (a stream), which better-sqlite3 allows one at a time.
 */
export function withStatementCache(sqlite: Database.Database, kept = STATEMENTS_KEPT): SqliteDatabase {
  const statements = new Map<string, Database.Statement>()
  return {
    close: () => {
      statements.clear()
      sqlite.close()
    },
    prepare(sql: string) {
      const known = statements.get(sql)
      if (known && !known.busy) {
        statements.delete(sql)
        statements.set(sql, known)
        return known
      }
      const statement = sqlite.prepare(sql)
      if (known) return statement
      statements.set(sql, statement)
      if (statements.size > kept) statements.delete(statements.keys().next().value!)
      return statement
    },
  } as SqliteDatabase
}
