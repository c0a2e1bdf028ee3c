/*
 * Drives the register's read routes over HTTP against one server built for the whole run. The
 * setup posts four extra households, and every test then reads the same data, so what one test
 * writes stays for those after it: the count test leaves a second member in one household.
 * Expected values come mostly from comparing answers with each other, such as list against detail,
 * list against counts and page against full list, rather than from fixed rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type TestServer } from '../../../../test/build'
import { memberForm } from '../../../../test/registerFixtures'
import type { RoleTag } from '../../../plugins/roles'

let t: TestServer

beforeAll(async () => {
  t = await build()
  // Heads whose names hold the characters a careless LIKE or SQL string would trip over.
  for (const name of ["O'Neil", '百分%号', '下_划线', 'back\\slash']) {
    // Each form creates a household with this person as its only member, which the count test
    // below relies on.
    const res = await t.injectAs('VillageCadres', { method: 'POST', url: t.domain('/family?gridId=1'), payload: memberForm({ name }) })
    expect(res.statusCode, res.body).toBe(200)
  }
})
afterAll(() => t.close())

/**
 * The query goes into the URL as it stands, so callers must encode names and addresses themselves.
 */
const list = (query: string, role: RoleTag = 'VillageCadres') =>
  t.injectAs(role, { method: 'GET', url: t.domain(`/mobileterminal/list?${query}`) })
const counts = (query: string) => t.injectAs('VillageCadres', { method: 'GET', url: t.domain(`/mobileterminal/household/count?${query}`) })

describe('GET /mobileterminal/list', () => {
  // An unescaped % or _ would match nearly every household; the exact lists prove that each is
  // taken as a plain character.
  it.each([
    ["'", ["O'Neil"]],
    ['%', ['百分%号']],
    ['_', ['下_划线']],
    ['\\', ['back\\slash']],
    ["' OR 1=1 --", []],
    ['百分%', ['百分%号']],
  ])('a name search for %j finds exactly %j', async (name, expected) => {
    const res = await list(`page=1&pageSize=10000&name=${encodeURIComponent(name)}&address=`)
    expect(res.statusCode).toBe(200)
    expect(res.json().data.map((r: { name: string }) => r.name)).toEqual(expected)
    // The total must shrink with the search too, not only the rows.
    expect(res.json().residentsCount).toBe(expected.length)
  })

  it('pages by page size, counts every match and fills each household by its head', async () => {
    const all = (await list('page=1&pageSize=10000')).json()
    expect(all.residentsCount).toBe(all.data.length)
    expect(all.residentsCount).toBeGreaterThanOrEqual(39)
    // Blank name and address must act as no filter: the total below equals that of the unfiltered
    // list.
    const first = (await list('page=1&pageSize=10&name=&address=')).json()
    expect(first.data).toHaveLength(10)
    expect(first.residentsCount).toBe(all.residentsCount)
    const second = (await list('page=2&pageSize=10')).json()
    // Page 2 of size 10 starts at index (2 - 1) * 10 = 10 of the full list, which holds only if
    // both requests sort alike.
    expect(second.data[0]).toEqual(all.data[10])
    const row = first.data[0]
    expect(row).toEqual({
      residentsId: expect.any(Number),
      name: expect.any(String),
      age: expect.any(Number),
      tel: expect.any(String),
      address: expect.any(String),
      communityName: '青溪村',
    })
    const members = (await t.injectAs('VillageCadres', { method: 'GET', url: t.domain(`/mobileterminal/${row.residentsId}`) })).json()
    // Relationship 1 marks the head, whose details the list row has to repeat.
    const head = members.find((m: { relationshipToFamilyHead: number }) => m.relationshipToFamilyHead === 1)
    expect([head.name, head.age, head.tel, head.address]).toEqual([row.name, row.age, row.tel, row.address])
  })

  it('searches addresses too', async () => {
    const res = (await list(`pageSize=100&address=${encodeURIComponent('三组')}`)).json()
    // Without this check an empty answer would pass the loop below.
    expect(res.data.length).toBeGreaterThan(0)
    for (const r of res.data) expect(r.address).toContain('三组')
  })

  // The searches above are accepted with a page size of 10000, so 10001 is the first size refused.
  it.each(['pageSize=10001', 'pageSize=0', 'page=0', 'page=x'])('refuses %s', async (query) => {
    const res = await list(query)
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toEqual(expect.any(String))
  })

  it('shows a contact person only the households in care, a group leader those of the group', async () => {
    const contact = (await list('pageSize=1000', 'BaoHuPerson')).json()
    const care = (await t.injectAs('BaoHuPerson', { method: 'GET', url: t.domain('/residents/list?pageSize=1000') })).json()
    // Compares ids in order, so both routes must limit and sort the contact person's households in
    // the same way.
    expect(contact.data.map((r: { residentsId: number }) => r.residentsId)).toEqual(care.data.map((r: { id: number }) => r.id))
    const leader = (await list('pageSize=1000', 'GroupLeader')).json()
    expect(leader.residentsCount).toBeGreaterThan(contact.residentsCount)
    const everyone = (await list('pageSize=1000')).json()
    // Needs at least one household outside the leader's group; otherwise this is undefined and the
    // next line throws.
    const outside = everyone.data.find((r: { residentsId: number }) => !leader.data.some((l: { residentsId: number }) => l.residentsId === r.residentsId))
    const refused = await t.injectAs('GroupLeader', { method: 'GET', url: t.domain(`/mobileterminal/${outside.residentsId}`) })
    expect(refused.statusCode).toBe(403)
    const own = await t.injectAs('BaoHuPerson', { method: 'GET', url: t.domain(`/mobileterminal/${contact.data[0].residentsId}`) })
    expect(own.statusCode).toBe(200)
  })

  it('answers 404 for a household that does not exist', async () => {
    // The id must stay above any that the test data hands out.
    const res = await t.injectAs('VillageSecretary', { method: 'GET', url: t.domain('/mobileterminal/999999') })
    expect(res.statusCode).toBe(404)
  })
})

