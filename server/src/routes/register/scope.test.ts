/*
 * Runs a table of write requests to the register as a cadre, once against another cadre's grid and
 * once against the own one. While the server is built, the register's write routes are collected,
 * and the first case demands that the table name exactly those, so a new route without an entry
 * fails the suite. The refused run compares the tables before and after the request. Server and
 * data are shared by all cases, so rows written by one stay there for the next.
 */
import type { InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type TestServer } from '../../../test/build'
import { memberForm, villageDb } from '../../../test/registerFixtures'
import { NOT_YOUR_GRID, NOT_YOUR_GRIDS_HOUSEHOLD } from './cadreScope'

/** Every write to the register by a cadre stays inside the grids the cadre serves. */

const OWN_GRID = 2
const OTHER_GRID = 3 // served by another cadre

/**
 * Filled by the onRoute hook while the server is being built, so it is complete once beforeAll has
 * ended.
 */
const writes: string[] = []
let t: TestServer
let member: Record<'own' | 'other', { id: number; household: number }>
let label: number
beforeAll(async () => {
  t = await build({
    onRoute: (r) => {
      // A route's method is a single name or a list of names; concat makes a list of both.
      for (const m of ([] as string[]).concat(r.method)) {
        // The prefixes have no closing slash, so "family" takes in the familymember routes as
        // well.
        if (['POST', 'PUT', 'PATCH', 'DELETE'].includes(m) && /^\/v\/1\/api\/cunwu\/(family|mobileterminal|meta|residents)/.test(r.url)) writes.push(`${m} ${r.url}`)
      }
    },
  })
  const db = villageDb(t)
  // The member with the lowest id in a household of the grid whose relationship_to_family_head is
  // not 1. A null there is passed over too, since a comparison with null is not true in SQL. If
  // the grid has no such member this throws, and the setup fails instead of the single cases.
  const first = (gridId: number) =>
    db
      .selectFrom('family_members as m')
      .innerJoin('households as h', 'h.id', 'm.household_id')
      .select(['m.id', 'h.id as household'])
      .where('h.grid_id', '=', gridId)
      .where('m.relationship_to_family_head', '!=', 1)
      .orderBy('m.id')
      .executeTakeFirstOrThrow()
  member = { own: await first(OWN_GRID), other: await first(OTHER_GRID) }
  label = (await db.selectFrom('metas').select('id').orderBy('id').executeTakeFirstOrThrow()).id
})
afterAll(() => t.close())

/** What a write could change: the rows of the register and the labels. */
async function snapshot() {
  // Sorted by id, because without an order the database may return unchanged rows in another
  // sequence and the two snapshots would differ.
  const db = villageDb(t)
  return {
    households: await db.selectFrom('households').selectAll().orderBy('id').execute(),
    members: await db.selectFrom('family_members').selectAll().orderBy('id').execute(),
    labels: await db.selectFrom('member_metas').select(['member_id', 'meta_id', 'comment']).orderBy('id').execute(),
  }
}

/**
 * Gives the member the label so that the DELETE has something to remove; an insert that meets an
 * existing row does nothing.
 */
const labelled = async (memberId: number) =>
  villageDb(t).insertInto('member_metas').values({ member_id: memberId, meta_id: label, comment: '', created_by: null, created_at: t.clock.now() }).onConflict((oc) => oc.doNothing()).execute()

/**
 * The request is a function because it.each reads the table while the cases are being collected,
 * when beforeAll has not yet set the server, the members and the label.
 */
type Write = [route: string, request: (whose: 'own' | 'other') => Promise<InjectOptions>]
const WRITES: Write[] = [
  ['POST /family', async (w) => ({ method: 'POST', url: t.domain(`/family?gridId=${w === 'own' ? OWN_GRID : OTHER_GRID}`), payload: memberForm() })],
  ['POST /family/:residentsId/member', async (w) => ({ method: 'POST', url: t.domain(`/family/${member[w].household}/member`), payload: memberForm() })],
  ['PUT /mobileterminal/member/:id', async (w) => ({ method: 'PUT', url: t.domain(`/mobileterminal/member/${member[w].id}`), payload: { name: '改过的名字' } })],
  ['POST /familymember/:id/metas', async (w) => ({ method: 'POST', url: t.domain(`/familymember/${member[w].id}/metas`), payload: [{ metaId: label, comment: '备注' }] })],
  [
    'DELETE /familymember/:id/:MetaId',
    async (w) => {
      await labelled(member[w].id)
      return { method: 'DELETE', url: t.domain(`/familymember/${member[w].id}/${label}`) }
    },
  ],
]

describe('a cadre\'s writes to the register', () => {
  it('are all in the table below', () => {
    // Brings the short names into the form the hook collected: "POST /family" becomes "POST
    // /v/1/api/cunwu/family".
    const named = WRITES.map(([route]) => route.replace(' /', ' /v/1/api/cunwu/'))
    // A PUT is also reached as the POST that names it.
    expect(writes.filter((w) => !w.startsWith('POST /v/1/api/cunwu/mobileterminal/member/')).sort()).toEqual(named.sort())
  })

  it.each(WRITES)('%s refuses a household of another cadre\'s grid (403) and changes nothing', async (route, request) => {
    // The request is built before the first snapshot: for the DELETE, building it may insert a
    // label row, which would otherwise show up as a change.
    const options = await request('other')
    const before = await snapshot()
    const res = await t.injectAs('VillageCadres', options)
    expect(res.statusCode, res.body).toBe(403)
    // Only POST /family names the grid itself; the other routes name a household or a member and
    // get the message about the household.
    expect(res.json().message).toBe(route === 'POST /family' ? NOT_YOUR_GRID : NOT_YOUR_GRIDS_HOUSEHOLD)
    expect(await snapshot()).toEqual(before)
  })

  // The counterpart to the refusals: a route that turned every cadre away would pass the case
  // above but not this one.
  it.each(WRITES)('%s takes a household of the cadre\'s own grid', async (_route, request) => {
    const res = await t.injectAs('VillageCadres', await request('own'))
    expect(res.statusCode, res.body).toBe(200)
  })
})
