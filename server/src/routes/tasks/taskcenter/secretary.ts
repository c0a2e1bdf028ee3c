/*
 * Serves the secretary's routes for raising a task, assigning it to a cadre and urging it. Raising
 * validates the body and inserts a task in status 3, the status from which the assign move starts.
 * Assigning and urging both go through secretaryMove, which runs the move in one transaction and
 * turns a missing task into 404 and a move that no longer applies into 409.
 */
import type { FastifyInstance } from 'fastify'
import type { Transaction, Updateable } from 'kysely'
import type { Created, Done, TaskInput } from '@tenvale/wire'
import type { DB } from '../../../db/types'
import type { TasksTable } from '../../../db/types/tasks'
import { actorOf, type AuditActor } from '../../../plugins/audit'
import { httpError } from '../../../plugins/errors'
import { wireSchema } from '../../../wireSchema'
import { idParams, requiredIds } from '../../../shared/schemas'
import { readDateTime } from '../../../shared/calendar'
import { TASK_NOT_FOUND } from './access'
import { applyMove, statusChanged, VOLUNTEER, type MoveName } from './moves'
import { findTask, insertTask } from './repository'

const SECRETARY = ['VillageSecretary'] as const
/**
 * Limits the length only; an empty string passes.
 */
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const

/**
 * Only the type and the content are required; the create route fills in defaults for the rest.
 */
const taskBody = wireSchema<TaskInput>()({
  type: 'object',
  required: ['taskType', 'specificContent'],
  properties: {
    taskType: { type: 'integer', minimum: 1, maximum: 11 },
    taskSource: { type: 'integer', minimum: 0, maximum: 9 },
    partiesName: text(50),
    partiesTel: text(30),
    partiesAddress: text(200),
    specificContent: { type: 'string', minLength: 1, maxLength: 2000 },
    taskStartTime: text(50),
    tasksPeopleNumber: { type: 'integer', minimum: 1, maximum: 1000 },
    gatheredAddress: text(200),
    gatheredTime: text(30),
    taskScore: { type: 'number', minimum: 0, maximum: 1000 },
  },
})

export const GATHERED_TIME_MESSAGE = '集合时间应为日期，如 2024-07-01 或 2024-07-01 08:30'

/** A volunteer task's meeting time: a day, with or without its time; "" when not given. */
function gatheredTimeOf(value: string | undefined): string {
  // Missing and blank input both become an empty string, so neither is treated as a malformed
  // date.
  const text = value?.trim() ?? ''
  if (text === '') return ''
  const read = readDateTime(text)
  if (!read) throw httpError(400, GATHERED_TIME_MESSAGE)
  // A day given without a time is stored as the day alone, which keeps it distinct from a meeting
  // at a stated time.
  return read.time ? `${read.day}T${read.time}` : read.day
}

/**
 * Makes a secretary's move on an existing task, or answers 404 / 409; `after` writes what
 * belongs to the move in the same transaction.
 */
export async function secretaryMove(
  app: FastifyInstance,
  name: MoveName,
  taskId: number,
  by: AuditActor,
  set: Updateable<TasksTable> = {},
  after?: (trx: Transaction<DB>, now: number) => Promise<void>,
): Promise<void> {
  // Read once, so the log entry, the audit entry and whatever `after` writes carry the same time.
  const now = app.clock()
  const won = await app.db.transaction().execute(async (trx) => {
    // applyMove returns false for a missing task as well as for one in the wrong status; this
    // lookup is what tells 404 from 409.
    if (!(await findTask(trx, taskId))) throw httpError(404, TASK_NOT_FOUND)
    if (!(await applyMove(trx, name, { taskId, by, now, set }))) return false
    // Runs only once the move has won. If it throws, the status change, log and audit entries are
    // rolled back with it.
    await after?.(trx, now)
    return true
  })
  if (!won) statusChanged()
}

/** What only the secretary does to tasks: raise, assign, urge. */
export default async function secretary(app: FastifyInstance): Promise<void> {
  app.post<{ Body: TaskInput; Reply: Created }>('/taskcenter', { config: { roles: SECRETARY }, schema: { body: taskBody } }, async (request) => {
    const b = request.body
    const volunteer = b.taskType === VOLUNTEER
    // Evaluated before the insert and for every task type, so an unreadable time answers 400 and
    // no task is created.
    const gatheredTime = gatheredTimeOf(b.gatheredTime)
    // The meeting place, time and score are kept for volunteer tasks only; for other types they
    // are stored empty or 0 even if sent.
    const id = await insertTask(app.db, {
      task_type: b.taskType,
      task_status: 3,
      task_source: b.taskSource ?? 0,
      parties_name: b.partiesName ?? '',
      parties_tel: b.partiesTel ?? '',
      parties_address: b.partiesAddress ?? '',
      specific_content: b.specificContent,
      task_start_time: b.taskStartTime ?? '',
      tasks_people_number: b.tasksPeopleNumber ?? 1,
      gathered_address: volunteer ? (b.gatheredAddress ?? '') : '',
      gathered_time: volunteer ? gatheredTime : '',
      task_score: volunteer ? (b.taskScore ?? 0) : 0,
      created_at: app.clock(),
    })
    return { id }
  })

  app.post<{ Params: { id: number; userId: number }; Reply: Done }>(
    '/taskcenter/:id/:userId',
    { config: { roles: SECRETARY }, schema: { params: requiredIds('id', 'userId') } },
    async (request) => {
      const { id, userId } = request.params
      const cadre = await app.db.selectFrom('users').select('role_tag').where('id', '=', userId).executeTakeFirst()
      // An unknown user id leaves cadre undefined and gets the same 400 as a user with another
      // role.
      if (cadre?.role_tag !== 'VillageCadres') throw httpError(400, '任务只能分配给村干部')
      // The assignee and the time are set by the same update that moves the task from 3 to 20, so
      // of two assignments at once the loser changes nothing and answers 409. Volunteer tasks are
      // excluded by the move and also end in 409.
      await secretaryMove(app, 'assign', id, actorOf(request), { assignee_user_id: userId, assigned_at: app.clock() })
      return {}
    },
  )

  app.patch<{ Params: { id: number }; Reply: Done }>(
    '/taskcenter/:id/urging',
    { config: { roles: SECRETARY }, schema: { params: idParams } },
    async (request) => {
      // The move leads from 20 back to 20, so a task can be urged repeatedly: the flag stays 1
      // while each call adds a log entry.
      await secretaryMove(app, 'urge', request.params.id, actorOf(request), { admin_is_urging: 1 })
      return {}
    },
  )
}
