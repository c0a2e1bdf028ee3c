/*
 * Fills the task table with made-up tasks whose status, type, assignee and age all follow from the
 * running number, so the same `count` and `now` give the same rows.
 */
import type { Kysely } from 'kysely'
import type { DB } from '../src/db/types'
import { CADRE, OTHER_CADRE } from './taskFixtures'

/**
 * Repeats are weights: of twelve tasks in a row, three have status 20 and four have 30.
 */
const STATUSES = [3, 20, 20, 20, 30, 30, 30, 30, 7, 8, 15, 9]
/**
 * Eleven types against twelve statuses share no divisor, so 132 tasks in a row cover every pair.
 */
const TYPES = [1, 2, 3, 5, 6, 7, 8, 9, 10, 11, 4]

/** Seeds `count` tasks of every status and type, one a minute back from `now`, split between two cadres. */
export async function seedManyTasks(db: Kysely<DB>, count: number, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (let start = 0; start < count; start += 250) {
      const rows = Array.from({ length: Math.min(250, count - start) }, (_, i) => {
        // Counts on across batches: row 3 of the second batch is task 253, with status 20, type 1
        // and `CADRE`.
        const n = start + i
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
}
