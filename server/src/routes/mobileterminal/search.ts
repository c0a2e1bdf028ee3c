import { sql, type RawBuilder } from 'kysely'

/** `column LIKE '%text%'` with the text bound as a parameter and its wildcards taken literally. */
export function contains(column: string, text: string): RawBuilder<boolean> {
  const escaped = text.replace(/[\\%_]/g, (c) => `\\${c}`)
  return sql<boolean>`${sql.ref(column)} like ${`%${escaped}%`} escape '\\'`
}
