import type { MemberInput, PagingQuery } from '@tenvale/wire'
import type { RoleRule } from '../../../plugins/roles'
import { wireSchema } from '../../../wireSchema'

/** Schemas and role lists shared by the register's routes. */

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

/** Who reads the register, who reads their own households, who changes it. */
export const REGISTER_READERS: RoleRule[] = ['VillageSecretary', 'VillageCadres']
export const HOUSEHOLD_READERS: RoleRule[] = ['VillageSecretary', 'VillageCadres', 'BaoHuPerson', 'GroupLeader']
export const REGISTER_WRITERS: RoleRule[] = ['VillageCadres']

// A null text arrives as "" (the validator's coercion).
const text = (maxLength = 200) => ({ type: 'string', maxLength }) as const
// Codes come as numbers, digit texts or "" for "not picked"; the member input checks them.
const code = {} as const

/** A member as the forms send it; unknown fields (the whole record comes back on edit) pass untouched. */
export const memberBody = wireSchema<MemberInput>()({
  type: 'object',
  properties: {
    name: text(50),
    idNumber: text(30),
    national: text(30),
    address: text(),
    liveDate: text(30),
    tel: text(30),
    placeOfDomicile: text(),
    workUnits: text(),
    position: text(100),
    financeNumber: text(50),
    hrcCumber: text(50),
    psbNumber: text(50),
    comment: text(1000),
    placeOfDomicileStatus: code,
    educationLevel: code,
    maritalStatus: code,
    politicalStatus: code,
    temperatureDetection: code,
    relationshipToFamilyHead: code,
    residentialType: code,
    isSafetty: {},
  },
})
