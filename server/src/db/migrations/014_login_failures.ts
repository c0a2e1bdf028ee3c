import type { Kysely } from 'kysely'

/** Failed sign-ins per account and address, kept so that a restart forgets none (times in ms since the epoch). */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('login_failures')
    .addColumn('account', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('window_start', 'integer', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('last_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('login_failures_pk', ['account', 'address'])
    .execute()
  await db.schema.createIndex('login_failures_window').on('login_failures').column('window_start').execute()
}
