/*
 * Runs the visit log routes end to end against a test server: requests go in under a role or a
 * user id, and the answers are compared with the stored rows and the photo folder. The month tests
 * share one server and a few logs at month edges, written once and then only read. The tests that
 * write or delete build a fresh server each, since they compare counts and files from before and
 * after a request. `form` gives a valid log body, `upload` turns it into a multipart and `api`
 * wraps the requests, so a test spells out only what differs.
 */
import { readdirSync } from 'node:fs'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { build, type TestServer } from '../../../../test/build'
import { jpeg, png, pngHeader } from '../../../../test/images'
import { addKeyPerson, villageDb } from '../../../../test/registerFixtures'
import { multipart } from '../../../../test/multipart'
import { addDays, localDate } from '../../../shared/calendar'
import { NOT_YOUR_KEY_PERSON } from './write'

type Who = 'VillageCadres' | 'VillageSecretary' | 'BaoHuPerson' | number
/**
 * The user id behind 'VillageCadres': the secretary's list for `userId` 2 has to hold the logs
 * which that role wrote.
 */
const CADRE = 2

function form(familyMemberId: number, over: Record<string, unknown> = {}) {
  // `over` is spread last, so a test can replace a default with a bad value or add a field the
  // form does not have, such as `name`.
  return { familyMemberId, visitWay: 1, periodOfTime: '2024-06-03T09:30:00', visitContent: '了解近况', comment: '', visitImagePath: [], ...over }
}

/** The form as the app's multipart sends it: every field a text, the photos as numbered parts. */
function upload(fields: Record<string, unknown>, photos: Buffer[]) {
  // Texts go as they are and other values as JSON: `visitWay` 1 arrives as "1", which is why the
  // server reads integers from digit texts too.
  const texts = Object.entries(fields).map(([name, v]) => ({ name, data: typeof v === 'string' ? v : JSON.stringify(v) }))
  const files = photos.map((data, i) => ({ name: `visitImagePath${i}`, data, filename: `photo${i}.jpg`, type: 'image/jpeg' }))
  return multipart([...texts, ...files], { 'unifile-arr': 'visitImagePath' })
}

function api(t: TestServer) {
  return {
    add: (payload: object, who: Who = 'VillageCadres', headers: Record<string, string> = {}) =>
      t.injectAs(who, { method: 'POST', url: t.domain('/gridmemberworklog'), payload, headers }),
    addUpload: (body: ReturnType<typeof multipart>, who: Who = 'VillageCadres') =>
      t.injectAs(who, { method: 'POST', url: t.domain('/gridmemberworklog'), ...body }),
    list: async (query: Record<string, string | number>, who: Who = 'VillageCadres') => {
      const qs = new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)]))
      return t.injectAs(who, { method: 'GET', url: t.domain(`/gridmemberworklog/list?${qs}`) })
    },
    // the first village's photo store
    stored: () => readdirSync(`${t.app.core.filesDir}/village-1/images/qingxi`),
    // Some database drivers return a count as text or bigint, so it becomes a number before tests
    // compare it.
    logCount: async () =>
      Number((await villageDb(t).selectFrom('gridmember_worklogs').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n),
  }
}

