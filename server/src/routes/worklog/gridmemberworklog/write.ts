/*
 * Registers the routes that create, change and delete visit logs. A new log runs through
 * `readForm`, whose `parse` step checks the fields and the key person, and then goes to
 * `insertLog` together with the photo references. Changing and deleting both begin with `ownLog`,
 * which loads the row and settles who may touch it. The role list on a route only says who may
 * call it; the tie to a grid or to an author is checked per request.
 */
import type { VisitLog, VisitLogChanges, VisitLogRemoved } from '@tenvale/wire'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { httpError } from '../../../plugins/errors'
import type { SessionUser } from '../../../plugins/session'
import { readForm } from '../../../plugins/uploads'
import { wireSchema } from '../../../wireSchema'
import { servesGrid } from '../../register/grid/repository'
import { idParams } from '../../../shared/schemas'
import { MAX_PHOTOS, visitLogChanges, visitLogInput } from './input'
import { deleteLog, findKeyPerson, findLog, insertLog, updateLog } from './repository'

export const NOT_YOUR_KEY_PERSON = '该重点人员不在您负责的村组，不能为其添加走访日志'
export const NOT_YOUR_LOG = '只能修改或删除自己的走访日志'
const WRITERS = ['VillageCadres', 'VillageSecretary'] as const
// Each change is checked by `visitLogChanges`, with the same messages as a new log.
const changesBody = wireSchema<VisitLogChanges>()({
  type: 'object',
  properties: { visitWay: {}, periodOfTime: {}, visitContent: {}, comment: {} },
})

/** The log's author or the secretary may change it. */
async function ownLog(app: FastifyInstance, request: FastifyRequest<{ Params: { id: number } }>) {
  const row = await findLog(app.db, request.params.id)
  if (!row) throw httpError(404, '未找到该走访日志')
  const user = request.user!
  if (user.roleTag !== 'VillageSecretary' && row.user_id !== user.id) throw httpError(403, NOT_YOUR_LOG)
  return row
}

/** A cadre writes for the key persons of the own grids, the secretary for any. */
async function keyPersonFor(app: FastifyInstance, user: SessionUser, memberId: number) {
  const person = await findKeyPerson(app.db, memberId)
  if (!person) throw httpError(404, '未找到该重点人员')
  if (user.roleTag === 'VillageCadres' && !(await servesGrid(app.db, user.id, person.gridId))) {
    throw httpError(403, NOT_YOUR_KEY_PERSON)
  }
  return person
}

export default async function write(app: FastifyInstance): Promise<void> {
  // JSON without photos, or a multipart with the photos visitImagePath0..3 and the fields as texts.
  app.post<{ Reply: VisitLog }>('/gridmemberworklog', { config: { roles: [...WRITERS], idempotent: true } }, async (request) => {
    const user = request.user!
    const { value, refs } = await readForm(request, {
      accept: ['image'],
      maxFiles: MAX_PHOTOS,
      // Fields and person are both checked inside `parse`, so a refusal ends the request with no
      // photo kept, as the tests expect.
      async parse(fields) {
        const input = visitLogInput(fields)
        const person = await keyPersonFor(app, user, input.familyMemberId)
        // The name stored with the log is the register's, not one from the form.
        return { ...input, name: person.name }
      },
    })
    return insertLog(app.db, { ...value, userId: user.id, images: refs }, app.clock())
  })

  app.patch<{ Params: { id: number }; Body: VisitLogChanges; Reply: VisitLog }>(
    '/gridmemberworklog/:id',
    { config: { roles: [...WRITERS] }, schema: { params: idParams, body: changesBody } },
    async (request) => {
      const row = await ownLog(app, request)
      // The body schema puts no condition on the four values; `visitLogChanges` checks them, and a
      // field left out keeps its stored value.
      return updateLog(app.db, row, visitLogChanges({ ...request.body }))
    },
  )

  app.delete<{ Params: { id: number }; Reply: VisitLogRemoved }>(
    '/gridmemberworklog/:id',
    { config: { roles: [...WRITERS] }, schema: { params: idParams } },
    async (request) => {
      const row = await ownLog(app, request)
      // Only the row goes: the visit dates it set on the key person and its photo files stay.
      await deleteLog(app.db, row.id)
      return { id: row.id }
    },
  )
}
