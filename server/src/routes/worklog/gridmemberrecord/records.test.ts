/*
 * Tests the life of an export or removal request over HTTP: a cadre creates it, it is read back by
 * guid, and the secretary decides once. The helpers create, lookup and decide each take the caller
 * as a last or later argument, so a test can repeat a step as someone else. After a refused
 * decision the tests read the request again, to prove that nothing was changed and not just that
 * an error was answered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { build, type TestServer } from '../../../../test/build'
import { DEMO_REQUESTS, pendingDemoRequests } from '../../../db/seed/worklog'
import { villageDb } from '../../../../test/registerFixtures'
import { ALREADY_DECIDED } from './index'

/**
 * A role name signs in as that role, and a number as one particular user, which is needed to tell
 * two cadres apart.
 */
type Who = 'VillageCadres' | 'VillageSecretary' | 'BaoHuPerson' | number

let t: TestServer
beforeEach(async () => {
  t = await build()
})
afterEach(() => t.close())

const create = (payload: object, who: Who = 'VillageCadres') => t.injectAs(who, { method: 'POST', url: t.domain('/gridmemberrecord'), payload })
/**
 * An undefined guid leaves the query string out, while an empty one sends the parameter without a
 * value. The two break different rules of the schema.
 */
const lookup = (guid: string | undefined, who: Who = 'VillageSecretary', village = 1) =>
  t.injectAs(who, { method: 'GET', url: t.domain(`/gridmemberrecord${guid === undefined ? '' : `?guid=${encodeURIComponent(guid)}`}`, village), village })
/**
 * Reaches the PATCH route by a POST with the method-polyfill header.
 */
const decide = (id: number, body: object, who: Who = 'VillageSecretary') =>
  t.injectAs(who, { method: 'POST', url: t.domain(`/gridmemberrecord/${id}`), headers: { 'method-polyfill': 'PATCH' }, payload: body })

const removal = { object: '重点人员表', recordType: 2, content: '二组 李四', reason: '已去世' }

describe('export and removal requests', () => {
  it('creates a request for the signed-in cadre and lets the secretary read it by its guid alone', async () => {
    const res = await create(removal)
    expect(res.statusCode).toBe(200)
    const { id, guid } = res.json()
    // A UUID without its four dashes: 32 hexadecimal digits.
    expect(guid).toMatch(/^[0-9a-f]{32}$/)
    const found = await lookup(guid)
    expect(found.json()).toEqual({
      data: [
        {
          id,
          guid,
          gridMemberName: '李干部',
          object: '重点人员表',
          recordType: 2,
          content: '二组 李四',
          reason: '已去世',
          createDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/),
          isAgreed: null,
        },
      ],
      count: 1,
    })
  })

  it.each([
    ['a code that matches no request', 'not-a-request', 'VillageSecretary', 200],
    ['another cadre', 'OWN', 20, 200],
    ['a contact person', 'OWN', 'BaoHuPerson', 403],
  ] as const)('shows nothing to %s', async (_case, guid, who, status) => {
    // The table of cases is built before any request exists, so OWN stands in for the guid of the
    // request created here.
    const { guid: own } = (await create(removal)).json()
    const res = await lookup(guid === 'OWN' ? own : guid, who)
    expect(res.statusCode).toBe(status)
    // A 200 must look the same for a wrong guid and for another cadre's request. The contact
    // person is stopped by role, so there is no list to compare.
    if (status === 200) expect(res.json()).toEqual({ data: [], count: 0 })
  })

  it('lists nothing without a guid', async () => {
    await create(removal)
    // The missing guid fails the required rule and the empty one fails minLength, so both end in
    // 400.
    for (const guid of [undefined, '']) {
      const res = await lookup(guid)
      expect(res.statusCode).toBe(400)
    }
  })

  it('takes the first decision and refuses a second with 409, the first standing', async () => {
    const { id, guid } = (await create({ ...removal, recordType: 1, reason: null })).json()
    expect((await decide(id, { isAgreed: true })).statusCode).toBe(200)
    const second = await decide(id, { isAgreed: false })
    expect([second.statusCode, second.json().message]).toEqual([409, ALREADY_DECIDED])
    // Still agreed although the second call said no. The reason sent as null comes back as an
    // empty text.
    expect((await lookup(guid)).json().data[0]).toMatchObject({ isAgreed: true, reason: '' })
  })

  it.each([
    ['a cadre', { isAgreed: true }, 'VillageCadres', 403],
    ['no decision', {}, 'VillageSecretary', 400],
    ['a decision that is no yes or no', { isAgreed: 'yes' }, 'VillageSecretary', 400],
  ] as const)('refuses a decision by or with %s', async (_case, body, who, status) => {
    const { id, guid } = (await create(removal)).json()
    expect((await decide(id, body, who)).statusCode).toBe(status)
    // Null means undecided, so the refused call left the request open for a real decision.
    expect((await lookup(guid)).json().data[0].isAgreed).toBeNull()
  })

  it('answers a decision on an unknown request with 404', async () => {
    expect((await decide(99999, { isAgreed: true })).statusCode).toBe(404)
  })

  it.each([
    ['the secretary', removal, 'VillageSecretary', 403],
    ['a kind that is neither export nor removal', { ...removal, recordType: 3 }, 'VillageCadres', 400],
    ['no content', { ...removal, content: '   ' }, 'VillageCadres', 400],
  ] as const)('refuses a request made by or with %s', async (_case, body, who, status) => {
    // The first case fails by role, the second by the enum of recordType, and the third passes the
    // schema but is empty after trimming.
    expect((await create(body, who)).statusCode).toBe(status)
  })

  it('stores texts as sent, to be shown as text', async () => {
    // Markup and the ampersand must come back character for character: the server neither strips
    // nor escapes them.
    const content = '<img src=x onerror=alert(1)> & 一组'
    const { guid } = (await create({ ...removal, content })).json()
    expect((await lookup(guid)).json().data[0].content).toBe(content)
  })

  it("waits with the demo's export and removal request, reachable by the guids the start-up prints", async () => {
    // Each village has its own database and address, so the demo requests are checked in both.
    for (const village of [1, 2]) {
      const waiting = await pendingDemoRequests(villageDb(t, village))
      const exported = (await lookup(waiting.export!, 'VillageSecretary', village)).json().data[0]
      expect(exported).toMatchObject({ recordType: 1, isAgreed: null, content: DEMO_REQUESTS[0]!.content })
      expect(exported.content.length).toBeGreaterThan(12)
      const removed = (await lookup(waiting.removal!, 'VillageSecretary', village)).json().data[0]
      // The removal request must carry a reason of at least one character.
      expect(removed).toMatchObject({ recordType: 2, isAgreed: null, reason: expect.stringMatching(/.+/) })
    }
  })
})
