import type { Kysely } from 'kysely'

/**
 * Visit logs of key persons. The visited person's name is kept as written, so a log still
 * reads right after the register changes; `period_of_time` is local "YYYY-MM-DDTHH:MM:SS",
 * compared as text. `image_refs` is a JSON list of stored references.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('gridmember_worklogs')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('family_member_id', 'integer', (c) => c.notNull())
    .addColumn('member_name', 'text', (c) => c.notNull())
    .addColumn('visit_way', 'integer', (c) => c.notNull())
    .addColumn('period_of_time', 'text', (c) => c.notNull())
    .addColumn('visit_content', 'text', (c) => c.notNull())
    .addColumn('comment', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image_refs', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('gridmember_worklogs_user_time').on('gridmember_worklogs').columns(['user_id', 'period_of_time']).execute()
  await db.schema.createIndex('gridmember_worklogs_member').on('gridmember_worklogs').column('family_member_id').execute()
}
