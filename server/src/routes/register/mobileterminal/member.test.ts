/*
 * Exercises the member update route through injected requests against a seeded register. Where the
 * kind of record matters, memberWhere picks a member by predicate, and put sends the whole record
 * back as the form does. Stored results are largely checked by reading the member again instead of
 * relying on the reply. The server is built once for the file, so an edit made by one test is
 * still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type TestServer } from '../../../../test/build'
import { villageDb } from '../../../../test/registerFixtures'
import { ID_NUMBER_MESSAGE, makeIdNumber } from './idNumber'

let t: TestServer
let repeated: { id: number; id_number: string }
beforeAll(async () => {
  t = await build()
  const db = villageDb(t)
  // Finds an identity number that more than one member holds. The empty number is left out because
  // members without a number share it and could be picked as a repeat.
  const number = await db
    .selectFrom('family_members')
    .select('id_number')
    .where('id_number', '!=', '')
    .groupBy('id_number')
    .having((eb) => eb.fn.countAll(), '>', 1)
    .executeTakeFirstOrThrow()
  repeated = await db.selectFrom('family_members').select(['id', 'id_number']).where('id_number', '=', number.id_number).executeTakeFirstOrThrow()
})
afterAll(() => t.close())

type Member = Record<string, unknown> & { id: number; idNumber: string; relationshipToFamilyHead: number | null }

/**
 * Walks households 1 to 40 in order and returns the first match, so the demo register must hold a
 * fitting member in that range. Throwing makes a missing sample fail at once instead of passing
 * undefined on to the test.
 */
async function memberWhere(test: (m: Member) => boolean): Promise<Member> {
  for (let household = 1; household <= 40; household++) {
    const list: Member[] = (await t.injectAs('VillageCadres', { method: 'GET', url: t.domain(`/mobileterminal/${household}`) })).json()
    const found = list.find(test)
    if (found) return found
  }
  throw new Error('no such member in the demo register')
}

const put = (member: Member) =>
  t.injectAs('VillageCadres', { method: 'PUT', url: t.domain(`/mobileterminal/member/${member.id}`), payload: member })
/**
 * Goes through the household read route again, so the comparison shows what was stored and not
 * what the update answered.
 */
const reread = async (member: Member) => memberWhere((m) => m.id === member.id)

