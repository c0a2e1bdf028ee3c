import type { Kysely, Transaction, Updateable } from 'kysely'
import type { TaskLogEvent, TaskStatus } from '@tenvale/wire'
import type { DB } from '../../../db/types'
import type { TasksTable } from '../../../db/types/tasks'
import { writeAudit, type AuditActor } from '../../../plugins/audit'
import { httpError } from '../../../plugins/errors'

export const STATUS_CHANGED = '任务状态已变化，请刷新后重试'

export const VOLUNTEER = 4
export const DELIBERATION = 6
export const COLLECTIVE = 7

/** Who may make a move: the secretary, the cadre the task is assigned to, a volunteer, or the server itself. */
export type Actor = 'secretary' | 'assignee' | 'volunteer' | 'claimant' | 'system'

export interface Move {
  from: TaskStatus
  to: TaskStatus
  /** The task types the move is open to (`only`) or closed to (`except`). */
  only?: number[]
  except?: number[]
  actor: Actor
  /** The log entry the move writes. */
  log?: TaskLogEvent | string
}

/**
 * Every status move the server makes. Each runs as one conditional update on the current
 * status (and the assignee), so of two phones acting on the same task only one wins.
 */
export const MOVES = {
  assign: { from: 3, to: 20, except: [VOLUNTEER], actor: 'secretary', log: '接受任务' },
  urge: { from: 20, to: 20, except: [VOLUNTEER, DELIBERATION, COLLECTIVE], actor: 'secretary', log: '催办任务' },
  reject: { from: 20, to: 7, except: [DELIBERATION], actor: 'assignee', log: '提交驳回理由' },
  push: { from: 20, to: 8, except: [DELIBERATION], actor: 'assignee', log: '提交推送理由' },
  finish: { from: 20, to: 30, except: [DELIBERATION], actor: 'assignee', log: '完成任务' },
  review: { from: 8, to: 15, only: [COLLECTIVE], actor: 'secretary', log: '推送待审核' },
  pass: { from: 15, to: 30, only: [COLLECTIVE], actor: 'secretary', log: '审核通过' },
  refuse: { from: 15, to: 9, only: [COLLECTIVE], actor: 'secretary', log: '审核驳回' },
  claim: { from: 3, to: 3, only: [VOLUNTEER], actor: 'volunteer', log: '认领任务' },
  complete: { from: 3, to: 3, only: [VOLUNTEER], actor: 'claimant', log: '完成任务' },
  close: { from: 3, to: 35, only: [VOLUNTEER], actor: 'system', log: '任务完结' },
} as const satisfies Record<string, Move>

export type MoveName = keyof typeof MOVES

/** The cadre's processing types and the moves they make. */
export const PROCESSING_MOVES: Record<1 | 2 | 3, MoveName> = { 1: 'reject', 2: 'push', 3: 'finish' }

export interface MoveContext {
  taskId: number
  /** Who moves it; the move is audited in the caller's transaction. */
  by: AuditActor
  now: number
  /** Further columns the winning update sets. */
  set?: Updateable<TasksTable>
  /** Takes one of the free places of a volunteer task. */
  takePlace?: boolean
}

/** Whether a task of this type and status may make the move (the assignee aside). */
export function allows(move: Move, task: { task_type: number; task_status: number }): boolean {
  if (task.task_status !== move.from) return false
  if ('only' in move && move.only && !move.only.includes(task.task_type)) return false
  if ('except' in move && move.except && move.except.includes(task.task_type)) return false
  return true
}

/**
 * Makes the move if the task still stands where the move starts; true when this call won.
 * Runs inside the caller's transaction, so what the caller writes next belongs to the win.
 */
export async function applyMove(db: Transaction<DB> | Kysely<DB>, name: MoveName, ctx: MoveContext): Promise<boolean> {
  const move: Move = MOVES[name]
  let q = db
    .updateTable('tasks')
    .set({ ...ctx.set, task_status: move.to })
    .where('id', '=', ctx.taskId)
    .where('task_status', '=', move.from)
  if (move.only) q = q.where('task_type', 'in', move.only)
  if (move.except) q = q.where('task_type', 'not in', move.except)
  const userId = ctx.by.userId
  if (move.actor === 'assignee') q = q.where('assignee_user_id', '=', userId)
  if (ctx.takePlace) {
    q = q.set((eb) => ({ tasks_claim_number: eb('tasks_claim_number', '+', 1) })).whereRef('tasks_claim_number', '<', 'tasks_people_number')
  }
  const { numUpdatedRows } = await q.executeTakeFirst()
  if (numUpdatedRows === 0n) return false
  if (move.log) await db.insertInto('task_logs').values({ task_id: ctx.taskId, user_id: userId, event: move.log, created_at: ctx.now }).execute()
  await writeAudit(db, ctx.by, `task.${name}`, [{ type: 'task', id: ctx.taskId }], ctx.now)
  return true
}

/** Throws the 409 of a move that lost or never stood. */
export function statusChanged(): never {
  throw httpError(409, STATUS_CHANGED)
}
