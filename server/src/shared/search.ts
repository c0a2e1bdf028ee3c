import { sql, type RawBuilder } from 'kysely'

/** The LIKE pattern of "contains `text`", its wildcards taken literally (with `escape '\'`). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/**
 * `column LIKE pattern escape '\'`, the pattern bound as a parameter, ASCII letters in either
 * case: SQLite's LIKE folds them itself, PostgreSQL's does not.
 */
export function like(column: string, pattern: string): RawBuilder<boolean> {
  return sql<boolean>`lower(${sql.ref(column)}) like lower(${pattern}) escape '\\'`
}

/** `column LIKE '%text%'` with the text bound as a parameter and its wildcards taken literally. */
export function contains(column: string, text: string): RawBuilder<boolean> {
  return like(column, containsPattern(text))
}
