import type { FastifyInstance } from 'fastify'
import { registerNoStore } from '../plugins/headers'
import account from './account'
import audit from './audit'
import cmsMirror from './cmsMirror'
import field from './field'
import helptask from './helptask'
import register from './register'
import statistics from './statistics'
import tasks from './tasks'
import communityaffairs from './tasks/communityaffairs'
import worklog from './worklog'

/**
 * Every route of one village, mounted at `{basePath}/api`. Village domains go under the
 * village's `prefix`, community affairs under `huijiPrefix`; one line per domain.
 */
export default async function routes(app: FastifyInstance): Promise<void> {
  const { prefix, huijiPrefix, cmsPrefix } = app.village
  registerNoStore(app)

  await app.register(account)
  await app.register(audit)
  // The help tasks' paths begin with the fixed segment /SocialWorker, not the village prefix.
  await app.register(helptask)

  await app.register(
    async (domain) => {
      await domain.register(register)
      await domain.register(worklog)
      await domain.register(statistics)
      await domain.register(field)
      await domain.register(tasks)
    },
    { prefix },
  )

  await app.register(
    async (huiji) => {
      await huiji.register(communityaffairs)
    },
    { prefix: huijiPrefix },
  )

  await app.register(cmsMirror, { prefix: cmsPrefix })
}
