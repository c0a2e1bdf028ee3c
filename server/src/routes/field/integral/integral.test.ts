/*
 * Checks the points routes against the entries they return and the register, using the data the
 * test server starts with. Totals are recomputed with `sum` from the listed entries instead of
 * being written down as numbers, so they hold for whatever entries are there. The tests only read,
 * apart from one request that must find no route.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { PointsAnswer } from '@tenvale/wire'
import { build, type TestServer } from '../../../../test/build'
import { villageDb } from '../../../../test/registerFixtures'
import type { RoleTag } from '../../../plugins/roles'

let t: TestServer
beforeAll(async () => {
  t = await build()
})
afterAll(() => t.close())

const get = (who: RoleTag | number, path: string) => t.injectAs(who, { method: 'GET', url: t.domain(`/integral${path}`) })
const sum = (entries: { integral: number }[]) => entries.reduce((n, e) => n + e.integral, 0)

describe('points', () => {
  it.each([
    ['personal', ''],
    ['work', '/checkintegral'],
  ])('answers the signed-in person\'s %s points, newest first, with their sum as the total', async (_kind, path) => {
    for (const who of ['BaoHuPerson', 'GroupLeader'] as const) {
      const { integral, data } = (await get(who, path)).json() as PointsAnswer
      // Without this an empty list would pass the sum and order checks below.
      expect(data.length).toBeGreaterThan(0)
      expect(integral).toBe(sum(data))
      // Sorting ascending and reversing gives the same list only if it was already newest first;
      // equal times do no harm.
      expect(data.map((e) => e.dateTime)).toEqual([...data.map((e) => e.dateTime)].sort().reverse())
    }
    // Each person reads their own entries only.
    expect((await get('BaoHuPerson', path)).json()).not.toEqual((await get('GroupLeader', path)).json())
  })

  it('answers the points of the household whose member has the account\'s phone', async () => {
    const record = (await get('BaoHuPerson', '/householdsintegralrecord')).json()
    const { data } = (await get('BaoHuPerson', '/householdsintegral')).json()
    expect(data).toHaveLength(1)
    // Entries of 10 and -4, for example, would leave 6 points but count 10 as earned.
    expect(data[0].residualIntegral).toBe(sum(record.data))
    expect(data[0].accumulativeIntegral).toBe(sum(record.data.filter((e: { integral: number }) => e.integral > 0)))
    // The demo spends points, so what is left is less than what was earned.
    expect(data[0].residualIntegral).toBeLessThan(data[0].accumulativeIntegral)
    // Looks the household up by telephone independently of the route, to show that the phone match
    // led to the right one.
    const head = await villageDb(t)
      .selectFrom('family_members')
      .select(['household_id', 'name'])
      .where('tel', '=', '13800000003')
      .executeTakeFirstOrThrow()
    expect(data[0]).toMatchObject({ residentsId: head.household_id, name: head.name })
    expect((await get('BaoHuPerson', '/isbinding')).json()).toBe(true)
  })

  it('answers an empty household list for a person who belongs to no household', async () => {
    expect((await get('SocialWorker', '/householdsintegral')).json()).toEqual({ data: [] })
    expect((await get('SocialWorker', '/isbinding')).json()).toBe(false)
    expect((await get('SocialWorker', '')).json()).toEqual({ integral: 0, data: [] })
  })

  it('offers no way to award points', async () => {
    const res = await t.injectAs('VillageSecretary', { method: 'PUT', url: t.domain('/integral/checkintegral'), payload: { integral: 100 } })
    // Only GET is registered on this path, so even the village secretary's PUT finds no route.
    expect(res.statusCode).toBe(404)
  })
})
