import type { FastifyInstance } from 'fastify'
import gridmember from './gridmember'
import list from './list'
import reads from './reads'
import secretary from './secretary'

/** The task centre (`taskcenter`): lists, results and reasons, and the moves of a task. */
export default async function taskcenter(app: FastifyInstance): Promise<void> {
  await app.register(list)
  await app.register(reads)
  await app.register(secretary)
  await app.register(gridmember)
}
