import type { FastifyInstance } from 'fastify'
import { listGridMembers, listGrids } from '../grid/repository'
import { pageIfAsked, pagingProperties, type PagingQuery } from '../mobileterminal/schemas'

/** The grid members: every cadre with the grids served (`gridmember`). */
export default async function gridmember(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: PagingQuery }>(
    '/gridmember/list',
    {
      config: { roles: ['VillageSecretary', 'VillageCadres'] },
      schema: { querystring: { type: 'object', properties: pagingProperties } },
    },
    async (request) => {
      // Without paging the list holds every member: the to-do count looks itself up in it.
      const { rows, count } = await listGridMembers(app.db, pageIfAsked(request.query))
      return { data: rows, count }
    },
  )

  app.get('/gridmember/list/grid', { config: { roles: ['VillageSecretary', 'VillageCadres'] } }, async () => {
    const grids = await listGrids(app.db)
    return { data: grids, count: grids.length }
  })
}
