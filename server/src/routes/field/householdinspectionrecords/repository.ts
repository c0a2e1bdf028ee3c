import type { Kysely } from 'kysely'
import type { AbnormalRecord, ContactPersonDay, InspectionSummary } from '@tenvale/wire'
import { isUniqueViolation } from '../../../db/database'
import type { DB } from '../../../db/types'
import { pageWithCount } from '../../../db/page'

/** The daily household inspection: settings, reports and what a group leader sees of a day. */

export const DAILY_INSPECTION = 'daily_inspection'

/** Whether the village has the daily inspection switched on (off unless set). */
export async function dailyInspectionOn(db: Kysely<DB>): Promise<boolean> {
  const row = await db.selectFrom('village_settings').select('value').where('key', '=', DAILY_INSPECTION).executeTakeFirst()
  return row?.value === '1'
}

export async function hasReported(db: Kysely<DB>, contactId: number, day: string): Promise<boolean> {
  const row = await db
    .selectFrom('inspection_reports')
    .select('id')
    .where('contact_user_id', '=', contactId)
    .where('day', '=', day)
    .executeTakeFirst()
  return row !== undefined
}

/** The heads of the named households that are in the contact person's care, by household id. */
export async function headsInCare(db: Kysely<DB>, contactId: number, householdIds: number[]): Promise<Map<number, string>> {
  if (householdIds.length === 0) return new Map()
  const rows = await db
    .selectFrom('care_households as c')
    .leftJoin('family_members as head', (join) =>
      join.onRef('head.household_id', '=', 'c.household_id').on('head.relationship_to_family_head', '=', 1),
    )
    .select(['c.household_id as id', 'head.name'])
    .where('c.contact_user_id', '=', contactId)
    .where('c.household_id', 'in', householdIds)
    .execute()
  return new Map(rows.map((r) => [r.id, r.name ?? '']))
}

export interface NewReport {
  contactId: number
  day: string
  normal: boolean
  entries: { householdId: number; headName: string; visitContent: string }[]
  filedBy: number
  now: number
}

export class AlreadyReported extends Error {}

/**
 * Files one report with its abnormal households. The unique key on (contact person, day)
 * decides between two reports racing for the same day: the loser stores nothing.
 */
