/*
 * Tests the secretary's statistics: register totals, the month's tasks, the monthly scores and the
 * quality per cadre. Each case gets a fresh server and a direct handle to its database, so it may
 * insert rows or empty tables without affecting the others. Cases that expect exact task figures
 * clear the demo's tasks first, while the register case compares totals before and after its
 * inserts. The closing cases check that other roles are refused.
 */
import type { Kysely } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { DB } from '../../db/types'
import { build, type TestServer } from '../../../test/build'
import { addKeyPerson, villageDb } from '../../../test/registerFixtures'
import { addTask, CADRE, OTHER_CADRE } from '../../../test/taskFixtures'
import { insertEvaluation } from '../tasks/taskcenter/repository'
import { zonedTime } from '../../shared/calendar'

let t: TestServer
let db: Kysely<DB>
beforeEach(async () => {
  t = await build()
  db = villageDb(t)
})
afterEach(() => t.close())

const asSecretary = async (path: string) => {
  const res = await t.injectAs('VillageSecretary', { method: 'GET', url: t.domain(path) })
  expect(res.statusCode).toBe(200)
  return res.json()
}

/** 09:00 in the village on a day of the test clock's year. */
const at = (month: number, day = 10, year = 2024) => zonedTime(year, month, day, 9)

/**
 * Counted by role straight from the users table, so the expected value does not come from the code
 * under test.
 */
const cadres = async () =>
  Number((await db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).where('role_tag', '=', 'VillageCadres').executeTakeFirstOrThrow()).n)

/** The demo's tasks and evaluations out of the way, so a case counts only its own rows. */
async function withoutDemoTasks() {
  // The tables that belong to a task are emptied before the tasks, so that no row is left pointing
  // at a deleted one.
  await db.deleteFrom('task_evaluations').execute()
  await db.deleteFrom('task_claims').execute()
  await db.deleteFrom('task_results').execute()
  await db.deleteFrom('task_logs').execute()
  await db.deleteFrom('task_reasons').execute()
  await db.deleteFrom('tasks').execute()
}

/**
 * The time is handed on as now, which lets a case place an evaluation in any month. Group and user
 * stay fixed, since the figures tested here are made from the marks, the task and the time.
 */
async function evaluate(taskId: number, quality: number, efficiency: number, attitude: number, when: number) {
  await insertEvaluation(db, { taskId, group: 1, userId: null, quality, efficiency, attitude, now: when })
}

