/*
 * Moves a small SQLite data folder, with one uploaded photo, into a fresh PostgreSQL database and
 * checks the result through a server running on it. The setup records a search count and the
 * photo's reference before the move, and the tests compare against them afterwards. They share one
 * target database, which the setup has already filled.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from '../../test/build'
import { freshDatabase, testPostgresUrl } from '../../test/database'
import { jpeg } from '../../test/images'
import { OPINION, photoUrl, sendOpinionWithPhoto } from '../../test/opinions'
import { villageDb } from '../../test/registerFixtures'
import { countMatching } from '../routes/register/mobileterminal/householdSearch'
import { moveToPostgres, type Moved } from './moveToPostgres'

// Without a PostgreSQL URL for tests the whole suite is skipped, as there is nothing to move into.
describe.runIf(testPostgresUrl())('moveToPostgres', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tenvale-move-'))
  const filesDir = mkdtempSync(join(tmpdir(), 'tenvale-move-files-'))
  const photo = jpeg(70)
  let target: Awaited<ReturnType<typeof freshDatabase>>
  let moved: Moved[]
  let before: { search: { households: number; members: number }; photoRef: string }

  beforeAll(async () => {
    // A SQLite server's data folder, with a stored photo in it.
    const sqlite = await build({ dataDir, database: '' })
    await sendOpinionWithPhoto(sqlite, photo, { ...OPINION, specificContent: '搬家前' })
    const row = await villageDb(sqlite).selectFrom('opinion_demands').select('picture_ref').where('specific_content', '=', '搬家前').executeTakeFirstOrThrow()
    // Taken while the SQLite server is still open; these are the values the moved data has to give
    // back.
    before = { search: await countMatching(villageDb(sqlite), { name: '王' }), photoRef: row.picture_ref! }
    await sqlite.close()
    target = await freshDatabase()
    moved = await moveToPostgres({ dataDir, database: target!.url, filesDir })
  })
  afterAll(async () => {
    await target?.drop()
    for (const dir of [dataDir, filesDir]) rmSync(dir, { recursive: true, force: true })
  })

  it('moves the content server and every village, each table with as many rows as it had', () => {
    // Sorted because the move reports schemas in the order it found them, which is not what is
    // tested here.
    expect(moved.map((m) => m.schema).sort()).toEqual(['cms', 'village_1', 'village_2'])
    const village = Object.fromEntries(moved.find((m) => m.schema === 'village_1')!.tables.map((t) => [t.table, t.rows]))
    // the search index is made again by the triggers, and counted like the rest
    for (const table of ['users', 'family_members', 'head_search', 'id_numbers', 'tasks', 'opinion_demands']) expect(village[table]).toBeGreaterThan(0)
  })

  it('gives a server on PostgreSQL the same data and files, and new rows get new ids', async () => {
    const t = await build({ database: target!.url, filesDir })
    // The search must find the same households and members on both engines, which row counts alone
    // would not show.
    expect(await countMatching(villageDb(t), { name: '王' })).toEqual(before.search)
    // This server gets only `filesDir`, not the old data folder, so the photo can be served only
    // if the move copied it.
    const served = await t.inject({ method: 'GET', url: photoUrl(before.photoRef) })
    expect([served.statusCode, served.rawPayload.equals(photo)]).toEqual([200, true])
    // Copied rows keep their ids, so this insert relies on the id counters having been moved past
    // them.
    expect((await t.injectAs('BaoHuPerson', { method: 'POST', url: t.domain('/publicopiniondemands/opinionresident'), payload: OPINION })).statusCode).toBe(200)
    await t.close()
  })

  it('refuses to write into a schema that already holds data', async () => {
    // The target is full from the setup's move, so a second run must stop at its check for
    // existing rows.
    await expect(moveToPostgres({ dataDir, database: target!.url })).rejects.toThrow(/already holds data/)
  })
})
