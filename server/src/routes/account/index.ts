import type { FastifyInstance } from 'fastify'
import { loginRoutes } from './login'
import { phoneRoutes } from './phone'
import { sessionRoutes } from './session'
import { accountState } from './state'

/** The account endpoints, right under the village's API root. */
export default async function account(app: FastifyInstance): Promise<void> {
  const state = accountState(app.db, app.core.limits)
  sessionRoutes(app, state)
  loginRoutes(app, state)
  phoneRoutes(app, state)
}
