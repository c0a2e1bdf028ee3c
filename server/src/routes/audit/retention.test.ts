/*
 * Checks that entries past the retention time are gone once a server is ready, for the default and
 * for a configured number of days. Each case fills the audit through one server, closes it, and
 * starts a second on the same directory.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { demoVillages } from '../../config/directory'
import { T0 } from '../../../test/build'

const DAY = 86_400_000
const dir = mkdtempSync(join(tmpdir(), 'tenvale-retention-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * The clock stands still at `T0`, so the ages are exact and do not depend on when the test runs.
 */
const open = (retentionDays?: number) =>
  buildServer({ villages: demoVillages, dataDir: dir, demo: true, clock: () => T0, limits: retentionDays === undefined ? {} : { auditRetentionDays: retentionDays } })

describe('the audit retention', () => {
  it.each([
    ['the default', 3 * 365, undefined, [3 * 365 - 1, 10]],
    ['a setting of', 30, 30, [29, 10]],
  ])('keeps entries for %s %i days, removing older ones when the server is ready', async (_, days, setting, kept) => {
    const first = await open(setting)
    const db = first.core.databases.get(1)!
    await db.deleteFrom('audit_log').execute()
    // The age doubles as the record id, so the ids left tell which ages survived: with 30 days,
    // rows of 31, 29 and 10 leave [29, 10].
    const row = (ageDays: number) => ({ at: T0 - ageDays * DAY, user_id: 1, role: 'VillageSecretary', address: '10.0.0.1', route: 'GET /x', action: 'household.read', record_type: 'household', record_id: ageDays })
    await db.insertInto('audit_log').values([row(days + 1), row(days - 1), row(10)]).execute()
    await first.close()

    const again = await open(setting)
    await again.ready()
    const left = await again.core.databases.get(1)!.selectFrom('audit_log').select('record_id').orderBy('record_id', 'desc').execute()
    await again.close()
    expect(left.map((r) => r.record_id)).toEqual(kept)
  })
})
