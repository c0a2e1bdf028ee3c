/*
 * Creates the snap_reports table and then its index on time. Task and push progress are two
 * separate columns, each starting at 0 and held to 0, 1 or 2 by its own check.
 */
import { sql, type Kysely } from 'kysely'

/** Residents' snap reports (they arrive from outside the app) and their verification and push decision. */
export async function up(db: Kysely<any>): Promise<void> {
  // is_true has no default, so null remains distinct from a stored 0. verified_by and pushed_by
  // are plain numbers without a foreign key, so deleting an account leaves them as they were.
  await db.schema
    .createTable('snap_reports')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('time', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('tel', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('describe', 'text', (c) => c.notNull())
    .addColumn('video_ref', 'text')
    .addColumn('thumbnail_ref', 'text')
    // JSON list of stored image references.
    .addColumn('picture_refs', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('task_status', 'integer', (c) => c.notNull().defaultTo(0).check(sql`task_status in (0, 1, 2)`))
    .addColumn('is_true', 'integer')
    .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('push_status', 'integer', (c) => c.notNull().defaultTo(0).check(sql`push_status in (0, 1, 2)`))
    .addColumn('verified_by', 'integer')
    .addColumn('verified_at', 'integer')
    .addColumn('pushed_by', 'integer')
    .addColumn('pushed_at', 'integer')
    .execute()
  // time is text, so the index orders it by characters; that equals time order only while every
  // writer uses one fixed-width format, largest unit first.
  await db.schema.createIndex('snap_reports_time').on('snap_reports').column('time').execute()
}
