import type { FastifyInstance } from 'fastify'
import type { FamilyMember, MemberInput, NewHousehold, NewHouseholdQuery } from '@tenvale/wire'
import { wireSchema } from '../../../wireSchema'
import { audited } from '../../../plugins/audit'
import { httpError } from '../../../plugins/errors'
import { checkServes, NOT_YOUR_GRID, writableHousehold } from '../cadreScope'
import { HEAD_TAKEN } from '../mobileterminal/member'
import { memberColumns } from '../mobileterminal/memberInput'
import { toFamilyMember } from '../mobileterminal/memberRecord'
import { findHead, findMember, insertHousehold, insertMember } from '../mobileterminal/repository'
import { requiredIds } from '../../../shared/schemas'
import { memberBody, REGISTER_WRITERS } from '../schemas'
import type { NewFamilyMember } from '../../../db/types/register'

const newHouseholdQuery = wireSchema<NewHouseholdQuery>()(requiredIds('gridId'))

/** Adding a household with its head, and a person to a household (`family`). */
export default async function family(app: FastifyInstance): Promise<void> {
  app.post<{ Querystring: NewHouseholdQuery; Body: MemberInput; Reply: NewHousehold }>(
    '/family',
    {
      config: { roles: REGISTER_WRITERS, idempotent: true },
      schema: {
        querystring: newHouseholdQuery,
        body: memberBody,
      },
    },
    async (request) => {
      const user = request.user!
      const { gridId } = request.query
      await checkServes(app.db, user, gridId, NOT_YOUR_GRID)
      const input = memberColumns({ ...request.body, relationshipToFamilyHead: 1 })
      if (!input.ok) throw httpError(400, input.message)
      const now = app.clock()
      const head = await audited(
        request,
        'household.add',
        async (trx) => {
          const { memberId } = await insertHousehold(trx, { gridId, createdBy: user.id, now }, input.columns as Omit<NewFamilyMember, 'household_id' | 'created_at'>)
          return (await findMember(trx, memberId))!
        },
        (m) => [
          { type: 'household', id: m.household_id },
          { type: 'member', id: m.id },
        ],
      )
      return { residentsId: head.household_id, head: toFamilyMember(head, gridId, now) }
    },
  )

  app.post<{ Params: { residentsId: number }; Body: MemberInput; Reply: FamilyMember }>(
    '/family/:residentsId/member',
    {
      config: { roles: REGISTER_WRITERS, idempotent: true },
      schema: {
        params: requiredIds('residentsId'),
        body: memberBody,
      },
    },
    async (request) => {
      const household = await writableHousehold(app.db, request.user!, request.params.residentsId)
      if (!household) throw httpError(404, '未找到该住户')
      const input = memberColumns(request.body ?? {})
      if (!input.ok) throw httpError(400, input.message)
      if (input.columns.relationship_to_family_head === 1 && (await findHead(app.db, household.id))) {
        throw httpError(400, HEAD_TAKEN)
      }
      const now = app.clock()
      const member = { ...(input.columns as Omit<NewFamilyMember, 'household_id' | 'created_at'>), household_id: household.id, created_at: now }
      const row = await audited(request, 'member.add', (trx) => insertMember(trx, member), (m) => [
        { type: 'household', id: household.id },
        { type: 'member', id: m.id },
      ])
      return toFamilyMember(row, household.grid_id, now)
    },
  )
}
