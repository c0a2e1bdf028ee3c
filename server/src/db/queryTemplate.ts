import { CompiledQuery, type Compilable, type Kysely } from 'kysely'
import { isPostgres } from './database'

/** Distinct shapes kept per template; the least recently used goes first. */
export const SHAPES_KEPT = 200

/** Puts a value into the query's input, or (when the query is built) its stand-in. */
export type Mark = <V>(value: V) => V

type Slot = { value: number } | { fixed: unknown }

// Never a text a caller's value could be: parameters are compared to these by their text.
const STAND_IN = '\u0000stand-in '
const standIn = (i: number) => `${STAND_IN}${i}\u0000`

/**
 * Building and compiling a Kysely query costs several times what SQLite takes to run a small
 * indexed one, and a hot query has few shapes: the same text with other values. A template
 * builds its query once per shape and afterwards only puts the values in.
 *
 * `input(mark)` makes the query's input with each value passed through `mark`. The input with
 * its values replaced by stand-ins is the shape (as JSON), so everything else in it must be the
 * structure of the query; `build` must use the marked values only as parameters, never look
 * into them or change them.
 */
export function queryTemplate<DB, I, R>(build: (db: Kysely<DB>, input: I) => Compilable<R>, kept = SHAPES_KEPT) {
  const templates = new Map<string, { sql: string; slots: Slot[] }>()
  return (db: Kysely<DB>, input: (mark: Mark) => I): CompiledQuery<R> => {
    const values: unknown[] = []
    const shape = input(((value: unknown) => {
      values.push(value)
      return standIn(values.length - 1)
    }) as Mark)
    // One process may hold both kinds of database (a move between them); their texts differ.
    const key = (isPostgres(db as Kysely<any>) ? 'postgres ' : '') + JSON.stringify(shape)
    let template = templates.get(key)
    if (template) {
      templates.delete(key)
    } else {
      const compiled = build(db, shape).compile()
      const index = new Map(values.map((_, i) => [standIn(i), i]))
      template = {
        sql: compiled.sql,
        slots: compiled.parameters.map((p) => {
          const i = typeof p === 'string' ? index.get(p) : undefined
          if (i === undefined && typeof p === 'string' && p.includes(STAND_IN)) throw new Error('a query template changed a value it was given')
          return i === undefined ? { fixed: p } : { value: i }
        }),
      }
      if (templates.size >= kept) templates.delete(templates.keys().next().value!)
    }
    templates.set(key, template)
    return CompiledQuery.raw(
      template.sql,
      template.slots.map((slot) => ('value' in slot ? values[slot.value] : slot.fixed)),
    ) as CompiledQuery<R>
  }
}