export async function fileReport(db: Kysely<DB>, report: NewReport): Promise<number> {
  try {
    return await db.transaction().execute(async (trx) => {
      const [care, leader] = await Promise.all([
        trx
          .selectFrom('care_households')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('contact_user_id', '=', report.contactId)
          .executeTakeFirstOrThrow(),
        trx.selectFrom('group_contacts').select('leader_user_id').where('contact_user_id', '=', report.contactId).executeTakeFirst(),
      ])
      const { id } = await trx
        .insertInto('inspection_reports')
        .values({
          contact_user_id: report.contactId,
          day: report.day,
          normal: report.normal ? 1 : 0,
          responsible_count: Number(care.n),
          leader_user_id: leader?.leader_user_id ?? null,
          filed_by: report.filedBy,
          created_at: report.now,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      if (report.entries.length) {
        await trx
          .insertInto('inspection_abnormal')
          .values(
            report.entries.map((e) => ({ report_id: id, household_id: e.householdId, head_name: e.headName, visit_content: e.visitContent })),
          )
          .execute()
      }
      return id
    })
  } catch (err) {
    if (isUniqueViolation(err)) throw new AlreadyReported()
    throw err
  }
}

/**
 * One row per contact person of a leader's group on a day. Who reported, and for how many
 * households, is what was filed that day; who has not is taken from the group and the care as
 * they stand now (nothing else was kept of them).
 */
export async function contactDays(db: Kysely<DB>, leaderId: number, day: string): Promise<ContactPersonDay[]> {
  const [members, reports] = await Promise.all([
    db
      .selectFrom('group_contacts as g')
      .innerJoin('users as u', 'u.id', 'g.contact_user_id')
      .select(['u.id', 'u.nickname'])
      .where('g.leader_user_id', '=', leaderId)
      .execute(),
    db
      .selectFrom('inspection_reports as r')
      .innerJoin('users as u', 'u.id', 'r.contact_user_id')
      .select((eb) => [
        'r.contact_user_id as id',
        'u.nickname',
        'r.leader_user_id',
        'r.responsible_count',
        eb.selectFrom('inspection_abnormal as a').select((e) => e.fn.countAll<number>().as('n')).whereRef('a.report_id', '=', 'r.id').as('abnormal'),
      ])
      // The day's reports filed under this leader, and those of the group's members: two look-ups
      // of their own indexes (as one OR, the databases read every report of the day).
      .where('r.id', 'in', (eb) =>
        eb
          .selectFrom('inspection_reports')
          .select('id')
          .where('day', '=', day)
          .where('leader_user_id', '=', leaderId)
          .unionAll(
            eb
              .selectFrom('inspection_reports')
              .select('id')
              .where('day', '=', day)
              .where('contact_user_id', 'in', eb.selectFrom('group_contacts').select('contact_user_id').where('leader_user_id', '=', leaderId)),
          ),
      )
      .execute(),
  ])
  const reportedBy = new Map(reports.map((r) => [r.id, r]))
  const pending = members.filter((m) => !reportedBy.has(m.id))
  const care = pending.length
    ? await db
        .selectFrom('care_households')
        .select((eb) => ['contact_user_id', eb.fn.countAll<number>().as('n')])
        .where(
          'contact_user_id',
          'in',
          pending.map((m) => m.id),
        )
        .groupBy('contact_user_id')
        .execute()
    : []
  const careOf = new Map(care.map((c) => [c.contact_user_id, Number(c.n)]))

  const rows: (ContactPersonDay & { id: number })[] = [
    // A report filed under another leader belongs to that leader's day.
    ...reports
      .filter((r) => r.leader_user_id === leaderId)
      .map((r) => ({
        id: r.id,
        householdPersonId: r.id,
        householdName: r.nickname,
        responsibleHouseholdNumber: r.responsible_count,
        exceptionalCaseHouseholdNumber: Number(r.abnormal ?? 0),
        isComplete: true,
      })),
    ...pending.map((m) => ({
      id: m.id,
      householdPersonId: m.id,
      householdName: m.nickname,
      responsibleHouseholdNumber: careOf.get(m.id) ?? 0,
      exceptionalCaseHouseholdNumber: 0,
      isComplete: false,
    })),
  ]
  return rows.sort((a, b) => a.id - b.id).map(({ id: _id, ...row }) => row)
}

/** The day's six totals over the rows of `contactDays`. */
export function summarise(rows: ContactPersonDay[]): InspectionSummary {
  const done = rows.filter((r) => r.isComplete)
  const households = (list: ContactPersonDay[]) => list.reduce((n, r) => n + r.responsibleHouseholdNumber, 0)
  return {
    householdNumber: rows.length,
    completeNumber: done.length,
    notCompleteNumber: rows.length - done.length,
    residentNumber: households(done),
    notResidentNumber: households(rows) - households(done),
    exceptionalNumber: done.reduce((n, r) => n + r.exceptionalCaseHouseholdNumber, 0),
  }
}

export interface AbnormalFilter {
  contactIds: number[]
  day: string
  paging: { page: number; pageSize: number }
}

/** Abnormal households filed on a day by the given contact persons, newest report first. */
export async function listAbnormal(db: Kysely<DB>, filter: AbnormalFilter): Promise<{ rows: AbnormalRecord[]; count: number }> {
  if (filter.contactIds.length === 0) return { rows: [], count: 0 }
  const base = db
    .selectFrom('inspection_abnormal as a')
    .innerJoin('inspection_reports as r', 'r.id', 'a.report_id')
    .where('r.day', '=', filter.day)
    .where('r.contact_user_id', 'in', filter.contactIds)
  const { rows, count } = await pageWithCount(
    base,
    (q) =>
      q
        .innerJoin('users as u', 'u.id', 'r.contact_user_id')
        .select(['a.id', 'a.household_id', 'a.head_name', 'a.visit_content', 'r.contact_user_id', 'u.nickname', 'r.day'])
        .orderBy('r.created_at', 'desc')
        .orderBy('a.id'),
    filter.paging,
  )
  return {
    rows: rows.map((r) => ({
      id: r.id,
      residentsId: r.household_id,
      name: r.head_name,
      visitContent: r.visit_content,
      householdPersonId: r.contact_user_id,
      householdName: r.nickname,
      createDate: r.day,
    })),
    count,
  }
}
