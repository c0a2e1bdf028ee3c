/*
 * Mounts six route plugins one after another; each registration is awaited, so a plugin that fails
 * to load stops the ones after it.
 */
import type { FastifyInstance } from 'fastify'
import household from './household'
import keyMembers from './keyMembers'
import list from './list'
import member from './member'
import metas from './metas'
import superior from './superior'

/** The household register as the app reads it (`mobileterminal`). */
export default async function mobileterminal(app: FastifyInstance): Promise<void> {
  await app.register(list)
  await app.register(metas)
  await app.register(keyMembers)
  await app.register(superior)
  await app.register(member)
  await app.register(household)
}
