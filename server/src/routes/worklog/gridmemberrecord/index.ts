/*
 * Lets a cadre file an export or removal request, lets it be looked up by guid, and lets the
 * secretary agree or refuse. Filing trims the texts and answers the id and guid. The guid finds
 * the request later, while the decision goes by id. The repository reports how a decision ended,
 * and the handler turns that outcome into an answer or an error.
 */
import type {
  GridMemberRecord,
  GridMemberRecordCreated,
  GridMemberRecordInput,
  GridMemberRecordQuery,
  ListAnswer,
  RecordDecided,
  RecordDecision,
} from '@tenvale/wire'
import type { FastifyInstance } from 'fastify'
import { audited } from '../../../plugins/audit'
import { httpError } from '../../../plugins/errors'
import { wireSchema } from '../../../wireSchema'
import { idParams } from '../../../shared/schemas'
import { decide, findByGuid, insertRequest } from './repository'

export const ALREADY_DECIDED = '该申请已处理，不能重复授权'

const guidQuery = wireSchema<GridMemberRecordQuery>()({
  type: 'object',
  required: ['guid'],
  properties: { guid: { type: 'string', minLength: 1, maxLength: 200 } },
})
const decisionBody = wireSchema<RecordDecision>()({ type: 'object', required: ['isAgreed'], properties: { isAgreed: { type: 'boolean' } } })
/**
 * Here reason may be left out or null, while the other three are required. A text of spaces alone
 * meets minLength, so the handler checks again after trimming.
 */
const requestBody = wireSchema<GridMemberRecordInput>()({
  type: 'object',
  required: ['object', 'recordType', 'content'],
  properties: {
    object: { type: 'string', minLength: 1, maxLength: 100 },
    recordType: { type: 'integer', enum: [1, 2] },
    content: { type: 'string', minLength: 1, maxLength: 5000 },
    reason: { type: ['string', 'null'], maxLength: 1000 },
  },
})

/**
 * Export and removal requests (`gridmemberrecord`). A request is read only by its guid, the
 * text of its QR code; nothing lists them. Only the secretary decides, and only once.
 */
export default async function gridmemberrecord(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: GridMemberRecordQuery; Reply: ListAnswer<GridMemberRecord> }>(
    '/gridmemberrecord',
    { config: { roles: ['VillageSecretary', 'VillageCadres'] }, schema: { querystring: guidQuery } },
    async (request) => {
      const user = request.user!
      // A cadre may look up an own request; the secretary any.
      const found = await findByGuid(app.db, request.query.guid.trim(), user.roleTag === 'VillageSecretary' ? undefined : user.id)
      return { data: found ? [found] : [], count: found ? 1 : 0 }
    },
  )

  app.patch<{ Params: { id: number }; Body: RecordDecision; Reply: RecordDecided }>(
    '/gridmemberrecord/:id',
    { config: { roles: ['VillageSecretary'] }, schema: { params: idParams, body: decisionBody } },
    async (request) => {
      const { id } = request.params
      const { isAgreed } = request.body
      // The decision runs on the transaction that audited hands in. The last function names what
      // was affected: the request when it was decided, nothing when it was missing or already
      // decided.
      const outcome = await audited(
        request,
        isAgreed ? 'request.agree' : 'request.refuse',
        (trx) => decide(trx, id, isAgreed, { userId: request.user!.id, now: app.clock() }),
        (decided) => (decided === 'decided' ? [{ type: 'request', id }] : []),
      )
      // The errors are thrown after audited has returned, because decide reports these cases as
      // values and does not throw for them.
      if (outcome === 'missing') throw httpError(404, '未找到该申请')
      if (outcome === 'already') throw httpError(409, ALREADY_DECIDED)
      return { id, isAgreed }
    },
  )

  app.post<{ Body: GridMemberRecordInput; Reply: GridMemberRecordCreated }>(
    '/gridmemberrecord',
    { config: { roles: ['VillageCadres'], idempotent: true }, schema: { body: requestBody } },
    async (request) => {
      const { object, recordType, content, reason } = request.body
      // Three spaces pass the schema but are empty once trimmed, and are refused here with 400.
      if (!object.trim() || !content.trim()) throw httpError(400, '请填写表格类型和内容')
      // The applicant is the signed-in user and is not taken from the body. A null or absent
      // reason is stored as an empty text.
      return insertRequest(
        app.db,
        { userId: request.user!.id, object: object.trim(), recordType, content: content.trim(), reason: (reason ?? '').trim() },
        app.clock(),
      )
    },
  )
}
