/*
 * Takes the daily inspection reports of contact persons and shows their group leader how a day
 * stands. A report is checked against the register and the user's role, then filed for today; the
 * unique claim on a contact person's day is settled in the repository and reported back as a 409.
 * The summary and the list of contact persons are both derived from the same `contactDays` rows,
 * so their figures agree. Days given by the client pass through `dayOf`, and today comes from the
 * app's clock.
 */
import type { FastifyInstance } from 'fastify'
import type {
  AbnormalAnswer,
  AbnormalQuery,
  ContactPersonDayAnswer,
  ContactPersonDayQuery,
  InspectionFiled,
  InspectionReport,
  InspectionSummaryAnswer,
  InspectionSummaryQuery,
} from '@tenvale/wire'
import { wireSchema } from '../../../wireSchema'
import { httpError } from '../../../plugins/errors'
import { isDay, localDate } from '../../../shared/calendar'
import { pageOf, pagingProperties } from '../../../shared/schemas'
import { contactsOfLeader } from '../../register/grid/repository'
import { NOT_YOUR_CONTACT } from '../../register/residents'
import { dayProperty } from './day'
import { ALREADY_REPORTED, checkReport, reportBody } from './report'
import { AlreadyReported, contactDays, dailyInspectionOn, fileReport, hasReported, listAbnormal, summarise } from './repository'

const PATH = '/householdinspectionrecords'

const summaryQuery = wireSchema<InspectionSummaryQuery>()({ type: 'object', properties: { createDate: dayProperty } })
const contactDayQuery = wireSchema<ContactPersonDayQuery>()({
  type: 'object',
  properties: {
    ...pagingProperties,
    dateTime: dayProperty,
    gridName: { type: 'string', maxLength: 100 },
    isComplete: { type: 'boolean' },
  },
})
const abnormalQuery = wireSchema<AbnormalQuery>()({
  type: 'object',
  properties: { ...pagingProperties, createDate: dayProperty, householdId: { type: 'integer', minimum: 1 } },
})

/**
 * The schema checks only the shape, so "2024-02-30" gets this far and is refused here with a 400.
 * A missing or empty value becomes `today`.
 */
function dayOf(value: string | undefined, today: string): string {
  if (value === undefined || value === '') return today
  if (!isDay(value)) throw httpError(400, '日期不正确')
  return value
}

/** The daily household inspection (`householdinspectionrecords`). */
export default async function householdinspectionrecords(app: FastifyInstance): Promise<void> {
  app.post<{ Body: InspectionReport; Reply: InspectionFiled }>(
    PATH,
    { config: { roles: ['BaoHuPerson', 'GroupLeader'], idempotent: true }, schema: { body: reportBody } },
    async (request) => {
      // Read once, so that the day and the moment of the report cannot fall on different sides of
      // midnight.
      const now = app.clock()
      const report = await checkReport(app.db, request.user!, request.body, { day: localDate(now), now })
      // Asked after the report has been checked, so a malformed or forbidden report gets its own
      // 400 or 403 even while the inspection is off.
      if (!(await dailyInspectionOn(app.db))) throw httpError(409, '每日排查未开启')
      try {
        return { id: await fileReport(app.db, report) }
      } catch (err) {
        // Two reports for the same contact person can both pass the checks above; the one that
        // loses at filing surfaces here. Other errors go on unchanged.
        if (err instanceof AlreadyReported) throw httpError(409, ALREADY_REPORTED)
        throw err
      }
    },
  )

  app.get<{ Reply: boolean }>(`${PATH}/isinspection`, { config: { roles: ['BaoHuPerson'] } }, async (request) =>
    hasReported(app.db, request.user!.id, localDate(app.clock())),
  )

  app.get<{ Reply: boolean }>(`${PATH}/management`, { config: { roles: ['BaoHuPerson', 'GroupLeader', 'VillageCadres', 'VillageSecretary'] } }, async () =>
    dailyInspectionOn(app.db),
  )

  app.get<{ Querystring: InspectionSummaryQuery; Reply: InspectionSummaryAnswer }>(
    PATH,
    { config: { roles: ['GroupLeader'] }, schema: { querystring: summaryQuery } },
    async (request) => {
      const day = dayOf(request.query.createDate, localDate(app.clock()))
      return { data1: summarise(await contactDays(app.db, request.user!.id, day)) }
    },
  )

  app.get<{ Querystring: ContactPersonDayQuery; Reply: ContactPersonDayAnswer }>(
    `${PATH}/household`,
    { config: { roles: ['GroupLeader'] }, schema: { querystring: contactDayQuery } },
    async (request) => {
      const { gridName, isComplete } = request.query
      const day = dayOf(request.query.dateTime, localDate(app.clock()))
      // Compared with the contact person's name by plain `includes`, so "%" and "_" are ordinary
      // characters, and an empty search matches every row.
      const search = gridName?.trim() ?? ''
      const rows = (await contactDays(app.db, request.user!.id, day)).filter(
        (r) => (isComplete === undefined || r.isComplete === isComplete) && r.householdName.includes(search),
      )
      // The summary asks for every row; the list pages by a growing pageSize.
      const asked = request.query.pageSize !== undefined || request.query.page !== undefined
      const { page, pageSize } = pageOf(request.query)
      // With page 2 and pageSize 10 this takes rows 10 to 19. The count is that of the filtered
      // rows before the cut.
      return { data: asked ? rows.slice((page - 1) * pageSize, page * pageSize) : rows, count: rows.length }
    },
  )

  app.get<{ Querystring: AbnormalQuery; Reply: AbnormalAnswer }>(
    `${PATH}/abnormal`,
    { config: { roles: ['BaoHuPerson', 'GroupLeader'] }, schema: { querystring: abnormalQuery } },
    async (request) => {
      const user = request.user!
      // Despite its name this holds a contact person's user id, as the comparison with
      // `contactIds` shows.
      const asked = request.query.householdId
      // The set of contact persons the user may see: a leader's whole group, or just the user.
      // Asking for one narrows this set and can never widen it.
      let contactIds = user.roleTag === 'GroupLeader' ? await contactsOfLeader(app.db, user.id) : [user.id]
      if (asked !== undefined) {
        if (!contactIds.includes(asked)) throw httpError(403, NOT_YOUR_CONTACT)
        contactIds = [asked]
      }
      const day = dayOf(request.query.createDate, localDate(app.clock()))
      const { rows, count } = await listAbnormal(app.db, { contactIds, day, paging: pageOf(request.query) })
      return { data: rows, count }
    },
  )
}
