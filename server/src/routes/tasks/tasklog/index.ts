/*
 * Serves one page of a single task's log. The query names the task, readableTask fetches it for
 * the caller, and the entries are then read by the id of the task it returned.
 */
import type { FastifyInstance } from 'fastify'
import type { TaskLogEntry, TaskLogQuery, TaskPage } from '@tenvale/wire'
import { wireSchema } from '../../../wireSchema'
import { pageOf, pagingProperties } from '../../../shared/schemas'
import { readableTask, TASK_READERS } from '../taskcenter/access'
import { logOf } from '../taskcenter/repository'

/**
 * The paging properties are accepted but not required, so a query with TaskCenterId alone passes
 * this schema.
 */
const logQuery = wireSchema<TaskLogQuery>()({
  type: 'object',
  required: ['TaskCenterId'],
  properties: { ...pagingProperties, TaskCenterId: { type: 'integer', minimum: 1 } },
})

/** A task's log (`tasklog`), newest first: the time line of the details screens. */
export default async function tasklog(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: TaskLogQuery; Reply: TaskPage<TaskLogEntry> }>(
    '/tasklog/list',
    { config: { roles: TASK_READERS }, schema: { querystring: logQuery } },
    async (request) => {
      const task = await readableTask(request, request.query.TaskCenterId)
      const { page, pageSize } = pageOf(request.query)
      return logOf(app.db, task.id, page, pageSize)
    },
  )
}
