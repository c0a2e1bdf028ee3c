/*
 * Takes the assigned cadre's answer to a task and turns it into a status move, a result and a
 * reason. The request passes three gates in order: the task and its assignee, the form with its
 * photos, and the move itself. The status is checked before the photos are stored and again by the
 * move inside the transaction, because another request may change the task in between.
 */
import type { FastifyInstance } from 'fastify'
import type { Done, GridTaskInput, ProcessingType } from '@tenvale/wire'
import { actorOf } from '../../../plugins/audit'
import { httpError } from '../../../plugins/errors'
import { idParams } from '../../../shared/schemas'
import { NOT_YOUR_TASK, TASK_NOT_FOUND } from './access'
import { choice, readPhotoForm, text, type Fields } from './form'
import { allows, applyMove, MOVES, PROCESSING_MOVES, statusChanged } from './moves'
import { findTask, insertReason, insertResult } from './repository'

export const MAX_VOUCHERS = 4

/** The cadre's processing fields, the same for JSON and for the multipart upload. */
export function gridTaskInput(fields: Fields): Required<GridTaskInput> {
  // A multipart form delivers "3" where JSON delivers 3; `choice` accepts both. Absent texts
  // become "", so every field is set afterwards.
  return {
    processingType: choice(fields, 'processingType', [1, 2, 3] as ProcessingType[], '处理类型'),
    comment: text(fields, 'comment', 1000, '过程描述'),
    processingResults: text(fields, 'processingResults', 1000, '处理结果'),
    reason: text(fields, 'reason', 500, '原因'),
  }
}

/** The assigned cadre rejects (7), pushes (8) or finishes (30) a task in progress. */
export default async function gridmember(app: FastifyInstance): Promise<void> {
  app.patch<{ Params: { id: number }; Reply: Done }>(
    '/taskcenter/:id/gridmember',
    { config: { roles: ['VillageCadres'], idempotent: true }, schema: { params: idParams } },
    async (request) => {
      const user = request.user!
      const taskId = request.params.id
      // Refuse before any photo is stored.
      const task = await findTask(app.db, taskId)
      if (!task) throw httpError(404, TASK_NOT_FOUND)
      if (task.assignee_user_id !== user.id) throw httpError(403, NOT_YOUR_TASK)

      const { input, photos } = await readPhotoForm(request, {
        base: 'voucherPicturesImagePath',
        maxFiles: MAX_VOUCHERS,
        validate: gridTaskInput,
        // Asks about `finish` whichever processing type was sent; the chosen move is tested later
        // by applyMove.
        async stillOpen() {
          const now = await findTask(app.db, taskId)
          if (!now || !allows(MOVES.finish, now)) statusChanged()
        },
      })
      const now = app.clock()
      const move = PROCESSING_MOVES[input.processingType]
      const won = await app.db.transaction().execute(async (trx) => {
        // Only a finish stamps the completion time; a reject or push leaves it alone.
        const set = move === 'finish' ? { completed_at: now } : {}
        // The move goes first: of two simultaneous requests the loser returns here, before it can
        // insert a second result or reason.
        if (!(await applyMove(trx, move, { taskId, by: actorOf(request), now, set }))) return false
        await insertResult(trx, { taskId, user, comment: input.comment, processingResults: input.processingResults, vouchers: photos, now })
        await insertReason(trx, { taskId, userId: user.id, kind: input.processingType, reason: input.reason, now })
        return true
      })
      if (!won) statusChanged()
      return {}
    },
  )
}
