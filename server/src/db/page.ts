import type { SelectQueryBuilder } from 'kysely'

export interface Paging {
  page: number
  pageSize: number
}

/**
 * One page of a filtered query with the number of all its rows: `rows` adds the columns and
 * order (and any join the count does not need) to `base`, which the count reads as it is.
 */
export async function pageWithCount<DB, TB extends keyof DB, O>(
  base: SelectQueryBuilder<DB, TB, object>,
  rows: (base: SelectQueryBuilder<DB, TB, object>) => SelectQueryBuilder<DB, any, O>,
  paging: Paging,
): Promise<{ rows: O[]; count: number }> {
  const [found, total] = await Promise.all([
    rows(base).limit(paging.pageSize).offset((paging.page - 1) * paging.pageSize).execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  // The generic table list hides the selected column from the checker; it is there.
  return { rows: found, count: Number((total as { n: number }).n) }
}
