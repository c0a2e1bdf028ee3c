/*
 * Checks when the server stops honouring a session: at its maximum age, after too long idle, or on
 * sign-out. Each test builds its own server and moves that server's clock with `t.clock.advance`
 * instead of waiting. The first three ask `/public/onlineState` whether a token still holds, 200
 * for yes and 402 for no, while the last counts the rows of village 1's `sessions` table.
 */
import { describe, expect, it } from 'vitest'
import { build, type TestServer } from './build'

const DAY = 24 * 3600_000
const online = (t: TestServer, token: string) => t.inject({ method: 'GET', url: t.api('/public/onlineState'), headers: { token } })
const sessionCount = (t: TestServer) =>
  t.app.core.databases.get(1)!.selectFrom('sessions').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()

describe('session life', () => {
  it('ends a signed-in session at its maximum age however busy it is', async () => {
    const t = await build({ limits: { sessionMaxAgeMs: 30 * DAY } })
    const token = await t.tokenFor('VillageCadres')
    for (let day = 1; day < 30; day++) {
      t.clock.advance(DAY)
      expect((await online(t, token)).statusCode).toBe(200)
    }
    // The 29 daily requests are done, so this step brings the age to 30 days and 1 ms, just past
    // the limit, while the last use is only about a day old.
    t.clock.advance(DAY + 1)
    expect((await online(t, token)).statusCode).toBe(402)
    await t.close()
  })

  it('keeps a short idle setting working for a session used more often than that', async () => {
    const t = await build({ limits: { sessionIdleMs: 20_000 } })
    const token = await t.tokenFor('VillageCadres')
    // 24 steps of 5 s make 120 s, six times the idle limit, so the session survives only if each
    // request restarts the idle count.
    for (let i = 0; i < 24; i++) {
      t.clock.advance(5_000)
      expect((await online(t, token)).statusCode, `after ${(i + 1) * 5} s`).toBe(200)
    }
    t.clock.advance(20_001)
    expect((await online(t, token)).statusCode).toBe(402)
    await t.close()
  })

  it('signs the token out on the server: the token no longer works, and a repeat or an unknown token is fine', async () => {
    const t = await build()
    const token = await t.tokenFor('VillageSecretary')
    const logout = (tok?: string) => t.inject({ method: 'POST', url: t.api('/public/logout'), headers: tok ? { token: tok } : {} })
    expect((await logout(token)).json()).toBe(true)
    expect((await online(t, token)).statusCode).toBe(402)
    expect([(await logout(token)).statusCode, (await logout('no-such')).statusCode, (await logout()).statusCode]).toEqual([200, 200, 200])
    // The other village's session of the same account is untouched.
    expect((await online({ ...t, api: (p: string) => t.api(p, 2) }, await t.tokenFor('VillageSecretary', 2))).statusCode).toBe(200)
    await t.close()
  })

  it('removes anonymous tokens never signed in once they are idle too long, and keeps fresh ones', async () => {
    const t = await build({ limits: { sessionIdleMs: DAY } })
    for (let i = 0; i < 5; i++) await t.anonymousToken()
    const before = (await sessionCount(t)).n
    t.clock.advance(DAY + 1)
    const fresh = await t.anonymousToken()
    // Issuing `fresh` is the only request between the two counts, so the five stale rows must be
    // gone once it is answered: a count of 5 before would end at 5 - 5 + 1 = 1.
    expect((await sessionCount(t)).n).toBe(before - 5 + 1)
    const captcha = await t.inject({ method: 'GET', url: t.api('/public/captch'), headers: { token: fresh } })
    expect(captcha.statusCode).toBe(200)
    await t.close()
  })
})
