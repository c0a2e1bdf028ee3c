import type { FastifyInstance } from 'fastify'
import type { AttachedMeta, MemberMetas, MetaPick } from '@tenvale/wire'
import { wireSchema } from '../../../wireSchema'
import { audited } from '../../../plugins/audit'
import { httpError } from '../../../plugins/errors'
import { attachMetas, detachMeta, findMemberMeta, metasOfMember, unknownMetaIds } from '../meta/repository'
import { writableMember } from '../cadreScope'
import { idParams, requiredIds } from '../../../shared/schemas'
import { REGISTER_READERS, REGISTER_WRITERS } from '../schemas'

const memberMetaParams = requiredIds('id', 'MetaId')

const metaPicks = wireSchema<MetaPick[]>()({
  type: 'array',
  minItems: 1,
  maxItems: 100,
  items: {
    type: 'object',
    required: ['metaId'],
    properties: {
      metaId: { type: 'integer', minimum: 1 },
      comment: { type: ['string', 'null'], maxLength: 500 },
    },
  },
})

/** Labels attached to one member (`familymember`). */
export default async function familymember(app: FastifyInstance): Promise<void> {
  app.post<{ Params: { id: number }; Body: MetaPick[]; Reply: MemberMetas<AttachedMeta>[] }>(
    '/familymember/:id/metas',
    {
      config: { roles: REGISTER_WRITERS, idempotent: true },
      schema: {
        params: idParams,
        body: metaPicks,
      },
    },
    async (request) => {
      const member = (await writableMember(app.db, request.user!, request.params.id))?.member
      if (!member) throw httpError(404, '未找到该人员')
      const items = request.body.map((item) => ({ metaId: item.metaId, comment: (item.comment ?? '').trim() }))
      const unknown = await unknownMetaIds(app.db, [...new Set(items.map((i) => i.metaId))])
      if (unknown.length) throw httpError(400, `标签不存在: ${unknown.join(',')}`)
      const by = { userId: request.user!.id, now: app.clock() }
      await audited(request, 'label.attach', (trx) => attachMetas(trx, member.id, items, by), () => [{ type: 'member', id: member.id }])
      return [{ id: member.id, metas: await metasOfMember(app.db, member.id) }]
    },
  )

  app.get<{ Params: { id: number; MetaId: number }; Reply: AttachedMeta }>(
    '/familymember/:id/:MetaId',
    { config: { roles: REGISTER_READERS }, schema: { params: memberMetaParams } },
    async (request) => {
      const found = await findMemberMeta(app.db, request.params.id, request.params.MetaId)
      if (!found) throw httpError(404, '该人员没有这个标签')
      return found
    },
  )

  app.delete<{ Params: { id: number; MetaId: number }; Reply: AttachedMeta }>(
    '/familymember/:id/:MetaId',
    { config: { roles: REGISTER_WRITERS }, schema: { params: memberMetaParams } },
    async (request) => {
      const { id, MetaId } = request.params
      await writableMember(app.db, request.user!, id)
      const found = await findMemberMeta(app.db, id, MetaId)
      const detached = found && (await audited(request, 'label.detach', (trx) => detachMeta(trx, id, MetaId), (done) => (done ? [{ type: 'member', id }] : [])))
      if (!detached) throw httpError(404, '该人员没有这个标签')
      return found
    },
  )
}
