/*
 * Creates the users, their sessions and a key-value table. Deleting a user removes that user's
 * sessions by cascade, which SQLite carries out only with foreign_keys on, as openDatabase sets
 * it.
 */
import type { Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  // Account and phone are each unique on their own. autoIncrement keeps SQLite from giving a
  // deleted user's id to a new one.
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('account', 'text', (c) => c.notNull().unique())
    .addColumn('phone', 'text', (c) => c.notNull().unique())
    .addColumn('nickname', 'text', (c) => c.notNull())
    .addColumn('role_tag', 'text', (c) => c.notNull())
    .addColumn('role_name', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .execute()
  // user_id may be null, so the schema allows a session that belongs to no user.
  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('last_seen_at', 'integer', (c) => c.notNull())
    .addColumn('cid', 'text')
    .execute()
  // Lets sessions be selected by age without scanning the table.
  await db.schema.createIndex('sessions_last_seen').on('sessions').column('last_seen_at').execute()
  await db.schema
    .createTable('meta')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute()
}
