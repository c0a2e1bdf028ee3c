/*
 * Serves the audit to the secretary, filtered by record or by user, and keeps the table within its
 * retention time. Registering the plugin sets up both: hooks that remove old entries while the
 * server runs, and a route that turns the query into a filter for the repository.
 */
import type { FastifyInstance } from 'fastify'
import type { AuditEntry, AuditQuery, AuditRecordType, ListAnswer } from '@tenvale/wire'
import { httpError } from '../../plugins/errors'
import { pageOf, pagingProperties } from '../../shared/schemas'
import { wireSchema } from '../../wireSchema'
import { listAudit, pruneAudit } from './repository'

const DAY_MS = 86_400_000
const PRUNE_EVERY_MS = 6 * 3600_000

export const RECORD_TYPES = ['household', 'member', 'cadre', 'request', 'task', 'snap'] as const satisfies readonly AuditRecordType[]
export const RECORD_NEEDS_ID = '记录类型与记录编号须同时给出'

const auditQuery = wireSchema<AuditQuery>()({
  type: 'object',
  properties: {
    ...pagingProperties,
    recordType: { type: 'string', enum: RECORD_TYPES },
    recordId: { type: 'integer', minimum: 1 },
    userId: { type: 'integer', minimum: 1 },
  },
})

/** Removes what is older than the retention time, when the server is ready and every few hours after. */
function keepForRetention(app: FastifyInstance): void {
  // A failed removal is logged and swallowed, so it neither stops the server from starting nor
  // becomes an unhandled rejection in the timer; the next run tries again.
  const prune = () =>
    pruneAudit(app.db, app.clock() - app.core.limits.auditRetentionDays * DAY_MS).catch((err) => app.log.error({ err }, 'audit removal failed'))
  let timer: NodeJS.Timeout | undefined
  app.addHook('onReady', async () => {
    await prune()
    // `unref` keeps this timer from holding the process open by itself.
    timer = setInterval(prune, PRUNE_EVERY_MS).unref()
  })
  app.addHook('onClose', async () => clearInterval(timer))
}

/** The record of who touched residents' data, for the secretary: all of it, by record or by user. */
export default async function audit(app: FastifyInstance): Promise<void> {
  keepForRetention(app)

  app.get<{ Querystring: AuditQuery; Reply: ListAnswer<AuditEntry> }>(
    '/audit',
    { config: { roles: ['VillageSecretary'] }, schema: { querystring: auditQuery } },
    async (request) => {
      const { recordType, recordId, userId } = request.query
      // True when exactly one of the two is given. Giving neither is allowed and lists every
      // record.
      if ((recordType === undefined) !== (recordId === undefined)) throw httpError(400, RECORD_NEEDS_ID)
      const record = recordType && recordId ? { type: recordType, id: recordId } : undefined
      const { rows, count } = await listAudit(app.db, { record, userId }, pageOf(request.query, 20))
      return { data: rows, count }
    },
  )
}
