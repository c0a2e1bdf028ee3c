import type Database from 'better-sqlite3'
import type { Kysely } from 'kysely'
import { sqliteOf } from '../src/db/database'
import type { DB } from '../src/db/types'
import { testPostgresUrl } from './database'

/** A statement a request ran, with SQLite's plan of it (one line per step). */
export interface PlannedQuery {
  sql: string
  plan: string[]
}

/** Whether the suite's database is SQLite, whose plans these are; PostgreSQL plans by its statistics, so its are not checked. */
export const readsPlans = testPostgresUrl() === undefined

type Run = (...args: unknown[]) => unknown
const RUNS = ['all', 'get', 'iterate', 'run'] as const

/**
 * The reading statements the village's database runs while `work` runs, each with its query
 * plan for the same values: what a query does does not depend on how busy the machine is.
 */
export async function queriesDuring(db: Kysely<DB>, work: () => Promise<unknown>): Promise<PlannedQuery[]> {
  const sqlite = sqliteOf(db)
  if (!sqlite) {
    await work()
    return []
  }
  const statement = Object.getPrototypeOf(sqlite.prepare('select 1')) as Record<(typeof RUNS)[number], Run>
  const seen: { sql: string; args: unknown[] }[] = []
  const originals = RUNS.map((name) => [name, statement[name]] as const)
  for (const [name, original] of originals) {
    statement[name] = function (this: Database.Statement, ...args: unknown[]) {
      if (this.database === sqlite && this.reader) seen.push({ sql: this.source, args })
      return original.apply(this, args)
    }
  }
  try {
    await work()
  } finally {
    for (const [name, original] of originals) statement[name] = original
  }
  return seen.map(({ sql, args }) => ({
    sql,
    plan: (sqlite.prepare(`explain query plan ${sql}`).all(...args) as { detail: string }[]).map((r) => r.detail),
  }))
}

/** Tables of a row per status or kind, whatever the village's size: reading all of one is no slow step. */
const BOUNDED = new Set(['task_counts'])

/**
 * The steps that read a whole table row by row without an index, or sort every row found in a
 * temporary tree, each with its statement. Subqueries run as co-routines are not tables.
 */
export function slowSteps(queries: PlannedQuery[]): string[] {
  return queries.flatMap((q) => {
    const subqueries = new Set(q.plan.flatMap((step) => /^(?:CO-ROUTINE|MATERIALIZE) (\w+)/.exec(step)?.[1] ?? []))
    const slow = (step: string) => {
      const scan = /^SCAN (\w+)$/.exec(step)
      return (scan !== null && !subqueries.has(scan[1]!) && !BOUNDED.has(scan[1]!)) || step.startsWith('USE TEMP B-TREE FOR ORDER BY')
    }
    return q.plan.filter(slow).map((step) => `${step} in: ${q.sql.slice(0, 200)}`)
  })
}
