/*
 * Builds the route tree by registering each module in the scope whose prefix its paths need.
 * Account and help task routes sit directly on `app`, most modules share one wrapper plugin with
 * the village prefix, and community affairs and the CMS mirror get prefixes of their own. Each
 * registration is awaited, so a module has loaded before the next begins, and a failure in one
 * rejects this function.
 */
import type { FastifyInstance } from 'fastify'
import { registerNoStore } from '../plugins/headers'
import account from './account'
import cmsMirror from './cmsMirror'
import mobileterminal from './mobileterminal'
import family from './family'
import familymember from './familymember'
import meta from './meta'
import metagroup from './metagroup'
import residents from './residents'
import gridmember from './gridmember'
import gridmemberworklog from './gridmemberworklog'
import gridmemberpermissions from './gridmemberpermissions'
import gridmemberrecord from './gridmemberrecord'
import statistics from './statistics'
import householdinspectionrecords from './householdinspectionrecords'
import publicopiniondemands from './publicopiniondemands'
import takepictures from './takepictures'
import integral from './integral'
import taskcenter from './taskcenter'
import tasklog from './tasklog'
import taskevaluation from './taskevaluation'
import communityaffairs from './communityaffairs'
import volunteerTasks from './residentvolunteersservicetaskcenter'
import helptask from './helptask'

/**
 * Every route of one village, mounted at `{basePath}/api`. Village-domain modules go under
 * the village's `prefix`, community affairs under `huijiPrefix`; one line per module.
 */
export default async function routes(app: FastifyInstance): Promise<void> {
  const { prefix, huijiPrefix, cmsPrefix } = app.village
  // A plain call, not `register`, so it works on this instance and not on a child scope. Fastify
  // hands a scope's hooks down when a child is created, so any hook added here has to be in place
  // before the registrations below.
  registerNoStore(app)

  await app.register(account)
  // The help tasks' paths begin with the fixed segment /SocialWorker, not the village prefix.
  await app.register(helptask)

  // The wrapper gives its modules one child scope, in which Fastify puts `prefix` before each
  // path: `/meta/list` is served at `prefix` followed by `/meta/list`. A module registered outside
  // it would lose that prefix.
  await app.register(
    async (domain) => {
      void domain
      await domain.register(mobileterminal)
      await domain.register(family)
      await domain.register(familymember)
      await domain.register(meta)
      await domain.register(metagroup)
      await domain.register(residents)
      await domain.register(gridmember)
      await domain.register(gridmemberworklog)
      await domain.register(gridmemberpermissions)
      await domain.register(gridmemberrecord)
      await domain.register(statistics)
      await domain.register(householdinspectionrecords)
      await domain.register(publicopiniondemands)
      await domain.register(takepictures)
      await domain.register(integral)
      await domain.register(taskcenter)
      await domain.register(tasklog)
      await domain.register(taskevaluation)
      await domain.register(volunteerTasks)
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
