import type { FastifyInstance } from 'fastify'
import type { ListAnswer, VisitLog, VisitLogQuery } from '@tenvale/wire'
import { wireSchema } from '../../../wireSchema'
import { httpError } from '../../../plugins/errors'
import { findGrid } from '../../register/grid/repository'
import { localDate } from '../../../shared/calendar'
import { countDueBy } from '../../register/mobileterminal/keyPersonRepository'
import { MAX_PAGE_SIZE, pageOf, pagingProperties, requiredIds } from '../../../shared/schemas'
import { listLogs } from './repository'
import write from './write'

const DAY = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}([T ]\\d{2}:\\d{2}(:\\d{2})?)?$' } as const

const listQuery = wireSchema<VisitLogQuery>()({
  type: 'object',
  properties: {
    ...pagingProperties,
    startTime: DAY,
    endTime: DAY,
    monthTime: { type: 'string', pattern: '^\\d{4}-\\d{2}$' },
    userId: { type: 'integer', minimum: 1 },
  },
})

/** Visit logs (`gridmemberworklog`): the month lists, writing a log and a grid's outstanding visits. */
export default async function gridmemberworklog(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: VisitLogQuery; Reply: ListAnswer<VisitLog> }>(
    '/gridmemberworklog/list',
    { config: { roles: ['VillageCadres', 'VillageSecretary'] }, schema: { querystring: listQuery } },
    async (request) => {
      const user = request.user!
      const { startTime, endTime, monthTime, userId } = request.query
      // The secretary reads any cadre's logs; everyone else only their own, whatever userId says.
      const owner = user.roleTag === 'VillageSecretary' && userId ? userId : user.id
      const { rows, count } = await listLogs(
        app.db,
        // Visit times are local texts: compared as text, with no time zone in between.
        { userId: owner, from: startTime, to: endTime, month: monthTime },
        pageOf(request.query, MAX_PAGE_SIZE),
      )
      return { data: rows, count }
    },
  )

  app.get<{ Params: { gridId: number }; Reply: number }>(
    '/gridmemberworklog/:gridId/incompletestatistics',
    {
      config: { roles: ['VillageCadres', 'VillageSecretary'] },
      schema: { params: requiredIds('gridId') },
    },
    async (request) => {
      const grid = await findGrid(app.db, request.params.gridId)
      if (!grid) throw httpError(404, '未找到该村组')
      // Key persons whose next visit is due today or was due before.
      return countDueBy(app.db, [grid.id], localDate(app.clock()))
    },
  )

  await app.register(write)
}
