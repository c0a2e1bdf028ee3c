/*
 * Checks the limits on sign-ins and anonymous tokens through injected requests, each with a chosen
 * `remoteAddress`. `attempt` and `smsAttempt` run a whole sign-in with a fresh token and reduce
 * the answer to an `Outcome`, which the tests compare by status, message and device token. Time
 * moves only where a test advances `t.clock`, so windows of minutes pass at once. Each test builds
 * its own server and starts with empty counters, except the restart test, which builds two on one
 * lasting place.
 */
import { describe, expect, it } from 'vitest'
import type { Limits } from '../src/settings'
import { hashToken } from '../src/plugins/session'
import { build, type TestServer } from './build'
import { lastingPlace } from './database'

const PASSWORD = 'tenvale123'

interface Outcome {
  status: number
  message?: string
  /** The device token the answer gave. */
  device?: string
}

/**
 * A header that is not a single string leaves `device` out. Since `toEqual` compares the whole
 * outcome, an expected `{ status, message }` also proves that no device token was given.
 */
function outcome(res: { statusCode: number; json(): unknown; headers: Record<string, unknown> }): Outcome {
  const device = res.headers['device-token']
  return { status: res.statusCode, message: (res.json() as { message?: string }).message, ...(typeof device === 'string' && { device }) }
}

/** One sign-in attempt from `address`, with a fresh token and captcha from there, presenting `device` tokens if given. */
async function attempt(t: TestServer, address: string, account: string, password: string, device?: string) {
  const token = (await t.inject({ method: 'GET', url: t.api('/public/token'), remoteAddress: address })).json() as string
  // The answer to this request is not read: the test captcha hands over the solution through
  // `t.captcha.last()`. That is the latest one of the whole server, so attempts must run one after
  // another and not in parallel.
  await t.inject({ method: 'GET', url: t.api('/public/captch'), headers: { token }, remoteAddress: address })
  const res = await t.inject({
    method: 'POST',
    url: t.api('/public/login'),
    headers: { token, ...(device && { 'device-token': device }) },
    remoteAddress: address,
    payload: { account, password, captcha: t.captcha.last()! },
  })
  return outcome(res)
}

/** One SMS sign-in attempt from `address` with `code` (the last one sent to the phone when none is given). */
async function smsAttempt(t: TestServer, address: string, phone: string, code?: string, device?: string) {
  const token = (await t.inject({ method: 'GET', url: t.api('/public/token'), remoteAddress: address })).json() as string
  // The code is the explicit one, else the last one sent to the phone, else `000000` when nothing
  // was sent, which lets a test guess without asking for a code first.
  const res = await t.inject({
    method: 'POST',
    url: t.api('/public/phonelogin'),
    headers: { token, ...(device && { 'device-token': device }) },
    remoteAddress: address,
    payload: { phoneNumber: phone, msgcaptcha: code ?? t.sms.last(phone) ?? '000000', cId: '' },
  })
  return outcome(res)
}

/**
 * Asserts the 200 itself, so that a refused code request shows up here and not as a puzzling
 * sign-in failure later.
 */
async function sendCode(t: TestServer, address: string, phone: string) {
  const token = (await t.inject({ method: 'GET', url: t.api('/public/token'), remoteAddress: address })).json() as string
  const res = await t.inject({ method: 'POST', url: t.api('/public/msgcaptcha'), headers: { token }, remoteAddress: address, payload: { PhoneNumbers: phone } })
  expect(res.statusCode).toBe(200)
}

