/*
 * Serves a paged list of key persons, narrowed by role before the query runs. A cadre first has to
 * pass the access check, then gets the ids of the own grids as a limit; the read itself goes
 * through the audit wrapper, which also receives the ids of the members returned.
 */
import type { FastifyInstance } from 'fastify'
import type { KeyPerson, KeyPersonQuery, ListAnswer } from '@tenvale/wire'
import { wireSchema } from '../../../wireSchema'
import { audited } from '../../../plugins/audit'
import { httpError } from '../../../plugins/errors'
import { gridsOf } from '../grid/repository'
import { hasAccess } from '../../worklog/gridmemberpermissions/repository'
import { listKeyPersons } from './keyPersonRepository'
import { pageOf, pagingProperties } from '../../../shared/schemas'

export const NO_SENSITIVE_ACCESS = '对不起，您暂无敏感信息的访问权限，请您联系村书记为您授权'

const keyPersonQuery = wireSchema<KeyPersonQuery>()({
  type: 'object',
  properties: { ...pagingProperties, address: { type: 'string', maxLength: 200 } },
})

/**
 * Key persons with their identity numbers, phones and addresses: the secretary sees all of
 * them; a cadre those of the own grids, and only while a grant of the secretary runs.
 */
export default async function keyMembers(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: KeyPersonQuery; Reply: ListAnswer<KeyPerson> }>(
    '/mobileterminal/key-members',
    {
      config: { roles: ['VillageSecretary', 'VillageCadres'] },
      schema: { querystring: keyPersonQuery },
    },
    async (request) => {
      const user = request.user!
      const now = app.clock()
      let gridIds: number[] | undefined
      if (user.roleTag === 'VillageCadres') {
        if (!(await hasAccess(app.db, user.id, now))) throw httpError(403, NO_SENSITIVE_ACCESS)
        // A cadre without grids gets an empty array, which lists nobody; undefined would list the
        // whole village.
        gridIds = (await gridsOf(app.db, user.id)).map((g) => g.id)
      }
      // Only the persons on the returned page are named to the audit, not all those counted.
      const { rows, count } = await audited(
        request,
        'keyPersons.read',
        (trx) => listKeyPersons(trx, { address: request.query.address?.trim(), gridIds }, pageOf(request.query), now, app.village.name),
        (page) => page.rows.map((p) => ({ type: 'member', id: p.id })),
      )
      return { data: rows, count }
    },
  )
}
