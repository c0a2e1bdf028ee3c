/*
 * Runs one server at trace level, keeps the log lines it writes in memory, and checks that none of
 * the secrets used along the way turns up in them. All requests are made in `beforeAll`, which
 * fills `lines` with the log and `secrets` with the values to look for; the tests after it only
 * read the two. The order of the requests matters, since later ones use the tokens, the code and
 * the household that earlier ones produced.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { gridsOf } from '../src/routes/register/grid/repository'
import { build, type TestServer } from './build'
import { memberForm, villageDb } from './registerFixtures'

const PASSWORD = 'Geheim-Wort-77'
/**
 * The keys do double duty: they are spread into the member form as its fields, and they name the
 * secrets in the list of the last test. Renaming one means changing it there too.
 */
const CARD_NUMBERS = { financeNumber: '6222020200112233445', hrcCumber: 'HRC6655443322', psbNumber: 'PSB7788990011' }

/**
 * The main routes driven with the most verbose log level: sign-ins by password and by SMS code,
 * the register read and written with identity and card numbers, refusals and a failure.
 */
describe('the server log', () => {
  const lines: string[] = []
  const secrets = new Map<string, string>()
  let t: TestServer
  beforeAll(async () => {
    // Log lines go to the array instead of the console; `void` drops the new length that `push`
    // returns.
    t = await build({ demoPassword: PASSWORD, logger: { level: 'trace', stream: { write: (line: string) => void lines.push(line) } } })
    secrets.set('password', PASSWORD)
    // `opts` is spread last, so a caller's `headers` replace the whole object, token included.
    const api = (path: string, token: string, opts: object = {}) => t.inject({ method: 'GET', url: t.api(path), headers: { token }, ...opts })

    const token = await t.anonymousToken()
    secrets.set('anonymous token', token)
    await api('/public/captch', token)
    await api('/public/login', token, { method: 'POST', payload: { account: 'secretary', password: `${PASSWORD}x`, captcha: t.captcha.last() } })
    // The sign-in below answers with the latest captcha, so a new one is drawn after the refused
    // attempt.
    await api('/public/captch', token)
    const signedIn = await api('/public/login', token, { method: 'POST', payload: { account: 'secretary', password: PASSWORD, captcha: t.captcha.last() } })
    expect(signedIn.json()).toBe(true)
    secrets.set('device token', signedIn.headers['device-token'] as string)
    expect((await api('/user', token)).statusCode).toBe(200)

    const phoneToken = await t.anonymousToken()
    secrets.set('phone token', phoneToken)
    const phone = '13800000002'
    await api('/public/msgcaptcha', phoneToken, { method: 'POST', payload: { PhoneNumbers: phone } })
    const code = t.sms.last(phone)!
    secrets.set('SMS code', code)
    // A wrong code of the right shape: one higher, wrapped and padded to six digits, so 004217
    // gives 004218 and 999999 gives 000000.
    await api('/public/phonelogin', phoneToken, { method: 'POST', payload: { phoneNumber: phone, msgcaptcha: String((Number(code) + 1) % 1_000_000).padStart(6, '0') } })
    const presented = { 'device-token': secrets.get('device token')! }
    expect((await api('/public/phonelogin', phoneToken, { method: 'POST', headers: { token: phoneToken, ...presented }, payload: { phoneNumber: phone, msgcaptcha: code } })).json()).toBe(true)

    const grid = (await gridsOf(villageDb(t), 2))[0]!.id
    const form = memberForm({ name: '日志户主', ...CARD_NUMBERS })
    secrets.set('identity number', form.idNumber as string)
    for (const [name, value] of Object.entries(CARD_NUMBERS)) secrets.set(name, value)
    const added = await api(`/cunwu/family?gridId=${grid}`, phoneToken, { method: 'POST', payload: form })
    expect(added.statusCode, added.body).toBe(200)
    const household = added.json().residentsId
    // The number with one digit too many; the read that follows expects the stored one unchanged.
    await api(`/cunwu/mobileterminal/member/${added.json().head.id}`, phoneToken, { method: 'PUT', payload: { idNumber: `${form.idNumber}9` } })
    expect((await api(`/cunwu/mobileterminal/${household}`, token)).json()[0].idNumber).toBe(form.idNumber)
    await api(`/cunwu/mobileterminal/list?name=${encodeURIComponent('日志')}`, token)
    await api('/cunwu/mobileterminal/key-members', token)
    await api('/audit', token)
    await api('/public/logout', token, { method: 'POST' })
  })
  afterAll(() => t.close())

  it('has lines of every request', () => {
    // Without lines the searches below would pass on an empty log.
    expect(lines.length).toBeGreaterThan(20)
    expect(lines.filter((l) => l.includes('/public/phonelogin')).length).toBeGreaterThan(0)
  })

  // The names are written out because the cases are made before `beforeAll` has filled `secrets`.
  it.each(['password', 'anonymous token', 'device token', 'phone token', 'SMS code', 'identity number', 'financeNumber', 'hrcCumber', 'psbNumber'])('never carries the %s', (name) => {
    const secret = secrets.get(name)!
    expect(secret.length).toBeGreaterThan(5)
    // Whole words only: a six-digit code may turn up inside a timestamp by chance.
    const word = new RegExp(`(^|[^0-9A-Za-z])${secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}($|[^0-9A-Za-z])`)
    // Comparing with an empty list, not a count, shows the offending lines when it fails.
    expect(lines.filter((l) => word.test(l))).toEqual([])
  })
})
