/*
 * Registers two routes around star ratings of tasks: one reads the summaries for a task, the other
 * lets the secretary rate it. Both take the task through readableTask first and go on with the id
 * of the task it returns. The post then checks the status and looks for an earlier rating by the
 * same user before it inserts the new one, and answers an empty object.
 */
import type { FastifyInstance } from 'fastify'
import type { Done, TaskEvaluationInput, TaskEvaluationSummary } from '@tenvale/wire'
import { wireSchema } from '../../../wireSchema'
import { httpError } from '../../../plugins/errors'
import { idParams } from '../../../shared/schemas'
import { readableTask, TASK_READERS } from '../taskcenter/access'
import { evaluationSummaries, insertEvaluation } from '../taskcenter/repository'

/** Evaluator group of the secretary's own ratings: the village. */
const VILLAGE_GROUP = 3
/**
 * Shared by the three ratings, so each takes whole stars: 1 and 5 pass, 0 and 6 fail the body
 * schema.
 */
const stars = { type: 'integer', minimum: 1, maximum: 5 } as const
const evaluationBody = wireSchema<TaskEvaluationInput>()({
  type: 'object',
  required: ['taskId', 'serviceQualityStars', 'serviceEfficiencyStars', 'serviceAttitudeStars'],
  properties: { taskId: { type: 'integer', minimum: 1 }, serviceQualityStars: stars, serviceEfficiencyStars: stars, serviceAttitudeStars: stars },
})

/** Evaluations of finished tasks (`taskevaluation`). */
export default async function taskevaluation(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { id: number }; Reply: TaskEvaluationSummary[] }>(
    '/taskevaluation/:id/administrators',
    { config: { roles: TASK_READERS }, schema: { params: idParams } },
    async (request) => evaluationSummaries(app.db, (await readableTask(request, request.params.id)).id),
  )

  app.post<{ Body: TaskEvaluationInput; Reply: Done }>(
    '/taskevaluation',
    { config: { roles: ['VillageSecretary'] }, schema: { body: evaluationBody } },
    async (request) => {
      const b = request.body
      const user = request.user!
      const task = await readableTask(request, b.taskId)
      // Any status other than 30 ends here with 409, before evaluations are queried.
      if (task.task_status !== 30) throw httpError(409, '任务办结后才能评价')
      const done = await app.db
        .selectFrom('task_evaluations')
        .select('id')
        .where('task_id', '=', task.id)
        .where('user_id', '=', user.id)
        .executeTakeFirst()
      // The lookup matched both task and user, so a rating by someone else does not block this
      // one.
      if (done) throw httpError(409, '您已评价该任务')
      await insertEvaluation(app.db, {
        taskId: task.id,
        group: VILLAGE_GROUP,
        userId: user.id,
        quality: b.serviceQualityStars,
        efficiency: b.serviceEfficiencyStars,
        attitude: b.serviceAttitudeStars,
        now: app.clock(),
      })
      return {}
    },
  )
}
