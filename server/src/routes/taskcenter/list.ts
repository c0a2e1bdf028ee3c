import type { FastifyInstance } from 'fastify'
import { pageOf, pagingProperties, type PagingQuery } from '../mobileterminal/schemas'
import { COLLECTIVE } from './moves'
import { listTasks } from './repository'

type ListQuery = PagingQuery & { taskStatus?: number; listType?: number }

const listQuery = {
  type: 'object',
  properties: {
    ...pagingProperties,
    taskStatus: { type: 'integer', minimum: 0, maximum: 99 },
    listType: { type: 'integer', minimum: 0, maximum: 9 },
  },
} as const

/** The secretary's lists of every task and of the collective affairs; a cadre's list of the own tasks. */
export default async function list(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: ListQuery }>(
    '/taskcenter/list',
    { config: { roles: ['VillageSecretary', 'VillageCadres'] }, schema: { querystring: listQuery } },
    async (request) => {
      const user = request.user!
      // A cadre sees only the own tasks, whatever the query says.
      const assignee = user.roleTag === 'VillageCadres' ? user.id : undefined
      return listTasks(app.db, { ...pageOf(request.query), status: request.query.taskStatus, assignee })
    },
  )

  app.get<{ Querystring: ListQuery }>(
    '/taskcenter/list/communityaffairs',
    { config: { roles: ['VillageSecretary'] }, schema: { querystring: listQuery } },
    async (request) => listTasks(app.db, { ...pageOf(request.query), status: request.query.taskStatus, types: [COLLECTIVE] }),
  )
}
