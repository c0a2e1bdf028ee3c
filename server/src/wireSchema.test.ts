import { describe, expect, it } from 'vitest'
import { wireSchema, type SchemaMatches } from './wireSchema'

// The checks happen when the server's types are checked: every `@ts-expect-error` below must
// meet an error, or the type check fails.

interface Login {
  account: string
  password?: string
}

const login = {
  type: 'object',
  required: ['account'],
  properties: { account: { type: 'string', maxLength: 64 }, password: { type: 'string' } },
} as const

type Check<T extends true> = T
type Refuse<T extends false> = T

describe('wireSchema', () => {
  it('returns the schema it was given', () => {
    expect(wireSchema<Login>()(login)).toBe(login)
  })

  it('takes an inline schema without `as const`', () => {
    const schema = wireSchema<{ ids: number[]; hours: 1 | 4 }>()({
      type: 'object',
      required: ['ids', 'hours'],
      properties: { ids: { type: 'array', items: { type: 'integer' } }, hours: { type: 'integer', enum: [1, 4] } },
    })
    expect(schema.required).toEqual(['ids', 'hours'])
  })
})

// Matching: nullable unions, open fields taking the wire type, arrays of objects, extra fields.
export type Matching = [
  Check<SchemaMatches<typeof login, Login>>,
  Check<SchemaMatches<{ type: ['string', 'null'] }, string | null>>,
  Check<SchemaMatches<{ type: 'object'; properties: { code: {} } }, { code?: number | '' }>>,
  Check<
    SchemaMatches<
      { type: 'array'; items: { type: 'object'; required: ['metaId']; properties: { metaId: { type: 'integer' }; comment: { type: ['string', 'null'] } } } },
      { metaId: number; comment?: string | null }[]
    >
  >,
  Check<SchemaMatches<{ type: 'object'; properties: { name: { type: 'string' } } }, { name?: string; [field: string]: unknown }>>,
  Check<SchemaMatches<{ anyOf: [{ type: 'string' }, { type: 'integer' }] }, string | number>>,
]

// Refused: each a fault the check exists for.
export type Refused = [
  // a renamed optional field
  Refuse<SchemaMatches<typeof login, { account: string; passwort?: string }>>,
  // a dropped optional field
  Refuse<SchemaMatches<typeof login, { account: string }>>,
  // a field the type has and the schema lacks
  Refuse<SchemaMatches<typeof login, { account: string; password?: string; captcha: string }>>,
  // required on one side only
  Refuse<SchemaMatches<typeof login, { account: string; password: string }>>,
  // retyped
  Refuse<SchemaMatches<typeof login, { account: number; password?: string }>>,
  // null accepted by the schema, not by the type
  Refuse<SchemaMatches<{ type: ['string', 'null'] }, string>>,
  // a renamed field inside array items
  Refuse<
    SchemaMatches<
      { type: 'array'; items: { type: 'object'; required: ['metaId']; properties: { metaId: { type: 'integer' } } } },
      { metald: number }[]
    >
  >,
  // an enum wider than the type
  Refuse<SchemaMatches<{ type: 'integer'; enum: [1, 4, 8] }, 1 | 4>>,
]

// @ts-expect-error the schema calls the field `account`, the type `user`
wireSchema<{ user: string; password?: string }>()(login)
