/*
 * Answers the REGISTER_READERS roles with one page of label groups, which it reads through the
 * meta repository and sends as data beside the count.
 */
import type { FastifyInstance } from 'fastify'
import { listMetaGroups } from '../meta/repository'
import { pageOf, pagingProperties, REGISTER_READERS, type PagingQuery } from '../mobileterminal/schemas'

/** The groups of the label catalogue (`metagroup`). */
export default async function metagroup(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: PagingQuery }>(
    '/metagroup/list',
    { config: { roles: REGISTER_READERS }, schema: { querystring: { type: 'object', properties: pagingProperties } } },
    async (request) => {
      const { rows, count } = await listMetaGroups(app.db, pageOf(request.query, 10000))
      return { data: rows, count }
    },
  )
}
