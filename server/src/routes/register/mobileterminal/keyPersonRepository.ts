import type { KeyPerson } from '@tenvale/wire'
import type { Kysely } from 'kysely'
import type { DB } from '../../../db/types'
import { pageWithCount } from '../../../db/page'
import { ageAt } from './idNumber'
import { contains } from '../../../shared/search'

/** Key persons: members with a last and a next visit, belonging to the grid of their household. */

function keyPersons(db: Kysely<DB>) {
  return db
    .selectFrom('key_persons as k')
    .innerJoin('family_members as m', 'm.id', 'k.member_id')
    .innerJoin('households as h', 'h.id', 'm.household_id')
    .innerJoin('grids as g', 'g.id', 'h.grid_id')
}

/** `gridIds` limits the list to those grids; absent, every key person of the village. */
export async function listKeyPersons(
  db: Kysely<DB>,
  filter: { address?: string; gridIds?: number[] },
  paging: { page: number; pageSize: number },
  now: number,
  communityName: string,
): Promise<{ rows: KeyPerson[]; count: number }> {
  const base = keyPersons(db).where((eb) => {
    const conditions = []
    if (filter.address) conditions.push(contains('m.address', filter.address))
    if (filter.gridIds) conditions.push(filter.gridIds.length ? eb('h.grid_id', 'in', filter.gridIds) : eb.val(false))
    return eb.and(conditions)
  })
  const { rows, count } = await pageWithCount(base, (q) =>
    q
      .select([
        'm.id',
        'm.name',
        'm.gender',
        'm.national',
        'm.birthday',
        'm.id_number',
        'm.address',
        'm.tel',
        'g.name as gridName',
        'k.visit_time',
        'k.next_visit_time',
      ])
      // Soonest due first; persons without a next visit last.
      .orderBy((eb) => eb.case().when('k.next_visit_time', 'is', null).then(1).else(0).end())
      .orderBy('k.next_visit_time')
      .orderBy('m.id'),
    paging,
  )
  return {
    rows: rows.map((r) => ({
      id: r.id,
      name: r.name,
      gender: r.gender,
      national: r.national,
      // Unknown without a birthday: null shows as a placeholder, where 0 would read as an age.
      age: r.birthday ? ageAt(r.birthday, now) : null,
      gridName: r.gridName,
      idNumber: r.id_number,
      address: r.address,
      tel: r.tel,
      communityName,
      visitTime: r.visit_time,
      nextVisitTime: r.next_visit_time,
    })),
    count,
  }
}

/** Key persons of the grids whose next visit falls on or before the given day (YYYY-MM-DD). */
export async function countDueBy(db: Kysely<DB>, gridIds: number[], lastDay: string): Promise<number> {
  if (gridIds.length === 0) return 0
  const row = await keyPersons(db)
    .where('h.grid_id', 'in', gridIds)
    .where('k.next_visit_time', '<=', `${lastDay}T23:59:59`)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/** Key persons of the grids due by the last day or visited between the two days: a month's due visits, the done ones included. */
export async function countDueOrVisited(db: Kysely<DB>, gridIds: number[], firstDay: string, lastDay: string): Promise<number> {
  if (gridIds.length === 0) return 0
  const end = `${lastDay}T23:59:59`
  const row = await keyPersons(db)
    .where('h.grid_id', 'in', gridIds)
    .where((eb) =>
      eb.or([eb('k.next_visit_time', '<=', end), eb.and([eb('k.visit_time', '>=', firstDay), eb('k.visit_time', '<=', end)])]),
    )
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/** Key persons of the grids whose last visit lies between the two days (YYYY-MM-DD, both included). */
export async function countVisitedBetween(db: Kysely<DB>, gridIds: number[], firstDay: string, lastDay: string): Promise<number> {
  if (gridIds.length === 0) return 0
  const row = await keyPersons(db)
    .where('h.grid_id', 'in', gridIds)
    .where('k.visit_time', '>=', firstDay)
    .where('k.visit_time', '<=', `${lastDay}T23:59:59`)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow()
  return Number(row.n)
}
