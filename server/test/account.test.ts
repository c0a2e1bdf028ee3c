/*
 * Runs the sign-in flows against a built test server: by password with a captcha, by phone with an
 * SMS code, and the session states before and after. A flow starts from an anonymous token, which
 * the sign-in itself turns into a signed-in one, so later requests keep sending the same token.
 * Time moves through `t.clock`, and the captcha answers and SMS codes are read back from the test
 * server. Three of the groups share one server among their tests, so clock steps and sent messages
 * carry over from one test to the next; the limits group builds a server per test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSession } from '../src/plugins/session'
import type { Limits } from '../src/settings'
import { get, login, PASSWORD, phoneLogin, sendSms, withCaptcha } from './accountFlows'
import { build, type TestServer } from './build'

describe('account sign-in', () => {
  let t: TestServer
  beforeAll(async () => {
    t = await build()
  })
  afterAll(() => t.close())

  it('token → captcha → login → /user → online state, on the same token', async () => {
    const token = await t.anonymousToken()
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/) // 256 bits
    const captcha = await get(t, '/public/captch', token)
    expect(captcha.headers['content-type']).toMatch(/^application\/json/)
    const image = captcha.json() as string
    expect(image).toMatch(/^data:image\/png;base64,/)

    // The answer goes in as capitals, which the captcha check has to accept.
    const res = await login(t, token, { account: 'secretary', password: PASSWORD, captcha: t.captcha.last()!.toUpperCase() })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toBe(true)

    expect((await get(t, '/user', token)).json()).toEqual({
      id: 1,
      nickname: '王书记',
      phone: '13800000001',
      role: { tag: 'VillageSecretary', name: '村支部书记' },
    })
    const online = await get(t, '/public/onlineState', token)
    expect([online.statusCode, online.json()]).toEqual([200, true])
  })

  // Account ids repeat across villages (`cadre` is 2 in both), so the phone and nickname are what
  // show that the right village's database answered.
  it.each([
    [1, 'secretary', 1, '13800000001', '王书记', 'VillageSecretary', '村支部书记'],
    [1, 'cadre', 2, '13800000002', '李干部', 'VillageCadres', '村干部'],
    [1, 'contact', 3, '13800000003', '张包户', 'BaoHuPerson', '包户人'],
    [1, 'leader', 4, '13800000004', '赵组长', 'GroupLeader', '村组长'],
    [1, 'social', 5, '13800000005', '陈社工', 'SocialWorker', '社工'],
    [1, 'visitor', 6, '13800000006', '游访客', 'Visitor', '访客'],
    [2, 'cadre', 2, '13900000002', '李干部2', 'VillageCadres', '村干部'],
    [2, 'visitor', 6, '13900000006', '游访客2', 'Visitor', '访客'],
  ])('village %i demo account %s signs in and reads its UserInfo', async (village, account, id, phone, nickname, tag, name) => {
    const { token, answer } = await withCaptcha(t, village)
    expect((await login(t, token, { account, password: PASSWORD, captcha: answer }, village)).statusCode).toBe(200)
    expect((await get(t, '/user', token, village)).json()).toEqual({ id, nickname, phone, role: { tag, name } })
  })

  // Both cases must give the same status and text, so the reply does not tell whether the account
  // exists.
  it.each([
    ['a wrong password', 'secretary', 'wrong-password'],
    ['an unknown account', 'nobody', PASSWORD],
  ])('refuses %s with one message and leaves the token anonymous', async (_case, account, password) => {
    const { token, answer } = await withCaptcha(t)
    const res = await login(t, token, { account, password, captcha: answer })
    expect([res.statusCode, res.json()]).toEqual([400, { message: '账号或密码错误' }])
    expect((await get(t, '/user', token)).json()).toEqual({ message: '用户未登录!' })
  })

  it('refuses a wrong captcha, then also its right answer (one captcha, one attempt)', async () => {
    const { token, answer } = await withCaptcha(t)
    const wrong = await login(t, token, { account: 'secretary', password: PASSWORD, captcha: 'zzzz' })
    expect([wrong.statusCode, wrong.json().message]).toEqual([400, '验证码错误'])
    // The right answer now fails with the "no longer valid" message instead of "wrong captcha":
    // the first attempt used the captcha up, so guesses cannot be repeated on one image.
    const again = await login(t, token, { account: 'secretary', password: PASSWORD, captcha: answer })
    expect([again.statusCode, again.json().message]).toEqual([400, '验证码已失效,请刷新验证码后重试'])
  })

  it('refuses a captcha reused after a successful sign-in', async () => {
    const { token, answer } = await withCaptcha(t)
    expect((await login(t, token, { account: 'cadre', password: PASSWORD, captcha: answer })).statusCode).toBe(200)
    const reused = await login(t, token, { account: 'cadre', password: PASSWORD, captcha: answer })
    expect(reused.statusCode).toBe(400)
  })

  it('binds a captcha to its token and lets it expire after 5 minutes', async () => {
    const first = await withCaptcha(t)
    const other = await t.anonymousToken()
    // The answer is right but was issued to `first.token`, so another token cannot sign in with
    // it.
    expect((await login(t, other, { account: 'cadre', password: PASSWORD, captcha: first.answer })).statusCode).toBe(400)

    const late = await withCaptcha(t)
    // The step equals the default `captchaTtlMs`, 5 × 60,000 = 300,000 ms.
    t.clock.advance(5 * 60_000)
    expect((await login(t, late.token, { account: 'cadre', password: PASSWORD, captcha: late.answer })).statusCode).toBe(400)
  })

  it('refuses a sign-in body without its fields, in Chinese', async () => {
    const token = await t.anonymousToken()
    const res = await login(t, token, { account: 'secretary' })
    expect(res.statusCode).toBe(400)
    // Both fields are absent and either may be reported first, so the pattern takes either name.
    expect(res.json().message).toMatch(/缺少参数 (password|captcha)/)
  })
})

describe('phone sign-in', () => {
  // The tests that have a code sent each use a phone number of their own, because the interval of
  // `smsIntervalMs` per number would otherwise refuse a request after an earlier test's code.
  let t: TestServer
  beforeAll(async () => {
    t = await build()
  })
  afterAll(() => t.close())

  it('sends a 6-digit code through the sender and signs in with it, once', async () => {
    const token = await t.anonymousToken()
    const sent = await sendSms(t, token, '13800000002')
    expect([sent.statusCode, sent.json()]).toEqual([200, true])
    const code = t.sms.last('13800000002')!
    expect(code).toMatch(/^\d{6}$/)

    const res = await phoneLogin(t, token, '13800000002', code)
    expect([res.statusCode, res.json()]).toEqual([200, true])
    expect((await get(t, '/user', token)).json().role.tag).toBe('VillageCadres')

    // A fresh token shows that the code itself is spent, whichever token presents it.
    const other = await t.anonymousToken()
    expect((await phoneLogin(t, other, '13800000002', code)).json().message).toBe('短信验证码已失效,请重新获取')
  })

  it('answers an unregistered number with the fixed message and sends it nothing', async () => {
    const token = await t.anonymousToken()
    // The request is answered with 200 as for a registered number; only the sender's record shows
    // that no message went out.
    expect((await sendSms(t, token, '13712345678')).statusCode).toBe(200)
    expect(t.sms.last('13712345678')).toBeUndefined()
    const res = await phoneLogin(t, token, '13712345678', '123456')
    expect([res.statusCode, res.json()]).toEqual([400, { message: '登录失败,请检查手机号是否正确且已注册!' }])
  })

  it('refuses a malformed number', async () => {
    // The number has the usual 11 digits, so its length alone must not be enough to pass.
    const res = await sendSms(t, await t.anonymousToken(), '12800000000')
    expect([res.statusCode, res.json().message]).toEqual([400, '请填写正确的手机号码'])
  })

  it('sends one code per phone per 60 s', async () => {
    const token = await t.anonymousToken()
    expect((await sendSms(t, token, '13800000003')).statusCode).toBe(200)
    t.clock.advance(59_000)
    const early = await sendSms(t, token, '13800000003')
    // 59 of the 60 seconds have passed, so the message has to name the 1 second that remains.
    expect([early.statusCode, early.json().message]).toEqual([429, '验证码发送过于频繁,请1秒后再试'])
    t.clock.advance(1_000)
    expect((await sendSms(t, token, '13800000003')).statusCode).toBe(200)
    // Two messages for three requests: the refused one never reached the sender. The filter is
    // needed because `t.sms.sent` also holds other tests' messages.
    expect(t.sms.sent.filter((s) => s.phone === '13800000003')).toHaveLength(2)
  })

  it('voids a code after 5 wrong entries', async () => {
    const token = await t.anonymousToken()
    await sendSms(t, token, '13800000004')
    const code = t.sms.last('13800000004')!
    // Picks an entry that is wrong even if the random code happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    // The fifth wrong entry is still answered as wrong; the code is void from the sixth on, even
    // when that entry is the right one.
    for (let i = 0; i < 5; i++) expect((await phoneLogin(t, token, '13800000004', wrong)).json().message).toBe('短信验证码错误')
    expect((await phoneLogin(t, token, '13800000004', code)).json().message).toBe('短信验证码已失效,请重新获取')
  })

  it('lets a code expire after 5 minutes', async () => {
    const token = await t.anonymousToken()
    await sendSms(t, token, '13800000005')
    t.clock.advance(5 * 60_000)
    expect((await phoneLogin(t, token, '13800000005', t.sms.last('13800000005')!)).statusCode).toBe(400)
  })
})

describe('limits are settings', () => {
  const limited = (limits: Partial<Limits>) => build({ limits })

  it('holds back an account after too many failed sign-ins, even with the right password', async () => {
    const t = await limited({ loginFailuresPerAccount: 2 })
    for (let i = 0; i < 2; i++) {
      // Each try takes a new token and captcha, since a captcha serves one attempt. The failures
      // therefore have to be counted by account and address, not by token.
      const { token, answer } = await withCaptcha(t)
      expect((await login(t, token, { account: 'leader', password: 'nope', captcha: answer })).statusCode).toBe(400)
    }
    const { token, answer } = await withCaptcha(t)
    const res = await login(t, token, { account: 'leader', password: PASSWORD, captcha: answer })
    expect([res.statusCode, res.json().message]).toEqual([429, '该账号登录失败次数过多,请稍后再试'])
    // The step is the default `loginWindowMs`, 15 × 60,000 ms, after which the two failures no
    // longer count. It also outlasts a captcha's 5 minutes, so a new one is fetched below.
    t.clock.advance(15 * 60_000)
    const later = await withCaptcha(t)
    expect((await login(t, later.token, { account: 'leader', password: PASSWORD, captcha: later.answer })).statusCode).toBe(200)
    await t.close()
  })

  it('limits sign-in attempts and SMS requests per address', async () => {
    const t = await limited({ loginPerAddress: 2, smsPerAddress: 1 })
    const token = await t.anonymousToken()
    // Failed phone sign-ins count towards `loginPerAddress`: with a limit of 2, the first two get
    // the ordinary 400 and the third gets 429.
    expect((await phoneLogin(t, token, '13800000001', '000000')).statusCode).toBe(400)
    expect((await phoneLogin(t, token, '13800000001', '000000')).statusCode).toBe(400)
    expect((await phoneLogin(t, token, '13800000001', '000000')).statusCode).toBe(429)
    // SMS requests are counted apart from sign-ins, so the address just held back may still ask
    // for its one code.
    expect((await sendSms(t, token, '13800000001')).statusCode).toBe(200)
    // A different number is used, so the interval per phone cannot be the cause of this 429.
    const second = await sendSms(t, token, '13800000002')
    expect([second.statusCode, second.json().message]).toEqual([429, '验证码请求过于频繁,请稍后再试'])
    await t.close()
  })
})

describe('session states', () => {
  let t: TestServer
  beforeAll(async () => {
    t = await build()
  })
  afterAll(() => t.close())

  // The two statuses must stay distinct: 402 means the server does not know the token and a new
  // one is needed, while 401 means a usable token, or none at all, without a signed-in user.
  it.each(['/user', '/public/onlineState'])('%s: 402 for an unknown token, 401 "用户未登录!" for an anonymous or missing one', async (path) => {
    const unknown = await get(t, path, 'no-such-token')
    expect(unknown.statusCode).toBe(402)
    expect(unknown.json().message).toBeTruthy()
    const anonymous = await get(t, path, await t.anonymousToken())
    expect([anonymous.statusCode, anonymous.json()]).toEqual([401, { message: '用户未登录!' }])
    expect((await get(t, path)).statusCode).toBe(401)
  })

  // Choosing another village asks its token with the old village's token still in the store.
  it.each([
    ['no token', async () => undefined],
    ['an unknown token', async () => 'no-such-token'],
    ['an expired token', () => createSession(t.app.core.databases.get(1)!, t.clock.now() - 8 * 24 * 3600_000, 2)],
    ["the other village's signed-in token", () => t.tokenFor('VillageCadres', 2)],
  ])('GET /public/token with %s answers a fresh anonymous token', async (_case, sent) => {
    // The table holds functions because it is built before `beforeAll` has set `t`; they run only
    // here. The expired case creates a session 8 days back, past the default idle limit of 7.
    const old = await sent()
    const res = await get(t, '/public/token', old)
    expect(res.statusCode).toBe(200)
    const token = res.json() as string
    expect(token).not.toBe(old)
    expect((await get(t, '/user', token)).json()).toEqual({ message: '用户未登录!' })
  })

  it('expires a session after the idle time, and keeps one that is used', async () => {
    const idle = await t.tokenFor('SocialWorker')
    const used = await t.tokenFor('GroupLeader')
    for (let day = 0; day < 4; day++) {
      // Four steps of 2 days make 8 days. The used session never rests longer than 2 days and
      // stays under the 30-day maximum age, while the idle one passes the 7-day limit.
      t.clock.advance(2 * 24 * 3600_000)
      expect((await get(t, '/public/onlineState', used)).statusCode).toBe(200)
    }
    expect((await get(t, '/user', idle)).statusCode).toBe(402)
    // Asked a second time, the expired token must still get 402: the first refusal must not change
    // how it is answered.
    expect((await get(t, '/user', idle)).statusCode).toBe(402)
  })

  it('keeps the sessions of the two villages apart', async () => {
    const token = await t.tokenFor('VillageCadres', 1)
    // Each village opens its own database, so a token signed in at village 1 is simply unknown to
    // village 2.
    expect((await get(t, '/user', token, 2)).statusCode).toBe(402)
  })

  it('answers a captcha for an unknown token with 402, so the app fetches a new one', async () => {
    expect((await get(t, '/public/captch', 'stale')).statusCode).toBe(402)
  })
})
