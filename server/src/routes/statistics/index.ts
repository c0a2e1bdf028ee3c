/*
 * Maps five GET routes to their query functions; the handlers only pass on the database and, where
 * needed, the clock and the signed-in user's id.
 */
import type { FastifyInstance } from 'fastify'
import type { CadreQuality, MonthFootprint, MonthNeed, MonthScore, PersonnelTotal } from '@tenvale/wire'
import { monthFootprint } from './repository'
import { cadreQualities, monthNeed, monthScores, personnelTotal } from './village'

/**
 * Shared by the four village-wide routes, so a change here opens or closes them all at once.
 */
const SECRETARY = { roles: ['VillageSecretary'] } as const

/** Statistics (`statistics`): the village's figures for the secretary, each cadre's own month. */
export default async function statistics(app: FastifyInstance): Promise<void> {
  app.get<{ Reply: PersonnelTotal }>('/statistics/personnel/total', { config: SECRETARY }, async () => personnelTotal(app.db))
  app.get<{ Reply: MonthNeed }>('/statistics/currentmonth/publicopiniondemands', { config: SECRETARY }, async () =>
    monthNeed(app.db, app.clock()),
  )
  app.get<{ Reply: MonthScore[] }>('/statistics/integratedservice/score', { config: SECRETARY }, async () => monthScores(app.db, app.clock()))
  app.get<{ Reply: CadreQuality[] }>('/statistics/qualityevaluation', { config: SECRETARY }, async () => cadreQualities(app.db))
  // The id comes from the session, not from the request, so a cadre cannot ask for a colleague's
  // figures.
  app.get<{ Reply: MonthFootprint }>('/statistics/gridmember/count', { config: { roles: ['VillageCadres'] } }, async (request) =>
    monthFootprint(app.db, request.user!.id, app.clock()),
  )
}
