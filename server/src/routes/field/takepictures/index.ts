/*
 * Serves the list of snap reports and the two decisions taken on them. Both decisions follow the
 * same path: a conditional update runs inside audited, which also receives the function that turns
 * its outcome into audit records, and a true result ends the request. Only after a false result is
 * the report read again, to pick the answer that explains the refusal. The preconditions therefore
 * live in the repository's updates, and the checks here merely name the one that failed.
 */
import type { FastifyInstance } from 'fastify'
import type { Done, PagingQuery, SnapPushDecision, SnapReportListAnswer, SnapVerification } from '@tenvale/wire'
import { wireSchema } from '../../../wireSchema'
import { audited, type AuditRecord } from '../../../plugins/audit'
import { httpError } from '../../../plugins/errors'
import { idParams, pageOf, pagingQuery } from '../../../shared/schemas'
import { decidePush, findSnapReport, listSnapReports, verifySnapReport } from './repository'

const PATH = '/takepictures'
export const ALREADY_VERIFIED = '该随手拍已核实'
const NOT_FOUND = '未找到该随手拍'

/** The report, when the decision was taken. */
const snapRecord = (id: number) => (taken: boolean): AuditRecord[] => (taken ? [{ type: 'snap', id }] : [])

/**
 * The reason is optional here because it is needed only when isTrue is false; the handler enforces
 * that.
 */
const verifyBody = wireSchema<SnapVerification>()({
  type: 'object',
  required: ['isTrue'],
  properties: { isTrue: { type: 'boolean' }, reason: { type: 'string', maxLength: 500 } },
})

/**
 * The value 0 marks a report without a push decision, so it cannot be sent as one.
 */
const pushBody = wireSchema<SnapPushDecision>()({
  type: 'object',
  required: ['pushStatus'],
  properties: { pushStatus: { type: 'integer', enum: [1, 2] } },
})

/**
 * Snap reports (`takepictures`): they reach the server from outside the app; a cadre verifies
 * each once and decides whether one that holds is pushed.
 */
export default async function takepictures(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: PagingQuery; Reply: SnapReportListAnswer }>(
    `${PATH}/list`,
    { config: { roles: ['VillageCadres', 'VillageSecretary'] }, schema: { querystring: pagingQuery } },
    async (request) => {
      const { rows, count } = await listSnapReports(app.db, pageOf(request.query))
      return { data: rows, count }
    },
  )

  app.patch<{ Params: { id: number }; Body: SnapVerification; Reply: Done }>(
    `${PATH}/:id/verify`,
    { config: { roles: ['VillageCadres'] }, schema: { params: idParams, body: verifyBody } },
    async (request) => {
      const { isTrue } = request.body
      // A reason sent along with isTrue true is dropped. Otherwise it is trimmed first, so '  '
      // becomes '' and is refused with 400.
      const reason = isTrue ? '' : (request.body.reason ?? '').trim()
      if (!isTrue && reason === '') throw httpError(400, '请输入原因')
      const result = { isTrue, reason, by: request.user!.id, now: app.clock() }
      const verified = await audited(request, 'snap.verify', (trx) => verifySnapReport(trx, request.params.id, result), snapRecord(request.params.id))
      if (!verified) {
        // A false result has two causes, an unknown id or a report verified earlier, and only this
        // read tells them apart.
        if (!(await findSnapReport(app.db, request.params.id))) throw httpError(404, NOT_FOUND)
        throw httpError(409, ALREADY_VERIFIED)
      }
      return {}
    },
  )

  app.patch<{ Params: { id: number }; Body: SnapPushDecision; Reply: Done }>(
    `${PATH}/:id/ispush`,
    { config: { roles: ['VillageCadres'] }, schema: { params: idParams, body: pushBody } },
    async (request) => {
      const { id } = request.params
      const decision = { pushStatus: request.body.pushStatus, by: request.user!.id, now: app.clock() }
      if (await audited(request, 'snap.push', (trx) => decidePush(trx, id, decision), snapRecord(id))) return {}
      const report = await findSnapReport(app.db, id)
      if (!report) throw httpError(404, NOT_FOUND)
      // These checks go in the order of the workflow, and the first that fits gives the message. A
      // report with task_status 1 has is_true null, so testing is_true first would call it
      // rejected when it is merely unverified. The last throw is left for a push_status that is no
      // longer 0.
      if (report.task_status !== 2) throw httpError(409, '该随手拍尚未核实')
      if (report.is_true !== 1) throw httpError(409, '该随手拍审核未通过，不能推送')
      throw httpError(409, '该随手拍已决定是否推送')
    },
  )
}