describe('GET /statistics/personnel/total', () => {
  it('counts the register, the shops and the cadres, and follows what is added', async () => {
    const count = async (table: 'households' | 'family_members' | 'shops' | 'key_persons') =>
      Number((await db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)
    const before = await asSecretary('/statistics/personnel/total')
    expect(before).toEqual({
      permanentResident: await count('family_members'),
      keypersonnel: await count('key_persons'),
      household: await count('households'),
      store: await count('shops'),
      gridMember: await cadres(),
    })
    // Without a single shop in the data, the comparison above would also pass for a figure stuck
    // at 0.
    expect(before.store).toBeGreaterThan(0)

    const now = t.clock.now()
    // This one call raises two figures, permanentResident and keypersonnel, but not household,
    // which grows through the insert that follows.
    await addKeyPerson(db, 1, now, 3) // a new member of a household, made a key person
    await db.insertInto('households').values({ grid_id: 1, created_by: 1, created_at: now }).execute()
    await db.insertInto('shops').values({ name: '新开小店', created_at: now }).execute()
    await db
      .insertInto('users')
      .values({ account: 'statscadre', phone: '13800000099', nickname: '新干部', role_tag: 'VillageCadres', role_name: '村干部', password_hash: 'x' })
      .execute()
    expect(await asSecretary('/statistics/personnel/total')).toEqual({
      permanentResident: before.permanentResident + 1,
      keypersonnel: before.keypersonnel + 1,
      household: before.household + 1,
      store: before.store + 1,
      gridMember: before.gridMember + 1,
    })
  })
})

describe('GET /statistics/currentmonth/publicopiniondemands', () => {
  // Every figure must be the number 0 and not null or absent when there is no row to sum.
  it('answers zeros for a month without tasks (a 0/0 pie)', async () => {
    await withoutDemoTasks()
    expect(await asSecretary('/statistics/currentmonth/publicopiniondemands')).toEqual({
      finishedTask: 0,
      notFinishedTask: 0,
      securityService: 0,
      gridService: 0,
      socialServices: 0,
      comprehensiveManagementStabilityMaintenance: 0,
    })
  })

  it("counts only this month's tasks: opinions by state, the four service types by type", async () => {
    await withoutDemoTasks()
    const opinion = { task_source: 1 }
    // Status 30 is the only finished one among these rows. The last element adds columns to the
    // task; rows without it are not opinion tasks and can count by type only.
    const rows: [type: number, status: number, createdAt: number, set?: Record<string, unknown>][] = [
      [1, 30, at(6, 1), opinion],
      [3, 30, at(6, 1), opinion],
      [8, 20, at(6, 1), opinion], // an opinion task of a service type counts in both
      [1, 7, at(6, 1), opinion],
      [1, 30, at(5, 31), opinion], // last month
      [8, 3, at(6, 1)],
      [9, 30, at(6, 1)],
      [9, 20, at(6, 1)],
      [11, 20, at(6, 1)],
      [10, 20, at(5, 20)], // last month
      [11, 20, at(7, 1)], // next month
      [2, 20, at(6, 1)],
    ]
    for (const [type, status, createdAt, set] of rows) await addTask(db, { type, status, createdAt, set })
    // Finished opinions are the first two rows, unfinished ones those with status 20 and 7.
    // securityService is 2 because the opinion of type 8 counts beside the plain task of type 8.
    // The one task of type 10 lies in May, so socialServices stays 0, and type 2 belongs to no
    // figure.
    expect(await asSecretary('/statistics/currentmonth/publicopiniondemands')).toEqual({
      finishedTask: 2,
      notFinishedTask: 2,
      securityService: 2,
      gridService: 2,
      socialServices: 0,
      comprehensiveManagementStabilityMaintenance: 1,
    })
  })
})

describe('GET /statistics/integratedservice/score', () => {
  it('answers one entry per month from January, null for a month without evaluations', async () => {
    await withoutDemoTasks()
    const task = await addTask(db, { status: 30, createdAt: at(1, 2) })
    await evaluate(task, 5, 4, 3, at(1, 20)) // 4 stars: 80
    await evaluate(task, 5, 5, 5, at(3, 1))
    // March averages both evaluations: the marks add up to 15 and 12, on average 13.5, which is
    // 4.5 stars over three marks.
    await evaluate(task, 4, 4, 4, at(3, 31)) // 4.5 stars: 90
    await evaluate(task, 1, 1, 1, at(12, 31, 2023)) // last year
    // 05:00 on 1 June still belongs to June. The marks add up to 5, so 5 / 3 * 20 = 33.3, rounded
    // to 33.
    await evaluate(task, 1, 2, 2, at(6, 1, 2024) - 4 * 3_600_000) // this morning: 5/3 stars
    // The list ends with June, the month of the test clock, and the evaluation of December 2023
    // must not appear in any entry.
    expect(await asSecretary('/statistics/integratedservice/score')).toEqual([
      { item1: '2024-01', item2: 80 },
      { item1: '2024-02', item2: null },
      { item1: '2024-03', item2: 90 },
      { item1: '2024-04', item2: null },
      { item1: '2024-05', item2: null },
      { item1: '2024-06', item2: 33 },
    ])
  })
})

describe('GET /statistics/qualityevaluation', () => {
  it("answers every cadre with the averages of their tasks' evaluations, null where there are none", async () => {
    await withoutDemoTasks()
    const first = await addTask(db, { status: 30, assignee: CADRE })
    const second = await addTask(db, { status: 30, assignee: CADRE })
    // The low marks on this task must not pull down anybody's average, as it is assigned to no
    // one.
    const unassigned = await addTask(db, { status: 30, assignee: null })
    // The marks are given as quality, efficiency, attitude, but the answer has attitude before
    // efficiency. Quality averages (5 + 4) / 2 = 4.5, giving 90; attitude (4 + 3) / 2 = 3.5,
    // giving 70; efficiency (3 + 2) / 2 = 2.5, giving 50.
    await evaluate(first, 5, 3, 4, at(5, 1))
    await evaluate(second, 4, 2, 3, at(5, 2))
    await evaluate(unassigned, 1, 1, 1, at(5, 3))
    const all = await db.selectFrom('users').select(['id', 'nickname']).where('role_tag', '=', 'VillageCadres').orderBy('id').execute()
    // Makes sure there is a second cadre without evaluations, otherwise the null entries below
    // would go untested.
    expect(all.map((u) => u.id)).toEqual(expect.arrayContaining([CADRE, OTHER_CADRE]))
    expect(await asSecretary('/statistics/qualityevaluation')).toEqual(
      all.map((u) =>
        u.id === CADRE
          ? { item1: u.nickname, item2: 90, item3: 70, item4: 50 }
          : { item1: u.nickname, item2: null, item3: null, item4: null },
      ),
    )
  })

  it('answers the demo cadre with figures from the demo evaluations', async () => {
    // The entries come in order of user id, so the first is the cadre with the lowest id. The
    // demo's tasks are left in place here.
    const [cadre] = await asSecretary('/statistics/qualityevaluation')
    expect(cadre.item2).toBeGreaterThan(0)
    expect(cadre.item2).toBeLessThanOrEqual(100)
  })
})

describe('the village figures', () => {
  it.each(['/statistics/personnel/total', '/statistics/currentmonth/publicopiniondemands', '/statistics/integratedservice/score', '/statistics/qualityevaluation'])(
    '%s answers the secretary only',
    async (path) => {
      for (const role of ['VillageCadres', 'BaoHuPerson', 'GroupLeader'] as const) {
        expect((await t.injectAs(role, { method: 'GET', url: t.domain(path) })).statusCode).toBe(403)
      }
    },
  )
})
