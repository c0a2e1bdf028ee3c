import type { FastifyInstance } from 'fastify'
import { httpError } from '../../plugins/errors'
import { findGrid } from '../grid/repository'
import { localDate } from '../mobileterminal/calendar'
import { countDueBy } from '../mobileterminal/keyPersonRepository'
import { requiredIds } from '../mobileterminal/schemas'

/** Visit logs (`gridmemberworklog`): so far the count of a grid's outstanding visits. */
export default async function gridmemberworklog(app: FastifyInstance): Promise<void> {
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
}
