/*
 * Checks the demo tasks through one test server that both cases share. The first case reads what
 * the start of the server put into villages 1 and 2 and fetches one voucher over HTTP. The second
 * deletes tasks along with the seed's marker and seeds twice, so it has to come after the reading
 * case.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type TestServer } from '../../../../test/build'
import { villageDb } from '../../../../test/registerFixtures'
import { join } from 'node:path'
import { ImageStore } from '../../../plugins/images'
import { seedDemo } from '../index'

let t: TestServer
beforeAll(async () => {
  t = await build()
})
afterAll(() => t.close())

describe('the demo task centre', () => {
  it.each([1, 2])('holds in village %i tasks of every type and status, with results, vouchers, urgings and evaluations', async (village) => {
    const db = villageDb(t, village)
    const tasks = await db.selectFrom('tasks').selectAll().execute()
    // Comparing sets ignores how often a value occurs, but fails on an extra type as well as on a
    // missing one.
    expect(new Set(tasks.map((r) => r.task_type))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]))
    expect(new Set(tasks.map((r) => r.task_status))).toEqual(new Set([3, 7, 8, 9, 15, 20, 30, 35]))
    expect(tasks.filter((r) => r.task_type === 7 && r.task_status === 15).length).toBeGreaterThanOrEqual(2)
    expect(tasks.every((r) => /^\d{12}$/.test(r.task_number))).toBe(true)
    const urged = await db.selectFrom('task_logs').select('task_id').where('event', '=', '催办任务').execute()
    expect(urged.length).toBeGreaterThan(0)
    expect((await db.selectFrom('task_evaluations').select('id').execute()).length).toBeGreaterThan(0)
    const claims = await db.selectFrom('task_claims').selectAll().execute()
    expect(claims.some((c) => c.completed_at === null) && claims.some((c) => c.completed_at !== null)).toBe(true)

    const vouchers = (await db.selectFrom('task_results').select('voucher_paths').execute()).flatMap((r) => JSON.parse(r.voucher_paths) as string[])
    expect(vouchers.length).toBeGreaterThan(0)
    // Only the last segment of the reference is kept, and the URL is rebuilt with the village's
    // own `imagePrefix`. Status 200 then shows that the image was stored, not just named in the
    // row.
    const file = vouchers[0]!.split('/').pop()
    const store = t.app.core.villages.find((v) => v.id === village)!.imagePrefix
    expect((await t.inject({ method: 'GET', url: `/v/${village}/image/${store}/${file}` })).statusCode).toBe(200)
  })

  it('reaches a data folder seeded before the task centre existed, once', async () => {
    const db = villageDb(t)
    await db.deleteFrom('tasks').execute()
    // The marker goes along with the tasks, to imitate a folder that never had either.
    await db.deleteFrom('meta').where('key', '=', 'demo_tasks_seeded').execute()
    const images = new ImageStore('qingxi', join(t.app.core.filesDir, 'reseed'))
    await seedDemo(db, { villageIndex: 0, now: t.clock.now(), demoPassword: 'pw', images })
    const count = (await db.selectFrom('tasks').select('id').execute()).length
    expect(count).toBeGreaterThan(10)
    await seedDemo(db, { villageIndex: 0, now: t.clock.now(), demoPassword: 'pw', images })
    expect((await db.selectFrom('tasks').select('id').execute()).length).toBe(count)
  })
})
