import type { Kysely } from 'kysely'

/**
 * Captchas, SMS codes and the per-address counters, kept in the database so that a restart
 * forgets none and every process behind one address counts and checks the same ones.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('account_codes')
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('answer', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('account_codes_pk', ['kind', 'key'])
    .execute()
  await db.schema.createIndex('account_codes_expiry').on('account_codes').column('expires_at').execute()

  await db.schema
    .createTable('rate_windows')
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('window_start', 'integer', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('rate_windows_pk', ['kind', 'key'])
    .execute()
  await db.schema.createIndex('rate_windows_start').on('rate_windows').columns(['kind', 'window_start']).execute()
}
