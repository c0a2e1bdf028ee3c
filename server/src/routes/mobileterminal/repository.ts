/*
 * Reads and writes households and their members, and reads who cares for which household. The list
 * and the counts both start from households(), which joins each household to its head, and narrow
 * it with matches(), so one filter selects the same households for both. The other functions look
 * up, insert or change single records, or list one household's members.
 */
import type { HouseholdCounts } from '@tenvale/wire'
import type { Expression, ExpressionBuilder, Kysely, SqlBool } from 'kysely'
import type { DB } from '../../db/types'
import type { FamilyMemberRow, NewFamilyMember } from '../../db/types/register'
import { contains } from './search'

/** Households and their members. */

export interface HouseholdFilter {
  name?: string
  address?: string
  /** Only the households in the care of these contact persons; every household when absent. */
  carers?: number[]
}

export interface HouseholdListRow {
  id: number
  /**
   * Null, like the fields below, when the household has no head for the left join to find.
   */
  name: string | null
  tel: string | null
  address: string | null
  birthday: string | null
}

/**
 * Mirrors the aliases that households() sets up, h and head; a change to either there has to be
 * made here too.
 */
type HouseholdEb = ExpressionBuilder<DB & { h: DB['households']; head: DB['family_members'] }, 'h' | 'head'>

/**
 * Combines the given parts of the filter with AND. Name and address are compared with the head's
 * alone, so another member's name does not find the household. An empty text counts as absent, and
 * with no conditions at all the result is true for every household.
 */
function matches(eb: HouseholdEb, filter: HouseholdFilter): Expression<SqlBool> {
  const conditions: Expression<SqlBool>[] = []
  if (filter.name) conditions.push(contains('head.name', filter.name))
  if (filter.address) conditions.push(contains('head.address', filter.address))
  // Tests for presence, not length: undefined lifts the restriction, while an empty list still
  // adds a condition.
  if (filter.carers) {
    conditions.push(
      filter.carers.length === 0
        ? eb.val(false)
        : eb('h.id', 'in', eb.selectFrom('care_households').select('household_id').where('contact_user_id', 'in', filter.carers)),
    )
  }
  return eb.and(conditions)
}

/**
 * The head's relationship is tested in the join and not in a where clause, which would drop
 * households without a head. The join yields one row per head, so list and counts rely on a
 * household having at most one.
 */
function households(db: Kysely<DB>) {
  return db
    .selectFrom('households as h')
    .leftJoin('family_members as head', (join) =>
      join.onRef('head.household_id', '=', 'h.id').on('head.relationship_to_family_head', '=', 1),
    )
}

export async function listHouseholds(
  db: Kysely<DB>,
  filter: HouseholdFilter,
  paging: { page: number; pageSize: number },
): Promise<{ rows: HouseholdListRow[]; total: number }> {
  // The second query repeats the filter without limit and offset, so total covers all pages. Pages
  // count from 1: page 3 of 10 skips (3 - 1) * 10 = 20 rows. The fixed order by id keeps a
  // household from turning up on two pages.
  const [rows, total] = await Promise.all([
    households(db)
      .where((eb) => matches(eb, filter))
      .select([
        'h.id',
        'head.name',
        'head.tel',
        'head.address',
        'head.birthday',
      ])
      .orderBy('h.id')
      .limit(paging.pageSize)
      .offset((paging.page - 1) * paging.pageSize)
      .execute(),
    households(db)
      .where((eb) => matches(eb, filter))
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
  ])
  // Some database drivers return a count as a bigint or a string; Number makes it plain for JSON.
  return { rows, total: Number(total.n) }
}

export async function householdCounts(db: Kysely<DB>, filter: HouseholdFilter): Promise<HouseholdCounts> {
  // Not executed on its own: it is embedded as a subquery in the three queries below, so all of
  // them count over the same selection.
  const matching = households(db)
    .where((eb) => matches(eb, filter))
    .select('h.id')
  // The last query counts repeated identity numbers, not their holders: with A, A, A, B, B, C
  // among the members it gives 2. Blank numbers are left out first, or all members without one
  // would form a repeated group. Only holders within the matching households count, so a number
  // shared with a household outside the filter is not a repeat.
  const [households_, people, repeats] = await Promise.all([
    db.selectFrom(matching.as('m')).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    db
      .selectFrom('family_members')
      .where('household_id', 'in', matching)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
    db
      .selectFrom(
        db
          .selectFrom('family_members')
          .where('household_id', 'in', matching)
          .where('id_number', '!=', '')
          .groupBy('id_number')
          .having((eb) => eb.fn.countAll(), '>', 1)
          .select('id_number')
          .as('r'),
      )
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
  ])
  return { residentsCount: Number(households_.n), peopleCount: Number(people.n), idCardRepeatCount: Number(repeats.n) }
}

export async function findHousehold(db: Kysely<DB>, id: number) {
  return db.selectFrom('households').selectAll().where('id', '=', id).executeTakeFirst()
}

/** True when the household is in the care of one of the given contact persons. */
export async function inCareOf(db: Kysely<DB>, householdId: number, carers: number[]): Promise<boolean> {
  // With no contact persons nobody can have the household in care, so the query and its empty IN
  // list are spared.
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
  // Without the order by id, SQL would leave the sequence of members open.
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
  // With exceptId 7 a head with id 7 is passed over, so the result tells whether somebody else
  // holds the role.
  if (exceptId !== undefined) query = query.where('id', '!=', exceptId)
  return query.executeTakeFirst()
}

export async function insertHousehold(
  db: Kysely<DB>,
  household: { gridId: number; createdBy: number | null; now: number },
  head: Omit<NewFamilyMember, 'household_id' | 'created_at'>,
): Promise<{ householdId: number; memberId: number }> {
  // Both inserts succeed or neither does, so a failing head leaves no empty household behind.
  // Kysely refuses to open a transaction on a transaction, so db has to be the plain handle here.
  return db.transaction().execute(async (trx) => {
    const { id: householdId } = await trx
      .insertInto('households')
      .values({
        grid_id: household.gridId,
        created_by: household.createdBy,
        created_at: household.now,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // Needs the id returned by the insert above. The fields after the spread win, so the member is
    // stored as head (1) whatever relationship head carries, with the same creation time as the
    // household.
    const { id: memberId } = await trx
      .insertInto('family_members')
      .values({ ...head, household_id: householdId, relationship_to_family_head: 1, created_at: household.now })
      .returning('id')
      .executeTakeFirstOrThrow()
    return { householdId, memberId }
  })
}

export async function insertMember(db: Kysely<DB>, member: NewFamilyMember): Promise<FamilyMemberRow> {
  return db.insertInto('family_members').values(member).returningAll().executeTakeFirstOrThrow()
}

/**
 * Changes the given columns and returns the full row as stored. The type keeps id, household_id
 * and created_at out of changes, so a member cannot be moved to another household this way. An
 * unknown id throws, with or without changes.
 */
export async function updateMember(
  db: Kysely<DB>,
  id: number,
  changes: Partial<Omit<NewFamilyMember, 'id' | 'household_id' | 'created_at'>>,
): Promise<FamilyMemberRow> {
  // An update without columns is not SQL; an unchanged identity number leaves nothing to set.
  if (Object.keys(changes).length === 0) return db.selectFrom('family_members').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
  return db.updateTable('family_members').set(changes).where('id', '=', id).returningAll().executeTakeFirstOrThrow()
}
