// The servers `npm run bench` measures, in a process of their own so the load generator does
// not share their event loop: the demo server with 10,000 households seeded into village 1 in
// a scratch folder, serving the built app, and a plain one serving the floor page.
// Prints one line of JSON: { app, floor, token }.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import Fastify from 'fastify'
import { buildServer } from '../../server/src/app'
import { demoVillages } from '../../server/src/config/directory'
import { DEMO_ACCOUNTS } from '../../server/src/db/seed/account'
import { registerAppFiles, registerCompression } from '../../server/src/plugins/appFiles'
import { createSession } from '../../server/src/plugins/session'
import { seedManyHouseholds } from '../../server/test/manyHouseholds'

const [appDist, floorDist, households] = [process.argv[2]!, process.argv[3]!, Number(process.argv[4] ?? 10_000)]
const dataDir = mkdtempSync(join(tmpdir(), 'tenvale-bench-'))

const app = await buildServer({ villages: demoVillages, dataDir, demo: true, appDist, logger: false })
const db = app.core.databases.get(1)!
await seedManyHouseholds(db, households, Date.now())
const cadre = DEMO_ACCOUNTS.find((a) => a.roleTag === 'VillageCadres')!
const token = await createSession(db, Date.now(), cadre.id)
await app.listen({ host: '127.0.0.1', port: 0 })

const floor = Fastify()
await registerCompression(floor)
await registerAppFiles(floor, floorDist)
await floor.listen({ host: '127.0.0.1', port: 0 })

const url = (server: { server: { address(): unknown } }) => `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`
console.log(JSON.stringify({ app: url(app), floor: url(floor), token }))

async function stop() {
  await Promise.allSettled([app.close(), floor.close()])
  rmSync(dataDir, { recursive: true, force: true })
  process.exit(0)
}
process.once('SIGTERM', stop)
process.once('SIGINT', stop)
