import type { AuditEntry, AuditRecordType } from '@tenvale/wire'
import type { Kysely } from 'kysely'
import { pageWithCount, type Paging } from '../../db/page'
import type { DB } from '../../db/types'
import { localDateTime } from '../../shared/calendar'

/** The audit as the secretary and the command line read it, and its removal after the retention time. */

export interface AuditFilter {
  record?: { type: AuditRecordType; id: number }
  userId?: number
  /** From this time on (ms since the epoch). */
  since?: number
}

function entries(db: Kysely<DB>, filter: AuditFilter) {
  let query = db.selectFrom('audit_log as a')
  if (filter.record) query = query.where('a.record_type', '=', filter.record.type).where('a.record_id', '=', filter.record.id)
  if (filter.userId !== undefined) query = query.where('a.user_id', '=', filter.userId)
  if (filter.since !== undefined) query = query.where('a.at', '>=', filter.since)
  return query
}

const named = (query: ReturnType<typeof entries>) =>
  query
    .leftJoin('users as u', 'u.id', 'a.user_id')
    .select(['a.id', 'a.at', 'a.user_id', 'u.nickname', 'a.role', 'a.address', 'a.route', 'a.action', 'a.record_type', 'a.record_id'])

type Row = Awaited<ReturnType<ReturnType<typeof named>['executeTakeFirstOrThrow']>>

function toEntry(r: Row): AuditEntry {
  return {
    id: r.id,
    time: localDateTime(r.at),
    userId: r.user_id,
    userName: r.nickname ?? '',
    role: r.role,
    address: r.address,
    route: r.route,
    action: r.action,
    recordType: r.record_type as AuditRecordType,
    recordId: r.record_id,
  }
}

/** A page of the entries, newest first, with the number of all that match. */
export async function listAudit(db: Kysely<DB>, filter: AuditFilter, paging: Paging): Promise<{ rows: AuditEntry[]; count: number }> {
  const { rows, count } = await pageWithCount(entries(db, filter), (q) => named(q).orderBy('a.at', 'desc').orderBy('a.id', 'desc'), paging)
  return { rows: rows.map(toEntry), count }
}

/** Every entry that matches, oldest first, a page at a time (the command line's export). */
export async function* auditInOrder(db: Kysely<DB>, filter: AuditFilter, batch = 1000): AsyncGenerator<AuditEntry> {
  let after = 0
  for (;;) {
    const rows = await named(entries(db, filter).where('a.id', '>', after)).orderBy('a.id').limit(batch).execute()
    for (const r of rows) yield toEntry(r)
    if (rows.length < batch) return
    after = rows[rows.length - 1]!.id
  }
}

/** Removes the entries older than `before`; answers how many went. */
export async function pruneAudit(db: Kysely<DB>, before: number): Promise<number> {
  const result = await db.deleteFrom('audit_log').where('at', '<', before).executeTakeFirst()
  return Number(result.numDeletedRows)
}
