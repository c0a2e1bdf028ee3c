/*
 * Seeds one large leader's group through a shared fixture, then checks the two summary calls in
 * two ways. One test compares the totals and the number of rows, the other goes through the query
 * plans of each call. Both tests read the data seeded once in `beforeAll`, and no time is
 * measured.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type TestServer } from '../../../../test/build'
import { callWithPlans, CONTACTS, inspectionSummary, PER_CONTACT } from '../../../../test/bigLists'
import { readsPlans, slowSteps } from '../../../../test/queryPlans'

// How fast these answer is measured by `npm run bench`; here, what does not depend on the machine's load.

let t: TestServer
beforeAll(async () => {
  t = await build()
  await inspectionSummary.seed(t)
}, 60_000)
afterAll(() => t.close())

const [summary, rows] = inspectionSummary.calls as [typeof inspectionSummary.calls[number], typeof inspectionSummary.calls[number]]

describe(`the leader's summary over ${CONTACTS} contact persons with ${CONTACTS * PER_CONTACT} households`, () => {
  it('counts right', async () => {
    expect((await callWithPlans(t, summary)).body.data1).toEqual({
      householdNumber: 50,
      completeNumber: 25,
      notCompleteNumber: 25,
      residentNumber: 1000,
      notResidentNumber: 1000,
      exceptionalNumber: 26,
    })
    expect((await callWithPlans(t, rows)).body.data).toHaveLength(50)
  })

  // Skipped where `readsPlans` is false; an empty `slowSteps` list is what passes.
  it.runIf(readsPlans).each(inspectionSummary.calls)('reads only through indexes: $label', async (call) => {
    const { status, queries } = await callWithPlans(t, call)
    expect(status).toBe(200)
    expect(slowSteps(queries)).toEqual([])
  })
})
