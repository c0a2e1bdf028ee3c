import type { Kysely } from 'kysely'

/** The secretary's time-limited grants of sensitive-data access to cadres (times in ms since the epoch). */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('gridmember_permissions')
    .addColumn('cadre_user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('granted_at', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .addColumn('granted_by', 'integer')
    .execute()
}
