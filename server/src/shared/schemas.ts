import type { PagingQuery } from '@tenvale/wire'
import { wireSchema } from '../wireSchema'

/** Schemas every domain's routes share: paging and ids. */

export const MAX_PAGE_SIZE = 10000

export const pagingProperties = {
  page: { type: 'integer', minimum: 1, maximum: 1_000_000 },
  pageSize: { type: 'integer', minimum: 1, maximum: MAX_PAGE_SIZE },
} as const

export type { PagingQuery }

/** The paging query alone. */
export const pagingQuery = wireSchema<PagingQuery>()({ type: 'object', properties: pagingProperties })

export function pageOf(query: PagingQuery, defaultSize = 10): { page: number; pageSize: number } {
  return { page: query.page ?? 1, pageSize: query.pageSize ?? defaultSize }
}

/** The page asked for, or undefined (the whole list) when the query names neither page nor size. */
export function pageIfAsked(query: PagingQuery): { page: number; pageSize: number } | undefined {
  return query.page === undefined && query.pageSize === undefined ? undefined : pageOf(query)
}

/** An object whose named properties are all required ids (integers from 1). */
export function requiredIds<K extends string>(...names: K[]) {
  return {
    type: 'object',
    required: names,
    properties: Object.fromEntries(names.map((name) => [name, { type: 'integer', minimum: 1 }])) as {
      [N in K]: { type: 'integer'; minimum: 1 }
    },
  } as const
}

export const idParams = requiredIds('id')
