import { sql, type Expression, type Kysely, type RawBuilder, type SqlBool } from 'kysely'
import { queryTemplate, type Mark } from '../../../db/queryTemplate'
import type { DB } from '../../../db/types'
import { containsPattern, like } from '../../../shared/search'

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
  /** Its first distinct characters, ASCII in lower case as SQLite's lower() and LIKE fold them. */
  chars: string[]
  /** What LIKE checks; none for one character, which the index alone finds. */
  pattern: string | null
}

/**
 * A filter as the search's queries take it: its values passed through `mark`, the rest (which
 * texts are searched, how many characters, how many carers) the structure of the query.
 */
export interface SearchInput {
  terms: Term[]
  carers?: number[]
}

export function searchInput(filter: HouseholdFilter, mark: Mark): SearchInput {
  const terms = (['name', 'address'] as const).flatMap((column, field): Term[] => {
    const text = filter[column]
    if (!text) return []
    const chars = [...new Set(text.replace(/[A-Z]/g, (c) => c.toLowerCase()))].slice(0, INDEXED_CHARS)
    const pattern = [...text].length === 1 ? null : mark(containsPattern(text))
    return [{ field: field as 0 | 1, column, chars: chars.map(mark), pattern }]
  })
  return { terms, carers: filter.carers?.map(mark) }
}

function inCare(id: Expression<number>, carers: number[]): RawBuilder<SqlBool> {
  if (carers.length === 0) return sql<SqlBool>`false`
  return sql<SqlBool>`${id} in (select household_id from care_households where contact_user_id in (${sql.join(carers)}))`
}

/**
 * The households whose head's name and address contain the filter's texts, as `household_id`
 * with their number of `members`. The heads' character index (`head_search`) finds those whose
 * head has every character of a text; LIKE then checks the order, which one character does not
 * need: a one-character search is a range of the index, with no look-up of the members at all.
 */
function searchRows(db: Kysely<DB>, { terms, carers }: SearchInput, only?: Expression<number>) {
  const first = terms[0]!
  return db
    .selectFrom('head_search as s')
    .select(['s.household_id', 's.members'])
    .where('s.ch', '=', first.chars[0]!)
    .where('s.field', '=', first.field)
    .where((eb) => {
      const conditions: Expression<SqlBool>[] = []
      for (const term of terms) {
        for (const ch of term.chars.slice(term === first ? 1 : 0)) {
          conditions.push(
            eb('s.household_id', 'in', eb.selectFrom('head_search').select('household_id').where('ch', '=', ch).where('field', '=', term.field)),
          )
        }
        if (term.pattern === null) continue
        conditions.push(
          eb.exists(
            eb
              .selectFrom('family_members as head')
              .select(sql.lit(1).as('one'))
              .whereRef('head.household_id', '=', 's.household_id')
              .where('head.relationship_to_family_head', '=', 1)
              .where(like(`head.${term.column}`, term.pattern)),
          ),
        )
      }
      if (carers) conditions.push(inCare(eb.ref('s.household_id'), carers))
      if (only) conditions.push(eb('s.household_id', '=', only))
      return eb.and(conditions)
    })
}

/** The ids of the households that match (as `household_id`); `only` narrows it to one. */
export function matchingHouseholds(db: Kysely<DB>, search: SearchInput, only?: Expression<number>) {
  if (search.terms.length > 0) return searchRows(db, search, only).clearSelect().select('s.household_id')
  const { carers } = search
  return db
    .selectFrom('households as h')
    .select('h.id as household_id')
    .where((eb) => eb.and([...(carers ? [inCare(eb.ref('h.id'), carers)] : []), ...(only ? [eb('h.id', '=', only)] : [])]))
}

/** How many households match and, when asked, how many members they have: one pass over the index. */
const counting = queryTemplate((db: Kysely<DB>, { search, members }: { search: SearchInput; members: boolean }) => {
  if (search.terms.length) {
    return db
      .selectFrom(searchRows(db, search).as('m'))
      .select((eb) => [
        eb.fn.countAll<number>().as('households'),
        ...(members ? [eb.fn.coalesce(eb.fn.sum<number>('m.members'), sql.lit(0)).as('members')] : []),
      ])
  }
  const { carers } = search
  return db.selectNoFrom((eb) => [
    eb
      .selectFrom('households')
      .where((eb) => (carers ? inCare(eb.ref('households.id'), carers) : eb.and([])))
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .as('households'),
    ...(members
      ? [
          eb
            .selectFrom('family_members')
            .where((eb) => (carers ? inCare(eb.ref('family_members.household_id'), carers) : eb.and([])))
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .as('members'),
        ]
      : []),
  ])
})

async function count(db: Kysely<DB>, filter: HouseholdFilter, members: boolean) {
  const { rows } = await db.executeQuery(counting(db, (mark) => ({ search: searchInput(filter, mark), members })))
  return rows[0] as { households: number | null; members?: number | null }
}

/** How many households match. */
export async function countHouseholds(db: Kysely<DB>, filter: HouseholdFilter): Promise<number> {
  return Number((await count(db, filter, false)).households)
}

/** How many households match, and how many members they have. */
export async function countMatching(db: Kysely<DB>, filter: HouseholdFilter): Promise<{ households: number; members: number }> {
  const row = await count(db, filter, true)
  return { households: Number(row.households), members: Number(row.members) }
}

/** How many identity numbers two or more members of the matching households hold. */
const repeated = queryTemplate((db: Kysely<DB>, search: SearchInput) =>
  db
    .selectFrom(
      db
        .selectFrom('id_numbers as c')
        // CROSS JOIN keeps SQLite on this order: from the few repeated numbers to their holders
        .crossJoin('family_members as m')
        .whereRef('m.id_number', '=', 'c.id_number')
        // a literal, so the partial index of the numbers held more than once serves
        .where(sql<SqlBool>`c.n > 1`)
        // asked per holder (one look-up each), not by listing every matching household
        .where((eb) => eb.exists(matchingHouseholds(db, search, eb.ref('m.household_id'))))
        .groupBy('m.id_number')
        .having((eb) => eb.fn.countAll(), '>', 1)
        .select('m.id_number')
        .as('r'),
    )
    .select((eb) => eb.fn.countAll<number>().as('n')),
)

export async function repeatedIdNumbers(db: Kysely<DB>, filter: HouseholdFilter): Promise<number> {
  const { rows } = await db.executeQuery(repeated(db, (mark) => searchInput(filter, mark)))
  return Number(rows[0]!.n)
}
