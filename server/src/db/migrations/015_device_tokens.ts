import type { Kysely } from 'kysely'

/**
 * Device tokens: a phone that signed in to an account keeps one, and its sign-ins to that
 * account are not slowed down by strangers' failures. Only the SHA-256 of each is kept.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('device_tokens')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('failures', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('failures_since', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema.createIndex('device_tokens_user').on('device_tokens').columns(['user_id', 'created_at']).execute()
}