describe('the month of a visit log, by its text', () => {
  let t: TestServer
  let member: number
  let othersMember: number
  // Two pairs, each with the last minute of a month and the first moment of the next. A detour
  // through UTC would show here: 2024-06-01T00:00 at +08:00 is 2024-05-31T16:00 in UTC, the wrong
  // month.
  const edges = ['2024-05-31T23:59:00', '2024-06-01T00:00:00', '2024-12-31T23:59:00', '2025-01-01T00:00:00']
  beforeAll(async () => {
    t = await build()
    member = await addKeyPerson(villageDb(t), 1, t.clock.now(), 3)
    for (const periodOfTime of edges) expect((await api(t).add(form(member, { periodOfTime }))).statusCode).toBe(200)
    // User 20 writes this one, for a key person in grid 3, where the cadre behind 'VillageCadres'
    // may not write.
    othersMember = await addKeyPerson(villageDb(t), 3, t.clock.now(), 3)
    expect((await api(t).add(form(othersMember, { periodOfTime: edges[1] }), 20)).statusCode).toBe(200)
  })
  afterAll(() => t.close())

  const mine = (data: { familyMemberId: number; periodOfTime: string }[], of = member) =>
    data.filter((l) => l.familyMemberId === of).map((l) => l.periodOfTime)

  // Row one traced: '2024-05-31T23:59:00' sorts before '2024-06-01' and is in, while
  // '2024-06-01T00:00:00' begins with the end text, is longer, so sorts after it and stays out.
  // The December row checks the same across a change of year.
  it.each([
    ['2024-05-01', '2024-06-01', '2024-05', '2024-05-31T23:59:00'],
    ['2024-06-01', '2024-07-01', '2024-06', '2024-06-01T00:00:00'],
    ['2024-12-01', '2025-01-01', '2024-12', '2024-12-31T23:59:00'],
    ['2025-01-01', '2025-02-01', '2025-01', '2025-01-01T00:00:00'],
  ])('[%s, %s) and the month %s hold only %s', async (startTime, endTime, monthTime, only) => {
    const own = await api(t).list({ pageSize: 10000, startTime, endTime })
    expect(own.statusCode).toBe(200)
    expect(mine(own.json().data)).toEqual([only])
    // The month filter takes another path: `monthTime` becomes the text range from '2024-05' to
    // '2024-05~', and the same single log must come back.
    const secretary = await api(t).list({ page: 1, pageSize: 10000, userId: CADRE, monthTime }, 'VillageSecretary')
    expect(mine(secretary.json().data)).toEqual([only])
  })

  it('answers an empty list for a month without logs', async () => {
    const res = await api(t).list({ pageSize: 10000, startTime: '2019-02-01', endTime: '2019-03-01' })
    expect(res.json()).toEqual({ data: [], count: 0 })
  })

  it('lets a cadre read only the own logs, whatever userId says, and the secretary any cadre', async () => {
    // `userId` 20 is ignored for a cadre: the own June log comes back and the one user 20 wrote
    // does not.
    const other = await api(t).list({ page: 1, pageSize: 10000, userId: 20, monthTime: '2024-06' })
    expect(mine(other.json().data)).toEqual(['2024-06-01T00:00:00'])
    expect(mine(other.json().data, othersMember)).toEqual([])
    // The same query from the secretary gives the opposite result, since here `userId` picks the
    // owner.
    const bySecretary = await api(t).list({ page: 1, pageSize: 10000, userId: 20, monthTime: '2024-06' }, 'VillageSecretary')
    expect(mine(bySecretary.json().data)).toEqual([])
    expect(mine(bySecretary.json().data, othersMember)).toEqual(['2024-06-01T00:00:00'])
    expect((await api(t).list({ monthTime: '2024-06' }, 'BaoHuPerson')).statusCode).toBe(403)
  })

  it.each([
    ['a month that is no month', { monthTime: '2024-6' }],
    ['a start that is no date', { startTime: 'yesterday' }],
    ['a page size over the limit', { pageSize: 10001 }],
  ])('refuses %s with 400', async (_case, query) => {
    const res = await api(t).list(query)
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toEqual(expect.any(String))
  })
})

