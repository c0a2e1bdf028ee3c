/*
 * Checks `migrate` against a fresh test database per case: the names it returns show what ran, and
 * a failed migration must leave neither its table nor its record.
 */
import { describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { openTestDatabase } from '../../test/database'
import { migrate, type Migration } from './migrate'

const table = (name: string): Migration => ({
  name,
  // There is no `ifNotExists`, so applying the same migration twice would throw.
  up: async (db) => {
    await db.schema.createTable(name).addColumn('id', 'integer').execute()
  },
})

describe('migrate', () => {
  it('applies new migrations in list order, each once', async () => {
    const { db, close } = await openTestDatabase()
    expect(await migrate(db, [table('a'), table('b')])).toEqual(['a', 'b'])
    expect(await migrate(db, [table('a'), table('b'), table('c')])).toEqual(['c'])
    await close()
  })

  it('leaves nothing of a migration that fails, and applies it on the next start', async () => {
    const { db, close } = await openTestDatabase()
    const broken: Migration = {
      name: 'x',
      // The table is created before the bad select, so there is something to roll back.
      up: async (trx) => {
        await trx.schema.createTable('x').addColumn('id', 'integer').execute()
        await sql`select * from no_such_table`.execute(trx)
      },
    }
    await expect(migrate(db, [broken])).rejects.toThrow()
    // Same name, same table: a leftover table would make this throw, a leftover record would
    // return an empty list.
    expect(await migrate(db, [table('x')])).toEqual(['x'])
    await close()
  })
})
