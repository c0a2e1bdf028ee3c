/*
 * Checks that what one server stores holds for another, whether that one starts after the first
 * has closed or runs beside it. Each suite builds its servers on one lasting place, does one half
 * of an action on one server and the other half on the next. The suites with two servers run only
 * when a PostgreSQL address is set. In the larger one all tests share servers `a` and `b` and
 * their database, so the checks on stored rows pick out their own by task, by contact person and
 * day, or by text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { localDate } from '../src/shared/calendar'
import { get, login, phoneLogin, PASSWORD, sendSms, withCaptcha } from './accountFlows'
import { build, type TestServer } from './build'
import { jpeg } from './images'
import { OPINION, photoUrl, sendOpinionWithPhoto } from './opinions'
import { dropConnections, lastingPlace, testPostgresUrl } from './database'
import { villageDb } from './registerFixtures'
import { addTask, CONTACT, taskApi } from './taskFixtures'

const CADRE_PHONE = '13800000002'
/**
 * Kept as one buffer, so the bytes served can be compared with the bytes sent.
 */
const photo = jpeg()

describe('a restart', () => {
  it('forgets no captcha and no SMS code', async () => {
    // `remove` is split off so that `place` holds just what both builds are given.
    const { remove, ...place } = await lastingPlace()
    const before = await build(place)
    const { token, answer } = await withCaptcha(before)
    const phoneToken = await before.anonymousToken()
    await sendSms(before, phoneToken, CADRE_PHONE)
    // Read before closing, since the code is taken from this server's own SMS record.
    const code = before.sms.last(CADRE_PHONE)!
    await before.close()

    const after = await build(place)
    expect((await login(after, token, { account: 'secretary', password: PASSWORD, captcha: answer })).statusCode).toBe(200)
    expect((await phoneLogin(after, phoneToken, CADRE_PHONE, code)).statusCode).toBe(200)
    // The role shows that the token now belongs to the cadre's session and is no longer anonymous.
    expect((await get(after, '/user', phoneToken)).json().role.tag).toBe('VillageCadres')
    await after.close()
    await remove()
  })
})

