/*
 * Serves volunteer tasks: list and single view, claiming, and reporting completion with photos. A
 * claim is a row in task_claims for one task and one person, whose completed_at stays null until
 * that person reports. Claiming and completing each apply a move to the task and write the claim
 * row in one transaction, so an error thrown halfway undoes both. Conflicts with other requests
 * are settled inside that transaction, and checks made before it mainly give an earlier or clearer
 * answer.
 */
import type { FastifyInstance } from 'fastify'
import type { Done, TaskPage, VolunteerListQuery, VolunteerTask } from '@tenvale/wire'
import { wireSchema } from '../../../wireSchema'
import { actorOf } from '../../../plugins/audit'
import { httpError } from '../../../plugins/errors'
import { idParams, MAX_PAGE_SIZE } from '../../../shared/schemas'
import { TASK_NOT_FOUND, VOLUNTEERS } from '../taskcenter/access'
import { readPhotoForm } from '../taskcenter/form'
import { allows, applyMove, MOVES, statusChanged, VOLUNTEER } from '../taskcenter/moves'
import { findClaim, findTask, findVolunteerTask, insertResult, listVolunteerTasks } from '../taskcenter/repository'

export const PLACES_TAKEN = '任务认领人数已满'
export const ALREADY_CLAIMED = '您已认领该任务'
export const NOT_CLAIMED = '您尚未认领该任务'
export const ALREADY_COMPLETED = '您已完成该任务'
export const MAX_COMPLETION_PHOTOS = 6

const listQuery = wireSchema<VolunteerListQuery>()({ type: 'object', properties: { pageSize: { type: 'integer', minimum: 1, maximum: MAX_PAGE_SIZE } } })

/**
 * A task of another type gets the same 404 as a missing one, so the claim and completion routes
 * cannot act on it.
 */
async function volunteerTaskRow(app: FastifyInstance, id: number) {
  const task = await findTask(app.db, id)
  if (!task || task.task_type !== VOLUNTEER) throw httpError(404, TASK_NOT_FOUND)
  return task
}

/** Volunteer service tasks: contact persons and group leaders claim them and report them complete. */
export default async function volunteerTasks(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: VolunteerListQuery; Reply: TaskPage<VolunteerTask> }>(
    '/residentvolunteersservicetaskcenter/list',
    { config: { roles: VOLUNTEERS }, schema: { querystring: listQuery } },
    async (request) => listVolunteerTasks(app.db, request.user!.id, request.query.pageSize ?? 10),
  )

  app.get<{ Params: { id: number }; Reply: VolunteerTask }>(
    '/residentvolunteersservicetaskcenter/:id',
    { config: { roles: VOLUNTEERS }, schema: { params: idParams } },
    async (request) => {
      const task = await findVolunteerTask(app.db, request.params.id, request.user!.id)
      if (!task) throw httpError(404, TASK_NOT_FOUND)
      return task
    },
  )

  // Once per person while places are left; the place is taken by one conditional update.
  app.post<{ Params: { id: number }; Reply: Done }>(
    '/residentvolunteersservicetaskcenter/claim/:id',
    { config: { roles: VOLUNTEERS, idempotent: true }, schema: { params: idParams } },
    async (request) => {
      const taskId = (await volunteerTaskRow(app, request.params.id)).id
      const userId = request.user!.id
      const now = app.clock()
      await app.db.transaction().execute(async (trx) => {
        // Asked before a place is taken, so somebody who already holds one is told so even when
        // the task is full.
        if (await findClaim(trx, taskId, userId)) throw httpError(409, ALREADY_CLAIMED)
        // The claim row goes into the transaction that took the place: if the insert fails, the
        // place is given back.
        if (await applyMove(trx, 'claim', { taskId, by: actorOf(request), now, takePlace: true })) {
          await trx.insertInto('task_claims').values({ task_id: taskId, user_id: userId, claimed_at: now, completed_at: null }).execute()
          return
        }
        // The move can fail for two reasons, and reading the task again tells them apart. If its
        // state still allows a claim, the places have run out; otherwise the state has changed.
        const task = await findTask(trx, taskId)
        if (task && allows(MOVES.claim, task)) throw httpError(409, PLACES_TAKEN)
        // Has to throw: if it returned, the transaction would end normally and the request would
        // report success without a claim.
        statusChanged()
      })
      return {}
    },
  )

  // Once per claimant, while the task is open; names and phones come from the session.
  app.patch<{ Params: { id: number }; Reply: Done }>(
    '/residentvolunteersservicetaskcenter/:id/resident',
    { config: { roles: VOLUNTEERS, idempotent: true }, schema: { params: idParams } },
    async (request) => {
      const user = request.user!
      const task = await volunteerTaskRow(app, request.params.id)
      // Looked up before the form is read, so a person without a claim is turned away without any
      // upload being processed.
      const claim = await findClaim(app.db, task.id, user.id)
      if (!claim) throw httpError(403, NOT_CLAIMED)

      // The form holds only the chosen photos' local paths: nothing of it is kept.
      const { photos } = await readPhotoForm(request, {
        base: 'voucherPicturesImagePath',
        maxFiles: MAX_COMPLETION_PHOTOS,
        validate: () => null,
        // Reads the claim and the task afresh instead of using the rows loaded above, which may be
        // outdated by now. The claim is checked first, so a repeated report gets the message that
        // it is already completed and not the general one about the status.
        async stillOpen() {
          if ((await findClaim(app.db, task.id, user.id))?.completed_at != null) throw httpError(409, ALREADY_COMPLETED)
          const now = await findTask(app.db, task.id)
          if (!now || !allows(MOVES.complete, now)) statusChanged()
        },
      })
      // Taken after the photos have been read, so completed_at does not lie before the end of the
      // upload.
      const now = app.clock()
      await app.db.transaction().execute(async (trx) => {
        if (!(await applyMove(trx, 'complete', { taskId: task.id, by: actorOf(request), now }))) statusChanged()
        // The condition on null decides between two reports of the same person arriving together:
        // the later one finds completed_at set and updates no row.
        const { numUpdatedRows } = await trx
          .updateTable('task_claims')
          .set({ completed_at: now })
          .where('task_id', '=', task.id)
          .where('user_id', '=', user.id)
          .where('completed_at', 'is', null)
          .executeTakeFirst()
        // Kysely gives this number as a bigint, hence 0n; a strict comparison with 0 would never
        // be true. The throw also rolls back the move and keeps a second result from being
        // inserted.
        if (numUpdatedRows === 0n) throw httpError(409, ALREADY_COMPLETED)
        await insertResult(trx, { taskId: task.id, user, comment: '', processingResults: '', vouchers: photos, now })
      })
      return {}
    },
  )
}
