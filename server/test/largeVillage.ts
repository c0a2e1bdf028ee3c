import type { Kysely } from 'kysely'
import type { DB } from '../src/db/types'
import { localDate, monthStart } from '../src/shared/calendar'
import { seedManyHouseholds } from './manyHouseholds'

const DAY = 86_400_000
/** Households in one contact person's care, and contact persons in one group leader's group. */
export const CARE = 40
export const GROUP = 10
/** The first seeded group leader's id: the one whose summary is measured. */
export const FIRST_LEADER = 100_000
const FIRST_CONTACT = 200_000
const HISTORY_DAYS = 30
const TASK_DAYS = 730
const MONTH_TASKS = 100

const user = (id: number, role: string) => ({ id, account: `u${id}`, phone: `1${String(id).padStart(10, '0')}`, nickname: `人员${id}`, role_tag: role, role_name: role, password_hash: 'x' })

async function inBatches<T>(rows: T[], write: (batch: T[]) => Promise<unknown>, size = 500) {
  for (let i = 0; i < rows.length; i += size) await write(rows.slice(i, i + size))
}

/**
 * A village that grows as a real one does: `households` households of three members, half as
 * many tasks (100 of them this month, the others in the two years before), a contact person per
 * 40 households and a group leader per 10 contact persons, who all filed their inspections of
 * the last 30 days; today half of them have.
 */
export async function seedLargeVillage(db: Kysely<DB>, households: number, now: number): Promise<void> {
  const before = await db.selectFrom('households').select((eb) => eb.fn.max('id').as('id')).executeTakeFirstOrThrow()
  await seedManyHouseholds(db, households, now)
  const ids = (await db.selectFrom('households').select('id').where('id', '>', Number(before.id ?? 0)).orderBy('id').execute()).map((h) => h.id)
  const contacts = Math.ceil(ids.length / CARE)
  const leaders = Math.ceil(contacts / GROUP)
  await db.transaction().execute(async (trx) => {
    const contactIds = Array.from({ length: contacts }, (_, i) => FIRST_CONTACT + i)
    const leaderIds = Array.from({ length: leaders }, (_, i) => FIRST_LEADER + i)
    await inBatches([...leaderIds.map((id) => user(id, 'GroupLeader')), ...contactIds.map((id) => user(id, 'BaoHuPerson'))], (b) => trx.insertInto('users').values(b).execute())
    const leaderOf = (c: number) => leaderIds[Math.floor(c / GROUP)]!
    await inBatches(contactIds.map((id, c) => ({ contact_user_id: id, leader_user_id: leaderOf(c) })), (b) => trx.insertInto('group_contacts').values(b).execute())
    await inBatches(ids.map((household_id, h) => ({ household_id, contact_user_id: contactIds[Math.floor(h / CARE)]! })), (b) => trx.insertInto('care_households').values(b).execute())

    const today = localDate(now)
    const reports = contactIds.flatMap((id, c) =>
      Array.from({ length: HISTORY_DAYS + 1 }, (_, d) => d)
        .filter((d) => d > 0 || c % 2 === 0)
        .map((d) => ({
          contact_user_id: id,
          day: d === 0 ? today : localDate(now - d * DAY),
          normal: 1,
          responsible_count: CARE,
          leader_user_id: leaderOf(c),
          filed_by: id,
          created_at: now - d * DAY,
        })),
    )
    await inBatches(reports, (b) => trx.insertInto('inspection_reports').values(b).execute())

    // This month's tasks are as many in any village (what the month's figures read); the rest
    // lie in the two years before it.
    const start = monthStart(now)
    const tasks = Array.from({ length: Math.floor(households / 2) }, (_, n) => ({
      task_number: `T${String(n).padStart(9, '0')}`,
      task_type: [1, 2, 7, 8, 9, 10, 11][n % 7]!,
      task_status: [3, 20, 30, 30, 7, 15][n % 6]!,
      task_source: n % 3 === 0 ? 1 : 0,
      parties_name: `对象${n}`,
      specific_content: `任务内容${n}`,
      assignee_user_id: null,
      created_at: n < MONTH_TASKS ? start + n * 60_000 : start - 1 - Math.floor((((n * 7919) % households) / households) * TASK_DAYS * DAY),
    }))
    await inBatches(tasks, (b) => trx.insertInto('tasks').values(b).execute())
  })
}
