import type { FastifyInstance } from 'fastify'
import type { Superior } from '@tenvale/wire'
import { superiorOf } from '../grid/repository'

/** The signed-in user's superior: a contact person's group leader, a group leader's cadre. */
export default async function superior(app: FastifyInstance): Promise<void> {
  app.get<{ Reply: Superior }>('/mobileterminal/gag', { config: { roles: ['signedIn'] } }, async (request) => superiorOf(app.db, request.user!))
}
