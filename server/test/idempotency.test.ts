/*
 * Checks that a create sent twice with one Idempotency-Key takes effect once, first on a small
 * probe route and then on the real village routes. One server serves the whole run, so rows,
 * stored files and the moved clock carry over from test to test. The tests therefore compare
 * counts from before and after a send instead of fixed totals, and take a new key each. The probe
 * route is steered through two module variables: one counts its creates, the other can keep a
 * request waiting.
 */
import { readdirSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { httpError } from '../src/plugins/errors'
import { KEEP_MS, KEY_MALFORMED, KEY_REUSED, KEY_RUNNING } from '../src/plugins/idempotency'
import { build, type TestServer } from './build'
import { jpeg, png } from './images'
import { multipart } from './multipart'
import { addKeyPerson, memberForm, villageDb } from './registerFixtures'
import { addTask, CADRE, CONTACT, LEADER } from './taskFixtures'
import { localDate } from '../src/shared/calendar'
import { MAX_COMPLETION_PHOTOS } from '../src/routes/tasks/residentvolunteersservicetaskcenter'

let made = 0
/**
 * The probe handler waits for this promise; it is resolved by default, so only a test that
 * replaces it makes a create hang.
 */
let hold: Promise<void> = Promise.resolve()

/** A create that counts what it made, refuses a negative n and can be held mid-way. */
async function probes(app: FastifyInstance) {
  app.post<{ Body: { n: number } }>(
    '/things',
    { config: { roles: ['signedIn'], idempotent: true }, schema: { body: { type: 'object', properties: { n: { type: 'integer' } } } } },
    async (request) => {
      // A negative n passes the schema, so this refusal comes from inside the handler, and before
      // the counter moves.
      if (request.body.n < 0) throw httpError(400, 'n 不能为负')
      await hold
      made += 1
      // The id is the counter itself, so a second run of the handler would show up as a different
      // answer.
      return { id: made, n: request.body.n }
    },
  )
}

let t: TestServer
beforeAll(async () => {
  t = await build({ villageRoutes: probes })
})
afterAll(() => t.close())

let counter = 0
/**
 * The counter keeps two keys apart that are made within the same millisecond.
 */
const newKey = () => `form-${Date.now().toString(36)}-${++counter}`
/**
 * Without a key the header is left out altogether, not sent empty.
 */
const send = (key: string | undefined, n: number, who: 'VillageCadres' | 'VillageSecretary' = 'VillageCadres') =>
  t.injectAs(who, { method: 'POST', url: t.api('/things'), payload: { n }, headers: key ? { 'idempotency-key': key } : {} })

describe('Idempotency-Key on a create', () => {
  it('answers a repeat of the same body with the first answer and creates nothing more, whatever the key order', async () => {
    const key = newKey()
    const first = await t.injectAs('VillageCadres', { method: 'POST', url: t.api('/things'), payload: { n: 1, note: '甲' }, headers: { 'idempotency-key': key } })
    // Read after the first send, so the check below allows no further create at all.
    const before = made
    // The payload is raw text with other spacing and the two fields swapped, so a match shows that
    // the parsed content is compared and not the bytes. As a string it needs its content type set
    // by hand.
    const again = await t.injectAs('VillageCadres', {
      method: 'POST',
      url: t.api('/things'),
      headers: { 'idempotency-key': key, 'content-type': 'application/json' },
      payload: ' { "note": "甲", "n" : 1 } ',
    })
    expect([again.statusCode, again.json()]).toEqual([200, first.json()])
    expect(again.headers['idempotent-replayed']).toBe('true')
    expect(made).toBe(before)
  })

  it('answers the same key with another body 422 and keeps the first answer', async () => {
    const key = newKey()
    const first = await send(key, 1)
    const other = await send(key, 2)
    expect([other.statusCode, other.json().message]).toEqual([422, KEY_REUSED])
    // The refused send with n = 2 must not have replaced the stored answer, so n = 1 still gets
    // its own.
    expect((await send(key, 1)).json()).toEqual(first.json())
  })

  it('leaves the key free after a refused send, so the corrected form goes through once', async () => {
    const key = newKey()
    expect((await send(key, -1)).statusCode).toBe(400)
    const before = made
    const corrected = await send(key, 3)
    expect(corrected.statusCode).toBe(200)
    expect((await send(key, 3)).json()).toEqual(corrected.json())
    // Three sends used this key, but the counter moves by one: the refused send made nothing and
    // the last was a replay.
    expect(made).toBe(before + 1)
  })

  it('keeps keys per user and for 24 hours', async () => {
    const key = newKey()
    const cadre = await send(key, 5)
    const secretary = await send(key, 5, 'VillageSecretary')
    // The same key and body from another user is a create of its own, so the ids differ.
    expect(secretary.json().id).not.toBe(cadre.json().id)
    // One second before the end of the keeping time the answer is still replayed; the next step of
    // two seconds goes one second past it, and the same send creates anew.
    t.clock.advance(KEEP_MS - 1000)
    expect((await send(key, 5)).json()).toEqual(cadre.json())
    t.clock.advance(2000)
    expect((await send(key, 5)).json().id).not.toBe(cadre.json().id)
  })

  it('answers a repeat that comes while the first still runs with 409, then the first answer', async () => {
    const key = newKey()
    let release!: () => void
    // The hold has to be in place before the first send, because the handler reads the variable
    // when it gets there. The promise runs its callback at once, so release is set by the next
    // line.
    hold = new Promise((resolve) => (release = resolve))
    const first = send(key, 7)
    // Gives the first request a turn of the event loop to get under way before the repeat is sent.
    await new Promise((resolve) => setImmediate(resolve))
    // This one must be answered without reaching the handler; there it would wait for the same
    // hold, and release is only called further down.
    const early = await send(key, 7)
    expect([early.statusCode, early.json().message]).toEqual([409, KEY_RUNNING])
    // Has to come before the first answer is awaited, or the test would wait for itself.
    release()
    hold = Promise.resolve()
    const answer = await first
    expect(answer.statusCode).toBe(200)
    expect((await send(key, 7)).json()).toEqual(answer.json())
  })

  it.each([
    ['too short', 'abc'],
    ['with a space', 'form key 12345'],
    ['too long', 'k'.repeat(129)],
  ])('refuses a key %s with 400', async (_case, key) => {
    const res = await send(key, 1)
    expect([res.statusCode, res.json().message]).toEqual([400, KEY_MALFORMED])
  })

  it('creates each time without a key', async () => {
    const a = await send(undefined, 1)
    const b = await send(undefined, 1)
    // The two sends run one after the other, so the counter gives them neighbouring ids.
    expect(b.json().id).toBe(a.json().id + 1)
  })

  it('is allowed by CORS', async () => {
    const res = await t.inject({
      method: 'OPTIONS',
      url: t.api('/things'),
      headers: { origin: 'http://app.example', 'access-control-request-method': 'POST', 'access-control-request-headers': 'token,idempotency-key' },
    })
    // A browser sends a custom header across origins only if the preflight answer lists it. Header
    // names ignore case, hence the lower-casing.
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('idempotency-key')
  })
})

describe('Idempotency-Key on the register and visit-log creates', () => {
  const count = async (table: 'households' | 'family_members' | 'gridmember_worklogs') =>
    Number((await villageDb(t).selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)

  // The requests are functions because this table is built while the tests are collected, before
  // the server exists.
  it.each([
    ['a household', 'households' as const, () => ({ url: t.domain('/family?gridId=1'), payload: memberForm({ name: '新户主' }) })],
    ['a member', 'family_members' as const, () => ({ url: t.domain('/family/1/member'), payload: memberForm({ name: '新成员', relationshipToFamilyHead: 4 }) })],
  ])('makes one %s of two sends with one key', async (_case, table, request) => {
    const key = newKey()
    const before = await count(table)
    // Called once, so both sends carry the very same payload.
    const { url, payload } = request()
    const first = await t.injectAs('VillageCadres', { method: 'POST', url, payload, headers: { 'idempotency-key': key } })
    const second = await t.injectAs('VillageCadres', { method: 'POST', url, payload, headers: { 'idempotency-key': key } })
    expect(first.statusCode, first.body).toBe(200)
    expect(second.json()).toEqual(first.json())
    expect(await count(table)).toBe(before + 1)
  })

  it('makes one log and stores its photos once when a multipart log is sent again after a reload', async () => {
    const member = await addKeyPerson(villageDb(t), 1, t.clock.now(), 1)
    const key = newKey()
    const fields = { familyMemberId: String(member), visitWay: '2', periodOfTime: '2024-06-01T08:00:00', visitContent: '电话了解近况', comment: '' }
    // After a reload the photos come back from storage under new local paths, in a new boundary.
    const sendWith = (paths: string[], photos: Buffer[]) => {
      // The key goes in with the multipart headers here, and the spread below passes payload and
      // headers on together.
      const body = multipart(
        [
          ...Object.entries(fields).map(([name, data]) => ({ name, data })),
          { name: 'visitImagePath', data: JSON.stringify(paths) },
          ...photos.map((data, i) => ({ name: `visitImagePath${i}`, data, filename: `${paths[i]}.jpg`, type: 'image/jpeg' })),
        ],
        { 'unifile-arr': 'visitImagePath', 'idempotency-key': key },
      )
      return t.injectAs('VillageCadres', { method: 'POST', url: t.domain('/gridmemberworklog'), ...body })
    }
    // Counts the files in village 1's image folder, to show whether a repeat stored its photos
    // again.
    const stored = () => readdirSync(`${t.app.core.filesDir}/village-1/images/qingxi`).length
    const [logsBefore, filesBefore] = [await count('gridmember_worklogs'), stored()]
    const first = await sendWith(['blob:a', 'blob:b'], [jpeg(), png()])
    // The paths and file names differ from the first send while the photo contents are the same,
    // and this still has to count as a repeat.
    const again = await sendWith(['blob:c', 'blob:d'], [jpeg(), png()])
    expect(first.statusCode).toBe(200)
    expect(again.json()).toEqual(first.json())
    expect(await count('gridmember_worklogs')).toBe(logsBefore + 1)
    expect(stored()).toBe(filesBefore + 2)
    // Same fields and paths as the repeat, but the second picture has other bytes. That makes it
    // another body, so photo contents are part of the comparison, and the 422 must leave no file
    // behind.
    const otherPhoto = await sendWith(['blob:c', 'blob:d'], [jpeg(), png(3)])
    expect(otherPhoto.statusCode).toBe(422)
    expect(stored()).toBe(filesBefore + 2)
  })
})

describe('Idempotency-Key on the inspection, opinion and task creates', () => {
  type Table = 'inspection_reports' | 'opinion_demands' | 'task_results' | 'task_claims'
  type Send = { url: string; payload?: object | Buffer; headers?: Record<string, string> }
  const rows = async (table: Table) => Number((await villageDb(t).selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)
  // Counts everything below the files folder, directories included, so a leftover shows up
  // wherever it lands.
  const files = () => readdirSync(t.app.core.filesDir, { recursive: true }).length
  const patch = { 'method-polyfill': 'PATCH' }
  const withPhotos = (fields: Record<string, string>, base: string, photos: Buffer[], headers: Record<string, string> = {}): Send => {
    const body = multipart(
      [
        ...Object.entries(fields).map(([name, data]) => ({ name, data })),
        ...photos.map((data, i) => ({ name: `${base}${i}`, data, filename: `${i}.jpg`, type: 'image/jpeg' })),
      ],
      { 'unifile-arr': base, ...headers },
    )
    // The address is a placeholder: the cases spread this object first and set their own url after
    // it.
    return { payload: body.payload, headers: body.headers, url: '' }
  }
  const opinion = { name: '王建国', tel: '13700001013', address: '一组1号', specificContent: '希望修一修村口的路' }
  // The number of people sets how many can claim the task; a task for one is full after a single
  // claim.
  const volunteerTask = (people: number) =>
    addTask(villageDb(t), { type: 4, status: 3, assignee: null, people, set: { gathered_address: '村口', gathered_time: '2024-06-05', task_score: 5 } })

  interface Case {
    who: 'BaoHuPerson' | 'VillageCadres'
    table: Table
    /** Puts the data where the case needs it; answers the three sends. */
    prepare(): Promise<{ good: () => Send; other: () => Send; refused: () => Send }>
  }
  // Sends are functions, so a repeat is built afresh instead of reusing the first request object.
  // The data they need is made in prepare, which runs inside the test once the server is up.
  const cases: [string, Case][] = [
    [
      'the daily inspection',
      {
        who: 'BaoHuPerson',
        table: 'inspection_reports',
        async prepare() {
          // Removes today's report of this contact, so that the good send adds a row and the count
          // can rise by exactly one.
          await villageDb(t).deleteFrom('inspection_reports').where('contact_user_id', '=', CONTACT).where('day', '=', localDate(t.clock.now())).execute()
          const url = t.domain('/householdinspectionrecords')
          return {
            good: () => ({ url, payload: { normalAbnormal: true } }),
            other: () => ({ url, payload: { normalAbnormal: true, householdId: CONTACT } }),
            refused: () => ({ url, payload: { normalAbnormal: false } }),
          }
        },
      },
    ],
    [
      'an opinion as JSON',
      {
        who: 'BaoHuPerson',
        table: 'opinion_demands',
        async prepare() {
          const url = t.domain('/publicopiniondemands/opinionresident')
          return {
            good: () => ({ url, payload: opinion }),
            other: () => ({ url, payload: { ...opinion, specificContent: '另一件事' } }),
            refused: () => ({ url, payload: { ...opinion, name: ' ' } }),
          }
        },
      },
    ],
    [
      'an opinion with its picture',
      {
        who: 'BaoHuPerson',
        table: 'opinion_demands',
        async prepare() {
          const url = t.domain('/publicopiniondemands/opinionresident')
          return {
            good: () => ({ ...withPhotos(opinion, 'pictureImagePath', [jpeg()]), url }),
            // The fields are the same as in the good send; only the picture differs.
            other: () => ({ ...withPhotos(opinion, 'pictureImagePath', [jpeg(80)]), url }),
            // The picture is fine and the empty phone number is at fault, so this also checks that
            // a refused form leaves no picture in storage.
            refused: () => ({ ...withPhotos({ ...opinion, tel: '' }, 'pictureImagePath', [jpeg()]), url }),
          }
        },
      },
    ],
    [
      "a cadre's task result with vouchers",
      {
        who: 'VillageCadres',
        table: 'task_results',
        async prepare() {
          // The task is added once, here, so the three sends go to the same address and differ
          // only in their forms.
          const url = t.domain(`/taskcenter/${await addTask(villageDb(t), { assignee: CADRE })}/gridmember`)
          const fields = { processingType: '3', comment: '已上门', processingResults: '已解决' }
          return {
            good: () => ({ ...withPhotos(fields, 'voucherPicturesImagePath', [jpeg(), png()], patch), url }),
            other: () => ({ ...withPhotos({ ...fields, comment: '电话联系' }, 'voucherPicturesImagePath', [jpeg(), png()], patch), url }),
            refused: () => ({ ...withPhotos({ ...fields, processingType: '9' }, 'voucherPicturesImagePath', [jpeg()], patch), url }),
          }
        },
      },
    ],
    [
      'a volunteer claim',
      {
        who: 'BaoHuPerson',
        table: 'task_claims',
        async prepare() {
          const [open, another, full] = [await volunteerTask(3), await volunteerTask(3), await volunteerTask(1)]
          // Another user takes the only place, which makes the later claim on this task the
          // refused one.
          expect((await t.injectAs(LEADER, { method: 'POST', url: t.domain(`/residentvolunteersservicetaskcenter/claim/${full}`) })).statusCode).toBe(200)
          const claim = (id: number) => () => ({ url: t.domain(`/residentvolunteersservicetaskcenter/claim/${id}`) })
          // Claims have no body, so the other send differs only in the task id of its address; the
          // 422 expected for it means that a key is tied to the address too.
          return { good: claim(open), other: claim(another), refused: claim(full) }
        },
      },
    ],
    [
      "a volunteer's completion with photos",
      {
        who: 'BaoHuPerson',
        table: 'task_results',
        async prepare() {
          const id = await volunteerTask(3)
          // Completing needs a claim by the same user first. It is made here without a key, so it
          // neither uses up the key under test nor counts as one of the sends.
          expect((await t.injectAs('BaoHuPerson', { method: 'POST', url: t.domain(`/residentvolunteersservicetaskcenter/claim/${id}`) })).statusCode).toBe(200)
          const url = t.domain(`/residentvolunteersservicetaskcenter/${id}/resident`)
          // The size grows with the index, so the photos of one form differ from each other. The
          // refused form has one photo more than the limit.
          const photos = (n: number) => () => ({ ...withPhotos({}, 'voucherPicturesImagePath', Array.from({ length: n }, (_, i) => jpeg(64 + i)), patch), url })
          return { good: photos(1), other: photos(2), refused: photos(MAX_COMPLETION_PHOTOS + 1) }
        },
      },
    ],
  ]

  it.each(cases)('%s: a repeat answers the first answer, another body 422, a refused send leaves the key free', async (_case, c) => {
    const sends = await c.prepare()
    const key = newKey()
    // The key is spread in last, next to whatever headers the form brings, and a claim is sent
    // with no payload at all.
    const send = ({ url, payload, headers }: Send) =>
      t.injectAs(c.who, { method: 'POST', url, ...(payload ? { payload } : {}), headers: { ...headers, 'idempotency-key': key } })
    // Counted after prepare, whose own rows must not be taken for results of the sends.
    const [rowsBefore, filesBefore] = [await rows(c.table), files()]

    // The refused send goes first with the still unused key. If it tied the key to its body, the
    // good send after it would get 422 instead of 200.
    const refused = await send(sends.refused())
    // The cases are refused for different reasons, so any error status will do; what matters is
    // that no row and no file is left.
    expect(refused.statusCode, refused.body).toBeGreaterThanOrEqual(400)
    expect([await rows(c.table), files()]).toEqual([rowsBefore, filesBefore])

    const first = await send(sends.good())
    expect(first.statusCode, first.body).toBe(200)
    // The number of files depends on the case, so it is recorded rather than predicted; only the
    // row count is fixed, at one more.
    const made = [await rows(c.table), files()]
    expect(made[0]).toBe(rowsBefore + 1)

    const again = await send(sends.good())
    expect([again.statusCode, again.json()]).toEqual([200, first.json()])
    expect(again.headers['idempotent-replayed']).toBe('true')
    const other = await send(sends.other())
    expect([other.statusCode, other.json().message]).toEqual([422, KEY_REUSED])
    // Neither the replay nor the 422 may add a row or a file to what the first send left.
    expect([await rows(c.table), files()]).toEqual(made)
  })
})
