import type { Kysely } from 'kysely'
import type { DB } from '../src/db/types'

/** The audit's rows after `afterId`, oldest first, as the tests compare them. */
export async function auditAfter(db: Kysely<DB>, afterId: number) {
  return db
    .selectFrom('audit_log')
    .select(['action', 'role', 'user_id', 'address', 'route', 'record_type', 'record_id'])
    .where('id', '>', afterId)
    .orderBy('id')
    .execute()
}

/** The newest audit row's id (0 when there is none). */
export async function lastAuditId(db: Kysely<DB>): Promise<number> {
  const row = await db.selectFrom('audit_log').select((eb) => eb.fn.max('id').as('n')).executeTakeFirst()
  return Number(row?.n ?? 0)
}

/** One record's audit rows, oldest first. */
export async function auditOf(db: Kysely<DB>, type: string, id: number) {
  return db.selectFrom('audit_log').select(['action', 'role', 'user_id']).where('record_type', '=', type).where('record_id', '=', id).orderBy('id').execute()
}
