import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type TestServer } from '../../../../test/build'
import { villageDb } from '../../../../test/registerFixtures'

let t: TestServer
let unlabelled: number
beforeAll(async () => {
  t = await build()
  const row = await villageDb(t)
    .selectFrom('family_members')
    .select('id')
    .where('id', 'not in', (eb) => eb.selectFrom('member_metas').select('member_id'))
    .orderBy('id')
    .executeTakeFirstOrThrow()
  unlabelled = row.id
})
afterAll(() => t.close())

const get = (path: string, role: 'VillageCadres' | 'VillageSecretary' = 'VillageCadres') =>
  t.injectAs(role, { method: 'GET', url: t.domain(path) })

async function catalogue() {
  const groups = (await get('/metagroup/list?page=1&pageSize=10000')).json()
  const labels = []
  for (const g of groups.data) labels.push(...(await get(`/meta/list?page=1&pageSize=10000&metaGroupId=${g.id}`)).json().data)
  return { groups, labels }
}

describe('label catalogue', () => {
  it('has two groups whose labels carry a colour', async () => {
    const { groups, labels } = await catalogue()
    expect(groups.count).toBe(2)
    expect(groups.data).toEqual([{ id: expect.any(Number), name: expect.any(String) }, { id: expect.any(Number), name: expect.any(String) }])
    expect(labels.length).toBeGreaterThan(4)
    for (const label of labels) expect(label.color).toMatch(/^#[0-9a-fA-F]{6}$/)
    const one = (await get(`/meta/${labels[0].id}`)).json()
    expect(one).toEqual(labels[0])
    expect((await get('/meta/99999')).statusCode).toBe(404)
  })
})

describe('GET /mobileterminal/metas', () => {
  it('answers one element with an empty list for a member without labels', async () => {
    const res = await get(`/mobileterminal/metas?Id=${unlabelled}`, 'VillageSecretary')
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual([{ id: unlabelled, metas: [] }])
  })

  it.each([
    ['Id=99999', 404],
    ['', 400],
    ['Id=abc', 400],
  ])('answers %j with %i', async (query, status) => {
    expect((await get(`/mobileterminal/metas?${query}`)).statusCode).toBe(status)
  })
})

describe('labels of a member', () => {
  it('attaches labels with remarks, reads one, and detaches it', async () => {
    const { labels } = await catalogue()
    const [a, b] = [labels[0], labels[labels.length - 1]]
    const add = await t.injectAs('VillageCadres', {
      method: 'POST',
      url: t.domain(`/familymember/${unlabelled}/metas`),
      payload: [
        { metaId: a.id, comment: '备注一' },
        { metaId: b.id, comment: '' },
      ],
    })
    expect(add.statusCode, add.body).toBe(200)
    const [element] = (await get(`/mobileterminal/metas?Id=${unlabelled}`)).json()
    expect(element.metas).toEqual([
      expect.objectContaining({ metaName: a.name, color: a.color, comment: '备注一' }),
      expect.objectContaining({ metaName: b.name, color: b.color, comment: '' }),
    ])

    // The same label again keeps one entry and takes the newer remark.
    await t.injectAs('VillageCadres', { method: 'POST', url: t.domain(`/familymember/${unlabelled}/metas`), payload: [{ metaId: a.id, comment: '改' }] })
    const one = await get(`/familymember/${unlabelled}/${a.id}`, 'VillageSecretary')
    expect(one.json()).toMatchObject({ metaId: a.id, metaName: a.name, comment: '改' })

    const del = await t.injectAs('VillageCadres', { method: 'DELETE', url: t.domain(`/familymember/${unlabelled}/${a.id}`) })
    expect(del.statusCode).toBe(200)
    expect((await get(`/familymember/${unlabelled}/${a.id}`)).statusCode).toBe(404)
    expect((await t.injectAs('VillageCadres', { method: 'DELETE', url: t.domain(`/familymember/${unlabelled}/${a.id}`) })).statusCode).toBe(404)
    const [left] = (await get(`/mobileterminal/metas?Id=${unlabelled}`)).json()
    expect(left.metas.map((m: { metaName: string }) => m.metaName)).toEqual([b.name])
  })

  it.each([
    ['an unknown label', 1, [{ metaId: 99999, comment: '' }], 400],
    ['an empty list', 1, [], 400],
    ['an object instead of a list', 1, { metaId: 1 }, 400],
    ['an unknown member', 99999, [{ metaId: 1, comment: '' }], 404],
  ])('refuses %s', async (_, member, payload, status) => {
    const res = await t.injectAs('VillageCadres', { method: 'POST', url: t.domain(`/familymember/${member}/metas`), payload })
    expect(res.statusCode).toBe(status)
  })
})
