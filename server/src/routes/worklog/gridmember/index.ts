import type { FastifyInstance } from 'fastify'
import type { GridMember, GridRef, ListAnswer, PagingQuery } from '@tenvale/wire'
import { listGridMembers, listGrids } from '../../register/grid/repository'
import { pageIfAsked, pagingQuery } from '../../../shared/schemas'

/** The grid members: every cadre with the grids served (`gridmember`). */
export default async function gridmember(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: PagingQuery; Reply: ListAnswer<GridMember> }>(
    '/gridmember/list',
    {
      config: { roles: ['VillageSecretary', 'VillageCadres'] },
      schema: { querystring: pagingQuery },
    },
    async (request) => {
      // Without paging the list holds every member: the to-do count looks itself up in it.
      const { rows, count } = await listGridMembers(app.db, pageIfAsked(request.query))
      return { data: rows, count }
    },
  )

  app.get<{ Reply: ListAnswer<GridRef> }>('/gridmember/list/grid', { config: { roles: ['VillageSecretary', 'VillageCadres'] } }, async () => {
    const grids = await listGrids(app.db)
    return { data: grids, count: grids.length }
  })
}
