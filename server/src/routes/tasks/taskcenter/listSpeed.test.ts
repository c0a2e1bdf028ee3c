/*
 * Fills the database with 5,000 tasks and times four list requests, each judged by its median over
 * repeated runs. The seeding must finish before any timing, and the row pattern decides how many
 * rows each filter finds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type TestServer } from '../../../../test/build'
import { CADRE, OTHER_CADRE, taskApi } from '../../../../test/taskFixtures'
import type { RoleTag } from '../../../plugins/roles'

/**
 * Must stay a multiple of the batch size 250, as every batch is full: 5,000 gives 20 batches.
 */
const TASKS = 5_000
/**
 * Repeated entries weigh the mix: 3 in 12 tasks are in progress (20) and 4 in 12 finished (30).
 * The 12 statuses and 11 types share no common factor, so every pairing turns up within 132 rows;
 * status 15 with type 7 first comes at n = 82.
 */
const STATUSES = [3, 20, 20, 20, 30, 30, 30, 30, 7, 8, 15, 9]
const TYPES = [1, 2, 3, 5, 6, 7, 8, 9, 10, 11, 4]

let t: TestServer
let api: ReturnType<typeof taskApi>
beforeAll(async () => {
  t = await build()
  api = taskApi(t)
  const now = t.clock.now()
  await api.db.transaction().execute(async (trx) => {
    for (let start = 0; start < TASKS; start += 250) {
      const rows = Array.from({ length: 250 }, (_, i) => {
        const n = start + i
        // The status also decides the assignee: n = 0 gets 3 and stays unassigned, n = 1 gets 20
        // and goes to CADRE, n = 2 gets 20 and goes to OTHER_CADRE.
        const status = STATUSES[n % STATUSES.length]!
        return {
          task_number: `20240101${String(100_000 + n)}`,
          task_type: TYPES[n % TYPES.length]!,
          task_status: status,
          parties_name: `对象${n}`,
          specific_content: `任务内容${n}`,
          assignee_user_id: status === 3 ? null : n % 2 ? CADRE : OTHER_CADRE,
          assigned_at: status === 3 ? null : now - n * 60_000,
          created_at: now - n * 60_000,
        }
      })
      await trx.insertInto('tasks').values(rows).execute()
    }
  })
}, 60_000)
afterAll(() => t.close())

async function medianMs(role: RoleTag, path: string, runs = 15) {
  const times: number[] = []
  let body: { data: unknown[]; count: number } | undefined
  for (let i = 0; i < runs; i++) {
    const start = performance.now()
    const res = await t.injectAs(role, { method: 'GET', url: api.url(path) })
    times.push(performance.now() - start)
    expect(res.statusCode).toBe(200)
    body = res.json()
  }
  // The comparison function is needed because sort() orders numbers as text by default. With 15
  // runs the median is the entry at index 7, so a few slow runs do not count.
  times.sort((a, b) => a - b)
  return { median: times[Math.floor(runs / 2)]!, body: body! }
}

describe('the task lists over 5,000 tasks', () => {
  it('answers the secretary\'s and the cadre\'s pages quickly', async () => {
    const all = await medianMs('VillageSecretary', '/taskcenter/list?page=1&pageSize=10&taskStatus=0')
    const grown = await medianMs('VillageSecretary', '/taskcenter/list?page=1&pageSize=50&taskStatus=20')
    const affairs = await medianMs('VillageSecretary', '/taskcenter/list/communityaffairs?page=1&pageSize=10&taskStatus=15')
    const cadre = await medianMs('VillageCadres', '/taskcenter/list?pageSize=10&taskStatus=30&listType=1')
    console.info(
      `secretary, all: ${all.median.toFixed(1)} ms; secretary, in progress ×50: ${grown.median.toFixed(1)} ms; ` +
        `affairs in review: ${affairs.median.toFixed(1)} ms; cadre, finished: ${cadre.median.toFixed(1)} ms`,
    )
    expect(all.body.data).toHaveLength(10)
    expect(all.body.count).toBeGreaterThanOrEqual(TASKS)
    expect(grown.body.data).toHaveLength(50)
    for (const m of [all, grown, affairs, cadre]) expect(m.median).toBeLessThan(50)
  })
})
