import type { FastifyInstance } from 'fastify'
import volunteerTasks from './residentvolunteersservicetaskcenter'
import taskcenter from './taskcenter'
import taskevaluation from './taskevaluation'
import tasklog from './tasklog'

/** The task centre with its log, evaluations and volunteer tasks; community affairs sit under their own prefix. */
export default async function tasks(app: FastifyInstance): Promise<void> {
  await app.register(taskcenter)
  await app.register(tasklog)
  await app.register(taskevaluation)
  await app.register(volunteerTasks)
}
