/*
 * Times the household list and counts routes over a seeded register and fails when a median passes
 * its limit. medianMs also hands back the last body, so the test can check that the timed searches
 * found something.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type TestServer } from '../../../../test/build'
import { villageDb } from '../../../../test/registerFixtures'
import { seedManyHouseholds } from '../../../../test/manyHouseholds'

const HOUSEHOLDS = 10_000

let t: TestServer
beforeAll(async () => {
  t = await build()
  await seedManyHouseholds(villageDb(t), HOUSEHOLDS, t.clock.now())
}, 120_000)
afterAll(() => t.close())

/**
 * Sends the requests one after another and needs at least one run. With 15 runs the median is
 * index Math.floor(15 / 2) = 7, with seven times on either side, so a single slow run barely moves
 * it.
 */
async function medianMs(url: string, runs = 15): Promise<{ median: number; body: { data: unknown[]; residentsCount?: number } }> {
  const times: number[] = []
  let body
  for (let i = 0; i < runs; i++) {
    const start = performance.now()
    const res = await t.injectAs('VillageCadres', { method: 'GET', url })
    times.push(performance.now() - start)
    expect(res.statusCode).toBe(200)
    body = res.json()
  }
  // The comparator is needed because a plain sort compares as text and would put 10 before 9.
  times.sort((a, b) => a - b)
  return { median: times[Math.floor(runs / 2)]!, body }
}

describe('the household list over 10,000 households', () => {
  it('answers a name search quickly', async () => {
    const search = await medianMs(t.domain(`/mobileterminal/list?page=1&pageSize=10&name=${encodeURIComponent('张志强')}&address=`))
    const wide = await medianMs(t.domain(`/mobileterminal/list?page=1&pageSize=10&name=${encodeURIComponent('王')}&address=`))
    const counts = await medianMs(t.domain(`/mobileterminal/household/count?name=${encodeURIComponent('张志强')}&address=`))
    // The common name's time is only logged; the limits below apply to the rare name and the
    // counts.
    console.info(`list, rare name: ${search.median.toFixed(1)} ms; list, common name: ${wide.median.toFixed(1)} ms; counts: ${counts.median.toFixed(1)} ms`)
    expect(search.body.residentsCount).toBeGreaterThan(0)
    expect(wide.body.data).toHaveLength(10)
    // A full scan of 10,000 heads takes a few milliseconds; far more means a query went wrong.
    expect(search.median).toBeLessThan(200)
    expect(counts.median).toBeLessThan(400)
  })
})
