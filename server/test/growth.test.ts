/*
 * Checks that answer time does not grow with the size of a village when the answer itself stays
 * one size. Two servers are filled once, one with 1,000 households and one with 50,000, and the
 * cases share them. A case times the same request on both, takes the two medians and fails unless
 * the large one stays below twice the small one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { localDate } from '../src/shared/calendar'
import { build, type TestServer } from './build'
import { FIRST_LEADER, seedLargeVillage } from './largeVillage'

const SMALL = 1_000
const LARGE = 50_000
const RUNS = 31

let small: TestServer
let large: TestServer
beforeAll(async () => {
  small = await build()
  large = await build()
  await seedLargeVillage(small.app.core.databases.get(1)!, SMALL, small.clock.now())
  await seedLargeVillage(large.app.core.databases.get(1)!, LARGE, large.clock.now())
}, 120_000)
afterAll(async () => {
  await small.close()
  await large.close()
})

/** Median times of the same request to both villages, taken in turns so that a busy machine slows both alike. */
async function medians(who: 'VillageSecretary' | number, path: (t: TestServer) => string) {
  const times = { small: [] as number[], large: [] as number[] }
  for (let i = 0; i < RUNS + 3; i++) {
    for (const [name, t] of [['small', small], ['large', large]] as const) {
      const start = performance.now()
      const res = await t.injectAs(who, { method: 'GET', url: path(t) })
      expect(res.statusCode).toBe(200)
      // Rounds 0 to 2 are checked but not counted, because early requests also pay for cold caches
      // and compilation; 34 rounds leave 31 times per village.
      if (i >= 3) times[name].push(performance.now() - start)
    }
  }
  // With 31 times the index is 15, the sixteenth smallest, so a few slow outliers cannot move the
  // result.
  const median = (list: number[]) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)]!
  return { small: median(times.small), large: median(times.large) }
}

describe(`answers of one size, at ${SMALL.toLocaleString('en')} and ${LARGE.toLocaleString('en')} households`, () => {
  it.each<[string, 'VillageSecretary' | number, (t: TestServer) => string]>([
    ['the secretary\'s list of every task', 'VillageSecretary', (t) => t.domain('/taskcenter/list?page=1&pageSize=10&taskStatus=0')],
    ['this month\'s public-opinion demands', 'VillageSecretary', (t) => t.domain('/statistics/currentmonth/publicopiniondemands')],
    ['a group leader\'s inspection summary', FIRST_LEADER, (t) => t.domain(`/householdinspectionrecords?createDate=${localDate(t.clock.now())}`)],
  ])('%s costs at most twice as much in the large village', async (_answer, who, path) => {
    const m = await medians(who, path)
    console.info(`${_answer}: ${m.small.toFixed(2)} ms → ${m.large.toFixed(2)} ms`)
    expect(m.large).toBeLessThan(2 * m.small)
  })
})
