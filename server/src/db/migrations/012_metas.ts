/*
 * Creates three tables that hang together by cascading keys: groups hold labels, and labels are
 * attached to family members. Deleting a group therefore also removes its labels and their
 * attachments. They are made in that order because each refers to the one before.
 */
import { sql, type Kysely } from 'kysely'
import { isPostgres } from '../database'

/** The label catalogue and the labels attached to members. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('meta_groups')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  // The colour must be `#` and six hex digits on either database: `#1a2B3c` passes, `#fff` fails.
  // GLOB has no repeat count, so the SQLite pattern spells out the digit class six times.
  await db.schema
    .createTable('metas')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('group_id', 'integer', (c) => c.notNull().references('meta_groups.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('color', 'text', (c) =>
      c.notNull().check(
        isPostgres(db)
          ? sql`color ~ '^#[0-9A-Fa-f]{6}$'`
          : sql`length(color) = 7 and color glob '#[0-9A-Fa-f][0-9A-Fa-f][0-9A-Fa-f][0-9A-Fa-f][0-9A-Fa-f][0-9A-Fa-f]'`,
      ),
    )
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  // Neither database indexes a referencing column by itself; this serves lookups by group and the
  // cascade.
  await db.schema.createIndex('metas_group').on('metas').column('group_id').execute()

  // A member carries a label at most once; a second insert of the pair breaks the unique
  // constraint. `created_by` may be null and refers to no table.
  await db.schema
    .createTable('member_metas')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('family_members.id').onDelete('cascade'))
    .addColumn('meta_id', 'integer', (c) => c.notNull().references('metas.id').onDelete('cascade'))
    .addColumn('comment', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_by', 'integer')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('member_metas_once', ['member_id', 'meta_id'])
    .execute()
}