describe('GET /mobileterminal/household/count', () => {
  it('counts households, persons and repeated identity numbers of the same search', async () => {
    const before = (await counts('name=&address=')).json()
    const listed = (await list('pageSize=10000')).json()
    expect(before.residentsCount).toBe(listed.residentsCount)
    // The test data must hold exactly one repeated identity number at this point.
    expect(before.idCardRepeatCount).toBe(1)

    const one = (await list(`pageSize=10&name=${encodeURIComponent("O'Neil")}`)).json().data[0]
    const members = (await t.injectAs('VillageCadres', { method: 'GET', url: t.domain(`/mobileterminal/${one.residentsId}`) })).json()
    // Held once so far; the member added next makes it a repeated number.
    const repeated = members[0].idNumber
    const add = await t.injectAs('VillageCadres', {
      method: 'POST',
      url: t.domain(`/family/${one.residentsId}/member`),
      payload: memberForm({ name: '重复号码', idNumber: repeated, relationshipToFamilyHead: 2 }),
    })
    expect(add.statusCode, add.body).toBe(200)

    const after = (await counts('name=&address=')).json()
    // The new member joins an existing household, so households stay the same. Two people now
    // share the number, yet the repeat count rises by one, because it counts numbers and not their
    // holders.
    expect(after).toEqual({
      residentsCount: before.residentsCount,
      peopleCount: before.peopleCount + 1,
      idCardRepeatCount: before.idCardRepeatCount + 1,
    })
    // Repeats are counted among the matching households alone: one household, its head and the
    // added member, one shared number.
    expect((await counts(`name=${encodeURIComponent("O'Neil")}`)).json()).toEqual({ residentsCount: 1, peopleCount: 2, idCardRepeatCount: 1 })
  })
})

describe('who may read the register', () => {
  // A contact person may read the list, as tested above, but not the counts.
  it.each([
    ['SocialWorker', '/mobileterminal/list', 403],
    ['Visitor', '/mobileterminal/list', 403],
    ['BaoHuPerson', '/mobileterminal/household/count', 403],
    ['GroupLeader', '/mobileterminal/metas?Id=1', 403],
    ['BaoHuPerson', '/mobileterminal/key-members', 403],
    ['SocialWorker', '/residents/list', 403],
    ['VillageSecretary', '/mobileterminal/household/count', 200],
    ['VillageSecretary', '/mobileterminal/1', 200],
    ['GroupLeader', '/mobileterminal/list', 200],
  ] as const)('%s GET %s → %i', async (role, path, status) => {
    const res = await t.injectAs(role, { method: 'GET', url: t.domain(path) })
    expect(res.statusCode).toBe(status)
    if (status === 403) expect(res.json().message).toBe('您没有权限访问')
  })

  it('asks for a sign-in without a token', async () => {
    // The header carries an anonymous token; the answer is 401, where a signed-in user of the
    // wrong role gets 403.
    const res = await t.inject({ method: 'GET', url: t.domain('/mobileterminal/list'), headers: { token: await t.anonymousToken() } })
    expect(res.statusCode).toBe(401)
  })
})
