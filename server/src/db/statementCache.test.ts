/*
 * Runs withStatementCache against a real in-memory SQLite database and watches how often the
 * underlying prepare is called. open() replaces the shared handle for each test and returns the
 * spy, which still calls through.
 */
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { withStatementCache } from './statementCache'

let sqlite: Database.Database
afterEach(() => sqlite?.close())

function open() {
  sqlite = new Database(':memory:')
  sqlite.exec('create table t (n integer); insert into t values (1), (2), (3)')
  return vi.spyOn(sqlite, 'prepare')
}

describe('the statement cache', () => {
  it('prepares a text once and answers from the same statement', () => {
    const prepare = open()
    const db = withStatementCache(sqlite)
    const a = db.prepare('select n from t where n > ?')
    const b = db.prepare('select n from t where n > ?')
    expect(b).toBe(a)
    expect(prepare).toHaveBeenCalledTimes(1)
    expect((b as unknown as Database.Statement).all(1)).toEqual([{ n: 2 }, { n: 3 }])
  })

  it('gives a stream still running a statement of its own', () => {
    open()
    const db = withStatementCache(sqlite)
    const first = db.prepare('select n from t') as unknown as Database.Statement
    const rows = first.iterate()
    // The first step leaves the statement busy, which forces the next prepare of this text past
    // the cache.
    rows.next()
    const second = db.prepare('select n from t') as unknown as Database.Statement
    expect(second).not.toBe(first)
    expect(second.all()).toHaveLength(3)
    rows.return?.()
    // Ending the iteration frees the first statement. It is still the cached one, because the
    // second was handed out without being stored.
    expect(db.prepare('select n from t')).toBe(first)
  })

  it('keeps only the most recently used statements', () => {
    const prepare = open()
    const db = withStatementCache(sqlite, 2)
    db.prepare('select 1')
    db.prepare('select 2')
    db.prepare('select 1')
    db.prepare('select 3') // "select 2" goes
    db.prepare('select 1')
    db.prepare('select 2')
    // With room for two, reusing "select 1" makes "select 2" the oldest, so "select 3" evicts it
    // and its return needs a fourth prepare.
    expect(prepare.mock.calls.map(([text]) => text)).toEqual(['select 1', 'select 2', 'select 3', 'select 2'])
  })
})
