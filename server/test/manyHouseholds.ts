import type { Kysely } from 'kysely'
import type { DB } from '../src/db/types'
import { makeIdNumber } from '../src/routes/register/mobileterminal/idNumber'

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '吴', '周']
const GIVEN = ['建国', '秀英', '志强', '桂兰', '海峰', '丽', '德福', '芳']

/** The head's name of household number `n`: one in ten is a 王, as in a real village. */
export function headName(n: number): string {
  return `${SURNAMES[n % 10]}${GIVEN[(n >> 3) % 8]}${n}`
}

const DAY = 86_400_000

/** A birthday per household, so identity numbers differ as they do in a real village. */
function birthdayOf(n: number): string {
  return new Date(Date.UTC(1940, 0, 1) + n * DAY).toISOString().slice(0, 10)
}

/**
 * Seeds `count` households of three members each in grid 1 (a large village, for speed checks).
 * Identity numbers are unique but for one in a thousand households, whose third member was
 * registered again with the number of the head before.
 */
export async function seedManyHouseholds(db: Kysely<DB>, count: number, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (let start = 0; start < count; start += 250) {
      const ids = await trx
        .insertInto('households')
        .values(Array.from({ length: Math.min(250, count - start) }, () => ({ grid_id: 1, created_by: null, created_at: now })))
        .returning('id')
        .execute()
      const members = ids.flatMap(({ id }, i) => {
        const n = start + i
        const name = headName(n)
        const birthday = birthdayOf(n)
        return [1, 2, 4].map((relation, m) => ({
          household_id: id,
          name: m === 0 ? name : `${name}家${m}`,
          id_number:
            m === 2 && n % 1000 === 999
              ? makeIdNumber('530102', birthdayOf(n - 1), 0, 1)
              : makeIdNumber('530102', birthday, m * 2, m === 1 ? 2 : 1),
          birthday,
          address: `测试村${n % 50}组${n}号`,
          relationship_to_family_head: relation,
          created_at: now,
        }))
      })
      for (let k = 0; k < members.length; k += 250) await trx.insertInto('family_members').values(members.slice(k, k + 250)).execute()
    }
  })
}
