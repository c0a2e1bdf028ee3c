import type { FastifyRequest } from 'fastify'
import type { TaskRow } from '../../../db/types/tasks'
import { httpError } from '../../../plugins/errors'
import type { RoleRule } from '../../../plugins/roles'
import { findTask } from './repository'
import { VOLUNTEER } from './moves'

export const TASK_NOT_FOUND = '任务不存在'
export const NOT_YOUR_TASK = '这不是您的任务'

/** Who reads a task: the secretary every task, a cadre the own ones, volunteers the volunteer tasks. */
export const TASK_READERS: RoleRule[] = ['VillageSecretary', 'VillageCadres']
export const VOLUNTEERS: RoleRule[] = ['BaoHuPerson', 'GroupLeader']

export function isVolunteer(request: FastifyRequest): boolean {
  return VOLUNTEERS.includes(request.user!.roleTag as RoleRule)
}

/** The task, if the signed-in user may read it; 404 or 403 otherwise. */
export async function readableTask(request: FastifyRequest, id: number): Promise<TaskRow> {
  const task = await findTask(request.server.db, id)
  if (!task) throw httpError(404, TASK_NOT_FOUND)
  const user = request.user!
  if (user.roleTag === 'VillageCadres' && task.assignee_user_id !== user.id) throw httpError(403, NOT_YOUR_TASK)
  if (isVolunteer(request) && task.task_type !== VOLUNTEER) throw httpError(404, TASK_NOT_FOUND)
  return task
}
