import type { FastifyInstance } from 'fastify'
import type { ProcessingReasonAnswer, TaskResultRecord } from '@tenvale/wire'
import { idParams } from '../../../shared/schemas'
import { isVolunteer, readableTask, TASK_READERS, VOLUNTEERS } from './access'
import { latestReason, resultsOf } from './repository'

/** A task's results and its processing reason. */
export default async function reads(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { id: number }; Reply: TaskResultRecord[] }>(
    '/taskcenter/:id/results',
    { config: { roles: [...TASK_READERS, ...VOLUNTEERS] }, schema: { params: idParams } },
    async (request) => {
      const task = await readableTask(request, request.params.id)
      // A volunteer sees the own completion only, not the other participants' vouchers.
      return resultsOf(app.db, task.id, isVolunteer(request) ? request.user!.id : undefined)
    },
  )

  app.get<{ Params: { id: number }; Reply: ProcessingReasonAnswer }>(
    '/taskcenter/:id/processingreason',
    { config: { roles: TASK_READERS }, schema: { params: idParams } },
    async (request, reply) => {
      const task = await readableTask(request, request.params.id)
      const reason = await latestReason(app.db, task.id)
      // The reason itself as a JSON text; an empty record when there is none.
      return reason ? reply.type('application/json; charset=utf-8').send(JSON.stringify(reason)) : {}
    },
  )
}
