/*
 * Puts tasks straight into the database and reads back their status and log, so that a test can
 * start from any state without walking a task through the routes. `addTask` returns the new id,
 * which `statusOf` and `logEvents` take. `taskApi` gathers what a test needs for requests against
 * one village.
 */
import type { Kysely } from 'kysely'
import type { DB } from '../src/db/types'
import type { TasksTable } from '../src/db/types/tasks'
import { insertTask } from '../src/routes/tasks/taskcenter/repository'
import type { TestServer } from './build'
import { villageDb } from './registerFixtures'

/** Small helpers for the task centre's tests. */

export const CADRE = 2
export const OTHER_CADRE = 20
export const CONTACT = 3
export const LEADER = 4

export interface TaskFixture {
  type?: number
  status?: number
  assignee?: number | null
  people?: number
  createdAt?: number
  /**
   * Raw column values for what the other options do not cover; neither names nor types of the
   * values are checked against each other.
   */
  set?: Partial<Record<keyof TasksTable, unknown>>
}

/** A task standing where the case needs it, written directly. */
export async function addTask(db: Kysely<DB>, f: TaskFixture = {}): Promise<number> {
  const now = f.createdAt ?? Date.now()
  // Leaving out `assignee` means `CADRE`, while `null` means a task with no assignee and no
  // `assigned_at`; a plain `??` would merge the two.
  const id = await insertTask(db, {
    task_type: f.type ?? 1,
    task_status: f.status ?? 20,
    parties_name: '测试对象',
    parties_tel: '13700000000',
    specific_content: '测试任务',
    tasks_people_number: f.people ?? 1,
    assignee_user_id: f.assignee === undefined ? CADRE : f.assignee,
    assigned_at: f.assignee === null ? null : now,
    created_at: now,
  })
  // Runs after the insert, so a column named in `set` wins over the defaults above.
  if (f.set) await db.updateTable('tasks').set(f.set as never).where('id', '=', id).execute()
  return id
}

export async function statusOf(db: Kysely<DB>, id: number): Promise<number> {
  return (await db.selectFrom('tasks').select('task_status').where('id', '=', id).executeTakeFirstOrThrow()).task_status
}

/**
 * Ordered by id, so the events can be compared as a sequence.
 */
export async function logEvents(db: Kysely<DB>, id: number): Promise<string[]> {
  return (await db.selectFrom('task_logs').select('event').where('task_id', '=', id).orderBy('id').execute()).map((r) => r.event)
}

/** URL builders and PATCH-as-POST for the task centre's routes. */
export function taskApi(t: TestServer, village = 1) {
  const v = t.app.core.villages.find((x) => x.id === village)!
  const patch = { 'method-polyfill': 'PATCH' }
  return {
    db: villageDb(t, village),
    url: (path: string) => t.domain(path, village),
    huiji: (path: string) => t.api(`${v.huijiPrefix}${path}`, village),
    patch,
  }
}
