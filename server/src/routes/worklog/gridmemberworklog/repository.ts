import type { VisitLog, VisitLogChanges } from '@tenvale/wire'
import type { Kysely } from 'kysely'
import type { DB } from '../../../db/types'
import { pageWithCount } from '../../../db/page'
import type { WorklogRow } from '../../../db/types/worklog'
import { refList } from '../../../db/refList'

/** Visit logs and what a log moves on the key person: the last and the next visit. */

export interface NewVisitLog {
  userId: number
  familyMemberId: number
  name: string
  visitWay: number
  periodOfTime: string
  visitContent: string
  comment: string
  images: string[]
}

/** Days from a visit to the next one due. */
export const VISIT_INTERVAL_DAYS = 30

export function toVisitLog(row: WorklogRow): VisitLog {
  return {
    id: row.id,
    familyMemberId: row.family_member_id,
    name: row.member_name,
    visitWay: row.visit_way,
    periodOfTime: row.period_of_time,
    visitContent: row.visit_content,
    comment: row.comment,
    visitImagePath: refList(row.image_refs),
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The visit time moved on by whole days, on the calendar alone (no time zone enters). */
export function addDaysToVisit(period: string, days: number): string {
  const [y, mo, d, h, mi, s] = period.split(/[-T:]/).map(Number) as [number, number, number, number, number, number]
  const t = new Date(Date.UTC(y, mo - 1, d + days, h, mi, s))
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}T${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}`
}

/** The key person's grid and name, or undefined when the member is no key person. */
export async function findKeyPerson(db: Kysely<DB>, memberId: number) {
  return db
    .selectFrom('key_persons as k')
    .innerJoin('family_members as m', 'm.id', 'k.member_id')
    .innerJoin('households as h', 'h.id', 'm.household_id')
    .select(['m.id', 'm.name', 'h.grid_id as gridId'])
    .where('k.member_id', '=', memberId)
    .executeTakeFirst()
}

/** A visit at `period` moves the last and the next visit forward, never back (a late-entered old log changes nothing). */
async function moveVisitsForward(db: Kysely<DB>, memberId: number, period: string): Promise<void> {
  const next = addDaysToVisit(period, VISIT_INTERVAL_DAYS)
  await db
    .updateTable('key_persons')
    .set((eb) => ({
      visit_time: eb.case().when('visit_time', 'is', null).then(period).when('visit_time', '<', period).then(period).else(eb.ref('visit_time')).end(),
      next_visit_time: eb
        .case()
        .when('next_visit_time', 'is', null)
        .then(next)
        .when('next_visit_time', '<', next)
        .then(next)
        .else(eb.ref('next_visit_time'))
        .end(),
    }))
    .where('member_id', '=', memberId)
    .execute()
}

export async function insertLog(db: Kysely<DB>, log: NewVisitLog, now: number): Promise<VisitLog> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('gridmember_worklogs')
      .values({
        user_id: log.userId,
        family_member_id: log.familyMemberId,
        member_name: log.name,
        visit_way: log.visitWay,
        period_of_time: log.periodOfTime,
        visit_content: log.visitContent,
        comment: log.comment,
        image_refs: JSON.stringify(log.images),
        created_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow()
    await moveVisitsForward(trx, log.familyMemberId, log.periodOfTime)
    return toVisitLog(row)
  })
}

export interface LogFilter {
  userId: number
  /** [from, to): compared as text with the visit time */
  from?: string
  to?: string
  /** YYYY-MM: the visit time's first 7 characters */
  month?: string
}

export async function listLogs(
  db: Kysely<DB>,
  filter: LogFilter,
  paging: { page: number; pageSize: number },
): Promise<{ rows: VisitLog[]; count: number }> {
  let base = db.selectFrom('gridmember_worklogs').where('user_id', '=', filter.userId)
  if (filter.from) base = base.where('period_of_time', '>=', filter.from)
  if (filter.to) base = base.where('period_of_time', '<', filter.to)
  // The visit times that begin with the month: '~' sorts after every character of a visit time, so the index serves.
  if (filter.month) base = base.where('period_of_time', '>=', filter.month).where('period_of_time', '<', `${filter.month}~`)
  const { rows, count } = await pageWithCount(base, (q) => q.selectAll().orderBy('period_of_time', 'desc').orderBy('id', 'desc'), paging)
  return { rows: rows.map(toVisitLog), count }
}

export async function findLog(db: Kysely<DB>, id: number): Promise<WorklogRow | undefined> {
  return db.selectFrom('gridmember_worklogs').selectAll().where('id', '=', id).executeTakeFirst()
}

export async function updateLog(db: Kysely<DB>, row: WorklogRow, changes: VisitLogChanges): Promise<VisitLog> {
  return db.transaction().execute(async (trx) => {
    const updated = await trx
      .updateTable('gridmember_worklogs')
      .set({
        visit_way: changes.visitWay ?? row.visit_way,
        period_of_time: changes.periodOfTime ?? row.period_of_time,
        visit_content: changes.visitContent ?? row.visit_content,
        comment: changes.comment ?? row.comment,
      })
      .where('id', '=', row.id)
      .returningAll()
      .executeTakeFirstOrThrow()
    if (changes.periodOfTime) await moveVisitsForward(trx, row.family_member_id, changes.periodOfTime)
    return toVisitLog(updated)
  })
}

export async function deleteLog(db: Kysely<DB>, id: number): Promise<void> {
  await db.deleteFrom('gridmember_worklogs').where('id', '=', id).execute()
}
