import { sql, type Kysely } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { DB } from '../../../db/types'
import { build, type TestServer } from '../../../../test/build'
import { villageDb } from '../../../../test/registerFixtures'
import { householdCounts, listHouseholds, type HouseholdFilter } from './repository'

let t: TestServer
let db: Kysely<DB>
beforeAll(async () => {
  t = await build()
  db = villageDb(t)
})
afterAll(() => t.close())

/** The answer by plain LIKE (ASCII in either case) over the heads and GROUP BY over the members: what the index must match. */
async function reference(filter: HouseholdFilter) {
  const like = (column: string, text: string | undefined) =>
    text ? sql`and lower(head.${sql.ref(column)}) like lower(${`%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`}) escape '\\'` : sql``
  const care = filter.carers
    ? sql`and h.id in (select household_id from care_households where contact_user_id in (${filter.carers.length ? sql.join(filter.carers) : sql`null`}))`
    : sql``
  const ids = (
    await sql<{ id: number }>`select h.id from households h
      left join family_members head on head.household_id = h.id and head.relationship_to_family_head = 1
      where true ${like('name', filter.name)} ${like('address', filter.address)} ${care} order by h.id`.execute(db)
  ).rows.map((r) => r.id)
  const members = ids.length
    ? (await sql<{ id_number: string }>`select id_number from family_members where household_id in (${sql.join(ids)})`.execute(db)).rows
    : []
  const held = new Map<string, number>()
  for (const { id_number } of members) if (id_number) held.set(id_number, (held.get(id_number) ?? 0) + 1)
  return {
    ids,
    counts: { residentsCount: ids.length, peopleCount: members.length, idCardRepeatCount: [...held.values()].filter((n) => n > 1).length },
  }
}

async function household(head: { name: string; address?: string; id?: string }, others: string[] = []) {
  const { id } = await db.insertInto('households').values({ grid_id: 1, created_by: null, created_at: 0 }).returning('id').executeTakeFirstOrThrow()
  const rows = [head, ...others.map((id) => ({ name: '成员', address: '', id }))].map((m, i) => ({
    household_id: id,
    name: m.name,
    address: m.address ?? '',
    id_number: m.id ?? '',
    relationship_to_family_head: i === 0 ? 1 : 4,
    created_at: 0,
  }))
  await db.insertInto('family_members').values(rows).execute()
  return id
}

const SEARCHES: HouseholdFilter[] = [
  { name: '王' },
  { name: '王小' },
  { name: '小王' },
  { name: 'ab' },
  { name: 'AB' },
  { name: '%' },
  { name: '_' },
  { address: '东' },
  { address: '东村3' },
  { name: '王', address: '3号' },
  { name: '王', carers: [] },
  { name: '王', carers: [3] },
  { carers: [3] },
  {},
]

async function expectAsReference() {
  for (const filter of SEARCHES) {
    const want = await reference(filter)
    const page = await listHouseholds(db, filter, { page: 1, pageSize: 1000 })
    expect({ filter, ids: page.rows.map((r) => r.id), total: page.total }).toEqual({ filter, ids: want.ids, total: want.ids.length })
    expect({ filter, counts: await householdCounts(db, filter) }).toEqual({ filter, counts: want.counts })
  }
}

describe('the household search', () => {
  it('finds what LIKE finds, through every kind of write to the members', async () => {
    const a = await household({ name: '王小明', address: '东村3号', id: 'A1' }, ['A2', 'A1'])
    const b = await household({ name: '小王', address: '西村3号', id: 'B1' }, ['A2'])
    const c = await household({ name: 'Abel', address: '100%东', id: 'C1' })
    await household({ name: 'x_y', address: '' })
    await db.insertInto('care_households').values({ household_id: b, contact_user_id: 3 }).execute()
    await expectAsReference()

    // a renamed head, a moved address, a new head, a member moved to another household
    await db.updateTable('family_members').set({ name: '李四' }).where('household_id', '=', a).where('relationship_to_family_head', '=', 1).execute()
    await db.updateTable('family_members').set({ address: '东村13号' }).where('household_id', '=', b).where('relationship_to_family_head', '=', 1).execute()
    await db.updateTable('family_members').set({ relationship_to_family_head: 4 }).where('household_id', '=', c).execute()
    await db.insertInto('family_members').values({ household_id: c, name: '王ab', address: '东', id_number: 'B1', relationship_to_family_head: 1, created_at: 0 }).execute()
    await db.updateTable('family_members').set({ household_id: c }).where('household_id', '=', a).where('relationship_to_family_head', '=', 4).execute()
    await expectAsReference()

    // changed identity numbers, a removed member, a removed household
    await db.updateTable('family_members').set({ id_number: 'C1' }).where('id_number', '=', 'B1').where('household_id', '=', b).execute()
    await db.deleteFrom('family_members').where('household_id', '=', c).where('relationship_to_family_head', '=', 4).where('id_number', '=', 'A1').execute()
    await db.deleteFrom('households').where('id', '=', a).execute()
    await expectAsReference()
  })
})
