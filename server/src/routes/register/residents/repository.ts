/*
 * Reads one page of the households assigned to a contact person, together with their count.
 */
import type { CareHousehold } from '@tenvale/wire'
import type { Kysely } from 'kysely'
import type { DB } from '../../../db/types'
import { pageWithCount } from '../../../db/page'

/** Households in a contact person's care, shown by their heads. */
export async function careHouseholds(
  db: Kysely<DB>,
  contactId: number,
  paging: { page: number; pageSize: number },
): Promise<{ rows: CareHousehold[]; count: number }> {
  const base = db.selectFrom('care_households as c').where('c.contact_user_id', '=', contactId)
  // The left join keeps a household that has no head, and its name then becomes empty text below.
  // Ordering by household id keeps rows from shifting between pages.
  const { rows, count } = await pageWithCount(
    base,
    (q) =>
      q
        .leftJoin('family_members as head', (join) =>
          join.onRef('head.household_id', '=', 'c.household_id').on('head.relationship_to_family_head', '=', 1),
        )
        .select(['c.household_id as id', 'head.name'])
        .orderBy('c.household_id'),
    paging,
  )
  return { rows: rows.map((r) => ({ id: r.id, name: r.name ?? '' })), count }
}
