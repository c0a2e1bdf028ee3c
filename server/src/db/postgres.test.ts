import pg from 'pg'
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
    await admin.query(`create database locale_${process.pid} template template0 locale 'C.UTF-8'`)
    try {
      for (const [url, want] of [[c!.url, undefined], [other.toString(), expect.stringContaining('C.UTF-8')]] as const) {
        const postgres = openPostgres(url)
        expect(await localeWarning(postgres.schema('village_1'))).toEqual(want)
        await postgres.end()
      }
    } finally {
      await admin.query(`drop database locale_${process.pid} with (force)`)
      await admin.end()
      await c!.drop()
    }
  })
})
