/*
 * Computes register totals, the month's task counts, the year's monthly scores and the averages
 * per cadre, reading from the database and writing nothing. Functions that depend on time take the
 * current moment as an argument and cut months with the calendar helpers. Their ranges include the
 * start and exclude the end, so an instant on the border falls into one month only. Averages of
 * marks go through one conversion from stars to a scale of 100, in which null means that there was
 * nothing to average.
 */
import type { CadreQuality, MonthNeed, MonthScore, PersonnelTotal } from '@tenvale/wire'
import type { Kysely } from 'kysely'
import type { DB } from '../../db/types'
import { CADRE_ROLE, countCadres } from '../register/grid/repository'
import { monthStart, wallClock, zonedTime } from '../../shared/calendar'

/** The village figures of the secretary's statistics, each counted from its table. */

const FROM_PUBLIC_OPINION = 1
/**
 * Any other status counts as not finished.
 */
const FINISHED = 30
/** Task types counted as the month's task sources. */
const SOURCE_TYPES = { securityService: 8, gridService: 9, socialServices: 10, comprehensiveManagementStabilityMaintenance: 11 } as const

/**
 * A count without grouping yields one row even for an empty table, so an empty table gives 0 and
 * does not throw. Number is applied because a driver may return counts as text or bigint.
 */
async function count(db: Kysely<DB>, table: 'households' | 'family_members' | 'shops'): Promise<number> {
  const row = await db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  return Number(row.n)
}

/**
 * Key persons are counted through the join with family_members, so an entry whose member does not
 * exist is left out.
 */
export async function personnelTotal(db: Kysely<DB>): Promise<PersonnelTotal> {
  // The results are matched by position: a query added or moved here needs the same change in the
  // list of names.
  const [permanentResident, household, store, gridMember, key] = await Promise.all([
    count(db, 'family_members'),
    count(db, 'households'),
    count(db, 'shops'),
    countCadres(db),
    db
      .selectFrom('key_persons as k')
      .innerJoin('family_members as m', 'm.id', 'k.member_id')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
  ])
  return { permanentResident, keypersonnel: Number(key.n), household, store, gridMember }
}

/**
 * The database counts the month's tasks per type, source and status, and each figure then adds up
 * the groups it wants. The figures overlap: a group of 3 opinion tasks of type 8 with status 30
 * adds 3 to finishedTask and 3 to securityService.
 */
export async function monthNeed(db: Kysely<DB>, now: number): Promise<MonthNeed> {
  const rows = await db
    .selectFrom('tasks')
    .select(['task_type', 'task_source', 'task_status', (eb) => eb.fn.countAll<number>().as('n')])
    .where('created_at', '>=', monthStart(now))
    .where('created_at', '<', monthStart(now, 1))
    .groupBy(['task_type', 'task_source', 'task_status'])
    .execute()
  // The conversion matters for the sum: if counts arrive as text, a bare + would join them, and
  // "2" and "3" would become 23.
  const sum = (keep: (r: (typeof rows)[number]) => boolean) => rows.filter(keep).reduce((n, r) => n + Number(r.n), 0)
  const opinion = (r: (typeof rows)[number]) => r.task_source === FROM_PUBLIC_OPINION
  return {
    finishedTask: sum((r) => opinion(r) && r.task_status === FINISHED),
    notFinishedTask: sum((r) => opinion(r) && r.task_status !== FINISHED),
    securityService: sum((r) => r.task_type === SOURCE_TYPES.securityService),
    gridService: sum((r) => r.task_type === SOURCE_TYPES.gridService),
    socialServices: sum((r) => r.task_type === SOURCE_TYPES.socialServices),
    comprehensiveManagementStabilityMaintenance: sum((r) => r.task_type === SOURCE_TYPES.comprehensiveManagementStabilityMaintenance),
  }
}

/** Stars (1–5) averaged, on the charts' scale of 100. */
const percent = (avg: number | string | null): number | null => (avg === null ? null : Math.round(Number(avg) * 20))

/** The service score of every month of this year up to the current one, from the evaluations made in it. */
export async function monthScores(db: Kysely<DB>, now: number): Promise<MonthScore[]> {
  // The month counts from 1 and serves as the length: in June it is 6, so m runs from 0 to 5 and
  // later months are not listed.
  const { year, month } = wallClock(now)
  const months = Array.from({ length: month }, (_, m) => m)
  return Promise.all(
    months.map(async (m) => {
      // m counts from 0, hence m + 1 for the month itself and m + 2 for the next. For December
      // that is 13, so this relies on zonedTime carrying over into January of the following year.
      const from = zonedTime(year, m + 1, 1)
      const to = zonedTime(year, m + 2, 1)
      const row = await db
        .selectFrom('task_evaluations')
        .select((eb) => eb.fn.avg<number>(eb(eb(eb.ref('quality'), '+', eb.ref('efficiency')), '+', eb.ref('attitude'))).as('stars'))
        .where('created_at', '>=', from)
        .where('created_at', '<', to)
        .executeTakeFirstOrThrow()
      // The average is that of the three marks' sum: 13.5 / 3 = 4.5 stars, and 4.5 * 20 = 90. Null
      // is passed on separately, because Number(null) is 0 and a month without evaluations would
      // show a score of 0.
      return { item1: `${year}-${String(m + 1).padStart(2, '0')}`, item2: percent(row.stars === null ? null : Number(row.stars) / 3) }
    }),
  )
}

/** Every cadre with the averages of the evaluations of the tasks assigned to them. */
export async function cadreQualities(db: Kysely<DB>): Promise<CadreQuality[]> {
  // The left joins keep cadres who have no task or no evaluation; inner joins would drop them from
  // the answer. avg skips the nulls of unmatched rows and is null when nothing else is there. Each
  // evaluation weighs the same, so a task with two of them counts twice.
  const rows = await db
    .selectFrom('users as u')
    .leftJoin('tasks as t', 't.assignee_user_id', 'u.id')
    .leftJoin('task_evaluations as e', 'e.task_id', 't.id')
    .select((eb) => [
      'u.id',
      'u.nickname',
      eb.fn.avg<number | null>('e.quality').as('quality'),
      eb.fn.avg<number | null>('e.attitude').as('attitude'),
      eb.fn.avg<number | null>('e.efficiency').as('efficiency'),
    ])
    .where('u.role_tag', '=', CADRE_ROLE)
    .groupBy(['u.id', 'u.nickname'])
    .orderBy('u.id')
    .execute()
  // item3 is the attitude and item4 the efficiency, which is not the order in which the marks are
  // added up for the monthly score.
  return rows.map((r) => ({ item1: r.nickname, item2: percent(r.quality), item3: percent(r.attitude), item4: percent(r.efficiency) }))
}
