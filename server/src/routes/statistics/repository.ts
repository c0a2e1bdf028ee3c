import type { MonthFootprint } from '@tenvale/wire'
import type { Kysely } from 'kysely'
import type { DB } from '../../db/types'
import { gridsOf } from '../grid/repository'
import { monthBounds } from '../mobileterminal/calendar'
import { countDueOrVisited, countVisitedBetween } from '../mobileterminal/keyPersonRepository'

export async function monthFootprint(db: Kysely<DB>, userId: number, now: number): Promise<MonthFootprint> {
  const gridIds = (await gridsOf(db, userId)).map((g) => g.id)
  const { first, last } = monthBounds(now)
  const [visitsCount, total] = await Promise.all([
    countVisitedBetween(db, gridIds, first, last),
    // A visit made moves the next one on; it still counts among the month's due visits.
    countDueOrVisited(db, gridIds, first, last),
  ])
  // The task centre keeps no records yet: nothing assigned, finished or urged.
  return { visitsCount, total, taskCenterCompleteCount: 0, taskCenterCount: 0, remindersCount: 0 }
}
