/*
 * Runs queryTemplate against a real in-memory SQLite table and checks two things together: the
 * rows that come back and how often the query was built. The build functions are mostly wrapped in
 * vi.fn, so a call count shows whether a shape was reused. Each test opens its own database, which
 * is destroyed after it.
 */
import Database from 'better-sqlite3'
import { Kysely, SqliteDialect, sql } from 'kysely'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { queryTemplate } from './queryTemplate'

interface T {
  t: { n: number; word: string }
}

let db: Kysely<T>
afterEach(() => db?.destroy())

/**
 * 'a' stands in rows 1 and 4, so one word can match two rows and the upper bound on n visibly
 * changes the result.
 */
function open() {
  const sqlite = new Database(':memory:')
  sqlite.exec("create table t (n integer, word text); insert into t values (1, 'a'), (2, 'b'), (3, 'c'), (4, 'a')")
  db = new Kysely<T>({ dialect: new SqliteDialect({ database: sqlite }) })
}

interface Input {
  words: string[]
  below: number
}

function template(kept?: number) {
  const build = vi.fn((db: Kysely<T>, { words, below }: Input) =>
    db
      .selectFrom('t')
      .select('n')
      // a fixed parameter between the marked ones
      .where('n', '>', 0)
      .where('word', 'in', words)
      .where('n', '<', below)
      .orderBy('n'),
  )
  return { build, run: queryTemplate(build, kept) }
}

const ns = async (query: Parameters<Kysely<T>['executeQuery']>[0]) => (await db.executeQuery(query)).rows.map((r) => (r as { n: number }).n)

describe('a query template', () => {
  it('builds once per shape and puts each run its own values, in their places', async () => {
    open()
    const { build, run } = template()
    // Both the words and the bound are marked, so ['a'] with 10 and ['b'] with 10 have the same
    // shape; the number of words still belongs to the shape.
    const ask = (words: string[], below: number) => run(db, (mark) => ({ words: words.map(mark), below: mark(below) }))
    expect(await ns(ask(['a'], 10))).toEqual([1, 4])
    expect(await ns(ask(['b'], 10))).toEqual([2])
    expect(await ns(ask(['a'], 4))).toEqual([1])
    expect(build).toHaveBeenCalledTimes(1)
    // two words are another text
    expect(await ns(ask(['a', 'c'], 10))).toEqual([1, 3, 4])
    expect(await ns(ask(['c', 'b'], 3))).toEqual([2])
    expect(build).toHaveBeenCalledTimes(2)
  })

  it('takes the unmarked part of the input as structure', async () => {
    open()
    const build = vi.fn((db: Kysely<T>, { desc, below }: { desc: boolean; below: number }) =>
      db.selectFrom('t').select('n').where('n', '<', below).orderBy('n', desc ? 'desc' : 'asc'),
    )
    // desc is not marked, so its true or false is part of the shape's key and each direction gets
    // its own build.
    const run = queryTemplate(build)
    expect(await ns(run(db, (mark) => ({ desc: false, below: mark(4) })))).toEqual([1, 2, 3])
    expect(await ns(run(db, (mark) => ({ desc: true, below: mark(4) })))).toEqual([3, 2, 1])
    expect(build).toHaveBeenCalledTimes(2)
  })

  it('refuses a build that changes a value instead of passing it on', () => {
    open()
    const run = queryTemplate((db: Kysely<T>, word: string) => db.selectFrom('t').select('n').where(sql<boolean>`word like ${`%${word}%`}`))
    expect(() => run(db, (mark) => mark('a'))).toThrow(/changed a value/)
  })

  it('keeps only the most recently used shapes', async () => {
    open()
    const { build, run } = template(2)
    const ask = (count: number) => run(db, (mark) => ({ words: Array.from({ length: count }, () => mark('a')), below: mark(10) }))
    // With two shapes kept, the second use of 1 makes 2 the oldest, so 3 evicts 2; the last 2 is
    // then built again and evicts 3. That gives builds 1, 2, 3, 2.
    for (const count of [1, 2, 1, 3, 1, 2]) ask(count) // 3 pushes out 2, which is built again
    expect(build.mock.calls.map(([, input]) => input.words.length)).toEqual([1, 2, 3, 2])
    expect(await ns(ask(2))).toEqual([1, 4])
  })
})
