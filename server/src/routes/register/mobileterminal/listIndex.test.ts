/*
 * Seeds a large household register once, then checks that the search calls give consistent results
 * and that their query plans contain no slow steps. The data and the requests both come from
 * householdLists, so they have to be changed together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type TestServer } from '../../../../test/build'
import { callWithPlans, householdLists, HOUSEHOLDS } from '../../../../test/bigLists'
import { readsPlans, slowSteps } from '../../../../test/queryPlans'

// How fast these answer is measured by `npm run bench`; here, what does not depend on the machine's load.

let t: TestServer
beforeAll(async () => {
  t = await build()
  await householdLists.seed(t)
}, 120_000)
afterAll(() => t.close())

/**
 * Taken by position, so the calls must stay in this order: rare name, common name, counts.
 */
const [rare, common, counts] = householdLists.calls as [typeof householdLists.calls[number], typeof householdLists.calls[number], typeof householdLists.calls[number]]

describe(`the household search over ${HOUSEHOLDS} households`, () => {
  it('finds by name, pages and counts', async () => {
    const found = await callWithPlans(t, rare)
    expect(found.body.residentsCount).toBeGreaterThan(0)
    expect(found.body.data.every((h: { name: string }) => h.name.includes('张志强'))).toBe(true)
    expect((await callWithPlans(t, common)).body.data).toHaveLength(10)
    // The counts route and the list must agree on how many households the rare name matches.
    expect((await callWithPlans(t, counts)).body.residentsCount).toBe(found.body.residentsCount)
  })

  it.runIf(readsPlans).each(householdLists.calls)('reads only through indexes: $label', async (call) => {
    const { status, queries } = await callWithPlans(t, call)
    expect(status).toBe(200)
    expect(slowSteps(queries)).toEqual([])
  })
})
