import { sql, type Expression, type ExpressionBuilder, type Kysely, type RawBuilder, type SqlBool } from 'kysely'
import type { DB } from '../../db/types'
import { contains } from './search'

export interface HouseholdFilter {
  name?: string
  address?: string
  /** Only the households in the care of these contact persons; every household when absent. */
  carers?: number[]
}

/** At most this many characters of a text go through the index; LIKE checks the whole text. */
const INDEXED_CHARS = 3

interface Term {
  field: 0 | 1
  column: 'name' | 'address'
  text: string
  /** Distinct characters, ASCII in lower case as SQLite's lower() and LIKE fold them. */
  chars: string[]
}

function termsOf(filter: HouseholdFilter): Term[] {
  return (['name', 'address'] as const).flatMap((column, field) => {
    const text = filter[column]
    if (!text) return []
    const chars = [...new Set(text.replace(/[A-Z]/g, (c) => c.toLowerCase()))]
    return [{ field: field as 0 | 1, column, text, chars }]
  })
}

function inCare(id: Expression<number>, carers: number[]): RawBuilder<SqlBool> {
  if (carers.length === 0) return sql<SqlBool>`0`
  return sql<SqlBool>`${id} in (select household_id from care_households where contact_user_id in (${sql.join(carers)}))`
}

/**
 * The households whose head's name and address contain the filter's texts, as `household_id`
 * with their number of `members`. The heads' character index (`head_search`) finds those whose
 * head has every character of a text; LIKE then checks the order, which one character does not
 * need: a one-character search is a range of the index, with no look-up of the members at all.
 */
function searchRows(db: Kysely<DB>, terms: Term[], carers: number[] | undefined, only?: Expression<number>) {
  const first = terms[0]!
  return db
    .selectFrom('head_search as s')
    .select(['s.household_id', 's.members'])
    .where('s.ch', '=', first.chars[0]!)
    .where('s.field', '=', first.field)
    .where((eb) => {
      const conditions: Expression<SqlBool>[] = []
      for (const term of terms) {
        for (const ch of term.chars.slice(term === first ? 1 : 0, INDEXED_CHARS)) {
          conditions.push(
            eb('s.household_id', 'in', eb.selectFrom('head_search').select('household_id').where('ch', '=', ch).where('field', '=', term.field)),
          )
        }
        if ([...term.text].length === 1) continue
        conditions.push(
          eb.exists(
            eb
              .selectFrom('family_members as head')
              .select(sql.lit(1).as('one'))
              .whereRef('head.household_id', '=', 's.household_id')
              .where('head.relationship_to_family_head', '=', 1)
              .where(contains(`head.${term.column}`, term.text)),
          ),
        )
      }
      if (carers) conditions.push(inCare(eb.ref('s.household_id'), carers))
      if (only) conditions.push(eb('s.household_id', '=', only))
      return eb.and(conditions)
    })
}

/** The ids of the households that match the filter (as `household_id`); `only` narrows it to one. */
export function matchingHouseholds(db: Kysely<DB>, filter: HouseholdFilter, only?: Expression<number>) {
  const terms = termsOf(filter)
  if (terms.length > 0) return searchRows(db, terms, filter.carers, only).clearSelect().select('s.household_id')
  return db
    .selectFrom('households as h')
    .select('h.id as household_id')
    .where((eb) =>
      eb.and([
        ...(filter.carers ? [inCare(eb.ref('h.id'), filter.carers)] : []),
        ...(only ? [eb('h.id', '=', only)] : []),
      ]),
    )
}

/** How many households match, and how many members they have: one pass over the index. */
export async function countMatching(db: Kysely<DB>, filter: HouseholdFilter): Promise<{ households: number; members: number }> {
  const terms = termsOf(filter)
  if (terms.length) {
    const row = await db
      .selectFrom(searchRows(db, terms, filter.carers).as('m'))
      .select((eb) => [eb.fn.countAll<number>().as('households'), eb.fn.coalesce(eb.fn.sum<number>('m.members'), sql.lit(0)).as('members')])
      .executeTakeFirstOrThrow()
    return { households: Number(row.households), members: Number(row.members) }
  }
  const inScope = (eb: ExpressionBuilder<DB, 'households' | 'family_members'>, id: 'households.id' | 'family_members.household_id') =>
    filter.carers ? inCare(eb.ref(id), filter.carers) : eb.and([])
  const [households, members] = await Promise.all([
    db.selectFrom('households').where((eb) => inScope(eb, 'households.id')).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    db.selectFrom('family_members').where((eb) => inScope(eb, 'family_members.household_id')).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  return { households: Number(households.n), members: Number(members.n) }
}

/** How many identity numbers two or more members of the matching households hold. */
export async function repeatedIdNumbers(db: Kysely<DB>, filter: HouseholdFilter): Promise<number> {
  const repeated = db
    .selectFrom('id_numbers as c')
    // CROSS JOIN keeps SQLite on this order: from the few repeated numbers to their holders
    .crossJoin('family_members as m')
    .whereRef('m.id_number', '=', 'c.id_number')
    // a literal, so the partial index of the numbers held more than once serves
    .where(sql<SqlBool>`c.n > 1`)
    // asked per holder (one look-up each), not by listing every matching household
    .where((eb) => eb.exists(matchingHouseholds(db, filter, eb.ref('m.household_id'))))
    .groupBy('m.id_number')
    .having((eb) => eb.fn.countAll(), '>', 1)
    .select('m.id_number')
  const row = await db
    .selectFrom(repeated.as('r'))
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow()
  return Number(row.n)
}
