/*
 * Lets the secretary send a collective affair into review and afterwards pass or refuse it. Every
 * step goes through secretaryMove, which gets the name of the move, the task's id and the acting
 * user; the handlers only add what belongs to the decision. A success is answered with an empty
 * object.
 */
import type { FastifyInstance } from 'fastify'
import type { CommunityAffairsQuery, Done, SecretaryOpinionsBody } from '@tenvale/wire'
import { actorOf } from '../../../plugins/audit'
import { wireSchema } from '../../../wireSchema'
import { requiredIds } from '../../../shared/schemas'
import { secretaryMove } from '../taskcenter/secretary'
import { insertReason } from '../taskcenter/repository'

const SECRETARY = ['VillageSecretary'] as const
const query = wireSchema<CommunityAffairsQuery>()(requiredIds('id'))
/**
 * Only the decision is required. A missing opinion or reason is stored as an empty text, not
 * refused.
 */
const opinionsBody = wireSchema<SecretaryOpinionsBody>()({
  type: 'object',
  required: ['isThrough'],
  properties: {
    isThrough: { type: 'boolean' },
    secretaryOpinions: { type: 'string', maxLength: 500 },
    reason: { type: 'string', maxLength: 500 },
  },
})

/** Collective affairs (`communityaffairs`, under the village's `huijiPrefix`): review of pushed affairs. */
export default async function communityaffairs(app: FastifyInstance): Promise<void> {
  // A pushed affair goes to the secretary's review.
  app.patch<{ Querystring: CommunityAffairsQuery; Reply: Done }>(
    '/communityaffairs/pushcommunityaffairs',
    { config: { roles: SECRETARY }, schema: { querystring: query } },
    async (request) => {
      await secretaryMove(app, 'review', request.query.id, actorOf(request))
      return {}
    },
  )

  app.patch<{ Querystring: CommunityAffairsQuery; Body: SecretaryOpinionsBody; Reply: Done }>(
    '/communityaffairs/secretaryopinions',
    { config: { roles: SECRETARY }, schema: { querystring: query, body: opinionsBody } },
    async (request) => {
      const { id } = request.query
      const b = request.body
      const userId = request.user!.id
      if (b.isThrough) {
        // Passing also sets the completion time. A reason sent along with it is ignored.
        await secretaryMove(app, 'pass', id, actorOf(request), { secretary_opinions: b.secretaryOpinions ?? '', completed_at: app.clock() })
      } else {
        // No extra columns are set on a refusal; the reason becomes a row of its own. It is
        // inserted with the transaction and the time handed to the callback, not with app.db and a
        // new clock reading, so that it belongs to the same step as the move. An opinion sent
        // along is ignored.
        await secretaryMove(app, 'refuse', id, actorOf(request), {}, (trx, at) => insertReason(trx, { taskId: id, userId, kind: 9, reason: b.reason ?? '', now: at }))
      }
      return {}
    },
  )
}
