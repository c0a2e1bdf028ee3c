import { describe, expect, it } from 'vitest'
import type { Limits } from '../src/settings'
import { build, type TestServer } from './build'
import { lastingPlace } from './database'

const PASSWORD = 'tenvale123'

/** One sign-in attempt from `address`, with a fresh token and captcha from there. */
async function attempt(t: TestServer, address: string, account: string, password: string) {
  const token = (await t.inject({ method: 'GET', url: t.api('/public/token'), remoteAddress: address })).json() as string
  await t.inject({ method: 'GET', url: t.api('/public/captch'), headers: { token }, remoteAddress: address })
  const res = await t.inject({
    method: 'POST',
    url: t.api('/public/login'),
    headers: { token },
    remoteAddress: address,
    payload: { account, password, captcha: t.captcha.last()! },
  })
  return { status: res.statusCode, message: (res.json() as { message?: string }).message }
}

describe('failed sign-ins', () => {
  const limits: Partial<Limits> = { loginFailuresPerAccount: 3, loginSlowAfter: 6, loginSlowIntervalMs: 5_000 }

  it('hold back the address that made them, not the account: its owner still signs in from elsewhere', async () => {
    const t = await build({ limits })
    for (let i = 0; i < 3; i++) expect((await attempt(t, '10.0.0.66', 'secretary', 'guess')).status).toBe(400)
    expect(await attempt(t, '10.0.0.66', 'secretary', PASSWORD)).toEqual({ status: 429, message: '该账号登录失败次数过多,请稍后再试' })
    expect((await attempt(t, '10.0.0.1', 'secretary', PASSWORD)).status).toBe(200)
    t.clock.advance(15 * 60_000)
    expect((await attempt(t, '10.0.0.66', 'secretary', PASSWORD)).status).toBe(200)
    await t.close()
  })

  it('from many addresses slow the account down to one attempt per interval, and the right password still gets in', async () => {
    const t = await build({ limits })
    for (let i = 0; i < 6; i++) expect((await attempt(t, `10.0.1.${i}`, 'cadre', 'guess')).status).toBe(400)
    const slowed = await attempt(t, '10.0.1.99', 'cadre', 'guess')
    expect(slowed).toEqual({ status: 429, message: '该账号登录尝试过多,请5秒后再试' })
    t.clock.advance(5_000)
    expect((await attempt(t, '10.0.1.100', 'cadre', 'guess')).status).toBe(400)
    expect((await attempt(t, '10.0.0.1', 'cadre', PASSWORD)).status).toBe(429)
    t.clock.advance(5_000)
    expect((await attempt(t, '10.0.0.1', 'cadre', PASSWORD)).status).toBe(200)
    // Other accounts are not slowed.
    expect((await attempt(t, '10.0.1.99', 'leader', PASSWORD)).status).toBe(200)
    await t.close()
  })

  it('are still counted after a restart', async () => {
    const { remove, ...place } = await lastingPlace()
    const first = await build({ limits, ...place })
    for (let i = 0; i < 3; i++) expect((await attempt(first, '10.0.0.66', 'leader', 'guess')).status).toBe(400)
    await first.close()
    const second = await build({ limits, ...place })
    expect((await attempt(second, '10.0.0.66', 'leader', PASSWORD)).status).toBe(429)
    expect((await attempt(second, '10.0.0.2', 'leader', PASSWORD)).status).toBe(200)
    await second.close()
    await remove()
  })
})

describe('anonymous tokens', () => {
  const token = (t: TestServer, address: string) => t.inject({ method: 'GET', url: t.api('/public/token'), remoteAddress: address })

  it('are limited per address and window', async () => {
    const t = await build({ limits: { tokensPerAddress: 3, tokenWindowMs: 60_000 } })
    for (let i = 0; i < 3; i++) expect((await token(t, '10.0.2.1')).statusCode).toBe(200)
    const refused = await token(t, '10.0.2.1')
    expect([refused.statusCode, refused.json().message]).toEqual([429, '请求过于频繁,请稍后再试'])
    expect((await token(t, '10.0.2.2')).statusCode).toBe(200)
    t.clock.advance(60_000)
    expect((await token(t, '10.0.2.1')).statusCode).toBe(200)
    await t.close()
  })
})
