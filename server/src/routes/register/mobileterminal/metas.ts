/*
 * Answers the labels of one member, named by the Id query parameter. The member is looked up
 * before its labels, so an unknown id gives 404 while a known member without labels still gets an
 * answer.
 */
import type { FastifyInstance } from 'fastify'
import type { MemberMetas, MemberMetasQuery } from '@tenvale/wire'
import { wireSchema } from '../../../wireSchema'
import { httpError } from '../../../plugins/errors'
import { metasOfMember } from '../meta/repository'
import { findMember } from './repository'
import { requiredIds } from '../../../shared/schemas'
import { REGISTER_READERS } from '../schemas'

const metasQuery = wireSchema<MemberMetasQuery>()(requiredIds('Id'))

/** A member's labels: always one element, with an empty list for a member without labels. */
export default async function memberMetas(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: MemberMetasQuery; Reply: MemberMetas[] }>(
    '/mobileterminal/metas',
    {
      config: { roles: REGISTER_READERS },
      schema: { querystring: metasQuery },
    },
    async (request) => {
      const member = await findMember(app.db, request.query.Id)
      if (!member) throw httpError(404, '未找到该人员')
      const metas = await metasOfMember(app.db, member.id)
      // The label fields are picked by name, so anything else the rows carry stays out of the
      // reply.
      return [{ id: member.id, metas: metas.map((m) => ({ metaId: m.metaId, metaName: m.metaName, color: m.color, comment: m.comment })) }]
    },
  )
}
