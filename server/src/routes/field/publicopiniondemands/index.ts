/*
 * Lets contact persons and group leaders record opinions, and village staff read them and set them
 * aside. The role lists on each route decide who gets in; the handlers then narrow by author,
 * using the session user and never an id from the request. Ignoring and deleting both look the
 * opinion up first, so an unknown id answers 404 before anything is written.
 */
import type { FastifyInstance } from 'fastify'
import type { Created, Done, OpinionListAnswer, OpinionListQuery } from '@tenvale/wire'
import { wireSchema } from '../../../wireSchema'
import { httpError } from '../../../plugins/errors'
import { FORBIDDEN } from '../../../plugins/roles'
import { readForm } from '../../../plugins/uploads'
import { idParams, pageOf, pagingProperties } from '../../../shared/schemas'
import { opinionFields } from './fields'
import { addOpinion, deleteOpinion, findOpinion, ignoreOpinion, listOpinions } from './repository'

const PATH = '/publicopiniondemands'
const RECORDERS = ['BaoHuPerson', 'GroupLeader'] as const
const READERS = ['VillageSecretary', 'VillageCadres', ...RECORDERS] as const
const listQuery = wireSchema<OpinionListQuery>()({ type: 'object', properties: { ...pagingProperties, ignore: { type: 'boolean' } } })

/** Public opinions and demands recorded for residents (`publicopiniondemands`). */
export default async function publicopiniondemands(app: FastifyInstance): Promise<void> {
  // JSON, or a multipart with the one picture `pictureImagePath0`; the picture is stored after the fields pass.
  app.post<{ Reply: Created }>(`${PATH}/opinionresident`, { config: { roles: RECORDERS, idempotent: true } }, async (request) => {
    const { value, refs } = await readForm(request, { accept: ['image'], maxFiles: 1, parse: opinionFields })
    // The picture is optional: with no file `refs` is empty and null is stored.
    const id = await addOpinion(app.db, { ...value, pictureRef: refs[0] ?? null, createdBy: request.user!.id, now: app.clock() })
    return { id }
  })

  app.get<{ Querystring: OpinionListQuery; Reply: OpinionListAnswer }>(
    `${PATH}/list`,
    { config: { roles: READERS }, schema: { querystring: listQuery } },
    async (request) => {
      const user = request.user!
      // Contact persons and group leaders read what they recorded themselves.
      const author = user.roleTag === 'BaoHuPerson' || user.roleTag === 'GroupLeader' ? user.id : undefined
      // Ignored opinions are asked for only with an explicit `ignore=true`; leaving the parameter
      // out counts as false.
      const { rows, count } = await listOpinions(app.db, { author, withIgnored: request.query.ignore === true }, pageOf(request.query))
      return { data: rows, count }
    },
  )

  app.patch<{ Params: { id: number }; Reply: Done }>(
    `${PATH}/ignore/:id`,
    { config: { roles: ['VillageSecretary', 'VillageCadres'] }, schema: { params: idParams } },
    async (request) => {
      if (!(await findOpinion(app.db, request.params.id))) throw httpError(404, '未找到该民意')
      await ignoreOpinion(app.db, request.params.id)
      return {}
    },
  )

  app.delete<{ Params: { id: number }; Reply: Done }>(
    `${PATH}/:id`,
    { config: { roles: ['VillageSecretary', ...RECORDERS] }, schema: { params: idParams } },
    async (request) => {
      const user = request.user!
      const found = await findOpinion(app.db, request.params.id)
      if (!found) throw httpError(404, '未找到该民意')
      // The secretary may delete anyone's opinion, a recorder only their own. Cadres, though they
      // may read and ignore, are not among this route's roles. The check needs the stored
      // `created_by`, so it has to follow the lookup.
      if (user.roleTag !== 'VillageSecretary' && found.created_by !== user.id) throw httpError(403, FORBIDDEN)
      await deleteOpinion(app.db, found.id)
      return {}
    },
  )
}
