/*
 * Runs the whole demo seed against a freshly migrated database in each test and checks the rows it
 * leaves. `seeded` opens the database and registers its close function in `open`, which afterEach
 * empties. Pictures go to one temporary folder shared by all tests and removed at the end. The
 * clock is fixed at NOW, so expected dates can be computed instead of read from the system.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Kysely } from 'kysely'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { openTestDatabase } from '../../../../test/database'
import { addDays, localDate } from '../../../shared/calendar'
import { isValidIdNumber } from '../../../routes/register/mobileterminal/idNumber'
import { migrate } from '../../migrate'
import { migrations } from '../../migrations'
import type { DB } from '../../types'
import { ImageStore } from '../../../plugins/images'
import { movedByDays } from '../../../../test/registerFixtures'
import { seedDemo } from '../index'

/**
 * Without an offset the text is read as local time; ten in the morning keeps it well away from
 * midnight.
 */
const NOW = new Date('2024-05-10T10:00:00').getTime()
const open: { close(): Promise<void> }[] = []
const scratch = mkdtempSync(join(tmpdir(), 'tenvale-seed-'))
const images = new ImageStore('img', join(scratch, 'img'))
afterAll(() => rmSync(scratch, { recursive: true, force: true }))

async function seeded(villageIndex: number, now = NOW): Promise<Kysely<DB>> {
  const { db, close } = await openTestDatabase<DB>()
  // Registered before migrating, so the database is closed even if migrating or seeding throws.
  open.push({ close })
  await migrate(db, migrations)
  await seedDemo(db, { villageIndex, now, demoPassword: 'pw', images })
  return db
}

afterEach(async () => {
  // splice(0) empties the list while handing it over, so the next test does not close the same
  // database again.
  await Promise.all(open.splice(0).map((o) => o.close()))
})

describe('demo register', () => {
  it('gives the first village a register rich enough to page', async () => {
    const db = await seeded(0)
    const households = await db.selectFrom('households').select('id').execute()
    // The plan has 40 households; the lower bound leaves room to adjust it.
    expect(households.length).toBeGreaterThanOrEqual(35)
    const members = await db.selectFrom('family_members').selectAll().execute()
    // Types 10 and 11 come from the shapes, and 1 is the default for members that name none.
    expect(new Set(members.map((m) => m.residential_type))).toEqual(new Set([1, 10, 11]))
    expect(new Set(members.map((m) => m.relationship_to_family_head)).size).toBeGreaterThanOrEqual(6)
    // every household has exactly one head
    for (const { id } of households) expect(members.filter((m) => m.household_id === id && m.relationship_to_family_head === 1)).toHaveLength(1)

    // Drops the empty number of the youngest member of household 4, which would otherwise count as
    // invalid below.
    const numbers = members.map((m) => m.id_number).filter(Boolean)
    const odd = numbers.filter((n) => !isValidIdNumber(n))
    // The single number that fails the check must be the old 15-digit one, so a mistake in the
    // generated numbers shows up here.
    expect(odd).toHaveLength(1)
    expect(odd[0]).toMatch(/^\d{15}$/)
    // One number occurring twice makes the list one longer than the set: household 5's head
    // repeats that of household 0.
    expect(numbers.length - new Set(numbers).size).toBe(1)
  })

  it('puts households in the care of every contact person and contacts in every leader group', async () => {
    const db = await seeded(0)
    for (const role of ['BaoHuPerson', 'GroupLeader'] as const) {
      const users = await db.selectFrom('users').select('id').where('role_tag', '=', role).execute()
      for (const { id } of users) {
        // Each role is looked up in its own table: contact persons need a household in care,
        // leaders need a contact person in their group.
        const q =
          role === 'BaoHuPerson'
            ? db.selectFrom('care_households').select('household_id').where('contact_user_id', '=', id)
            : db.selectFrom('group_contacts').select('contact_user_id').where('leader_user_id', '=', id)
        expect((await q.execute()).length, `${role} ${id}`).toBeGreaterThan(0)
      }
    }
  })

  it.each([0, 1])('village %i has key persons overdue, due today, in 2 days and in 4 days', async (index) => {
    const db = await seeded(index)
    // Keeps only the date part. Key persons without a planned visit give undefined, which the
    // comparison below has to skip.
    const due = (await db.selectFrom('key_persons').select('next_visit_time').execute()).map((k) => k.next_visit_time?.slice(0, 10))
    const today = localDate(NOW)
    // Dates written year first sort as text in calendar order, so a plain comparison finds the
    // overdue ones.
    expect(due.some((d) => d !== undefined && d < today)).toBe(true)
    expect(due).toContain(today)
    // The second village only has visits at -1, 0 and 3 days, so the next two checks do not apply
    // to it.
    if (index === 0) {
      expect(due).toContain(localDate(addDays(NOW, 2)))
      expect(due).toContain(localDate(addDays(NOW, 4)))
    }
    expect(await db.selectFrom('gridmember_permissions').selectAll().execute()).toEqual([])
    const colours = await db.selectFrom('metas').select('color').execute()
    for (const { color } of colours) expect(color).toMatch(/^#[0-9a-f]{6}$/i)
  })

  it('moves the visit dates along when the demo starts on a later day', async () => {
    const db = await seeded(0)
    // Ordered by member so that the rows before and after can be compared by position.
    const before = await db.selectFrom('key_persons').selectAll().orderBy('member_id').execute()
    const later = addDays(NOW, 9)
    // A second seed on the same database must move the dates without adding anything, which the
    // two counts below confirm.
    await seedDemo(db, { villageIndex: 0, now: later, demoPassword: 'pw', images })
    const after = await db.selectFrom('key_persons').selectAll().orderBy('member_id').execute()
    expect(after).toHaveLength(before.length)
    for (const [i, row] of after.entries()) {
      const was = before[i]!.next_visit_time
      // A person with no planned visit must not gain a date from the shift.
      if (was === null) expect(row.next_visit_time).toBeNull()
      else {
        expect(row.next_visit_time).toBe(movedByDays(was, 9))
      }
    }
    expect((await db.selectFrom('households').select('id').execute()).length).toBe(40)
  })
})
