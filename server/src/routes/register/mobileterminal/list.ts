/*
 * Registers two read routes: one answers a page of households shown by their heads, the other the
 * totals for a name and address search. The list first works out whose care the caller is limited
 * to and hands that to the repository along with the search. The counts route passes no such
 * limit, and its role list is the narrower REGISTER_READERS. Both trim the search texts before
 * querying.
 */
import type { FastifyInstance } from 'fastify'
import type { HouseholdCounts, HouseholdList, HouseholdListQuery, HouseholdSearch } from '@tenvale/wire'
import { wireSchema } from '../../../wireSchema'
import { ageAt } from './idNumber'
import { householdCounts, listHouseholds } from './repository'
import { pageOf, pagingProperties } from '../../../shared/schemas'
import { HOUSEHOLD_READERS, REGISTER_READERS } from '../schemas'
import { carersFor } from './scope'

const searchProperties = {
  name: { type: 'string', maxLength: 100 },
  address: { type: 'string', maxLength: 200 },
} as const

const listQuery = wireSchema<HouseholdListQuery>()({ type: 'object', properties: { ...pagingProperties, ...searchProperties } })
const countQuery = wireSchema<HouseholdSearch>()({ type: 'object', properties: searchProperties })

/** The household list by head, with its search, and the counts of the same search. */
export default async function householdList(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: HouseholdListQuery; Reply: HouseholdList }>(
    '/mobileterminal/list',
    { config: { roles: HOUSEHOLD_READERS }, schema: { querystring: listQuery } },
    async (request) => {
      const { name, address } = request.query
      // Undefined here means no limit by carer, which is the case for the roles that read the
      // whole register.
      const carers = await carersFor(app.db, request.user!)
      const now = app.clock()
      // Without page or pageSize the query gets page 1 of 10 rows; total counts every match, not
      // just this page.
      const { rows, total } = await listHouseholds(app.db, { name: name?.trim(), address: address?.trim(), carers }, pageOf(request.query))
      return {
        data: rows.map((r) => ({
          residentsId: r.id,
          name: r.name ?? '',
          // no birthday, no age: 0 would read as a baby's
          age: r.birthday ? ageAt(r.birthday, now) : null,
          tel: r.tel ?? '',
          address: r.address ?? '',
          communityName: app.village.name,
        })),
        residentsCount: total,
        count: total,
      }
    },
  )

  app.get<{ Querystring: HouseholdSearch; Reply: HouseholdCounts }>(
    '/mobileterminal/household/count',
    { config: { roles: REGISTER_READERS }, schema: { querystring: countQuery } },
    async (request) => {
      const { name, address } = request.query
      // Needs no carers: carersFor would give undefined for both roles admitted here.
      return householdCounts(app.db, { name: name?.trim(), address: address?.trim() })
    },
  )
}
