import { sql, type Kysely } from 'kysely'
import { quoteIdentifier, schemaOf } from './postgres'

export interface Migration {
  /**
   * The key by which a migration counts as done; renaming an applied one makes it run again.
   */
  name: string
  up(db: Kysely<any>): Promise<void>
}

// Every process of a county migrates (and a demo seeds) on start: one at a time, or two would
// make the same table or the same rows.
const START_LOCK = 25_0001

/**
 * Runs `work` on one connection holding the start-up lock of all processes of the database (on
 * SQLite, one process holds the file: it just runs). A PostgreSQL schema is made here first.
 */
export async function exclusively<T, DB>(db: Kysely<DB>, work: (db: Kysely<DB>) => Promise<T>): Promise<T> {
  const schema = schemaOf(db)
  if (schema === undefined) return work(db)
  return db.connection().execute(async (conn) => {
    await sql`select pg_advisory_lock(${START_LOCK})`.execute(conn)
    try {
      await sql.raw(`create schema if not exists ${quoteIdentifier(schema)}`).execute(conn)
      return await work(conn)
    } finally {
      await sql`select pg_advisory_unlock(${START_LOCK})`.execute(conn)
    }
  })
}

/** Applies, in list order and each in its own transaction, the migrations not applied yet. */
export function migrate(db: Kysely<any>, migrations: Migration[]): Promise<string[]> {
  return exclusively(db, (conn) => apply(conn, migrations))
}

async function apply(db: Kysely<any>, migrations: Migration[]): Promise<string[]> {
  await db.schema
    .createTable('migrations')
    .ifNotExists()
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('applied_at', 'integer', (c) => c.notNull())
    .execute()
  const done = new Set((await db.selectFrom('migrations').select('name').execute()).map((r: { name: string }) => r.name))
  const applied: string[] = []
  for (const m of migrations) {
    if (done.has(m.name)) continue
    await db.transaction().execute(async (trx) => {
      await m.up(trx)
      await trx.insertInto('migrations').values({ name: m.name, applied_at: Date.now() }).execute()
    })
    applied.push(m.name)
  }
  return applied
}
