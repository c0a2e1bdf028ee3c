/*
 * Measures how long the leader's summary and the per-contact rows take over a seeded group, and
 * checks their figures. `beforeAll` writes the group, its households and half of the day's reports
 * straight into the database, so no report passes through the filing route. `medianMs` then
 * repeats each request as the leader and hands back the median time with the last body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type TestServer } from '../../../../test/build'
import { villageDb } from '../../../../test/registerFixtures'
import { localDate } from '../../../shared/calendar'

const CONTACTS = 50
const PER_CONTACT = 40
/**
 * Kept below 1000, where the contact persons' ids start, so the two never collide.
 */
const LEADER = 900

let t: TestServer
beforeAll(async () => {
  t = await build()
  const db = villageDb(t)
  const now = t.clock.now()
  // The day comes from the server's clock, as it does in the test below, so that the requests ask
  // for the day seeded here.
  const day = localDate(now)
  await db.transaction().execute(async (trx) => {
    const user = (id: number, role: string) => ({ id, account: `u${id}`, phone: `1500000${id}`, nickname: `人员${id}`, role_tag: role, role_name: role, password_hash: 'x' })
    await trx.insertInto('users').values(user(LEADER, 'GroupLeader')).execute()
    const contacts = Array.from({ length: CONTACTS }, (_, i) => 1000 + i)
    await trx.insertInto('users').values(contacts.map((id) => user(id, 'BaoHuPerson'))).execute()
    await trx.insertInto('group_contacts').values(contacts.map((id) => ({ contact_user_id: id, leader_user_id: LEADER }))).execute()
    for (const [c, contact] of contacts.entries()) {
      const ids = await trx
        .insertInto('households')
        .values(Array.from({ length: PER_CONTACT }, () => ({ grid_id: 1, created_by: null, created_at: now })))
        .returning('id')
        .execute()
      await trx.insertInto('family_members').values(ids.map(({ id }) => ({ household_id: id, name: `户主${id}`, relationship_to_family_head: 1, created_at: now }))).execute()
      await trx.insertInto('care_households').values(ids.map(({ id }) => ({ household_id: id, contact_user_id: contact }))).execute()
      // Every other contact person has reported, every fourth with two abnormal households.
      if (c % 2 === 0) {
        // `contactDays` leaves out a report whose `leader_user_id` is another leader's, and takes
        // the household number of a reported day from `responsible_count`; both must therefore be
        // set to match the group.
        const { id } = await trx
          .insertInto('inspection_reports')
          .values({ contact_user_id: contact, day, normal: c % 4 === 0 ? 0 : 1, responsible_count: PER_CONTACT, leader_user_id: LEADER, filed_by: contact, created_at: now })
          .returning('id')
          .executeTakeFirstOrThrow()
        if (c % 4 === 0) {
          await trx
            .insertInto('inspection_abnormal')
            .values(ids.slice(0, 2).map((h) => ({ report_id: id, household_id: h.id, head_name: '', visit_content: '异常' })))
            .execute()
        }
      }
    }
  })
}, 60_000)
afterAll(() => t.close())

async function medianMs(url: string, runs = 21) {
  const times: number[] = []
  let body
  for (let i = 0; i < runs; i++) {
    const start = performance.now()
    const res = await t.injectAs(LEADER, { method: 'GET', url })
    times.push(performance.now() - start)
    expect(res.statusCode).toBe(200)
    body = res.json()
  }
  // The numeric comparator is needed, as the default sort compares numbers as text. With 21 runs
  // the median is index 10, so a few slow runs, such as the first, do not move it.
  times.sort((a, b) => a - b)
  return { median: times[Math.floor(runs / 2)]!, body }
}

describe('the leader\'s summary over 50 contact persons with 2,000 households', () => {
  it('answers quickly and right', async () => {
    const day = localDate(t.clock.now())
    const summary = await medianMs(t.domain(`/householdinspectionrecords?createDate=${day}`))
    const rows = await medianMs(t.domain(`/householdinspectionrecords/household?dateTime=${day}`))
    console.info(`summary: ${summary.median.toFixed(1)} ms; per-contact rows: ${rows.median.toFixed(1)} ms`)
    // Of indexes 0 to 49, the 25 even ones reported: 25 × 40 = 1000 households, and as many are
    // left. Indexes 0, 4 … 48 are 13 contact persons with 2 abnormal households each, hence 26.
    expect(summary.body.data1).toEqual({
      householdNumber: 50,
      completeNumber: 25,
      notCompleteNumber: 25,
      residentNumber: 1000,
      notResidentNumber: 1000,
      exceptionalNumber: 26,
    })
    expect(rows.body.data).toHaveLength(50)
    // A few grouped queries over indexed columns; far more means a query went wrong.
    expect(summary.median).toBeLessThan(100)
  })
})
