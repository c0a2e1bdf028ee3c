import { sql, type Kysely } from 'kysely'

/**
 * Points as entries; every total is a sum. Personal and work-assessment entries belong to an
 * account, household entries to a household (spent points are negative entries).
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('points_entries')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('personal', 'work', 'household')`))
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
    .addColumn('household_id', 'integer', (c) => c.references('households.id').onDelete('cascade'))
    .addColumn('integral', 'integer', (c) => c.notNull())
    .addColumn('describe', 'text', (c) => c.notNull())
    .addColumn('date_time', 'text', (c) => c.notNull())
    .addCheckConstraint('points_entries_owner', sql`(kind = 'household') = (household_id is not null and user_id is null)`)
    .execute()
  await db.schema.createIndex('points_entries_user').on('points_entries').columns(['user_id', 'kind']).execute()
  await db.schema.createIndex('points_entries_household').on('points_entries').column('household_id').execute()
}