describe('POST /gridmemberworklog', () => {
  let t: TestServer
  beforeEach(async () => {
    t = await build()
  })
  afterEach(() => t.close())

  const today = () => localDate(t.clock.now())
  const keyPerson = async (id: number) =>
    villageDb(t).selectFrom('key_persons').select(['visit_time', 'next_visit_time']).where('member_id', '=', id).executeTakeFirstOrThrow()
  const due = async (grid: number) => Number((await t.injectAs('VillageCadres', { method: 'GET', url: t.domain(`/gridmemberworklog/${grid}/incompletestatistics`) })).body)
  const figures = async () => (await t.injectAs('VillageCadres', { method: 'GET', url: t.domain('/statistics/gridmember/count') })).json()

  it('writes a log without photos as JSON: the name from the register, [] for photos, the visits, the to-do count and the month figures move on', async () => {
    // With -2 the next visit is already overdue, so this person is counted in `dueBefore` and the
    // count can drop by one.
    const member = await addKeyPerson(villageDb(t), 1, t.clock.now(), -2)
    const [dueBefore, figuresBefore] = [await due(1), await figures()]
    const period = `${today()}T08:00:00`
    const res = await api(t).add(form(member, { periodOfTime: period, name: '别的名字', comment: '  带了米面  ' }))
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({
      id: expect.any(Number),
      familyMemberId: member,
      name: '新重点人员',
      visitWay: 1,
      periodOfTime: period,
      visitContent: '了解近况',
      comment: '带了米面',
      visitImagePath: [],
    })
    // 30 is `VISIT_INTERVAL_DAYS`; the time of day is carried over to the next visit.
    expect(await keyPerson(member)).toEqual({ visit_time: period, next_visit_time: `${localDate(addDays(t.clock.now(), 30))}T08:00:00` })
    expect(await due(1)).toBe(dueBefore - 1)
    expect((await figures()).visitsCount).toBe(figuresBefore.visitsCount + 1)
    const { data } = (await api(t).list({ pageSize: 10000, startTime: today(), endTime: localDate(addDays(t.clock.now(), 1)) })).json()
    expect(data.find((l: { id: number }) => l.id === res.json().id)).toEqual(res.json())
  })

  it('never moves the visits back for a log of an earlier visit', async () => {
    const member = await addKeyPerson(villageDb(t), 1, t.clock.now(), 5)
    await api(t).add(form(member, { periodOfTime: `${today()}T08:00:00` }))
    const after = await keyPerson(member)
    // A visit 20 days ago would put the next one only 10 days ahead, while the first log already
    // set it 30 days ahead; both columns keep their later value.
    const older = `${localDate(addDays(t.clock.now(), -20))}T08:00:00`
    expect((await api(t).add(form(member, { periodOfTime: older }))).statusCode).toBe(200)
    expect(await keyPerson(member)).toEqual(after)
  })

  it('stores the photos of a multipart log and keeps only its own references, never the phone paths', async () => {
    const member = await addKeyPerson(villageDb(t), 2, t.clock.now(), 1)
    const photos = [jpeg(1600, 1200), png(2), jpeg(800, 600, 50)]
    // The phone paths travel in the `visitImagePath` text field, which `visitLogInput` does not
    // read; the references come from the uploaded parts.
    const res = await api(t).addUpload(upload({ ...form(member), visitImagePath: ['blob:http://phone/1', '/storage/DCIM/x.jpg', 'c'] }, photos))
    expect(res.statusCode).toBe(200)
    const refs: string[] = res.json().visitImagePath
    expect(refs).toHaveLength(3)
    // References keep the order of the photos: the i-th one has to serve the i-th photo's bytes
    // unchanged.
    for (const [i, ref] of refs.entries()) {
      expect(ref).toMatch(/^tenvale:\/\/qingxi\/\d{6}\/[0-9a-f]{64}\.(jpg|png)$/)
      const served = await t.inject({ method: 'GET', url: `/v/1/image/qingxi/${ref.split('/').pop()}` })
      expect(served.rawPayload.equals(photos[i]!)).toBe(true)
    }
    expect(res.json()).toMatchObject({ familyMemberId: member, visitWay: 1, name: '新重点人员' })
  })

  // The contact person and the social worker are stopped by the route's `roles`, with another
  // message than `keyPersonFor` gives a cadre outside the own grids. Grid 4 works for the
  // secretary because the grid check applies to cadres alone.
  it.each([
    ['a cadre, for a key person of another grid', 'VillageCadres', 3, 403, NOT_YOUR_KEY_PERSON],
    ['a contact person', 'BaoHuPerson', 1, 403, '您没有权限访问'],
    ['a social worker', 'SocialWorker', 1, 403, '您没有权限访问'],
    ['the secretary, for a key person of any grid', 'VillageSecretary', 4, 200, undefined],
  ] as const)('answers %s with %i', async (_case, who, grid, status, message) => {
    const member = await addKeyPerson(villageDb(t), grid, t.clock.now(), 1)
    const res = await t.injectAs(who, { method: 'POST', url: t.domain('/gridmemberworklog'), payload: form(member) })
    expect(res.statusCode).toBe(status)
    if (message) expect(res.json().message).toBe(message)
  })

  it('refuses a member who is no key person with 404', async () => {
    // A household in grid 1, where the cadre may write, so that the missing `key_persons` row is
    // the only reason for the refusal.
    const household = await villageDb(t).selectFrom('households').select('id').where('grid_id', '=', 1).executeTakeFirstOrThrow()
    const plain = await villageDb(t).insertInto('family_members').values({ household_id: household.id, name: '普通村民', created_at: 0 }).returning('id').executeTakeFirstOrThrow()
    const res = await api(t).add(form(plain.id))
    expect([res.statusCode, res.json().message]).toEqual([404, '未找到该重点人员'])
  })

  // Presence is checked first, in the order of `MISSING`, so an empty body names the person. An
  // object as content is not empty but no text either, and gets the length message. 'abc' counts
  // as given and then fails as an integer, hence a message other than the one for a missing
  // person.
  it.each([
    ['nothing at all', {}, '请选择走访对象'],
    ['no way of visiting', { visitWay: '' }, '请选择走访方式'],
    ['no time', { periodOfTime: '' }, '请选择走访时间'],
    ['content of blanks', { visitContent: '   ' }, '请填写走访内容'],
    ['a way outside the code table', { visitWay: 9 }, '走访方式不正确'],
    ['a day that does not exist', { periodOfTime: '2024-02-30T10:00:00' }, '走访时间格式不正确'],
    ['a time with a zone', { periodOfTime: '2024-06-03T09:30:00Z' }, '走访时间格式不正确'],
    ['content of another type', { visitContent: { html: '<b>x</b>' } }, '走访内容不能超过 2000 个字'],
    ['overlong content', { visitContent: '走'.repeat(2001) }, '走访内容不能超过 2000 个字'],
    ['a person id that is no number', { familyMemberId: 'abc' }, '走访对象不正确'],
  ])('refuses %s with 400 and the form message', async (_case, over, message) => {
    const member = await addKeyPerson(villageDb(t), 1, t.clock.now(), 1)
    const body = Object.keys(over).length ? form(member, over) : {}
    const res = await api(t).add(body)
    expect([res.statusCode, res.json().message]).toEqual([400, message])
  })

  it.each([
    ['a list', '[1,2]'],
    ['a bare text', '"走访"'],
    ['broken JSON', '{"familyMemberId":'],
  ])('answers a body that is %s with 400, never 500', async (_case, payload) => {
    const res = await t.injectAs('VillageCadres', { method: 'POST', url: t.domain('/gridmemberworklog'), payload, headers: { 'content-type': 'application/json' } })
    expect(res.statusCode).toBe(400)
  })

  // The first two rows put a good photo before the bad one, so a photo already read must not stay
  // behind. 8000 × 6000 is 48 megapixels, over the 40 in the row's name; five photos exceed
  // `MAX_PHOTOS`, which is 4. The last two rows have good photos and fail in the form's `parse`
  // step.
  it.each([
    ['a photo whose bytes are no image', () => [jpeg(), Buffer.from('<svg onload=alert(1)>not a photo</svg>')], {}, 415],
    ['a photo of over 40 megapixels', () => [jpeg(), pngHeader(8000, 6000)], {}, 413],
    ['five photos', () => [1, 2, 3, 4, 5].map((v) => png(v)), {}, 400],
    ['good photos with the content missing', () => [jpeg(), png()], { visitContent: '' }, 400],
    ['good photos for a key person of another grid', () => [jpeg()], { grid: 3 }, 403],
  ])('refuses %s and stores nothing', async (_case, photos, over, status) => {
    // `grid` chooses where the key person lives and is split off, so it is not sent as a form
    // field.
    const { grid = 1, ...fields } = over as { grid?: number }
    const member = await addKeyPerson(villageDb(t), grid, t.clock.now(), 1)
    const [filesBefore, logsBefore] = [api(t).stored(), await api(t).logCount()]
    const res = await api(t).addUpload(upload(form(member, fields), photos()))
    expect(res.statusCode).toBe(status)
    expect(res.json().message).toEqual(expect.any(String))
    expect(api(t).stored()).toEqual(filesBefore)
    expect(await api(t).logCount()).toBe(logsBefore)
  })
})

