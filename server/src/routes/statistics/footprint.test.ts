/*
 * Tests the monthly figures of a cadre: key persons due this month and key persons visited, within
 * the own grids. The first case adds key persons and compares the figures before and after, so
 * rows already in the data do not disturb it. Since it changes data, each case gets a server of
 * its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { build, type TestServer } from '../../../test/build'
import { addKeyPerson, villageDb } from '../../../test/registerFixtures'
import { addDays, localDate, monthBounds } from '../../shared/calendar'

let t: TestServer
beforeEach(async () => {
  t = await build()
})
afterEach(() => t.close())

const footprint = async () => (await t.injectAs('VillageCadres', { method: 'GET', url: t.domain('/statistics/gridmember/count') })).json()

describe('GET /statistics/gridmember/count', () => {
  it('counts the key persons of the own grids due this month and those visited this month', async () => {
    const now = t.clock.now()
    const before = await footprint()
    expect(before).toEqual({
      visitsCount: expect.any(Number),
      total: expect.any(Number),
      taskCenterCompleteCount: 0,
      taskCenterCount: 0,
      remindersCount: 0,
    })
    const db = villageDb(t)
    const { last } = monthBounds(now)
    // Both dates are taken at noon and the quotient is rounded, so a clock change in between,
    // which makes a day 23 or 25 hours long, still gives whole days. From the 10th to the 30th the
    // result is 20.
    const daysToMonthEnd = Math.round((new Date(`${last}T12:00:00`).getTime() - new Date(`${localDate(now)}T12:00:00`).getTime()) / 86_400_000)
    await addKeyPerson(db, 1, now, daysToMonthEnd) // last day of this month
    await addKeyPerson(db, 1, now, daysToMonthEnd + 1) // first day of next month
    await addKeyPerson(db, 3, now, 0) // another cadre's grid
    // Due on the 5th of next month, so only the visit written below can bring this person into the
    // month's figures.
    const visited = await addKeyPerson(db, 2, now, daysToMonthEnd + 5)
    await db.updateTable('key_persons').set({ visit_time: `${localDate(now)}T08:00:00` }).where('member_id', '=', visited).execute()
    const after = await footprint()
    // the visit made this month stays among the month's due visits although its next one moved on
    expect(after.total).toBe(before.total + 2)
    expect(after.visitsCount).toBe(before.visitsCount + 1)
    expect(after.visitsCount).toBeLessThanOrEqual(after.total)
    // Confirms that the day offset used above really lands on the last day of the month.
    expect(localDate(addDays(now, daysToMonthEnd))).toBe(last)
  })

  it.each(['VillageSecretary', 'BaoHuPerson'] as const)('refuses %s', async (role) => {
    expect((await t.injectAs(role, { method: 'GET', url: t.domain('/statistics/gridmember/count') })).statusCode).toBe(403)
  })
})