describe('failed sign-ins', () => {
  // Three failures hold back one address for one account; six from all addresses together slow the
  // account to one attempt per 5 s. As three is below six, the first rule can be tested without
  // setting off the second.
  const limits: Partial<Limits> = { loginFailuresPerAccount: 3, loginSlowAfter: 6, loginSlowIntervalMs: 5_000 }

  it('hold back the address that made them, not the account: its owner still signs in from elsewhere', async () => {
    const t = await build({ limits })
    for (let i = 0; i < 3; i++) expect((await attempt(t, '10.0.0.66', 'secretary', 'guess')).status).toBe(400)
    // The password is right this time, yet the answer is 429: the hold applies whatever the
    // password is.
    expect(await attempt(t, '10.0.0.66', 'secretary', PASSWORD)).toEqual({ status: 429, message: '该账号登录失败次数过多,请稍后再试' })
    expect((await attempt(t, '10.0.0.1', 'secretary', PASSWORD)).status).toBe(200)
    // Fifteen minutes on the test clock are enough for the hold on this address to end.
    t.clock.advance(15 * 60_000)
    expect((await attempt(t, '10.0.0.66', 'secretary', PASSWORD)).status).toBe(200)
    await t.close()
  })

  it('from many addresses slow the account down to one attempt per interval, and the right password still gets in', async () => {
    const t = await build({ limits })
    // One failure per address keeps each of them below its own limit of three, so only the
    // account's total of six can cause the 429 that follows.
    for (let i = 0; i < 6; i++) expect((await attempt(t, `10.0.1.${i}`, 'cadre', 'guess')).status).toBe(400)
    const slowed = await attempt(t, '10.0.1.99', 'cadre', 'guess')
    expect(slowed).toEqual({ status: 429, message: '该账号登录尝试过多,请5秒后再试' })
    t.clock.advance(5_000)
    // The free attempt of this interval goes to a wrong guess, as the 400 shows. The owner,
    // arriving in the same 5 s, then gets 429 even with the right password and has to take the
    // next interval.
    expect((await attempt(t, '10.0.1.100', 'cadre', 'guess')).status).toBe(400)
    expect((await attempt(t, '10.0.0.1', 'cadre', PASSWORD)).status).toBe(429)
    t.clock.advance(5_000)
    expect((await attempt(t, '10.0.0.1', 'cadre', PASSWORD)).status).toBe(200)
    // Other accounts are not slowed.
    expect((await attempt(t, '10.0.1.99', 'leader', PASSWORD)).status).toBe(200)
    await t.close()
  })

  it('are still counted after a restart', async () => {
    // `remove` is split off so that only the build options are spread. Both servers must get the
    // same `place`, and the first must be closed before the second opens it.
    const { remove, ...place } = await lastingPlace()
    const first = await build({ limits, ...place })
    for (let i = 0; i < 3; i++) expect((await attempt(first, '10.0.0.66', 'leader', 'guess')).status).toBe(400)
    await first.close()
    const second = await build({ limits, ...place })
    // The hold is kept for the address as well as the account: the old address is refused after
    // the restart, while a new one signs in.
    expect((await attempt(second, '10.0.0.66', 'leader', PASSWORD)).status).toBe(429)
    expect((await attempt(second, '10.0.0.2', 'leader', PASSWORD)).status).toBe(200)
    await second.close()
    await remove()
  })
})

