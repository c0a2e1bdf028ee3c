/*
 * Fills a village with one group leader whose contact persons each have their own households, some
 * with today's inspection already filed. Users and their group come first, then each contact
 * person's households, heads, care links and report in turn, because later rows need the ids that
 * earlier inserts return. It all happens in one transaction, so a failure leaves nothing behind.
 */
import type { Kysely } from 'kysely'
import type { DB } from '../src/db/types'
import { localDate } from '../src/shared/calendar'

/** The group leader of the contact persons seeded here. */
export const MANY_CONTACTS_LEADER = 900

/**
 * Seeds a group leader with `contacts` contact persons of `perContact` households each. Every
 * other contact person has reported today, every fourth of them with two abnormal households.
 */
export async function seedManyContacts(db: Kysely<DB>, contacts: number, perContact: number, now: number): Promise<void> {
  const day = localDate(now)
  const leader = MANY_CONTACTS_LEADER
  await db.transaction().execute(async (trx) => {
    const user = (id: number, role: string) => ({ id, account: `u${id}`, phone: `1500000${id}`, nickname: `人员${id}`, role_tag: role, role_name: role, password_hash: 'x' })
    await trx.insertInto('users').values(user(leader, 'GroupLeader')).execute()
    // Contact persons count up from 1000, clear of the leader's 900, so ids and the accounts made
    // from them stay distinct.
    const ids = Array.from({ length: contacts }, (_, i) => 1000 + i)
    await trx.insertInto('users').values(ids.map((id) => user(id, 'BaoHuPerson'))).execute()
    await trx.insertInto('group_contacts').values(ids.map((id) => ({ contact_user_id: id, leader_user_id: leader }))).execute()
    for (const [c, contact] of ids.entries()) {
      const households = await trx
        .insertInto('households')
        .values(Array.from({ length: perContact }, () => ({ grid_id: 1, created_by: null, created_at: now })))
        .returning('id')
        .execute()
      await trx.insertInto('family_members').values(households.map(({ id }) => ({ household_id: id, name: `户主${id}`, relationship_to_family_head: 1, created_at: now }))).execute()
      await trx.insertInto('care_households').values(households.map(({ id }) => ({ household_id: id, contact_user_id: contact }))).execute()
      // With eight contact persons, numbers 0, 2, 4 and 6 report; of these 0 and 4 are abnormal, 2
      // and 6 normal.
      if (c % 2 !== 0) continue
      const { id } = await trx
        .insertInto('inspection_reports')
        .values({ contact_user_id: contact, day, normal: c % 4 === 0 ? 0 : 1, responsible_count: perContact, leader_user_id: leader, filed_by: contact, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow()
      // The same condition as for `normal` above, so a report marked abnormal is the one that gets
      // household rows.
      if (c % 4 === 0) {
        await trx
          .insertInto('inspection_abnormal')
          .values(households.slice(0, 2).map((h) => ({ report_id: id, household_id: h.id, head_name: '', visit_content: '异常' })))
          .execute()
      }
    }
  })
}
