/*
 * Seeds fresh, migrated test databases at a fixed time and checks the visit logs, photos, due
 * visits and waiting requests that result. Each case opens its own database through `fresh`, which
 * registers it for closing after the case, while the image folder is shared by all cases and
 * removed at the end. The last case seeds the same database three times, to tell filling in
 * missing logs from moving existing ones.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Kysely } from 'kysely'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { openTestDatabase } from '../../../test/database'
import { ImageStore } from '../../plugins/images'
import { addDays, localDate, zonedTime } from '../../shared/calendar'
import { movedByDays } from '../../../test/registerFixtures'
import { migrate } from '../migrate'
import { migrations } from '../migrations'
import type { DB } from '../types'
import { seedDemo } from './index'
import { pendingDemoRequests } from './worklog'

/**
 * Early in a month on purpose of the month checks: the two months before are January and February,
 * and the seed's newest visits, two hours before now and a day before that, fall on 2 and 1 March
 * at 08:00, still inside March.
 */
const NOW = zonedTime(2024, 3, 2, 10)
const open: { close(): Promise<void> }[] = []

const scratch = mkdtempSync(join(tmpdir(), 'tenvale-seed-'))
const images = new ImageStore('img', join(scratch, 'img'))
afterAll(() => rmSync(scratch, { recursive: true, force: true }))

async function fresh(): Promise<Kysely<DB>> {
  const { db, close } = await openTestDatabase<DB>()
  open.push({ close })
  await migrate(db, migrations)
  return db
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so no database is closed a second
  // time after the next case.
  await Promise.all(open.splice(0).map((o) => o.close()))
})

describe('demo visit logs and requests', () => {
  it.each([0, 1])('village %i has logs of this and the two months before only, each at or before its key person’s last visit', async (index) => {
    const db = await fresh()
    await seedDemo(db, { villageIndex: index, now: NOW, demoPassword: 'pw', images })
    const logs = await db
      .selectFrom('gridmember_worklogs as l')
      .innerJoin('key_persons as k', 'k.member_id', 'l.family_member_id')
      .select(['l.period_of_time', 'l.image_refs', 'k.visit_time', 'l.user_id'])
      .execute()
    const months = new Set(logs.map((l) => l.period_of_time.slice(0, 7)))
    expect([...months].every((m) => ['2024-01', '2024-02', '2024-03'].includes(m))).toBe(true)
    expect(months.has('2024-01') && months.has('2024-02')).toBe(true)
    if (index === 0) expect(months.has('2024-03')).toBe(true)
    // Both are local times of the same fixed width, so comparing them as text compares them in
    // time. Equality is allowed because the last visit has a log itself.
    for (const l of logs) expect(l.period_of_time <= l.visit_time!).toBe(true)
    const photos = logs.flatMap((l) => JSON.parse(l.image_refs) as string[])
    if (index === 0) expect(photos.length).toBeGreaterThan(0)
    for (const ref of photos) expect(existsSync(images.pathOf(ref.split('/').pop()!)!)).toBe(true)
    expect(await pendingDemoRequests(db)).toEqual({ export: expect.stringMatching(/^[0-9a-f]{32}$/), removal: expect.stringMatching(/^[0-9a-f]{32}$/) })
  })

  it('keeps the due key persons due', async () => {
    const db = await fresh()
    await seedDemo(db, { villageIndex: 0, now: NOW, demoPassword: 'pw', images })
    const due = (await db.selectFrom('key_persons').select('next_visit_time').execute()).map((k) => k.next_visit_time?.slice(0, 10))
    // From 2 March these are 25 February and 2, 4 and 6 March. The seed gives its fresh visits
    // only to persons due more than seven days ahead, so these dates must survive.
    for (const days of [-6, 0, 2, 4]) expect(due).toContain(localDate(addDays(NOW, days)))
  })

  it('seeds a data folder made before visit logs existed, once, and moves the logs along with the visits', async () => {
    const db = await fresh()
    await seedDemo(db, { villageIndex: 0, now: NOW, demoPassword: 'pw', images })
    // as a folder from before: no logs, no requests, no marker
    await db.deleteFrom('gridmember_worklogs').execute()
    await db.deleteFrom('gridmember_records').execute()
    // Without this the marker would still claim that the logs were seeded.
    await db.deleteFrom('meta').where('key', '=', 'demo_worklog').execute()
    await seedDemo(db, { villageIndex: 0, now: NOW, demoPassword: 'pw', images })
    const logs = await db.selectFrom('gridmember_worklogs').select(['id', 'period_of_time']).orderBy('id').execute()
    expect(logs.length).toBeGreaterThan(0)
    expect((await db.selectFrom('gridmember_records').selectAll().execute()).length).toBe(2)

    await seedDemo(db, { villageIndex: 0, now: addDays(NOW, 3), demoPassword: 'pw', images })
    const later = await db.selectFrom('gridmember_worklogs').select(['id', 'period_of_time']).orderBy('id').execute()
    // Equal ids show that the later start kept the rows and inserted none; the next check shows
    // that their times moved by the three days between the starts.
    expect(later.map((l) => l.id)).toEqual(logs.map((l) => l.id))
    expect(later[0]!.period_of_time).toBe(movedByDays(logs[0]!.period_of_time, 3))
    expect((await db.selectFrom('gridmember_records').selectAll().execute()).length).toBe(2)
  })
})
