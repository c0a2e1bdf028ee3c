import type { FastifyInstance } from 'fastify'
import family from './family'
import familymember from './familymember'
import meta from './meta'
import metagroup from './metagroup'
import mobileterminal from './mobileterminal'
import residents from './residents'

/** The household register: households, members, labels, the residents in a contact person's care. */
export default async function register(app: FastifyInstance): Promise<void> {
  await app.register(mobileterminal)
  await app.register(family)
  await app.register(familymember)
  await app.register(meta)
  await app.register(metagroup)
  await app.register(residents)
}
