/*
 * Creates the shops table; a row needs just a name and a creation time, as owner and address fall
 * back to an empty string.
 */
import type { Kysely } from 'kysely'

/** The village's shops, counted by the secretary's statistics. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('shops')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('owner', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
}
