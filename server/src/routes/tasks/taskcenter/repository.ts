/*
 * Holds the queries behind the task center and turns database rows into the records sent to
 * clients. Reads go through mappers that rename columns, turn 0/1 flags into booleans and format
 * timestamps. Most functions take the connection as a parameter, so a caller can run them inside
 * its own transaction; creating and closing a task open one themselves. A task's status is changed
 * here through applyMove alone, which keeps the log and the audit entry together with the update.
 * Paged answers carry the rows of one page next to the count of everything that matches.
 */
import { sql, type Kysely, type Transaction } from 'kysely'
import type {
  TaskCenterRecord,
  TaskEvaluationSummary,
  TaskLogEntry,
  TaskPage,
  TaskResultRecord,
  TaskStatus,
  VolunteerTask,
} from '@tenvale/wire'
import type { DB } from '../../../db/types'
import type { NewTask, TaskResultRow, TaskRow } from '../../../db/types/tasks'
import { pageWithCount } from '../../../db/page'
import { refList } from '../../../db/refList'
import { localDate, localDateTime } from '../../../shared/calendar'
import { applyMove } from './moves'
import { SERVER_ACTOR } from '../../../plugins/audit'

/**
 * Either a plain connection or an open transaction. Functions that open a transaction of their own
 * ask for Kysely<DB> instead.
 */
type Db = Kysely<DB> | Transaction<DB>

/**
 * An unfinished task has a null completed_at and is sent with an empty string, so clients get a
 * string in both cases. The status cast is not checked at run time; it relies on the column
 * holding a status the wire type knows.
 */
export function toTaskRecord(row: TaskRow): TaskCenterRecord {
  return {
    id: row.id,
    taskNumber: row.task_number,
    taskType: row.task_type,
    taskStatus: row.task_status as TaskStatus,
    taskSource: row.task_source,
    partiesName: row.parties_name,
    partiesTel: row.parties_tel,
    partiesAddress: row.parties_address,
    specificContent: row.specific_content,
    pictureImagePath: refList(row.picture_image_path),
    createDate: localDateTime(row.created_at),
    taskCompletionTime: row.completed_at === null ? '' : localDateTime(row.completed_at),
    taskStartTime: row.task_start_time,
    tasksPeopleNumber: row.tasks_people_number,
    tasksClaimNumber: row.tasks_claim_number,
    partyMemberIsUrging: row.party_member_is_urging === 1,
    adminIsUrging: row.admin_is_urging === 1,
  }
}

/**
 * Name and phone come from the result row itself, where insertResult copied them, and not from the
 * user's present record.
 */
export function toResult(row: TaskResultRow): TaskResultRecord {
  return {
    userId: row.user_id,
    userName: row.user_name,
    userTel: row.user_tel,
    comment: row.comment,
    processingResults: row.processing_results,
    voucherPicturesImagePath: refList(row.voucher_paths),
    isComplete: row.is_complete === 1,
  }
}

/**
 * Applies no filter on type, status or assignee, so access has to be decided by the caller. An
 * unknown id gives undefined.
 */
export async function findTask(db: Db, id: number): Promise<TaskRow | undefined> {
  return db.selectFrom('tasks').selectAll().where('id', '=', id).executeTakeFirst()
}

export interface TaskFilter {
  /** 0 or absent: every status. */
  status?: number
  /** Only these types. */
  types?: number[]
  /** Only the tasks assigned to this cadre. */
  assignee?: number
  /**
   * Counted from 1: page 3 with a pageSize of 20 skips (3 - 1) * 20 = 40 rows.
   */
  page: number
  pageSize: number
}

/** A page of tasks, newest first, with the number of all that match. */
export async function listTasks(db: Db, f: TaskFilter): Promise<TaskPage<TaskCenterRecord>> {
  let base = db.selectFrom('tasks')
  // Status 0 is falsy and adds no condition, which is how a request for every status is expressed.
  if (f.status) base = base.where('task_status', '=', f.status)
  // The id breaks ties between tasks created at the same moment. Without it their order could
  // differ between two queries, and a row could show up on two pages or on none.
  const newest = (q: typeof base) => q.selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc')
  // task_counts is queried by status alone, so this path is open only when neither types nor an
  // assignee narrows the list. The page and the count are separate queries run side by side.
  if (!f.types && f.assignee === undefined) {
    // Every task, or every task in one status: counted from the kept counts.
    const [rows, count] = await Promise.all([newest(base).limit(f.pageSize).offset((f.page - 1) * f.pageSize).execute(), countTasks(db, f.status)])
    return { data: rows.map(toTaskRecord), count }
  }
  // From here on the count has to come from the filtered query itself. Because base is reassigned,
  // pageWithCount must receive it after both conditions are added; newest takes the query as an
  // argument and so orders whichever one it is given.
  if (f.types) base = base.where('task_type', 'in', f.types)
  if (f.assignee !== undefined) base = base.where('assignee_user_id', '=', f.assignee)
  const { rows, count } = await pageWithCount(base, newest, f)
  return { data: rows.map(toTaskRecord), count }
}

