import type { FastifyInstance } from 'fastify'
import { registerContentRoutes } from '../cms/routes'

/** The township channels and contents, also under the village's own `cmsPrefix`. */
export default async function cmsMirror(app: FastifyInstance): Promise<void> {
  registerContentRoutes(app, app.cmsDb, ['signedIn'])
}