// Two servers on one database, each with its own pool and memory: what two processes are.
describe.runIf(testPostgresUrl())('two processes on one PostgreSQL', () => {
  let place: Awaited<ReturnType<typeof lastingPlace>>
  let a: TestServer
  let b: TestServer
  beforeAll(async () => {
    place = await lastingPlace()
    // Low enough for the token test below to reach with five requests.
    const limits = { tokensPerAddress: 4 }
    // and one files folder, as a county shares it over the network
    const shared = { database: place.database, filesDir: place.dataDir, limits }
    a = await build(shared)
    b = await build(shared)
  })
  afterAll(async () => {
    await a.close()
    await b.close()
    await place.remove()
  })

  it('take a captcha from one and the sign-in on the other, whose session works on both', async () => {
    const token = await a.anonymousToken()
    // The token comes from `a` and the captcha from `b`, so the answer must be read from `b` while
    // the sign-in goes to `a`.
    await b.inject({ method: 'GET', url: b.api('/public/captch'), headers: { token } })
    const res = await login(a, token, { account: 'leader', password: PASSWORD, captcha: b.captcha.last()! })
    expect(res.statusCode).toBe(200)
    expect((await get(b, '/user', token)).json().role.tag).toBe('GroupLeader')
    expect((await get(a, '/user', token)).statusCode).toBe(200)
  })

  it('sign in through one with the SMS code asked through the other, once', async () => {
    const token = await b.anonymousToken()
    await sendSms(a, token, CADRE_PHONE)
    const code = a.sms.last(CADRE_PHONE)!
    // `b` refuses a second code because `a` has just sent one to this number; the first code stays
    // the one to use.
    expect((await sendSms(b, token, CADRE_PHONE)).statusCode).toBe(429)
    expect((await phoneLogin(b, token, CADRE_PHONE, code)).statusCode).toBe(200)
    // A new anonymous token, so that the refusal comes from the spent code and not from a token
    // already signed in.
    expect((await phoneLogin(a, await a.anonymousToken(), CADRE_PHONE, code)).statusCode).toBe(400)
  })

  it('count the anonymous tokens of one address together', async () => {
    // An address of its own keeps tokens fetched by the other tests out of this count.
    const fetch = (t: TestServer) => t.inject({ method: 'GET', url: t.api('/public/token'), remoteAddress: '10.9.0.1' })
    // Awaited one after another, so it is surely the fifth request that goes over the limit of 4.
    const answers = [await fetch(a), await fetch(b), await fetch(a), await fetch(b), await fetch(a)]
    expect(answers.map((r) => r.statusCode)).toEqual([200, 200, 200, 200, 429])
  })

  it('give one winner of 50 parallel moves of one task spread over both', async () => {
    const api = taskApi(a)
    const id = await addTask(api.db, { type: 1, status: 20 })
    const payload = { processingType: 3, comment: '过程', processingResults: '结果', reason: '原因' }
    // Odd numbers go to `b` and even ones to `a`, 25 each, all started before any answer is
    // awaited.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        (i % 2 ? b : a).injectAs('VillageCadres', { method: 'POST', url: api.url(`/taskcenter/${id}/gridmember`), headers: api.patch, payload }),
      ),
    )
    const codes = answers.map((r) => r.statusCode)
    expect([codes.filter((c) => c === 200).length, codes.filter((c) => c === 409).length]).toEqual([1, 49])
    // A single result row shows that the 49 refused moves wrote none.
    expect(await api.db.selectFrom('task_results').select('id').where('task_id', '=', id).execute()).toHaveLength(1)
  })

  it('take one inspection per contact person per day over both', async () => {
    const file = (t: TestServer) => t.injectAs('BaoHuPerson', { method: 'POST', url: t.domain('/householdinspectionrecords'), payload: { normalAbnormal: true } })
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => file(i % 2 ? b : a)))
    // Which request wins is open, so the codes are sorted: the one 200 comes before the nine 409s.
    expect(answers.map((r) => r.statusCode).sort()).toEqual([200, ...Array(9).fill(409)])
    // The day is taken from the server's clock, not the machine's, to match the one the report was
    // filed under.
    const reports = await villageDb(b).selectFrom('inspection_reports').select('id').where('contact_user_id', '=', CONTACT).where('day', '=', localDate(a.clock.now())).execute()
    expect(reports).toHaveLength(1)
  })

  it('go on answering when PostgreSQL drops their connections', async () => {
    const user = async (t: TestServer) => (await t.inject({ method: 'GET', url: t.api('/user'), headers: { token: await t.tokenFor('VillageCadres') } })).statusCode
    // Both servers answer once before the drop, so a later failure can be put down to the lost
    // connections.
    expect([await user(a), await user(b)]).toEqual([200, 200])
    await dropConnections(place.database!)
    // A request may still meet a connection not yet known to be gone (one each at most); it fails alone.
    for (const t of [a, b]) {
      const answers: number[] = []
      // Stops at the first 200 and gives up after eleven answers, so a server that never recovers
      // fails the test instead of hanging it.
      while (answers.length <= 10 && answers.at(-1) !== 200) answers.push(await user(t))
      expect(answers.at(-1)).toBe(200)
    }
  })

  it('answer a repeated Idempotency-Key sent to the other with the first answer', async () => {
    const send = (t: TestServer) =>
      t.injectAs('BaoHuPerson', {
        method: 'POST',
        url: t.domain('/publicopiniondemands/opinionresident'),
        headers: { 'idempotency-key': 'opinion-across-processes' },
        payload: { ...OPINION, specificContent: '两台服务器之间' },
      })
    const first = await send(a)
    const again = await send(b)
    // Compared with the first answer, whatever it was; the header tells a replay from a second run
    // that happens to answer alike.
    expect([again.statusCode, again.body, again.headers['idempotent-replayed']]).toEqual([first.statusCode, first.body, 'true'])
    // The text is used by this test alone, so one row means that the repeat stored nothing.
    const rows = await villageDb(a).selectFrom('opinion_demands').select('id').where('specific_content', '=', '两台服务器之间').execute()
    expect(rows).toHaveLength(1)
  })
})

describe.runIf(testPostgresUrl())('two processes with one files folder', () => {
  it('serve through one the photo sent through the other', async () => {
    const place = await lastingPlace()
    const [a, b] = [await build({ database: place.database, filesDir: place.dataDir }), await build({ database: place.database, filesDir: place.dataDir })]
    expect((await sendOpinionWithPhoto(a, photo, { ...OPINION, specificContent: '带照片' })).statusCode).toBe(200)
    // The reference is read through `b`, so both the row and the file have to reach it from `a`.
    const { picture_ref } = await villageDb(b).selectFrom('opinion_demands').select('picture_ref').where('specific_content', '=', '带照片').executeTakeFirstOrThrow()
    const served = await b.inject({ method: 'GET', url: photoUrl(picture_ref!) })
    // The raw bytes are compared, since decoding the image as text could hide a difference.
    expect([served.statusCode, served.rawPayload.equals(photo)]).toEqual([200, true])
    await a.close()
    await b.close()
    await place.remove()
  })
})
