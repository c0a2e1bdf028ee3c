/*
 * Checks against a running PostgreSQL server that a database with another locale is reported and
 * that the pool keeps to its connection limit. Both suites are skipped unless a test server URL is
 * set. Each test works in databases made for it and dropped in `finally`, while a separate admin
 * client does what must happen outside the pool.
 */
import pg from 'pg'
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { freshDatabase, testPostgresUrl } from '../../test/database'
import { localeWarning, openPostgres } from './postgres'

describe.runIf(testPostgresUrl())('localeWarning', () => {
  it('says nothing of a database made with the C locale, and warns of another', async () => {
    const c = await freshDatabase()
    const other = new URL(testPostgresUrl()!)
    other.pathname = `/locale_${process.pid}`
    const admin = new pg.Client(testPostgresUrl())
    await admin.connect()
    // PostgreSQL accepts a locale unlike the template's own only when copying template0.
    await admin.query(`create database locale_${process.pid} template template0 locale 'C.UTF-8'`)
    try {
      for (const [url, want] of [[c!.url, undefined], [other.toString(), expect.stringContaining('C.UTF-8')]] as const) {
        const postgres = openPostgres(url)
        expect(await localeWarning(postgres.schema('village_1'))).toEqual(want)
        await postgres.end()
      }
    } finally {
      // `force` ends sessions still open there, as when a failed expectation skipped
      // `postgres.end()`; they would block the drop.
      await admin.query(`drop database locale_${process.pid} with (force)`)
      await admin.end()
      await c!.drop()
    }
  })
})

describe.runIf(testPostgresUrl())('the pool', () => {
  it('keeps at most the connections it is given; the queries beyond them wait their turn', async () => {
    const fresh = (await freshDatabase())!
    const postgres = openPostgres(fresh.url, 2)
    const db = postgres.schema('village_1')
    const admin = new pg.Client(testPostgresUrl())
    await admin.connect()
    try {
      let done = false
      // Eight sleeps of 0.1 s on two connections take about 0.4 s, enough for several samples 20
      // ms apart.
      const busy = Promise.all(Array.from({ length: 8 }, () => sql`select pg_sleep(0.1)`.execute(db))).finally(() => (done = true))
      // the connections open to that database while the queries run, and once they have ended
      const seen: number[] = []
      const count = () => admin.query<{ n: number }>('select count(*)::int as n from pg_stat_activity where datname = $1', [new URL(fresh.url).pathname.slice(1)])
      do {
        seen.push((await count()).rows[0]!.n)
        await new Promise((wait) => setTimeout(wait, 20))
      } while (!done)
      seen.push((await count()).rows[0]!.n)
      expect(await busy).toHaveLength(8)
      // Exactly 2 also proves that the queries did run side by side.
      expect(Math.max(...seen)).toBe(2)
    } finally {
      await admin.end()
      await postgres.end()
      await fresh.drop()
    }
  })
})
