import type { FastifyInstance } from 'fastify'
import { monthFootprint } from './repository'

/** Statistics (`statistics`): so far the cadre's figures of the month. */
export default async function statistics(app: FastifyInstance): Promise<void> {
  app.get('/statistics/gridmember/count', { config: { roles: ['VillageCadres'] } }, async (request) =>
    monthFootprint(app.db, request.user!.id, app.clock()),
  )
}