describe('device tokens', () => {
  const strangers = Array.from({ length: 12 }, (_, i) => `10.0.5.${i}`)
  // Takes the phone first and returns a function of server and address, the same leading arguments
  // as `attempt`.
  const wrongCode = (phone: string) => (t: TestServer, address: string) => smsAttempt(t, address, phone, '000000')

  it('let the owner sign in at once through a 40 s attack from 12 addresses that holds everyone else', async () => {
    const t = await build() // 30 failures from all addresses slow the account to one try per 5 s
    const first = await attempt(t, '10.0.4.1', 'cadre', PASSWORD)
    expect(first.status).toBe(200)
    const device = first.device!
    expect(device).toMatch(/^[A-Za-z0-9_-]{43}$/)
    // Only the hash of the device token is in the database, and the exact match also shows that
    // one sign-in made one row.
    const stored = await t.app.core.databases.get(1)!.selectFrom('device_tokens').select('token_hash').execute()
    expect(stored).toEqual([{ token_hash: hashToken(device) }])

    // Three rounds of twelve make 36 guesses, enough to pass the 30 failures that slow the
    // account, with no address making more than three. The next line makes sure the slow-down
    // holds before the owner's attempts are counted.
    for (let round = 0; round < 3; round++) for (const a of strangers) await attempt(t, a, 'cadre', 'guess')
    expect((await attempt(t, strangers[0]!, 'cadre', 'guess')).status).toBe(429)
    const owner = { withToken: 0, without: 0 }
    // The order within a second matters: the strangers guess first, so whenever an interval frees
    // an attempt, one of them has taken it before the owner comes. The owner without a token
    // therefore gets in 0 times out of 40, while the token works each second, from an address
    // other than the one it was given to.
    for (let second = 0; second < 40; second++) {
      for (const a of strangers) await attempt(t, a, 'cadre', 'guess')
      if ((await attempt(t, '10.0.4.2', 'cadre', PASSWORD, device)).status === 200) owner.withToken++
      if ((await attempt(t, '10.0.4.3', 'cadre', PASSWORD)).status === 200) owner.without++
      t.clock.advance(1_000)
    }
    expect(owner).toEqual({ withToken: 40, without: 0 })
    await t.close()
  }, 60_000)

  it('are given by the SMS sign-in too, and SMS sign-ins are slowed like password ones, counted together', async () => {
    const t = await build({ limits: { loginSlowAfter: 6 } })
    await sendCode(t, '10.0.4.1', '13800000002')
    const first = await smsAttempt(t, '10.0.4.1', '13800000002')
    expect(first.status).toBe(200)
    t.clock.advance(60_000) // the next code to the phone
    // Half the strangers guess the password, half the SMS code of the same account.
    for (const [i, a] of strangers.slice(0, 6).entries()) {
      // Even positions guess the SMS code and odd ones the password, three of each. Neither kind
      // alone reaches the limit of six, so the 429 below shows that they share one count.
      const res = i % 2 ? await attempt(t, a, 'cadre', 'guess') : await wrongCode('13800000002')(t, a)
      expect(res.status).toBe(400)
    }
    await sendCode(t, '10.0.4.2', '13800000002')
    expect(await smsAttempt(t, '10.0.4.2', '13800000002')).toEqual({ status: 429, message: '该账号登录尝试过多,请5秒后再试' })
    // The code refused a moment ago is sent again and accepted, so an attempt turned away by the
    // slow-down does not use up the code. The answer carries the same device token, not a new one.
    const owner = await smsAttempt(t, '10.0.4.2', '13800000002', undefined, first.device)
    expect(owner).toEqual({ status: 200, device: first.device })
    await t.close()
  })

  it('do not lift the limits of an address: wrong SMS codes hold it back, attempts are counted', async () => {
    const t = await build({ limits: { loginFailuresPerAccount: 3, loginPerAddress: 6 } })
    const { device } = await attempt(t, '10.0.4.1', 'leader', PASSWORD)
    for (let i = 0; i < 3; i++) expect((await wrongCode('13800000004')(t, '10.0.4.9')).status).toBe(400)
    await sendCode(t, '10.0.4.1', '13800000004')
    // Both the code and the device token are valid, but three wrong codes came from this address,
    // so it stays held back.
    expect(await smsAttempt(t, '10.0.4.9', '13800000004', undefined, device)).toEqual({ status: 429, message: '该账号登录失败次数过多,请稍后再试' })
    expect((await smsAttempt(t, '10.0.4.1', '13800000004', undefined, device)).status).toBe(200)
    for (let i = 0; i < 4; i++) expect((await attempt(t, '10.0.4.1', 'leader', PASSWORD, device)).status).toBe(200)
    expect(await attempt(t, '10.0.4.1', 'leader', PASSWORD, device)).toEqual({ status: 429, message: '登录尝试过于频繁,请稍后再试' })
    await t.close()
  })

  // Each case builds the header from two real tokens: `own`, given to the account that is slowed,
  // and `other`, given to a different account. The second case shows that the header may carry
  // several tokens separated by commas and that one match is enough.
  it.each([
    ['its own device token', 200, (own: string) => own],
    ['its own among other tokens', 200, (own: string, other: string) => `${other}, ${own}`],
    ["another account's token", 429, (_own: string, other: string) => other],
    ['a made-up token', 429, () => 'A'.repeat(43)],
  ])('while an account is slowed down, a sign-in presenting %s answers %i', async (_case, status, present) => {
    const t = await build({ limits: { loginSlowAfter: 6 } })
    const own = (await attempt(t, '10.0.4.1', 'social', PASSWORD)).device!
    const other = (await attempt(t, '10.0.4.1', 'contact', PASSWORD)).device!
    for (const a of strangers.slice(0, 6)) await attempt(t, a, 'social', 'guess')
    // The attempt comes from an address with no failures of its own, so a 429 can only stem from
    // the slow-down of the account.
    expect((await attempt(t, '10.0.4.2', 'social', PASSWORD, present(own, other))).status).toBe(status)
    await t.close()
  })

  it('stop counting for the slow-down once they failed as often as one address may', async () => {
    const t = await build({ limits: { loginSlowAfter: 6, loginFailuresPerAccount: 3 } })
    const { device } = await attempt(t, '10.0.4.1', 'secretary', PASSWORD)
    // Six failures from six addresses slow the account, so the three guesses below reach the
    // password check, with 400 instead of 429, only because they carry the token.
    for (const a of strangers.slice(0, 6)) await attempt(t, a, 'secretary', 'guess')
    // A stolen token tried from three more addresses, once each.
    for (const a of ['10.0.6.1', '10.0.6.2', '10.0.6.3']) expect((await attempt(t, a, 'secretary', 'guess', device)).status).toBe(400)
    // Three failures with the token, though from three addresses, have used up its exemption. This
    // fourth address has failed at nothing, yet the right password gets 429 like a sign-in without
    // a token.
    expect((await attempt(t, '10.0.6.4', 'secretary', PASSWORD, device)).status).toBe(429)
    t.clock.advance(15 * 60_000)
    expect((await attempt(t, '10.0.6.4', 'secretary', PASSWORD, device)).status).toBe(200)
    await t.close()
  })
})

