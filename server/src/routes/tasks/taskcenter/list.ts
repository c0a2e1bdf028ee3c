/*
 * Answers the two paged task lists, both through listTasks with the paging and status taken from
 * the query. The routes differ in what they pin down themselves: the first sets the assignee from
 * the session, the second the task type.
 */
import type { FastifyInstance } from 'fastify'
import type { CommunityListQuery, TaskCenterRecord, TaskListQuery, TaskPage } from '@tenvale/wire'
import { wireSchema } from '../../../wireSchema'
import { pageOf, pagingProperties } from '../../../shared/schemas'
import { COLLECTIVE } from './moves'
import { listTasks } from './repository'

/**
 * 0 is a legal value and means no filter by status, so it lists tasks in every state.
 */
const taskStatus = { type: 'integer', minimum: 0, maximum: 99 } as const
const listQuery = wireSchema<TaskListQuery>()({
  type: 'object',
  properties: { ...pagingProperties, taskStatus, listType: { type: 'integer', minimum: 0, maximum: 9 } },
})
const communityQuery = wireSchema<CommunityListQuery>()({ type: 'object', properties: { ...pagingProperties, taskStatus } })

/** The secretary's lists of every task and of the collective affairs; a cadre's list of the own tasks. */
export default async function list(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: TaskListQuery; Reply: TaskPage<TaskCenterRecord> }>(
    '/taskcenter/list',
    { config: { roles: ['VillageSecretary', 'VillageCadres'] }, schema: { querystring: listQuery } },
    async (request) => {
      const user = request.user!
      // A cadre sees only the own tasks, whatever the query says.
      const assignee = user.roleTag === 'VillageCadres' ? user.id : undefined
      // For the secretary `assignee` is undefined, which leaves the list open to the tasks of all
      // cadres.
      return listTasks(app.db, { ...pageOf(request.query), status: request.query.taskStatus, assignee })
    },
  )

  // The type is fixed here and is no query field, so the caller can narrow this list only by
  // status.
  app.get<{ Querystring: CommunityListQuery; Reply: TaskPage<TaskCenterRecord> }>(
    '/taskcenter/list/communityaffairs',
    { config: { roles: ['VillageSecretary'] }, schema: { querystring: communityQuery } },
    async (request) => listTasks(app.db, { ...pageOf(request.query), status: request.query.taskStatus, types: [COLLECTIVE] }),
  )
}
