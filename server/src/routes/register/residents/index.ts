/*
 * Lists the households in one contact person's care, a page at a time. The handler first settles
 * whose care is meant, refusing a person the caller may not ask about, and only then queries the
 * repository.
 */
import type { FastifyInstance } from 'fastify'
import type { CareHousehold, CareHouseholdQuery, ListAnswer } from '@tenvale/wire'
import { wireSchema } from '../../../wireSchema'
import { httpError } from '../../../plugins/errors'
import { contactsOfLeader } from '../grid/repository'
import { pageOf, pagingProperties } from '../../../shared/schemas'
import { careHouseholds } from './repository'

export const NOT_YOUR_CONTACT = '该包户人不在您的村组'

const careQuery = wireSchema<CareHouseholdQuery>()({
  type: 'object',
  properties: { ...pagingProperties, householdId: { type: 'integer', minimum: 1 } },
})

/**
 * Households in a contact person's care: the signed-in contact person's own, or, for a group
 * leader, those of a contact person of the leader's group (`householdId`).
 */
export default async function residents(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: CareHouseholdQuery; Reply: ListAnswer<CareHousehold> }>(
    '/residents/list',
    {
      config: { roles: ['BaoHuPerson', 'GroupLeader'] },
      schema: { querystring: careQuery },
    },
    async (request) => {
      const user = request.user!
      const asked = request.query.householdId
      let contactId = user.id
      // Naming oneself is the same as leaving the parameter out, so neither needs the group check.
      if (asked !== undefined && asked !== user.id) {
        // The role is tested first, so the group's contacts are read only for a leader.
        if (user.roleTag !== 'GroupLeader' || !(await contactsOfLeader(app.db, user.id)).includes(asked)) {
          throw httpError(403, NOT_YOUR_CONTACT)
        }
        contactId = asked
      }
      // Without a pageSize this list returns up to 1000 rows, not pageOf's usual 10.
      const { rows, count } = await careHouseholds(app.db, contactId, pageOf(request.query, 1000))
      return { data: rows, count }
    },
  )
}
