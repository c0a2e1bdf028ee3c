/**
 * Ties a route's JSON schema to the wire type it validates: `wireSchema<LoginBody>()({ … })`
 * returns the schema unchanged and fails to compile when the two disagree — a field named,
 * required or typed differently on one side. A field whose schema names no `type`, `enum`,
 * `const` or `anyOf` (`{}`: the handler checks it) takes the wire type's field as it is.
 */

type Simple = { string: string; integer: number; number: number; boolean: boolean; null: null }

type ElementOf<T> = T extends readonly (infer E)[] ? E : unknown
type FieldOf<T, K> = T extends object ? (K extends keyof T ? Exclude<T[K], undefined> : unknown) : unknown
type Flat<T> = { [K in keyof T]: T[K] } & {}

type ObjectOf<S, T> = S extends { properties: infer P }
  ? Flat<
      { -readonly [K in keyof P & RequiredOf<S>]: Infer<P[K], FieldOf<T, K>> } & {
        -readonly [K in Exclude<keyof P, RequiredOf<S>>]?: Infer<P[K], FieldOf<T, K>>
      } & (S extends { additionalProperties: false } ? unknown : IndexOf<T>)
    >
  : Record<string, unknown>
type RequiredOf<S> = S extends { required: readonly (infer R)[] } ? R : never
// Extra fields pass when the schema allows them and the wire type names them.
type IndexOf<T> = T extends object ? (string extends keyof T ? { [field: string]: unknown } : unknown) : unknown

type ByType<S, Name, T> = Name extends keyof Simple
  ? Simple[Name]
  : Name extends 'array'
    ? (S extends { items: infer I } ? Infer<I, ElementOf<T>> : unknown)[]
    : Name extends 'object'
      ? ObjectOf<S, T>
      : never

/** The values a schema accepts, read against the wire type `T` for the fields it leaves open. */
export type Infer<S, T = unknown> = S extends { const: infer C }
  ? C
  : S extends { enum: readonly (infer E)[] }
    ? E
    : S extends { anyOf: readonly (infer A)[] }
      ? A extends unknown
        ? Infer<A, T>
        : never
      : S extends { type: infer Name }
        ? Name extends readonly (infer N)[]
          ? N extends unknown
            ? ByType<S, N, T>
            : never
          : ByType<S, Name, T>
        : T

// Every field path of a type, optional ones included: mutual assignability alone lets an
// optional field be renamed or dropped.
type Paths<T> = T extends readonly (infer E)[]
  ? '[]' | `[].${Paths<E>}`
  : T extends object
    ? { [K in keyof T & string]-?: K | `${K}.${Paths<Exclude<T[K], undefined>>}` }[keyof T & string]
    : never

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false

/** True when the schema accepts exactly the values of the wire type. */
export type SchemaMatches<S, T> = Same<Infer<S, T>, T> extends true ? Same<Paths<Infer<S, T>>, Paths<T>> : false

type Mismatch<S, T> = { 'the schema and the wire type differ': { schema: Infer<S, T>; wire: T } }

/** The schema as given, once it matches the wire type `T`. */
export function wireSchema<T>() {
  return <const S extends object>(schema: S & (SchemaMatches<S, T> extends true ? unknown : Mismatch<S, T>)): S => schema
}
