// How three answers of constant size grow with the village, on both databases: the secretary's
// "全部" task list, this month's public-opinion demands and a group leader's inspection summary,
// each the median of in-process requests at 1,000 and 50,000 households (half as many tasks),
// the two villages asked in turns so that the machine's other work weighs on both alike.
// Prints one line of JSON per database and size. `tsx scripts/bench/growth.mts [SMALL LARGE]`;
// PostgreSQL is TENVALE_TEST_DATABASE_URL's server, or a throwaway cluster.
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

const [SMALL, LARGE] = process.argv.length > 3 ? [Number(process.argv[2]), Number(process.argv[3])] : [1_000, 50_000]
const RUNS = 41
const village = demoVillages[0]!
const PATHS = {
  list: '/taskcenter/list?page=1&pageSize=10&taskStatus=0',
  month: '/statistics/currentmonth/publicopiniondemands',
  summary: `/householdinspectionrecords?createDate=${localDate(Date.now())}`,
}

async function largeVillage(database: string | undefined, households: number) {
  const dataDir = mkdtempSync(join(tmpdir(), 'tenvale-growth-'))
  const app = await buildServer({ villages: demoVillages, dataDir, database, demo: true, logger: false })
  const db = app.core.databases.get(1)!
  await seedLargeVillage(db, households, Date.now())
  // As autovacuum leaves a table soon after a load: its statistics and visibility map made.
  if (database) await sql`vacuum analyze`.execute(db)
  const tokens = { secretary: await createSession(db, Date.now(), 1), leader: await createSession(db, Date.now(), FIRST_LEADER) }
  const ask = async (answer: keyof typeof PATHS) => {
    const token = answer === 'summary' ? tokens.leader : tokens.secretary
    const start = performance.now()
    const res = await app.inject({ method: 'GET', url: `${village.basePath}/api${village.prefix}${PATHS[answer]}`, headers: { token } })
    if (res.statusCode !== 200) throw new Error(`${PATHS[answer]}: ${res.statusCode} ${res.body}`)
    return performance.now() - start
  }
  const close = async () => {
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
  return { households, ask, close }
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
  for (const dialect of ['sqlite', 'postgres'] as const) {
    const database = async (n: number) => (dialect === 'postgres' ? freshDatabase(server, `growth_${n}`) : undefined)
    const villages = [await largeVillage(await database(SMALL), SMALL), await largeVillage(await database(LARGE), LARGE)]
    const times = villages.map(() => ({ list: [] as number[], month: [] as number[], summary: [] as number[] }))
    for (const answer of Object.keys(PATHS) as (keyof typeof PATHS)[]) {
      for (let i = 0; i < RUNS + 5; i++) {
        for (const [v, one] of villages.entries()) {
          const ms = await one.ask(answer)
          if (i >= 5) times[v]![answer].push(ms)
        }
      }
    }
    const median = (list: number[]) => Number(list.sort((a, b) => a - b)[Math.floor(list.length / 2)]!.toFixed(2))
    for (const [v, one] of villages.entries()) {
      const t = times[v]!
      console.log(JSON.stringify({ dialect, households: one.households, list: median(t.list), month: median(t.month), summary: median(t.summary) }))
      await one.close()
    }
  }
} finally {
  cluster?.stop()
}
