/*
 * Describes to Kysely the rows of the task centre, for checking queries at compile time. `tasks`
 * holds the current state of a task, while results, logs, reasons, evaluations and claims point to
 * it by `task_id`, so one task can gather many of them. The counts stand apart and carry no task
 * id, only a status.
 */
import type { Generated, Insertable, Selectable } from 'kysely'

/** Tables of the task centre (times in ms since the epoch; 0/1 for booleans). */

export interface TasksTable {
  id: Generated<number>
  task_number: string
  task_type: number
  task_status: number
  task_source: Generated<number>
  parties_name: Generated<string>
  parties_tel: Generated<string>
  parties_address: Generated<string>
  specific_content: Generated<string>
  /** JSON list of stored image references. */
  picture_image_path: Generated<string>
  /**
   * Text, unlike the numeric times of this table such as `created_at`; `gathered_time` is text as
   * well.
   */
  task_start_time: Generated<string>
  tasks_people_number: Generated<number>
  tasks_claim_number: Generated<number>
  gathered_address: Generated<string>
  gathered_time: Generated<string>
  task_score: Generated<number>
  /**
   * Null while nobody is assigned, so a query for one user's tasks passes over such rows.
   */
  assignee_user_id: number | null
  assigned_at: number | null
  party_member_is_urging: Generated<number>
  admin_is_urging: Generated<number>
  secretary_opinions: Generated<string>
  created_at: number
  completed_at: number | null
}

export interface TaskResultsTable {
  id: Generated<number>
  task_id: number
  user_id: number
  /**
   * Name and phone are stored beside `user_id`, so a result can be shown without joining the
   * accounts.
   */
  user_name: string
  user_tel: string
  comment: Generated<string>
  processing_results: Generated<string>
  /** JSON list of stored image references. */
  voucher_paths: Generated<string>
  is_complete: Generated<number>
  created_at: number
}

export interface TaskLogsTable {
  id: Generated<number>
  task_id: number
  user_id: number | null
  /**
   * Free text that is also searched: the seed's test finds urged tasks by the exact event `催办任务`,
   * so rewording an event changes what such queries find.
   */
  event: string
  created_at: number
}

export interface TaskReasonsTable {
  id: Generated<number>
  task_id: number
  user_id: number
  kind: number
  reason: string
  created_at: number
}

export interface TaskEvaluationsTable {
  id: Generated<number>
  task_id: number
  evaluator_group: number
  user_id: number | null
  quality: number
  efficiency: number
  attitude: number
  created_at: number
}

export interface TaskClaimsTable {
  task_id: number
  user_id: number
  claimed_at: number
  /**
   * Null while the claimed work is still open, so one task can have finished and unfinished claims
   * side by side.
   */
  completed_at: number | null
}

/** How many tasks stand in each status, kept by triggers on `tasks`. */
export interface TaskCountsTable {
  task_status: number
  /**
   * Follows from changes to `tasks`, so writing it by hand as well would count a change twice.
   */
  n: number
}

export interface TaskTables {
  tasks: TasksTable
  task_results: TaskResultsTable
  task_logs: TaskLogsTable
  task_reasons: TaskReasonsTable
  task_evaluations: TaskEvaluationsTable
  task_claims: TaskClaimsTable
  task_counts: TaskCountsTable
}

export type TaskRow = Selectable<TasksTable>
export type NewTask = Insertable<TasksTable>
export type TaskResultRow = Selectable<TaskResultsTable>
