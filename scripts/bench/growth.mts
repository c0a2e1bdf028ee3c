// How three answers of constant size grow with the village, on both databases: the secretary's
// "全部" task list, this month's public-opinion demands and a group leader's inspection summary,
// each the median of in-process requests at 1,000 and 50,000 households (half as many tasks).
// Prints one line of JSON per database and size. `tsx scripts/bench/growth.mts [SIZES…]`.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import pg from 'pg'
import { buildServer } from '../../server/src/app'
import { demoVillages } from '../../server/src/config/directory'
import { createSession } from '../../server/src/plugins/session'
import { localDate } from '../../server/src/shared/calendar'
import { FIRST_LEADER, seedLargeVillage } from '../../server/test/largeVillage'
import { startCluster } from '../postgres.mjs'

const SIZES = process.argv.slice(2).map(Number).filter(Boolean)
const RUNS = 41

async function measure(database: string | undefined, households: number) {
  const dataDir = mkdtempSync(join(tmpdir(), 'tenvale-growth-'))
  const app = await buildServer({ villages: demoVillages, dataDir, database, demo: true, logger: false })
  const db = app.core.databases.get(1)!
  await seedLargeVillage(db, households, Date.now())
  // As autovacuum leaves a table soon after a load: its statistics and visibility map made.
  if (database) await sql`vacuum analyze`.execute(db)
  const village = demoVillages[0]!
  const url = (path: string) => `${village.basePath}/api${village.prefix}${path}`
  const secretary = await createSession(db, Date.now(), 1)
  const leader = await createSession(db, Date.now(), FIRST_LEADER)
  const median = async (token: string, path: string) => {
    const times: number[] = []
    for (let i = 0; i < RUNS + 5; i++) {
      const start = performance.now()
      const res = await app.inject({ method: 'GET', url: url(path), headers: { token } })
      if (res.statusCode !== 200) throw new Error(`${path}: ${res.statusCode} ${res.body}`)
      if (i >= 5) times.push(performance.now() - start)
    }
    return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)]!
  }
  const figures = {
    list: await median(secretary, '/taskcenter/list?page=1&pageSize=10&taskStatus=0'),
    month: await median(secretary, '/statistics/currentmonth/publicopiniondemands'),
    summary: await median(leader, `/householdinspectionrecords?createDate=${localDate(Date.now())}`),
  }
  await app.close()
  rmSync(dataDir, { recursive: true, force: true })
  return figures
}

async function freshDatabase(server: string, name: string) {
  const client = new pg.Client(server)
  await client.connect()
  await client.query(`drop database if exists ${name}`)
  await client.query(`create database ${name}`)
  await client.end()
  const url = new URL(server)
  url.pathname = `/${name}`
  return url.toString()
}

const cluster = process.env.TENVALE_TEST_DATABASE_URL ? undefined : await startCluster()
const server = process.env.TENVALE_TEST_DATABASE_URL ?? cluster!.url
try {
  for (const households of SIZES.length ? SIZES : [1_000, 50_000]) {
    for (const dialect of ['sqlite', 'postgres'] as const) {
      const database = dialect === 'postgres' ? await freshDatabase(server, `growth_${households}`) : undefined
      const figures = await measure(database, households)
      console.log(JSON.stringify({ dialect, households, ...Object.fromEntries(Object.entries(figures).map(([k, v]) => [k, Number(v.toFixed(2))])) }))
    }
  }
} finally {
  cluster?.stop()
}
