/*
 * Seeds a large set of tasks once, then checks the list routes for the right rows and for query
 * plans without slow steps. The calls come from a shared table and are picked by label.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type TestServer } from '../../../../test/build'
import { callWithPlans, taskLists, TASKS } from '../../../../test/bigLists'
import { readsPlans, slowSteps } from '../../../../test/queryPlans'

// How fast these answer is measured by `npm run bench`; here, what does not depend on the machine's load.

let t: TestServer
beforeAll(async () => {
  t = await build()
  await taskLists.seed(t)
}, 60_000)
afterAll(() => t.close())

/**
 * The label must match exactly; a misspelt one yields undefined here and fails only where it is
 * used.
 */
const call = (label: string) => taskLists.calls.find((c) => c.label === label)!

describe(`the task lists over ${TASKS} tasks`, () => {
  it('answer the secretary\'s and the cadre\'s pages', async () => {
    const all = await callWithPlans(t, call('secretary, all'))
    expect(all.body.data).toHaveLength(10)
    expect(all.body.count).toBeGreaterThanOrEqual(TASKS)
    expect((await callWithPlans(t, call('secretary, in progress ×50'))).body.data).toHaveLength(50)
    const review = await callWithPlans(t, call('affairs in review'))
    expect(review.body.data.every((r: { taskStatus: number; taskType: number }) => r.taskStatus === 15 && r.taskType === 7)).toBe(true)
    const finished = await callWithPlans(t, call('cadre, finished'))
    // `every` is true for an empty page, so the page must first be shown to hold rows.
    expect(finished.body.data.length).toBeGreaterThan(0)
    expect(finished.body.data.every((r: { taskStatus: number }) => r.taskStatus === 30)).toBe(true)
  })

  // One test per listed call, skipped where query plans cannot be read.
  it.runIf(readsPlans).each(taskLists.calls)('read only through indexes, in their order: $label', async (c) => {
    const { status, queries } = await callWithPlans(t, c)
    expect(status).toBe(200)
    expect(slowSteps(queries)).toEqual([])
  })
})
