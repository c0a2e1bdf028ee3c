/*
 * Serves the label catalogue for reading to the REGISTER_READERS roles: a paged list, optionally
 * narrowed to one group, and a single label by id. Both handlers leave the queries to the meta
 * repository and shape the answer or the 404.
 */
import type { FastifyInstance } from 'fastify'
import { httpError } from '../../plugins/errors'
import { idParams, pageOf, pagingProperties, REGISTER_READERS, type PagingQuery } from '../mobileterminal/schemas'
import { findMeta, listMetas } from './repository'

/** The labels of the catalogue (`meta`). */
export default async function meta(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: PagingQuery & { metaGroupId?: number } }>(
    '/meta/list',
    {
      config: { roles: REGISTER_READERS },
      schema: {
        querystring: { type: 'object', properties: { ...pagingProperties, metaGroupId: { type: 'integer', minimum: 1 } } },
      },
    },
    async (request) => {
      // An absent metaGroupId goes on as undefined; a 0 doesn't get this far, as the schema's
      // minimum is 1.
      const { rows, count } = await listMetas(app.db, request.query.metaGroupId, pageOf(request.query, 10000))
      return { data: rows, count }
    },
  )

  app.get<{ Params: { id: number } }>(
    '/meta/:id',
    { config: { roles: REGISTER_READERS }, schema: { params: idParams } },
    async (request) => {
      const found = await findMeta(app.db, request.params.id)
      if (!found) throw httpError(404, '标签不存在')
      return found
    },
  )
}
