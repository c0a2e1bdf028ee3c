/*
 * Reads and writes households and their members. The list and the counts pass their filter to the
 * householdSearch helpers, which decide what matches. A household's head is not stored on the
 * household: it is the family_members row whose relationship_to_family_head is 1, and the page
 * join, findHead and insertHousehold all depend on that. Each function takes the database handle
 * as an argument, so a caller inside a transaction can pass its own.
 */
import type { HouseholdCounts } from '@tenvale/wire'
import type { Kysely } from 'kysely'
import type { DB } from '../../../db/types'
import type { FamilyMemberRow, NewFamilyMember } from '../../../db/types/register'
import { queryTemplate } from '../../../db/queryTemplate'
import { inTransaction } from '../../../db/transaction'
import { countHouseholds, countMatching, matchingHouseholds, repeatedIdNumbers, searchInput, type HouseholdFilter, type SearchInput } from './householdSearch'

export type { HouseholdFilter } from './householdSearch'

/** Households and their members. */

export interface HouseholdListRow {
  /**
   * The household's id; the other fields come from its head.
   */
  id: number
  /**
   * Null when the household has no head row, because the page uses a left join to keep such
   * households in the list.
   */
  name: string | null
  tel: string | null
  address: string | null
  birthday: string | null
}

/** A page of the matching households, each with its head. */
const householdPage = queryTemplate(
  (db: Kysely<DB>, { search, limit, offset }: { search: SearchInput; limit: number; offset: number }) =>
    db
      .selectFrom(matchingHouseholds(db, search).as('m'))
      .innerJoin('households as h', 'h.id', 'm.household_id')
      .leftJoin('family_members as head', (join) =>
        join.onRef('head.household_id', '=', 'h.id').on('head.relationship_to_family_head', '=', 1),
      )
      .select(['h.id', 'head.name', 'head.tel', 'head.address', 'head.birthday'])
      // the matching households come in this order: a page reads only its own rows
      .orderBy('m.household_id')
      .limit(limit)
      .offset(offset),
)

export async function listHouseholds(
  db: Kysely<DB>,
  filter: HouseholdFilter,
  paging: { page: number; pageSize: number },
): Promise<{ rows: HouseholdListRow[]; total: number }> {
  // The offset skips the earlier pages: page 3 with 10 rows gives (3 - 1) * 10 = 20, and page 1
  // gives 0. Pages count from 1, as page 0 would make the offset negative.
  const page = householdPage(db, (mark) => ({
    search: searchInput(filter, mark),
    limit: mark(paging.pageSize),
    offset: mark((paging.page - 1) * paging.pageSize),
  }))
  // The count takes the filter without the paging, so a page past the end has no rows but still
  // reports the full total.
  const [{ rows }, total] = await Promise.all([db.executeQuery(page), countHouseholds(db, filter)])
  return { rows, total }
}

export async function householdCounts(db: Kysely<DB>, filter: HouseholdFilter): Promise<HouseholdCounts> {
  // Neither query needs the other's result, so they are started together; if one fails, the whole
  // call fails.
  const [matching, idCardRepeatCount] = await Promise.all([countMatching(db, filter), repeatedIdNumbers(db, filter)])
  return { residentsCount: matching.households, peopleCount: matching.members, idCardRepeatCount }
}

export async function findHousehold(db: Kysely<DB>, id: number) {
  return db.selectFrom('households').selectAll().where('id', '=', id).executeTakeFirst()
}

/** True when the household is in the care of one of the given contact persons. */
export async function inCareOf(db: Kysely<DB>, householdId: number, carers: number[]): Promise<boolean> {
  // No carers means the household is in nobody's care here. Returning early also keeps an empty IN
  // list out of the SQL, which not every database accepts.
  if (carers.length === 0) return false
  const row = await db
    .selectFrom('care_households')
    .select('household_id')
    .where('household_id', '=', householdId)
    .where('contact_user_id', 'in', carers)
    .executeTakeFirst()
  return row !== undefined
}

export async function listMembers(db: Kysely<DB>, householdId: number): Promise<FamilyMemberRow[]> {
  // Ordering by id keeps the members in the same sequence from one read to the next.
  return db.selectFrom('family_members').selectAll().where('household_id', '=', householdId).orderBy('id').execute()
}

export async function findMember(db: Kysely<DB>, id: number): Promise<FamilyMemberRow | undefined> {
  return db.selectFrom('family_members').selectAll().where('id', '=', id).executeTakeFirst()
}

/** The household's head other than `exceptId`, if any. */
export async function findHead(db: Kysely<DB>, householdId: number, exceptId?: number) {
  let query = db
    .selectFrom('family_members')
    .select('id')
    .where('household_id', '=', householdId)
    .where('relationship_to_family_head', '=', 1)
  // Left out when no member is to be excluded. An edit passes the member's own id, so that member
  // is never reported as the other head.
  if (exceptId !== undefined) query = query.where('id', '!=', exceptId)
  return query.executeTakeFirst()
}

export async function insertHousehold(
  db: Kysely<DB>,
  household: { gridId: number; createdBy: number | null; now: number },
  head: Omit<NewFamilyMember, 'household_id' | 'created_at'>,
): Promise<{ householdId: number; memberId: number }> {
  // Both inserts share one transaction, so a failure on the head leaves no household without one.
  // The household goes first because the member row needs its id.
  return inTransaction(db, async (trx) => {
    const { id: householdId } = await trx
      .insertInto('households')
      .values({
        grid_id: household.gridId,
        created_by: household.createdBy,
        created_at: household.now,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // The head's values are spread first, so the new household id, relation 1 and the creation
    // time override whatever the caller put there.
    const { id: memberId } = await trx
      .insertInto('family_members')
      .values({ ...head, household_id: householdId, relationship_to_family_head: 1, created_at: household.now })
      .returning('id')
      .executeTakeFirstOrThrow()
    return { householdId, memberId }
  })
}

export async function insertMember(db: Kysely<DB>, member: NewFamilyMember): Promise<FamilyMemberRow> {
  // Returns the row as stored, including the id and other values the database fills in.
  return db.insertInto('family_members').values(member).returningAll().executeTakeFirstOrThrow()
}

export async function updateMember(
  db: Kysely<DB>,
  id: number,
  changes: Partial<Omit<NewFamilyMember, 'id' | 'household_id' | 'created_at'>>,
): Promise<FamilyMemberRow> {
  // An update without columns is not SQL; an unchanged identity number leaves nothing to set.
  if (Object.keys(changes).length === 0) return db.selectFrom('family_members').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
  // Columns missing from changes keep their values. An id that matches no row throws instead of
  // returning undefined, so callers should have found the member first.
  return db.updateTable('family_members').set(changes).where('id', '=', id).returningAll().executeTakeFirstOrThrow()
}