/** The number of tasks in a status, or of all (status 0 or absent). */
async function countTasks(db: Db, status: number | undefined): Promise<number> {
  // A sum over no rows is null in SQL; coalesce turns that into 0 for a status that has no entry.
  let q = db.selectFrom('task_counts').select((eb) => eb.fn.coalesce(eb.fn.sum<number>('n'), eb.lit(0)).as('n'))
  if (status) q = q.where('task_status', '=', status)
  // The type argument of sum does not convert anything at run time, so Number makes sure a number
  // is returned whatever form the driver delivers.
  return Number((await q.executeTakeFirstOrThrow()).n)
}

/**
 * Creates the task in two steps, because its number contains the id, which exists only after the
 * insert. Both steps share one transaction, so other connections do not see the provisional
 * number, and a failure in the second step also undoes the first.
 */
export async function insertTask(db: Kysely<DB>, task: Omit<NewTask, 'task_number'>): Promise<number> {
  return db.transaction().execute(async (trx) => {
    // The number starts with the day: YYYYMMDD, then the id.
    const day = localDate(task.created_at).replace(/-/g, '')
    // The provisional number carries a random part to keep tasks being created at the same time on
    // the same day apart.
    const { id } = await trx
      .insertInto('tasks')
      .values({ ...task, task_number: `pending-${day}-${Math.random()}` })
      .returning('id')
      .executeTakeFirstOrThrow()
    // Id 37 created on 2024-07-01 becomes 202407010037. Four digits are a minimum width: id 12345
    // is appended whole, giving 2024070112345. The id is unique, so numbers of one day do not
    // repeat.
    await trx
      .updateTable('tasks')
      .set({ task_number: `${day}${String(id).padStart(4, '0')}` })
      .where('id', '=', id)
      .execute()
    return id
  })
}

/**
 * Without userId the results of every participant are returned, oldest first; the results route
 * passes the id when a volunteer asks.
 */
export async function resultsOf(db: Db, taskId: number, userId?: number): Promise<TaskResultRecord[]> {
  let q = db.selectFrom('task_results').selectAll().where('task_id', '=', taskId)
  if (userId !== undefined) q = q.where('user_id', '=', userId)
  return (await q.orderBy('id').execute()).map(toResult)
}

/**
 * Copies the user's name and phone into the row, so a later change to the user leaves the result
 * as it was handed in. The vouchers are stored as JSON text in one column, which toResult reads
 * back through refList. Completion is not set here; confirmCompletion writes it later.
 */
export async function insertResult(
  db: Db,
  r: { taskId: number; user: { id: number; nickname: string; phone: string }; comment: string; processingResults: string; vouchers: string[]; now: number },
): Promise<void> {
  await db
    .insertInto('task_results')
    .values({
      task_id: r.taskId,
      user_id: r.user.id,
      user_name: r.user.nickname,
      user_tel: r.user.phone,
      comment: r.comment,
      processing_results: r.processingResults,
      voucher_paths: JSON.stringify(r.vouchers),
      created_at: r.now,
    })
    .execute()
}

export async function insertReason(db: Db, r: { taskId: number; userId: number; kind: number; reason: string; now: number }): Promise<void> {
  // A blank reason leaves no row, which lets latestReason answer undefined instead of an empty
  // text. Trimming serves the test alone: a reason with content is stored with its surrounding
  // spaces.
  if (r.reason.trim() === '') return
  await db.insertInto('task_reasons').values({ task_id: r.taskId, user_id: r.userId, kind: r.kind, reason: r.reason, created_at: r.now }).execute()
}

