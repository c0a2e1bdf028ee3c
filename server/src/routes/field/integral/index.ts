/*
 * Answers points over GET routes that take no person or household from the request. Personal and
 * work points are looked up by the session user's id, household points by first resolving the
 * session user's phone to a household. Each route only shapes what the repository returns.
 */
import type { FastifyInstance } from 'fastify'
import type { HouseholdPointsAnswer, HouseholdPointsRecordAnswer, PointsAnswer } from '@tenvale/wire'
import { householdEntries, householdOfPhone, householdPoints, pointsOf } from './repository'

const PATH = '/integral'
const READERS = ['VillageSecretary', 'VillageCadres', 'BaoHuPerson', 'GroupLeader', 'SocialWorker'] as const

/**
 * Points (`integral`), read only and only the signed-in person's own: the server keeps and
 * sums them; nothing here awards any.
 */
export default async function integral(app: FastifyInstance): Promise<void> {
  const options = { config: { roles: READERS } }

  app.get<{ Reply: PointsAnswer }>(PATH, options, async (request) => pointsOf(app.db, request.user!.id, 'personal'))

  app.get<{ Reply: PointsAnswer }>(`${PATH}/checkintegral`, options, async (request) => pointsOf(app.db, request.user!.id, 'work'))

  app.get<{ Reply: HouseholdPointsAnswer }>(`${PATH}/householdsintegral`, options, async (request) => {
    const household = await householdOfPhone(app.db, request.user!.phone)
    // A list of at most one household; without a match it is empty rather than an error.
    return { data: household === undefined ? [] : [await householdPoints(app.db, household)] }
  })

  app.get<{ Reply: HouseholdPointsRecordAnswer }>(`${PATH}/householdsintegralrecord`, options, async (request) => {
    const household = await householdOfPhone(app.db, request.user!.phone)
    const data = household === undefined ? [] : await householdEntries(app.db, household)
    // The entries are not paged, so the count is simply their number.
    return { data, count: data.length }
  })

  app.get<{ Reply: boolean }>(`${PATH}/isbinding`, options, async (request) => (await householdOfPhone(app.db, request.user!.phone)) !== undefined)
}