describe('anonymous tokens', () => {
  // Returns the raw response, as these tests look at refusals as well as at tokens.
  const token = (t: TestServer, address: string) => t.inject({ method: 'GET', url: t.api('/public/token'), remoteAddress: address })

  it('are limited per address and window', async () => {
    const t = await build({ limits: { tokensPerAddress: 3, tokenWindowMs: 60_000 } })
    for (let i = 0; i < 3; i++) expect((await token(t, '10.0.2.1')).statusCode).toBe(200)
    const refused = await token(t, '10.0.2.1')
    expect([refused.statusCode, refused.json().message]).toEqual([429, '请求过于频繁,请稍后再试'])
    expect((await token(t, '10.0.2.2')).statusCode).toBe(200)
    // A full window of 60 s passes, after which the address that was refused may ask again.
    t.clock.advance(60_000)
    expect((await token(t, '10.0.2.1')).statusCode).toBe(200)
    await t.close()
  })

  it('count the phone behind a trusted load balancer, and only behind a trusted one', async () => {
    // `from` is the peer of the connection and `phone` the address claimed in `x-forwarded-for`;
    // the two differ so that the test can tell which one is counted.
    const behind = (t: TestServer, from: string, phone: string) =>
      t.inject({ method: 'GET', url: t.api('/public/token'), remoteAddress: from, headers: { 'x-forwarded-for': phone } })
    const trusted = await build({ limits: { tokensPerAddress: 1, tokenWindowMs: 60_000 }, trustedProxies: ['10.9.0.0/16'] })
    expect((await behind(trusted, '10.9.0.5', '203.0.113.1')).statusCode).toBe(200)
    expect((await behind(trusted, '10.9.0.5', '203.0.113.2')).statusCode).toBe(200)
    // With a limit of one, two phones behind one balancer both pass, and the first phone is
    // refused even when it comes through another balancer of the range. The count therefore
    // follows the forwarded address and not the peer.
    expect((await behind(trusted, '10.9.0.6', '203.0.113.1')).statusCode).toBe(429)
    // A caller that is not the balancer cannot pick its own address.
    expect((await behind(trusted, '198.51.100.7', '203.0.113.3')).statusCode).toBe(200)
    expect((await behind(trusted, '198.51.100.7', '203.0.113.4')).statusCode).toBe(429)
    await trusted.close()
  })
})
