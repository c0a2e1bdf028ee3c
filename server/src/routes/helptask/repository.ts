import type { Kysely } from 'kysely'
import type { HelpTask, HelpTaskListState, HelpTaskPage } from '@tenvale/wire'
import type { DB } from '../../db/types'
import type { HelpTaskRow, NewHelpTask } from '../../db/types/helptask'

export function toHelpTask(row: HelpTaskRow): HelpTask {
  return {
    id: row.id,
    taskNumber: row.task_number,
    elderlyName: row.elderly_name,
    tel: row.tel,
    startTime: row.start_time,
    taskDefinition: row.task_definition,
    taskState: row.task_state,
    taskTime: row.task_time,
    taskEvaluate: row.task_evaluate,
    taskScore: row.task_score,
    filePath: row.file_ref,
    fileName: row.file_name,
  }
}

/**
 * A page of one worker's tasks: in progress by start time, finished ("已处理", evaluated
 * ones included) newest completion first.
 */
export async function listHelpTasks(
  db: Kysely<DB>,
  worker: number,
  state: HelpTaskListState,
  { page, pageSize }: { page: number; pageSize: number },
): Promise<HelpTaskPage> {
  const states = state === '处理中' ? (['处理中'] as const) : (['已处理', '已评价'] as const)
  const base = db.selectFrom('help_tasks').where('worker_user_id', '=', worker).where('task_state', 'in', states)
  const { count } = await base.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow()
  let rows = base.selectAll()
  rows = state === '处理中' ? rows.orderBy('start_time').orderBy('id') : rows.orderBy('completed_at', 'desc').orderBy('id', 'desc')
  const found = await rows.limit(pageSize).offset((page - 1) * pageSize).execute()
  return { data: found.map(toHelpTask), count: Number(count) }
}

/** One of the worker's own tasks; another worker's is as good as missing. */
export async function findHelpTask(db: Kysely<DB>, worker: number, id: number): Promise<HelpTaskRow | undefined> {
  return db.selectFrom('help_tasks').selectAll().where('id', '=', id).where('worker_user_id', '=', worker).executeTakeFirst()
}

/** Completes a task still in progress; false when it is not (any more). */
export async function completeHelpTask(
  db: Kysely<DB>,
  c: { id: number; worker: number; hours: number; fileRef: string; fileName: string; now: number },
): Promise<boolean> {
  const done = await db
    .updateTable('help_tasks')
    .set({ task_state: '已处理', task_time: c.hours, file_ref: c.fileRef, file_name: c.fileName, completed_at: c.now })
    .where('id', '=', c.id)
    .where('worker_user_id', '=', c.worker)
    .where('task_state', '=', '处理中')
    .executeTakeFirst()
  return Number(done.numUpdatedRows) === 1
}

/** Records the evaluation of a completed task (done outside the app); false when it is not completed. */
export async function evaluateHelpTask(db: Kysely<DB>, id: number, e: { evaluate: string; score: number; now: number }): Promise<boolean> {
  const done = await db
    .updateTable('help_tasks')
    .set({ task_state: '已评价', task_evaluate: e.evaluate, task_score: e.score, evaluated_at: e.now })
    .where('id', '=', id)
    .where('task_state', 'in', ['已处理', '已评价'])
    .executeTakeFirst()
  return Number(done.numUpdatedRows) === 1
}

export async function addHelpTask(db: Kysely<DB>, task: NewHelpTask): Promise<number> {
  const { id } = await db.insertInto('help_tasks').values(task).returning('id').executeTakeFirstOrThrow()
  return id
}
