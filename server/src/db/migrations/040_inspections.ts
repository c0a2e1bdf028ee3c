import type { Kysely } from 'kysely'

/** Village settings, and the daily household inspection: one report per contact person per day. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('village_settings')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute()

  // `day` is the server's local date "YYYY-MM-DD". What a past day shows is what was filed then:
  // the households in care and the contact person's group leader are kept with the report.
  await db.schema
    .createTable('inspection_reports')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('contact_user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('normal', 'integer', (c) => c.notNull())
    .addColumn('responsible_count', 'integer', (c) => c.notNull())
    .addColumn('leader_user_id', 'integer')
    .addColumn('filed_by', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('inspection_reports_one_a_day', ['contact_user_id', 'day'])
    .execute()
  await db.schema.createIndex('inspection_reports_day').on('inspection_reports').columns(['day', 'leader_user_id']).execute()

  await db.schema
    .createTable('inspection_abnormal')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('report_id', 'integer', (c) => c.notNull().references('inspection_reports.id').onDelete('cascade'))
    .addColumn('household_id', 'integer', (c) => c.notNull())
    .addColumn('head_name', 'text', (c) => c.notNull())
    .addColumn('visit_content', 'text', (c) => c.notNull())
    .addUniqueConstraint('inspection_abnormal_once', ['report_id', 'household_id'])
    .execute()
}
