/*
 * Registers the list of cadres with the minutes of access each has left, and three patch routes
 * that grant, extend or ban access. The patch routes share one handler and differ in action name
 * and body schema. Each request is checked for ids that are not cadres, applied inside audited,
 * and answered with the fresh permissions of the cadres it named.
 */
import type { FastifyInstance } from 'fastify'
import type { BanBody, GrantAnswer, GrantBody, GridMemberPermission, ListAnswer, PagingQuery } from '@tenvale/wire'
import { wireSchema } from '../../../wireSchema'
import { audited } from '../../../plugins/audit'
import { httpError } from '../../../plugins/errors'
import { pageIfAsked, pagingQuery } from '../../../shared/schemas'
import { applyGrant, listPermissions, notCadres, type GrantAction } from './repository'

const idsProperty = { type: 'array', minItems: 1, maxItems: 1000, items: { type: 'integer', minimum: 1 } } as const
const grantBody = wireSchema<GrantBody>()({
  type: 'object',
  required: ['ids', 'accessTime'],
  properties: { ids: idsProperty, accessTime: { type: 'integer', enum: [1, 4, 8] } },
})
/**
 * A ban takes effect at once, so it has no accessTime.
 */
const banBody = wireSchema<BanBody>()({ type: 'object', required: ['ids'], properties: { ids: idsProperty } })

/** The secretary's grants of sensitive-data access to cadres (`gridmemberpermissions`). */
export default async function gridmemberpermissions(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: PagingQuery; Reply: ListAnswer<GridMemberPermission> }>(
    '/gridmemberpermissions',
    {
      // Cadres ask it too, to learn whether their own access runs.
      config: { roles: ['VillageSecretary', 'VillageCadres'] },
      schema: { querystring: pagingQuery },
    },
    async (request) => {
      const { rows, count } = await listPermissions(app.db, app.clock(), pageIfAsked(request.query))
      return { data: rows, count }
    },
  )

  const actions: [GrantAction, object][] = [
    ['authorization', grantBody],
    ['additional', grantBody],
    ['ban', banBody],
  ]
  for (const [action, body] of actions) {
    app.patch<{ Body: GrantBody | BanBody; Reply: GrantAnswer }>(
      `/gridmemberpermissions/${action}`,
      { config: { roles: ['VillageSecretary'] }, schema: { body } },
      async (request) => {
        // Repeated ids collapse, so [2, 2, 20] is checked, applied and audited as [2, 20].
        const ids = [...new Set(request.body.ids)]
        const strangers = await notCadres(app.db, ids)
        // One stranger refuses the whole request before anything is written, so no grant is
        // applied in part.
        if (strangers.length) throw httpError(400, `所选人员不是村干部: ${strangers.join(',')}`)
        const now = app.clock()
        // The ban body lacks accessTime. The 0 is a filler that applyGrant does not read for that
        // action.
        const hours = 'accessTime' in request.body ? request.body.accessTime : 0
        await audited(request, `grant.${action}`, (trx) => applyGrant(trx, action, ids, hours, { userId: request.user!.id, now }), () =>
          ids.map((id) => ({ type: 'cadre', id })),
        )
        // Uses the same now as the grant, so a fresh grant of one hour answers exactly 60 minutes.
        const { rows } = await listPermissions(app.db, now)
        return { data: rows.filter((r) => ids.includes(r.gridMemberId)) }
      },
    )
  }
}
