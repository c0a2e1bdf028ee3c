/*
 * Tests the list of cadres with their grids and the count of key persons due in a grid. Each test
 * gets its own server, whose database is changed directly through villageDb and whose clock can be
 * moved forward. The due counts are compared with a baseline read first, so the tests do not
 * depend on how many key persons the seed holds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { build, type TestServer } from '../../../../test/build'
import { addKeyPerson, villageDb } from '../../../../test/registerFixtures'

let t: TestServer
beforeEach(async () => {
  t = await build()
})
afterEach(() => t.close())

const get = (path: string, role: 'VillageCadres' | 'VillageSecretary' = 'VillageCadres', village = 1) =>
  t.injectAs(role, { method: 'GET', url: t.domain(path, village), village })
/**
 * The answer is a bare JSON number, so the parsed body is the count itself.
 */
const due = async (gridId: number) => (await get(`/gridmemberworklog/${gridId}/incompletestatistics`)).json() as number

describe('GET /gridmember/list', () => {
  it('holds every cadre with the grids served, in pairs of id and name', async () => {
    const res = await get('/gridmember/list')
    expect(res.statusCode).toBe(200)
    const { data, count } = res.json()
    expect(count).toBe(data.length)
    const own = data.find((m: { userId: number }) => m.userId === 2)
    expect(own).toEqual({ userId: 2, name: '李干部', tel: '13800000002', gridId: [1, 2], gridName: ['一组', '二组'] })
    // gridId and gridName are parallel lists: the name at an index belongs to the id at the same
    // index.
    for (const m of data) expect(m.gridName).toHaveLength(m.gridId.length)
    expect(data.map((m: { userId: number }) => m.userId).filter((id: number) => id >= 20).length).toBeGreaterThan(0)
  })

  it('pages when asked, for the secretary list of cadres', async () => {
    const res = await get('/gridmember/list?page=1&pageSize=1', 'VillageSecretary')
    expect(res.json().data).toHaveLength(1)
    expect(res.json().count).toBeGreaterThan(1)
  })

  it('lists a cadre without grids with empty lists', async () => {
    const db = villageDb(t)
    // Removes the memberships but not the user, so cadre 21 must stay in the list with both lists
    // empty.
    await db.deleteFrom('grid_members').where('user_id', '=', 21).execute()
    const { data } = (await get('/gridmember/list')).json()
    expect(data.find((m: { userId: number }) => m.userId === 21)).toMatchObject({ gridId: [], gridName: [] })
  })
})

describe('GET /gridmemberworklog/{gridId}/incompletestatistics', () => {
  it('counts the key persons due today or before, not those due tomorrow', async () => {
    const now = t.clock.now()
    const before = await due(1)
    expect(before).toBeGreaterThan(0)
    // Midnight at the start of tomorrow is the earliest moment that must not count yet.
    await addKeyPerson(villageDb(t), 1, now, 1, '00:00:00')
    expect(await due(1)).toBe(before)
    await addKeyPerson(villageDb(t), 1, now, 0, '23:59:00')
    await addKeyPerson(villageDb(t), 1, now, -40)
    // Two of the three added persons count: the one due late today and the one 40 days overdue.
    expect(await due(1)).toBe(before + 2)
    // A day later tomorrow's visit is due as well.
    t.clock.advance(24 * 3600_000)
    // At least three more, not exactly three, because seeded persons may fall due on the new day
    // too.
    expect(await due(1)).toBeGreaterThanOrEqual(before + 3)
  })

  it('answers a bare number, 0 for a grid with nobody due, 404 for an unknown grid', async () => {
    const res = await get('/gridmemberworklog/4/incompletestatistics')
    expect(res.body).toMatch(/^\d+$/)
    // A newly inserted grid has no key persons, which gives a certain 0 for a grid that exists.
    const grid = await villageDb(t).insertInto('grids').values({ name: '五组' }).returning('id').executeTakeFirstOrThrow()
    expect(await due(grid.id)).toBe(0)
    expect((await get('/gridmemberworklog/9999/incompletestatistics')).statusCode).toBe(404)
  })

  it.each(['BaoHuPerson', 'SocialWorker'] as const)('refuses %s', async (role) => {
    const res = await t.injectAs(role, { method: 'GET', url: t.domain('/gridmemberworklog/1/incompletestatistics') })
    expect(res.statusCode).toBe(403)
  })
})
