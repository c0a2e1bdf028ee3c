/*
 * Builds a server for each pairing of process zone and village zone, moves its clock to one fixed
 * instant and checks over HTTP that days and times follow the village zone. The tests of a case
 * share that server and its data, so counts are compared before and after a change, not with fixed
 * totals. The TZ variable belongs to the whole process, so each case sets it before building and
 * puts it back after closing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, T0, type TestServer } from './build'
import { villageDb } from './registerFixtures'
import { CADRE, taskApi } from './taskFixtures'

/**
 * The server's days and times are the village's, whatever zone its process runs in:
 * 07:30 on 1 July in the village is 23:30 on 30 June in UTC.
 */

const AT = Date.UTC(2024, 5, 30, 23, 30)

/**
 * Rows one and two differ only in the process zone and expect the same day; row three changes only
 * the village and falls back to 30 June. For processHour, 23:30 UTC is 07:30 at UTC+8, hence 23
 * and 7.
 */
const cases = [
  // process zone, village zone (undefined: the default), the village's day and time at AT
  { process: 'UTC', village: undefined, day: '2024-07-01', time: '07:30:00', processHour: 23 },
  { process: 'Asia/Shanghai', village: undefined, day: '2024-07-01', time: '07:30:00', processHour: 7 },
  { process: 'Asia/Shanghai', village: 'UTC', day: '2024-06-30', time: '23:30:00', processHour: 7 },
]

describe.each(cases)('with the process in $process and the village in $village', (c) => {
  let t: TestServer
  // Read while the tests are being collected, before a beforeAll changes it, so every case keeps
  // the original value.
  const saved = process.env.TZ
  beforeAll(async () => {
    process.env.TZ = c.process
    t = await build(c.village ? { timeZone: c.village } : {})
    t.clock.advance(AT - T0)
  })
  afterAll(async () => {
    await t.close()
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was unset has to be deleted.
    if (saved === undefined) delete process.env.TZ
    else process.env.TZ = saved
  })

  // Guards the other tests: if setting TZ did not reach Date, the rows would no longer differ in
  // process zone and prove nothing.
  it('runs in the process zone asked for', () => {
    expect(new Date(AT).getHours()).toBe(c.processHour)
  })

  it('counts a report filed now for the village\'s day', async () => {
    const summary = async () =>
      (await t.injectAs('GroupLeader', { method: 'GET', url: t.domain(`/householdinspectionrecords?createDate=${c.day}`) })).json().data1.completeNumber
    const before = await summary()
    // The report carries no date, while the summary asks for c.day by name, so the count rises
    // only if the server dated the report with the village's day.
    const filed = await t.injectAs('BaoHuPerson', { method: 'POST', url: t.domain('/householdinspectionrecords'), payload: { normalAbnormal: true } })
    expect(filed.statusCode).toBe(200)
    expect(await summary()).toBe(before + 1)
    expect((await t.injectAs('BaoHuPerson', { method: 'GET', url: t.domain('/householdinspectionrecords/isinspection') })).json()).toBe(true)
  })

  it('writes a task\'s number, times and log in the village\'s time', async () => {
    const api = taskApi(t)
    const raised = await t.injectAs('VillageSecretary', { method: 'POST', url: api.url('/taskcenter'), payload: { taskType: 1, specificContent: '清理水渠' } })
    const { id } = raised.json()
    await t.injectAs('VillageSecretary', { method: 'POST', url: api.url(`/taskcenter/${id}/${CADRE}`) })
    const done = await t.injectAs('VillageCadres', { method: 'POST', url: api.url(`/taskcenter/${id}/gridmember`), headers: api.patch, payload: { processingType: 3 } })
    expect(done.statusCode).toBe(200)

    const list = (await t.injectAs('VillageSecretary', { method: 'GET', url: api.url('/taskcenter/list?page=1&pageSize=1000&taskStatus=30') })).json()
    const task = list.data.find((r: { id: number }) => r.id === id)
    // For 2024-07-01 the number must start with 20240701. Both times are equal because the clock
    // is not moved between the requests.
    expect(task).toMatchObject({
      taskNumber: expect.stringMatching(new RegExp(`^${c.day.replaceAll('-', '')}`)),
      createDate: `${c.day}T${c.time}`,
      taskCompletionTime: `${c.day}T${c.time}`,
    })
    const log = (await t.injectAs('VillageSecretary', { method: 'GET', url: api.url(`/tasklog/list?page=1&pageSize=100&TaskCenterId=${id}`) })).json()
    // Exact equality also fixes the log at two entries, though three requests were made.
    expect(log.data.map((e: { dateTime: string }) => e.dateTime)).toEqual([`${c.day}T${c.time}`, `${c.day}T${c.time}`])
  })

  it('takes a visit due on the village\'s day as due today', async () => {
    const db = villageDb(t)
    const due = async () => (await t.injectAs('VillageCadres', { method: 'GET', url: t.domain('/gridmemberworklog/1/incompletestatistics') })).json() as number
    const before = await due()
    const household = await db.selectFrom('households').select('id').where('grid_id', '=', 1).orderBy('id').executeTakeFirstOrThrow()
    const member = await db
      .insertInto('family_members')
      .values({ household_id: household.id, name: '今日到期', relationship_to_family_head: 99, created_at: t.clock.now() })
      .returning('id')
      .executeTakeFirstOrThrow()
    // 20:00 is later than 07:30 but earlier than 23:30, so across the cases the visit counts by
    // its day, whether its hour has passed or not.
    await db.insertInto('key_persons').values({ member_id: member.id, visit_time: null, next_visit_time: `${c.day}T20:00:00`, created_at: t.clock.now() }).execute()
    expect(await due()).toBe(before + 1)
  })

  it('ends the months of the statistics at the village\'s month', async () => {
    const scores = (await t.injectAs('VillageSecretary', { method: 'GET', url: t.domain('/statistics/integratedservice/score') })).json()
    // AT lies on a month boundary: the slice gives 2024-07 or 2024-06, and the wrong zone would
    // end the list a month off.
    expect(scores.at(-1).item1).toBe(c.day.slice(0, 7))
  })
})
