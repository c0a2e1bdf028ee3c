/*
 * Creates the audit table with indexes for finding its rows by record, by user or by time alone.
 * Besides the primary key, `user_id` is the one column that may be null, so a row can be stored
 * without an account.
 */
import type { Kysely } from 'kysely'

/** Who read or changed residents' data (one row per record touched); times in ms since the epoch. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('audit_log')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('at', 'integer', (c) => c.notNull())
    .addColumn('user_id', 'integer')
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('route', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('record_type', 'text', (c) => c.notNull())
    .addColumn('record_id', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('audit_log_record').on('audit_log').columns(['record_type', 'record_id', 'at']).execute()
  // `at` comes last, so one user's rows are read already in time order.
  await db.schema.createIndex('audit_log_user').on('audit_log').columns(['user_id', 'at']).execute()
  await db.schema.createIndex('audit_log_at').on('audit_log').column('at').execute()
}
