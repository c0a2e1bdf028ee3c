import type { FastifyInstance } from 'fastify'
import type { FamilyMember } from '@tenvale/wire'
import type { FamilyMemberRow } from '../../../db/types/register'
import { audited } from '../../../plugins/audit'
import { httpError } from '../../../plugins/errors'
import { FORBIDDEN } from '../../../plugins/roles'
import { toFamilyMember } from './memberRecord'
import { findHousehold, inCareOf, listMembers } from './repository'
import { idParams } from '../../../shared/schemas'
import { HOUSEHOLD_READERS } from '../schemas'
import { carersFor } from './scope'

const CARD_NUMBERS = ['idNumber', 'financeNumber', 'hrcCumber', 'psbNumber'] as const

function withoutCardNumbers<T extends Record<(typeof CARD_NUMBERS)[number], string>>(member: T): T {
  return { ...member, ...Object.fromEntries(CARD_NUMBERS.map((key) => [key, ''])) }
}

/** One household's members, in the order they were entered (the app puts the head first). */
export default async function householdContent(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { id: number }; Reply: FamilyMember[] }>(
    '/mobileterminal/:id',
    { config: { roles: HOUSEHOLD_READERS }, schema: { params: idParams } },
    async (request) => {
      const household = await findHousehold(app.db, request.params.id)
      if (!household) throw httpError(404, '未找到该住户')
      const carers = await carersFor(app.db, request.user!)
      if (carers && !(await inCareOf(app.db, household.id, carers))) throw httpError(403, FORBIDDEN)
      const now = app.clock()
      const toRecord = (m: FamilyMemberRow) => toFamilyMember(m, household.grid_id, now)
      // Contact persons and group leaders read households for care, not their card numbers.
      if (carers) return (await listMembers(app.db, household.id)).map((m) => withoutCardNumbers(toRecord(m)))
      const rows = await audited(request, 'household.read', (trx) => listMembers(trx, household.id), (read) => [
        { type: 'household', id: household.id },
        ...read.map((m) => ({ type: 'member' as const, id: m.id })),
      ])
      return rows.map(toRecord)
    },
  )
}
