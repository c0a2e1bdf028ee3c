import type { FastifyInstance } from 'fastify'
import type { ListAnswer, MetaGroup, PagingQuery } from '@tenvale/wire'
import { listMetaGroups } from '../meta/repository'
import { pageOf, pagingQuery } from '../../../shared/schemas'
import { REGISTER_READERS } from '../schemas'

/** The groups of the label catalogue (`metagroup`). */
export default async function metagroup(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: PagingQuery; Reply: ListAnswer<MetaGroup> }>(
    '/metagroup/list',
    { config: { roles: REGISTER_READERS }, schema: { querystring: pagingQuery } },
    async (request) => {
      const { rows, count } = await listMetaGroups(app.db, pageOf(request.query, 10000))
      return { data: rows, count }
    },
  )
}
