import type { FastifyRequest } from 'fastify'
import type { Kysely, Transaction } from 'kysely'
import type { AuditRecordType } from '@tenvale/wire'
import type { DB } from '../db/types'
import type { MoveName } from '../routes/tasks/taskcenter/moves'
import type { GrantAction } from '../routes/worklog/gridmemberpermissions/repository'

/** Who acts, as the audit keeps it. */
export interface AuditActor {
  /** Null: the server itself. */
  userId: number | null
  role: string
  address: string
  /** Method and route pattern. */
  route: string
}

/** Moves the server makes on its own (a volunteer task closed by the staff outside the app). */
export const SERVER_ACTOR: AuditActor = { userId: null, role: 'server', address: '', route: '' }

export type AuditAction =
  | 'household.read'
  | 'keyPersons.read'
  | 'household.add'
  | 'member.add'
  | 'member.change'
  | 'label.attach'
  | 'label.detach'
  | `grant.${GrantAction}`
  | 'request.agree'
  | 'request.refuse'
  | `task.${MoveName}`
  | 'snap.verify'
  | 'snap.push'

export interface AuditRecord {
  type: AuditRecordType
  id: number
}

export function actorOf(request: FastifyRequest): AuditActor {
  // A PATCH or PUT route also takes POST (method-polyfill); its own method comes first.
  const method = ([] as string[]).concat(request.routeOptions.method ?? request.method)[0]
  return {
    userId: request.user?.id ?? null,
    role: request.user?.roleTag ?? '',
    address: request.ip,
    route: `${method} ${request.routeOptions.url ?? request.url}`,
  }
}

// SQLite takes at most 32766 values in one statement.
const ROWS_PER_INSERT = 500

/** One audit row per record, in the caller's transaction. Only ids: never a record's contents. */
export async function writeAudit(db: Kysely<DB>, actor: AuditActor, action: AuditAction, records: AuditRecord[], at: number): Promise<void> {
  const rows = records.map((r) => ({ at, user_id: actor.userId, role: actor.role, address: actor.address, route: actor.route, action, record_type: r.type, record_id: r.id }))
  for (let i = 0; i < rows.length; i += ROWS_PER_INSERT) await db.insertInto('audit_log').values(rows.slice(i, i + ROWS_PER_INSERT)).execute()
}

/**
 * Runs `work` and records it in one transaction, so an action and its audit stand or fall
 * together; `records` names what the work touched, from its result. Inside `work` every query
 * goes through `trx`: the village database has one connection, which the transaction holds.
 */
export async function audited<T>(
  request: FastifyRequest,
  action: AuditAction,
  work: (trx: Transaction<DB>) => Promise<T>,
  records: (result: T) => AuditRecord[],
): Promise<T> {
  const app = request.server
  return app.db.transaction().execute(async (trx) => {
    const result = await work(trx)
    await writeAudit(trx, actorOf(request), action, records(result), app.clock())
    return result
  })
}
