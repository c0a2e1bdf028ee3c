import type { Kysely } from 'kysely'
import type { DB } from '../src/db/types'
import { localDate, addDays } from '../src/shared/calendar'
import { makeIdNumber } from '../src/routes/register/mobileterminal/idNumber'
import type { TestServer } from './build'

/** Small helpers for the register's tests. */

export function villageDb(t: TestServer, village = 1): Kysely<DB> {
  return t.app.core.databases.get(village)!
}

let sequence = 100

/** A member as the add forms send it, with a fresh valid identity number. */
export function memberForm(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  sequence += 2
  return {
    name: '测试人员',
    idNumber: makeIdNumber('530102', '1990-04-15', sequence, 1),
    national: '汉族',
    address: '测试路1号',
    tel: '13912345678',
    placeOfDomicile: '本村',
    workUnits: '',
    position: '',
    comment: '',
    liveDate: '',
    temperatureDetection: 0,
    placeOfDomicileStatus: 0,
    maritalStatus: 0,
    politicalStatus: 0,
    educationLevel: '',
    residentialType: 1,
    relationshipToFamilyHead: '',
    ...overrides,
  }
}

/** Makes a member of a grid's household a key person with its next visit `days` from `now`. */
export async function addKeyPerson(db: Kysely<DB>, gridId: number, now: number, nextInDays: number, time = '09:00:00') {
  const household = await db.selectFrom('households').select('id').where('grid_id', '=', gridId).orderBy('id').executeTakeFirstOrThrow()
  const member = await db
    .insertInto('family_members')
    .values({ household_id: household.id, name: '新重点人员', relationship_to_family_head: 99, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  await db
    .insertInto('key_persons')
    .values({ member_id: member.id, visit_time: null, next_visit_time: `${localDate(addDays(now, nextInDays))}T${time}`, created_at: now })
    .execute()
  return member.id
}

/** A "YYYY-MM-DDTHH:MM:SS" text moved by whole days (a date alone reads as UTC midnight: no zone comes in). */
export function movedByDays(text: string, days: number): string {
  return `${new Date(Date.parse(text.slice(0, 10)) + days * 86_400_000).toISOString().slice(0, 10)}${text.slice(10)}`
}
