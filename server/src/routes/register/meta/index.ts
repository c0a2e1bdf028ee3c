import type { FastifyInstance } from 'fastify'
import type { ListAnswer, Meta, MetaListQuery } from '@tenvale/wire'
import { wireSchema } from '../../../wireSchema'
import { httpError } from '../../../plugins/errors'
import { idParams, pageOf, pagingProperties } from '../../../shared/schemas'
import { REGISTER_READERS } from '../schemas'
import { findMeta, listMetas } from './repository'

const metaListQuery = wireSchema<MetaListQuery>()({
  type: 'object',
  properties: { ...pagingProperties, metaGroupId: { type: 'integer', minimum: 1 } },
})

/** The labels of the catalogue (`meta`). */
export default async function meta(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: MetaListQuery; Reply: ListAnswer<Meta> }>(
    '/meta/list',
    {
      config: { roles: REGISTER_READERS },
      schema: { querystring: metaListQuery },
    },
    async (request) => {
      const { rows, count } = await listMetas(app.db, request.query.metaGroupId, pageOf(request.query, 10000))
      return { data: rows, count }
    },
  )

  app.get<{ Params: { id: number }; Reply: Meta }>(
    '/meta/:id',
    { config: { roles: REGISTER_READERS }, schema: { params: idParams } },
    async (request) => {
      const found = await findMeta(app.db, request.params.id)
      if (!found) throw httpError(404, '标签不存在')
      return found
    },
  )
}
