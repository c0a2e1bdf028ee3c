import type { Generated, Insertable, Selectable } from 'kysely'
import type { HelpTaskState } from '@tenvale/wire'

/** The social workers' help tasks (times in ms since the epoch). */
export interface HelpTasksTable {
  id: Generated<number>
  task_number: string
  worker_user_id: number
  elderly_name: string
  /** '' when the person left no number */
  tel: Generated<string>
  /** YYYY-MM-DD HH:MM, local */
  start_time: string
  task_definition: string
  task_state: Generated<HelpTaskState>
  task_time: number | null
  file_ref: string | null
  /** The name the app sent for the recording; text only, never a path. */
  file_name: string | null
  task_evaluate: string | null
  task_score: number | null
  created_at: number
  completed_at: number | null
  evaluated_at: number | null
}

export interface HelpTaskTables {
  help_tasks: HelpTasksTable
}

export type HelpTaskRow = Selectable<HelpTasksTable>
export type NewHelpTask = Insertable<HelpTasksTable>
