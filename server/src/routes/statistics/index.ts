import type { FastifyInstance } from 'fastify'
import type { MonthFootprint } from '@tenvale/wire'
import { monthFootprint } from './repository'

/** Statistics (`statistics`): so far the cadre's figures of the month. */
export default async function statistics(app: FastifyInstance): Promise<void> {
  app.get<{ Reply: MonthFootprint }>('/statistics/gridmember/count', { config: { roles: ['VillageCadres'] } }, async (request) =>
    monthFootprint(app.db, request.user!.id, app.clock()),
  )
}