/** The latest non-empty reason given for the task, or undefined. */
export async function latestReason(db: Db, taskId: number): Promise<string | undefined> {
  // Ordered by id rather than time, so the row inserted last wins even when two share a timestamp.
  const row = await db.selectFrom('task_reasons').select('reason').where('task_id', '=', taskId).orderBy('id', 'desc').limit(1).executeTakeFirst()
  return row?.reason
}

/** The task's log, newest first. */
export async function logOf(db: Db, taskId: number, page: number, pageSize: number): Promise<TaskPage<TaskLogEntry>> {
  const base = db.selectFrom('task_logs').where('task_id', '=', taskId)
  // The id settles the order of entries written in the same instant, keeping pages stable. The
  // total ignores the page limits.
  const [rows, total] = await Promise.all([
    base.select(['event', 'created_at']).orderBy('created_at', 'desc').orderBy('id', 'desc').limit(pageSize).offset((page - 1) * pageSize).execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  // The log's event text travels under the name processingResults; it has nothing to do with the
  // column of that name in task_results.
  return { data: rows.map((r) => ({ processingResults: r.event, dateTime: localDateTime(r.created_at) })), count: Number(total.n) }
}

/** Per evaluator group, the number of evaluations and the averages of the three ratings. */
export async function evaluationSummaries(db: Db, taskId: number): Promise<TaskEvaluationSummary[]> {
  // A group without evaluations produces no row, so a task nobody rated yields an empty array and
  // the averages below always have at least one row behind them.
  const rows = await db
    .selectFrom('task_evaluations')
    .select((eb) => [
      'evaluator_group',
      eb.fn.countAll<number>().as('n'),
      eb.fn.avg<number>('quality').as('quality'),
      eb.fn.avg<number>('efficiency').as('efficiency'),
      eb.fn.avg<number>('attitude').as('attitude'),
    ])
    .where('task_id', '=', taskId)
    .groupBy('evaluator_group')
    .orderBy('evaluator_group')
    .execute()
  // Keeps one decimal: ratings 5, 4 and 4 average 4.333, times ten rounds to 43, and the result is
  // 4.3.
  const round = (n: number) => Math.round(Number(n) * 10) / 10
  return rows.map((r) => ({
    taskInitiationType: r.evaluator_group,
    commentatorsNumber: Number(r.n),
    serviceQualityStars: round(r.quality),
    serviceEfficiencyStars: round(r.efficiency),
    serviceAttitudeStars: round(r.attitude),
  }))
}

/**
 * The group decides which summary the ratings count towards in evaluationSummaries. userId may be
 * null, and such a row counts like any other.
 */
export async function insertEvaluation(
  db: Db,
  e: { taskId: number; group: number; userId: number | null; quality: number; efficiency: number; attitude: number; now: number },
): Promise<void> {
  await db
    .insertInto('task_evaluations')
    .values({ task_id: e.taskId, evaluator_group: e.group, user_id: e.userId, quality: e.quality, efficiency: e.efficiency, attitude: e.attitude, created_at: e.now })
    .execute()
}

/**
 * The two claim columns belong to the user the query was made for. With no claim by that user both
 * are null, so isClaim and residentIsComplete come out false. The status is narrowed to the two
 * values volunteerTasks lets through.
 */
function toVolunteerTask(row: TaskRow & { claimed_at: number | null; claim_completed_at: number | null }): VolunteerTask {
  return {
    id: row.id,
    taskNumber: row.task_number,
    taskStatus: row.task_status === 35 ? 35 : 3,
    isClaim: row.claimed_at !== null,
    residentIsComplete: row.claim_completed_at !== null,
    specificContent: row.specific_content,
    partiesName: row.parties_name,
    partiesTel: row.parties_tel,
    gatheredAddress: row.gathered_address,
    gatheredTime: row.gathered_time,
    taskScore: row.task_score,
    tasksPeopleNumber: row.tasks_people_number,
    tasksClaimNumber: row.tasks_claim_number,
  }
}

/**
 * The shared base of the volunteer list and the single lookup, so both apply the same rule on
 * which tasks are visible.
 */
function volunteerTasks(db: Db, userId: number) {
  // The user condition stands in the join and not in a where clause: there it would drop the tasks
  // this user has not claimed, while here they stay with null claim columns. The claim's
  // completed_at is renamed because tasks has a column of the same name.
  return db
    .selectFrom('tasks')
    .leftJoin('task_claims', (j) => j.onRef('task_claims.task_id', '=', 'tasks.id').on('task_claims.user_id', '=', userId))
    .selectAll('tasks')
    .select(['task_claims.claimed_at', 'task_claims.completed_at as claim_completed_at'])
    .where('tasks.task_type', '=', 4)
    .where('tasks.task_status', 'in', [3, 35])
}

/** The volunteer tasks as one user sees them: open ones first, newest first. */
export async function listVolunteerTasks(db: Db, userId: number, pageSize: number): Promise<TaskPage<VolunteerTask>> {
  // The comparison with 35 sorts false before true, which puts open tasks ahead of closed ones.
  // There is a limit but no offset, so this returns the first pageSize tasks while count covers
  // them all. The count query repeats the type and status conditions of volunteerTasks and must
  // change with them.
  const [rows, total] = await Promise.all([
    volunteerTasks(db, userId)
      .orderBy(sql`tasks.task_status = 35`)
      .orderBy('tasks.created_at', 'desc')
      .orderBy('tasks.id', 'desc')
      .limit(pageSize)
      .execute(),
    db
      .selectFrom('tasks')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('task_type', '=', 4)
      .where('task_status', 'in', [3, 35])
      .executeTakeFirstOrThrow(),
  ])
  return { data: rows.map(toVolunteerTask), count: Number(total.n) }
}

export async function findVolunteerTask(db: Db, id: number, userId: number): Promise<VolunteerTask | undefined> {
  // A task of another type, or in a status other than 3 or 35, is undefined here even though
  // findTask would return it.
  const row = await volunteerTasks(db, userId).where('tasks.id', '=', id).executeTakeFirst()
  return row && toVolunteerTask(row)
}

/**
 * The claim of one user on one task; undefined when that user has not claimed it.
 */
export async function findClaim(db: Db, taskId: number, userId: number) {
  return db.selectFrom('task_claims').selectAll().where('task_id', '=', taskId).where('user_id', '=', userId).executeTakeFirst()
}

/** Closes an open volunteer task (done by the staff outside the app); true when it was open. */
export async function closeVolunteerTask(db: Kysely<DB>, taskId: number, now: number): Promise<boolean> {
  // The transaction ties the status update to its log and audit entries. The close move starts at
  // status 3 and is limited to volunteer tasks, so a second call matches no row, returns false and
  // leaves the first completed_at in place.
  return db.transaction().execute((trx) => applyMove(trx, 'close', { taskId, by: SERVER_ACTOR, now, set: { completed_at: now } }))
}

/** The staff's confirmation of a volunteer's completion (outside the app). */
export async function confirmCompletion(db: Db, taskId: number, userId: number, isComplete: boolean): Promise<void> {
  // Passing false takes an earlier confirmation back. If the user has no result for the task,
  // nothing is updated and no error is raised.
  await db.updateTable('task_results').set({ is_complete: isComplete ? 1 : 0 }).where('task_id', '=', taskId).where('user_id', '=', userId).execute()
}

/**
 * A cadre's task figures of [start, end): the tasks assigned in it, those of them finished,
 * and the urgings of the cadre's tasks in it.
 */
export async function cadreTaskFigures(
  db: Db,
  userId: number,
  start: number,
  end: number,
): Promise<{ taskCenterCount: number; taskCenterCompleteCount: number; remindersCount: number }> {
  // The two queries use different dates. A task assigned last month and urged this month adds to
  // this month's reminders but not to its task count. Counting completed_at skips nulls, which
  // gives the finished tasks among those assigned in the range, whenever they were finished. The
  // event text must stay equal to the log text of the urge move, or the reminders drop to 0.
  const [assigned, urged] = await Promise.all([
    db
      .selectFrom('tasks')
      .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.count<number>('completed_at').as('done')])
      .where('assignee_user_id', '=', userId)
      .where('assigned_at', '>=', start)
      .where('assigned_at', '<', end)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('task_logs')
      .innerJoin('tasks', 'tasks.id', 'task_logs.task_id')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('tasks.assignee_user_id', '=', userId)
      .where('task_logs.event', '=', '催办任务')
      .where('task_logs.created_at', '>=', start)
      .where('task_logs.created_at', '<', end)
      .executeTakeFirstOrThrow(),
  ])
  // The end is exclusive, so with adjoining ranges a moment on the border is counted once, in the
  // later one.
  return { taskCenterCount: Number(assigned.n), taskCenterCompleteCount: Number(assigned.done), remindersCount: Number(urged.n) }
}
