import { sql, type Kysely } from 'kysely'

/** Cadres' requests to export or remove village data, decided once by the secretary. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('gridmember_records')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    // The code of the request's QR code: whoever holds it may read the request.
    .addColumn('guid', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('object', 'text', (c) => c.notNull())
    .addColumn('record_type', 'integer', (c) => c.notNull().check(sql`record_type in (1, 2)`))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('is_agreed', 'integer')
    .addColumn('decided_by', 'integer')
    .addColumn('decided_at', 'integer')
    .execute()
  await db.schema.createIndex('gridmember_records_user').on('gridmember_records').column('user_id').execute()
}

