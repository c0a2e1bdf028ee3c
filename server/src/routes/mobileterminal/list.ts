/*
 * Serves the household list and the counts over the same name and address search. Both handlers
 * trim the texts and leave the SQL to the repository. The list is also narrowed by what carersFor
 * yields for the signed-in user, and turns each row into the app's field names, with empty text
 * for missing values.
 */
import type { FastifyInstance } from 'fastify'
import { ageAt } from './idNumber'
import { householdCounts, listHouseholds } from './repository'
import { HOUSEHOLD_READERS, pageOf, pagingProperties, REGISTER_READERS, type PagingQuery } from './schemas'
import { carersFor } from './scope'

interface SearchQuery {
  name?: string
  address?: string
}

const searchProperties = {
  name: { type: 'string', maxLength: 100 },
  address: { type: 'string', maxLength: 200 },
} as const

/** The household list by head, with its search, and the counts of the same search. */
export default async function householdList(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: SearchQuery & PagingQuery }>(
    '/mobileterminal/list',
    {
      config: { roles: HOUSEHOLD_READERS },
      schema: { querystring: { type: 'object', properties: { ...pagingProperties, ...searchProperties } } },
    },
    async (request) => {
      const { name, address } = request.query
      const carers = await carersFor(app.db, request.user!)
      // Read once per request, so the ages on one page are all worked out for the same moment.
      const now = app.clock()
      // A text of blanks trims to an empty string, for which the repository adds no condition, so
      // it searches like an absent one.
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

  app.get<{ Querystring: SearchQuery }>(
    '/mobileterminal/household/count',
    {
      config: { roles: REGISTER_READERS },
      schema: { querystring: { type: 'object', properties: searchProperties } },
    },
    async (request) => {
      const { name, address } = request.query
      return householdCounts(app.db, { name: name?.trim(), address: address?.trim() })
    },
  )
}
