import type { FastifyInstance } from 'fastify'
import gridmember from './gridmember'
import gridmemberpermissions from './gridmemberpermissions'
import gridmemberrecord from './gridmemberrecord'
import gridmemberworklog from './gridmemberworklog'

/** The cadres' work: grid members, visit logs, access grants, export and removal requests. */
export default async function worklog(app: FastifyInstance): Promise<void> {
  await app.register(gridmember)
  await app.register(gridmemberworklog)
  await app.register(gridmemberpermissions)
  await app.register(gridmemberrecord)
}
