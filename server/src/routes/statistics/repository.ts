/*
 * Puts together one user's figures for the current month. The user's grids are looked up first,
 * because both visit counts are limited to them; the two counts and the task figures then run side
 * by side.
 */
import type { MonthFootprint } from '@tenvale/wire'
import type { Kysely } from 'kysely'
import type { DB } from '../../db/types'
import { gridsOf } from '../register/grid/repository'
import { monthBounds, monthStart } from '../../shared/calendar'
import { countDueOrVisited, countVisitedBetween } from '../register/mobileterminal/keyPersonRepository'
import { cadreTaskFigures } from '../tasks/taskcenter/repository'

export async function monthFootprint(db: Kysely<DB>, userId: number, now: number): Promise<MonthFootprint> {
  const gridIds = (await gridsOf(db, userId)).map((g) => g.id)
  // The visit counts are bounded by the month's first and last day, the task figures by the
  // instants at which this month and the next begin.
  const { first, last } = monthBounds(now)
  const [visitsCount, total, tasks] = await Promise.all([
    countVisitedBetween(db, gridIds, first, last),
    // A visit made moves the next one on; it still counts among the month's due visits.
    countDueOrVisited(db, gridIds, first, last),
    cadreTaskFigures(db, userId, monthStart(now), monthStart(now, 1)),
  ])
  return { visitsCount, total, ...tasks }
}
