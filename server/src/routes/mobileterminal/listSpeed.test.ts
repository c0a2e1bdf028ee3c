/*
 * Times the household list and count routes over 10,000 households of three members each.
 * beforeAll fills the database in one transaction, medianMs then sends the same request repeatedly
 * and returns the median with the last body, and the test sets upper bounds on those medians.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type TestServer } from '../../../test/build'
import { villageDb } from '../../../test/registerFixtures'
import { makeIdNumber } from './idNumber'

const HOUSEHOLDS = 10_000
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '吴', '周']
const GIVEN = ['建国', '秀英', '志强', '桂兰', '海峰', '丽', '德福', '芳']

let t: TestServer
beforeAll(async () => {
  t = await build()
  const db = villageDb(t)
  const now = t.clock.now()
  await db.transaction().execute(async (trx) => {
    for (let start = 0; start < HOUSEHOLDS; start += 250) {
      const ids = await trx
        .insertInto('households')
        .values(Array.from({ length: 250 }, () => ({ grid_id: 1, created_by: null, created_at: now })))
        .returning('id')
        .execute()
      const members = ids.flatMap(({ id }, i) => {
        const n = start + i
        // For n = 22 the surname is index 2 and the given name (22 >> 3) % 8 = 2, which makes
        // 张志强22. The two indexes move at different paces, so a full name stays rare while a
        // surname covers a tenth of the heads.
        const name = `${SURNAMES[n % 10]}${GIVEN[(n >> 3) % 8]}${n}`
        // Relation 1 makes the first person the head, whom the search looks at; the other two
        // carry the head's name with a suffix.
        return [1, 2, 4].map((relation, m) => ({
          household_id: id,
          name: m === 0 ? name : `${name}家${m}`,
          id_number: makeIdNumber('530102', '1970-01-01', n * 3 + m, m === 1 ? 2 : 1),
          birthday: '1970-01-01',
          address: `测试村${n % 50}组${n}号`,
          relationship_to_family_head: relation,
          created_at: now,
        }))
      })
      // The 750 members of a batch go in as three inserts, which holds one statement to 250 rows
      // of 7 values, 1,750 in all.
      for (let k = 0; k < members.length; k += 250) await trx.insertInto('family_members').values(members.slice(k, k + 250)).execute()
    }
  })
}, 120_000)
afterAll(() => t.close())

async function medianMs(url: string, runs = 15): Promise<{ median: number; body: { data: unknown[]; residentsCount?: number } }> {
  const times: number[] = []
  let body
  for (let i = 0; i < runs; i++) {
    const start = performance.now()
    const res = await t.injectAs('VillageCadres', { method: 'GET', url })
    times.push(performance.now() - start)
    expect(res.statusCode).toBe(200)
    body = res.json()
  }
  // Without the comparator, sort would order the numbers as text, 10 before 9.
  times.sort((a, b) => a - b)
  // With 15 runs this is index 7, the middle one, so a slow first request hardly moves the result.
  return { median: times[Math.floor(runs / 2)]!, body }
}

describe('the household list over 10,000 households', () => {
  it('answers a name search quickly', async () => {
    const search = await medianMs(t.domain(`/mobileterminal/list?page=1&pageSize=10&name=${encodeURIComponent('张志强')}&address=`))
    const wide = await medianMs(t.domain(`/mobileterminal/list?page=1&pageSize=10&name=${encodeURIComponent('王')}&address=`))
    const counts = await medianMs(t.domain(`/mobileterminal/household/count?name=${encodeURIComponent('张志强')}&address=`))
    console.info(`list, rare name: ${search.median.toFixed(1)} ms; list, common name: ${wide.median.toFixed(1)} ms; counts: ${counts.median.toFixed(1)} ms`)
    expect(search.body.residentsCount).toBeGreaterThan(0)
    expect(wide.body.data).toHaveLength(10)
    // A full scan of 10,000 heads takes a few milliseconds; far more means a query went wrong.
    expect(search.median).toBeLessThan(200)
    expect(counts.median).toBeLessThan(400)
  })
})