describe('changing and deleting a log', () => {
  let t: TestServer
  beforeEach(async () => {
    t = await build()
  })
  afterEach(() => t.close())

  it('lets the author and the secretary change or delete a log, not another cadre', async () => {
    const member = await addKeyPerson(villageDb(t), 1, t.clock.now(), 1)
    const { id } = (await api(t).add(form(member))).json()
    // A PATCH sent as POST with the `method-polyfill` header: it has to reach the PATCH route.
    const change = (who: Who, body: object) =>
      t.injectAs(who, { method: 'POST', url: t.domain(`/gridmemberworklog/${id}`), headers: { 'method-polyfill': 'PATCH' }, payload: body })
    expect((await change(20, { comment: '别人改' })).statusCode).toBe(403)
    const changed = await change('VillageCadres', { comment: '补记', visitWay: 2 })
    expect(changed.json()).toMatchObject({ id, comment: '补记', visitWay: 2, visitContent: '了解近况' })
    expect((await change('VillageCadres', { visitWay: 7 })).statusCode).toBe(400)
    expect((await t.injectAs(20, { method: 'DELETE', url: t.domain(`/gridmemberworklog/${id}`) })).statusCode).toBe(403)
    expect((await t.injectAs('VillageSecretary', { method: 'DELETE', url: t.domain(`/gridmemberworklog/${id}`) })).statusCode).toBe(200)
    // The row is gone, and `ownLog` looks for it before it compares authors: 404 and not 403.
    expect((await change('VillageCadres', { comment: 'x' })).statusCode).toBe(404)
  })

  it('keeps a photo two logs were sent with once, and still serves it to the other when one is deleted', async () => {
    const member = await addKeyPerson(villageDb(t), 1, t.clock.now(), 1)
    const photo = jpeg(1600, 1200)
    const before = api(t).stored()
    // The uploads run one after the other, so the second meets the file the first has stored.
    const logs = [(await api(t).addUpload(upload(form(member), [photo]))).json(), (await api(t).addUpload(upload(form(member, { comment: '再次走访' }), [photo]))).json()]
    const [kept, deleted] = logs.map((log: { id: number; visitImagePath: string[] }) => ({ id: log.id, ref: log.visitImagePath[0]! }))
    expect(kept!.ref.split('/').pop()).toBe(deleted!.ref.split('/').pop())
    expect(api(t).stored()).toHaveLength(before.length + 1)

    // `deleteLog` removes only the row, so the file stays for the log that still refers to it.
    expect((await t.injectAs('VillageCadres', { method: 'DELETE', url: t.domain(`/gridmemberworklog/${deleted!.id}`) })).statusCode).toBe(200)
    const served = await t.inject({ method: 'GET', url: `/v/1/image/qingxi/${kept!.ref.split('/').pop()}` })
    expect([served.statusCode, served.rawPayload.equals(photo)]).toEqual([200, true])
  })
})
