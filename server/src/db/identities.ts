import { sql, type Kysely } from 'kysely'
import { isPostgres } from './database'
import { quoteIdentifier } from './postgres'

/**
 * After rows were written with their own ids (demo seeds, a moved village), PostgreSQL's id
 * counters are moved past the highest id; SQLite takes the next id from the table itself.
 */
export async function syncIdentities(db: Kysely<any>): Promise<void> {
  if (!isPostgres(db)) return
  const { rows } = await sql<{ table_name: string; column_name: string }>`
    select table_name, column_name from information_schema.columns
    where table_schema = current_schema() and is_identity = 'YES'`.execute(db)
  for (const { table_name: table, column_name: column } of rows) {
    const t = quoteIdentifier(table)
    const c = quoteIdentifier(column)
    await sql`select setval(pg_get_serial_sequence(${t}, ${column}), coalesce((select max(${sql.raw(c)}) from ${sql.raw(t)}), 0) + 1, false)`.execute(db)
  }
}
