import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type TestServer } from '../../../../test/build'
import { memberForm } from '../../../../test/registerFixtures'
import { ID_NUMBER_MESSAGE, makeIdNumber } from '../mobileterminal/idNumber'
import { NOT_YOUR_GRID } from '../cadreScope'

let t: TestServer
beforeAll(async () => {
  t = await build()
})
afterAll(() => t.close())

const addFamily = (gridId: number, payload: Record<string, unknown>, role: Parameters<TestServer['injectAs']>[0] = 'VillageCadres') =>
  t.injectAs(role, { method: 'POST', url: t.domain(`/family?gridId=${gridId}`), payload })
const addMember = (household: number, payload: Record<string, unknown>) =>
  t.injectAs('VillageCadres', { method: 'POST', url: t.domain(`/family/${household}/member`), payload })
const members = async (household: number) =>
  (await t.injectAs('VillageCadres', { method: 'GET', url: t.domain(`/mobileterminal/${household}`) })).json()

describe('POST /family', () => {
  it('adds a household with its head in a grid of the cadre, as the form sends it', async () => {
    // The add form: every code unpicked, isSafetty false, relationship 1.
    const form = memberForm({ name: '新户主', isSafetty: false, relationshipToFamilyHead: 1, gridId: 2, educationLevel: '' })
    const res = await addFamily(2, form)
    expect(res.statusCode, res.body).toBe(200)
    const [head] = await members(res.json().residentsId)
    expect(head).toMatchObject({
      name: '新户主',
      idNumber: form.idNumber,
      gender: 1,
      birthday: '1990-04-15T00:00:00',
      age: 34,
      relationshipToFamilyHead: 1,
      residentialType: 1,
      educationLevel: null,
      maritalStatus: 0,
      isSafetty: false,
      liveDate: '',
      gridId: 2,
    })
  })

  it.each([
    [3, 403, NOT_YOUR_GRID], // another cadre's grid
    [99, 403, NOT_YOUR_GRID], // no such grid
  ])('refuses grid %i', async (gridId, status, message) => {
    const res = await addFamily(gridId, memberForm())
    expect(res.statusCode).toBe(status)
    expect(res.json().message).toBe(message)
  })

  it('needs the grid', async () => {
    const res = await t.injectAs('VillageCadres', { method: 'POST', url: t.domain('/family'), payload: memberForm() })
    expect(res.statusCode).toBe(400)
  })
})

describe('identity numbers of new members', () => {
  const valid = makeIdNumber('530102', '2001-09-30', 8, 2)
  it.each([
    ['a wrong check digit', `${valid.slice(0, 17)}${valid[17] === '0' ? '1' : '0'}`],
    ['an old 15-digit number', '530102560812042'],
    ['17 characters', valid.slice(0, 17)],
    ['no number', ''],
    ['letters', 'ABCDEFGHIJKLMNOPQR'],
  ])('refuses %s', async (_, idNumber) => {
    const res = await addMember(1, memberForm({ idNumber, relationshipToFamilyHead: 4 }))
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe(ID_NUMBER_MESSAGE)
    const head = await addFamily(1, memberForm({ idNumber }))
    expect(head.statusCode).toBe(400)
  })

  it.each([
    [valid, valid, 2, '2001-09-30', 22],
    ['11010519491231002x', '11010519491231002X', 2, '1949-12-31', 74],
    [` ${makeIdNumber('530102', '1985-06-02', 3, 1)} `, makeIdNumber('530102', '1985-06-02', 3, 1), 1, '1985-06-02', 38],
  ])('takes %j as %s, derives gender %i, birthday %s and age %i', async (idNumber, stored, gender, birthday, age) => {
    // What the form sends for the server's own fields is ignored.
    const res = await addMember(1, memberForm({ idNumber, relationshipToFamilyHead: 6, gender: 1, age: 3, birthday: 'x' }))
    expect(res.statusCode, res.body).toBe(200)
    expect(res.json()).toMatchObject({ idNumber: stored, gender, birthday: `${birthday}T00:00:00`, age })
  })
})

describe('POST /family/{residentsId}/member', () => {
  it('adds a member with an unpicked relation and keeps the head unique', async () => {
    const ok = await addMember(3, memberForm({ relationshipToFamilyHead: '', residentialType: 1 }))
    expect(ok.statusCode, ok.body).toBe(200)
    expect(ok.json().relationshipToFamilyHead).toBeNull()
    expect((await members(3)).map((m: { id: number }) => m.id)).toContain(ok.json().id)

    const second = await addMember(3, memberForm({ relationshipToFamilyHead: 1 }))
    expect(second.statusCode).toBe(400)
    expect(second.json().message).toMatch(/户主/)
  })

  it.each([
    ['relationshipToFamilyHead', 'abc'],
    ['educationLevel', -1],
    ['residentialType', 5],
    ['isSafetty', 'maybe'],
  ])('refuses %s = %j', async (field, value) => {
    const res = await addMember(3, memberForm({ [field]: value }))
    expect(res.statusCode).toBe(400)
  })

  it('answers 404 for an unknown household', async () => {
    expect((await addMember(999999, memberForm())).statusCode).toBe(404)
  })
})

describe('only cadres write the register', () => {
  it.each(['VillageSecretary', 'BaoHuPerson', 'GroupLeader', 'SocialWorker'] as const)('%s is refused every write', async (role) => {
    const writes = [
      { method: 'POST', url: t.domain('/family?gridId=1'), payload: memberForm() },
      { method: 'POST', url: t.domain('/family/1/member'), payload: memberForm() },
      { method: 'PUT', url: t.domain('/mobileterminal/member/1'), payload: { name: 'x' } },
      { method: 'POST', url: t.domain('/familymember/1/metas'), payload: [{ metaId: 1, comment: '' }] },
      { method: 'DELETE', url: t.domain('/familymember/1/3') },
    ] as const
    for (const write of writes) {
      const res = await t.injectAs(role, write)
      expect(res.statusCode, `${write.method} ${write.url}`).toBe(403)
    }
  })
})
