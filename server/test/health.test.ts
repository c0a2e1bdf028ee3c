/*
 * Checks the two health addresses of one shared server: both answer without a token, and a broken
 * village database turns readiness to 503 but not liveness.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type TestServer } from './build'
import { breakDatabase } from './database'

describe('GET /healthz and GET /readyz', () => {
  let t: TestServer
  beforeAll(async () => {
    t = await build()
  })
  afterAll(() => t.close())

  it.each(['/healthz', '/readyz'])('%s answers 200 without a token, not cached, with no data', async (url) => {
    const res = await t.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ status: 'ok' })
    expect(res.headers['cache-control']).toBe('no-store')
  })

  it('answers 503 naming the village whose database fails, while the process stays healthy', async () => {
    // Nothing here repairs the database again, so a test that needs a ready server has to run
    // before this one.
    await breakDatabase(t.app.core.databases.get(2)!)
    const ready = await t.inject({ method: 'GET', url: '/readyz' })
    expect(ready.statusCode).toBe(503)
    expect(ready.json()).toEqual({ status: 'unavailable', failing: [2] })
    expect((await t.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200)
  })
})
