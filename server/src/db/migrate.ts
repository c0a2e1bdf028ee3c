/*
 * Brings a database up to date and returns the names applied by this call. A failure stops the
 * loop and rejects: earlier migrations stay committed, and later ones wait for the next call.
 */
import { sql, type Kysely } from 'kysely'

export interface Migration {
  /**
   * The key by which a migration counts as done; renaming an applied one makes it run again.
   */
  name: string
  up(db: Kysely<any>): Promise<void>
}

/** Applies, in list order and each in its own transaction, the migrations not applied yet. */
export async function migrate(db: Kysely<any>, migrations: Migration[]): Promise<string[]> {
  await sql`create table if not exists migrations (name text primary key, applied_at integer not null)`.execute(db)
  const done = new Set((await db.selectFrom('migrations').select('name').execute()).map((r: { name: string }) => r.name))
  const applied: string[] = []
  for (const m of migrations) {
    if (done.has(m.name)) continue
    // The changes and their record commit together, so up must work through the trx it is given.
    await db.transaction().execute(async (trx) => {
      await m.up(trx)
      await trx.insertInto('migrations').values({ name: m.name, applied_at: Date.now() }).execute()
    })
    applied.push(m.name)
  }
  return applied
}
