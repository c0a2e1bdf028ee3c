// One village server for the database rows of `npm run bench`, in a process of its own:
// `village.mts HOUSEHOLDS DATABASE_URL|'' [seed|join]`. `seed` fills village 1 as a village of
// that many households grows (tasks, contact persons, inspections); `join` starts another
// process on a database already filled. Prints one line of JSON: { url, cadre, secretary }.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { sql } from 'kysely'
import { buildServer } from '../../server/src/app'
import { demoVillages } from '../../server/src/config/directory'
import { DEMO_ACCOUNTS } from '../../server/src/db/seed/account'
import { createSession } from '../../server/src/plugins/session'
import { seedLargeVillage } from '../../server/test/largeVillage'

const [households, database, mode] = [Number(process.argv[2]), process.argv[3] || undefined, process.argv[4] ?? 'seed']
const dataDir = mkdtempSync(join(tmpdir(), 'tenvale-bench-village-'))
const app = await buildServer({ villages: demoVillages, dataDir, database, demo: true, logger: false })
const db = app.core.databases.get(1)!
if (mode === 'seed') {
  await seedLargeVillage(db, households, Date.now())
  // as autovacuum leaves a table soon after a load, its writes done before the measuring
  if (database) {
    await sql`vacuum analyze`.execute(db)
    await sql`checkpoint`.execute(db)
  }
}
const session = (role: string) => createSession(db, Date.now(), DEMO_ACCOUNTS.find((a) => a.roleTag === role)!.id)
const tokens = { cadre: await session('VillageCadres'), secretary: await session('VillageSecretary') }
await app.listen({ host: '127.0.0.1', port: 0 })
console.log(JSON.stringify({ url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`, ...tokens }))

async function stop() {
  await app.close()
  rmSync(dataDir, { recursive: true, force: true })
  process.exit(0)
}
process.once('SIGTERM', stop)
process.once('SIGINT', stop)
