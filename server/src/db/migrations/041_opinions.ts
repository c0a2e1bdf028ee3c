/*
 * Creates the opinion_demands table and an index on its creation time, so rows can be read in time
 * order without a sort.
 */
import type { Kysely } from 'kysely'

/** Opinions and demands recorded for residents by contact persons and group leaders. */
export async function up(db: Kysely<any>): Promise<void> {
  // created_by is emptied, not cascaded, when its account is deleted, so the recorded opinion
  // outlives whoever entered it.
  await db.schema
    .createTable('opinion_demands')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('tel', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('specific_content', 'text', (c) => c.notNull())
    .addColumn('picture_ref', 'text')
    .addColumn('ignored', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('opinion_demands_created').on('opinion_demands').column('created_at').execute()
}