describe('PUT /mobileterminal/member/{id}', () => {
  it('keeps what the form sent back and ignores the fields only the server sets', async () => {
    const wife = await memberWhere((m) => m.relationshipToFamilyHead === 2)
    // An empty educationLevel comes back as null, while an empty liveDate is stored as empty text.
    // The expected record below keeps the member's own liveDate, so it matches only because that
    // was empty already.
    const edited = {
      ...wife,
      tel: '13111112222',
      comment: '新备注',
      educationLevel: '',
      isSafetty: true,
      liveDate: '',
      // server-only fields, sent back altered
      gender: 1,
      age: 99,
      birthday: '2000-01-01T00:00:00',
      flowRegion: '北京',
      residentialType: 10,
      id: 12345,
    }
    // The URL is built from the original id because put would use the altered 12345. The route
    // takes the member from the path and ignores the id in the body.
    const res = await t.injectAs('VillageCadres', { method: 'PUT', url: t.domain(`/mobileterminal/member/${wife.id}`), payload: edited })
    expect(res.statusCode, res.body).toBe(200)
    const after = await reread(wife)
    expect(after).toEqual({ ...wife, tel: '13111112222', comment: '新备注', educationLevel: null, isSafetty: true })
  })

  // An identity number that comes back as stored skips the validity check, so old records stay
  // editable whatever their number looks like.
  it.each([
    ['an old 15-digit number', (m: Member) => /^\d{15}$/.test(m.idNumber)],
    ['no number at all', (m: Member) => m.idNumber === ''],
    ['a number that another member has too', (m: Member) => m.id === repeated.id],
  ])('passes %s sent back unchanged', async (_, test) => {
    const member = await memberWhere(test)
    const res = await put({ ...member, workUnits: '村合作社' })
    expect(res.statusCode, res.body).toBe(200)
    expect(await reread(member)).toEqual({ ...member, workUnits: '村合作社' })
  })

  it('stores nothing and answers the record when only the unchanged number is sent', async () => {
    const member = await memberWhere((m) => m.idNumber !== '')
    // idNumber counts as an editable field, so the request is not refused as empty. It matches the
    // stored value, so no columns result and updateMember just reads the row.
    const res = await put({ id: member.id, idNumber: member.idNumber } as Member)
    expect(res.statusCode, res.body).toBe(200)
    expect(res.json()).toEqual(member)
  })

  it('checks a changed number and derives gender, birthday and age from it', async () => {
    const legacy = await memberWhere((m) => /^\d{15}$/.test(m.idNumber))
    // Adding three digits to the 15 makes the number differ from the stored one, so it is checked
    // as a new number.
    const refused = await put({ ...legacy, idNumber: `${legacy.idNumber}123` })
    expect(refused.statusCode).toBe(400)
    expect(refused.json().message).toBe(ID_NUMBER_MESSAGE)
    expect(await reread(legacy)).toEqual(legacy)

    // Clearing a stored number is a change too, and the empty text does not pass the check.
    const cleared = await put({ ...legacy, idNumber: '' })
    expect(cleared.statusCode).toBe(400)

    // The last argument, 2, is the gender expected back. A birthday of 12 August 1956 gives age 67
    // only from that day in 2023 until the next birthday, so the expected age depends on the test
    // clock.
    const idNumber = makeIdNumber('530102', '1956-08-12', 42, 2)
    const ok = await put({ ...legacy, idNumber })
    expect(ok.statusCode, ok.body).toBe(200)
    expect(await reread(legacy)).toMatchObject({ idNumber, gender: 2, birthday: '1956-08-12T00:00:00', age: 67 })
  })

  it('keeps one head per household', async () => {
    const son = await memberWhere((m) => m.relationshipToFamilyHead === 4)
    // Refused because the son's household already has a head; the next case tries the reverse,
    // taking the head's role away.
    const toHead = await put({ ...son, relationshipToFamilyHead: 1 })
    expect(toHead.statusCode).toBe(400)
    const head = await memberWhere((m) => m.relationshipToFamilyHead === 1)
    const fromHead = await put({ ...head, relationshipToFamilyHead: 2 })
    expect(fromHead.statusCode).toBe(400)
    // 99 is within the accepted codes of 0 to 9999 and neither side of the change is 1, so the
    // head rules do not apply.
    const other = await put({ ...son, relationshipToFamilyHead: 99 })
    expect(other.statusCode).toBe(200)
  })

  // The cases stop at different points: the 1001 characters exceed the schema's 1000, the blank
  // name and the non-digit code fail in memberColumns, and the last two bodies hold no editable
  // field. The unknown member needs a valid body, or it would get 400 instead of 404.
  it.each([
    ['an unknown member', 999999, { name: 'x' }, 404],
    ['an empty name', 1, { name: '  ' }, 400],
    ['a non-numeric code', 1, { maritalStatus: '已婚' }, 400],
    ['an overlong comment', 1, { comment: 'x'.repeat(1001) }, 400],
    ['an empty body', 1, {}, 400],
    ['a body of server-only fields', 1, { gender: 2, age: 3 }, 400],
  ])('refuses %s', async (_, id, payload, status) => {
    const res = await t.injectAs('VillageCadres', { method: 'PUT', url: t.domain(`/mobileterminal/member/${id}`), payload })
    expect(res.statusCode).toBe(status)
    expect(res.json().message).toEqual(expect.any(String))
  })

  it('is reached as a POST naming PUT too', async () => {
    const res = await t.injectAs('VillageCadres', {
      method: 'POST',
      url: t.domain('/mobileterminal/member/1'),
      headers: { 'method-polyfill': 'PUT' },
      payload: { position: '村民代表' },
    })
    expect(res.statusCode, res.body).toBe(200)
    // Reads the column directly, which proves the POST reached the update handler and wrote the
    // row.
    const stored = await villageDb(t).selectFrom('family_members').select('position').where('id', '=', 1).executeTakeFirstOrThrow()
    expect(stored.position).toBe('村民代表')
  })
})
