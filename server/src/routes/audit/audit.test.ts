/*
 * Checks that requests touching residents' data leave the right rows in the audit, that refused
 * ones leave none, and that the audit can be read back under its own rules. A single server and
 * village database serve every case, so rows and changes from earlier cases remain for later ones.
 * Most cases send a request through `send`, which collects the audit rows written during it, and
 * compare them with what `rows` builds for the same role, route and records.
 */
import type { InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { auditAfter, lastAuditId } from '../../../test/auditFixtures'
import { build, type TestServer } from '../../../test/build'
import { refuseInserts } from '../../../test/database'
import { memberForm, villageDb } from '../../../test/registerFixtures'
import { DEMO_ACCOUNTS } from '../../db/seed/account'
import { pendingDemoRequests } from '../../db/seed/worklog'
import type { RoleTag } from '../../plugins/roles'
import { gridsOf } from '../register/grid/repository'
import { RECORD_NEEDS_ID } from './index'

let t: TestServer
/**
 * A function rather than a value, because `t` is assigned only in `beforeAll`, after this line has
 * run.
 */
const db = () => villageDb(t)
/**
 * Takes the first demo account with the role. It has to be the account `injectAs` signs in with,
 * since the expected rows carry its id.
 */
const userOf = (role: RoleTag) => DEMO_ACCOUNTS.find((a) => a.roleTag === role)!.id
const ADDRESS = '10.20.30.40'
/**
 * Sent with a POST to have it handled as a PATCH; the expected audit routes below therefore begin
 * with PATCH although the request's method is POST.
 */
const patch = { 'method-polyfill': 'PATCH' }

/** Sends as the role from a phone's address; answers the status and the audit rows it wrote. */
async function send(role: RoleTag, opts: InjectOptions) {
  // Read before the request, so that the rows with a higher id are those it wrote. Two overlapping
  // calls would see each other's rows, so the cases await one `send` before starting the next.
  const after = await lastAuditId(db())
  const res = await t.injectAs(role, { ...opts, remoteAddress: ADDRESS })
  return { status: res.statusCode, body: res.body, rows: await auditAfter(db(), after) }
}

/** The rows one action of `role` writes, one per record. */
const rows = (role: RoleTag, action: string, route: string, records: [string, number][]) =>
  records.map(([record_type, record_id]) => ({ action, role, user_id: userOf(role), address: ADDRESS, route, record_type, record_id }))

/**
 * Fixed once for all cases: a household in the cadre's first grid with its members in id order,
 * and a household in the care of the demo contact person. The order of `memberIds` matters,
 * because audit rows are compared as an ordered list.
 */
let household: number
let memberIds: number[]
let careHousehold: number
beforeAll(async () => {
  t = await build()
  const grid = (await gridsOf(db(), userOf('VillageCadres')))[0]!.id
  household = (await db().selectFrom('households').select('id').where('grid_id', '=', grid).orderBy('id').executeTakeFirstOrThrow()).id
  memberIds = (await db().selectFrom('family_members').select('id').where('household_id', '=', household).orderBy('id').execute()).map((m) => m.id)
  careHousehold = (await db().selectFrom('care_households').select('household_id').where('contact_user_id', '=', userOf('BaoHuPerson')).executeTakeFirstOrThrow())
    .household_id
})
afterAll(() => t.close())

describe('reads that return identity or card numbers', () => {
  it('records the household and every member whose numbers the secretary read', async () => {
    // One read yields several rows: a household with members 5 and 6 gives household, member 5,
    // member 6, all with the same action and route.
    const { status, rows: written } = await send('VillageSecretary', { method: 'GET', url: t.domain(`/mobileterminal/${household}`) })
    expect(status).toBe(200)
    expect(written).toEqual(
      rows('VillageSecretary', 'household.read', 'GET /v/1/api/cunwu/mobileterminal/:id', [['household', household], ...memberIds.map((id): [string, number] => ['member', id])]),
    )
  })

  it('records nothing when a contact person reads a household in care, without its numbers', async () => {
    const { status, rows: written } = await send('BaoHuPerson', { method: 'GET', url: t.domain(`/mobileterminal/${careHousehold}`) })
    expect(status).toBe(200)
    expect(written).toEqual([])
  })

  it('records the grant, then every key person on the page the cadre read', async () => {
    const cadre = userOf('VillageCadres')
    // The grant comes first because the page read below is made by the cadre it names. The audit
    // names the cadre as the record, while the acting user is the secretary.
    const grant = await send('VillageSecretary', { method: 'POST', url: t.domain('/gridmemberpermissions/authorization'), headers: patch, payload: { ids: [cadre], accessTime: 1 } })
    expect(grant.rows).toEqual(rows('VillageSecretary', 'grant.authorization', 'PATCH /v/1/api/cunwu/gridmemberpermissions/authorization', [['cadre', cadre]]))
    const read = await send('VillageCadres', { method: 'GET', url: t.domain('/mobileterminal/key-members?page=1&pageSize=5') })
    expect(read.status).toBe(200)
    // The ids are taken from the answer itself, so the expected rows follow the page's own order
    // and length.
    const shown = JSON.parse(read.body).data.map((p: { id: number }) => p.id) as number[]
    // Without this an empty page would match an empty list of rows and the case would prove
    // nothing.
    expect(shown.length).toBeGreaterThan(0)
    expect(read.rows).toEqual(rows('VillageCadres', 'keyPersons.read', 'GET /v/1/api/cunwu/mobileterminal/key-members', shown.map((id) => ['member', id])))
    // The ban is recorded in the same way as the grant, against the cadre and not against the
    // secretary who decided it.
    const ban = await send('VillageSecretary', { method: 'POST', url: t.domain('/gridmemberpermissions/ban'), headers: patch, payload: { ids: [cadre] } })
    expect(ban.rows.map((r) => [r.action, r.record_id])).toEqual([['grant.ban', cadre]])
  })
})

describe('writes to the register', () => {
  it('records a household added with its head, a member added and changed, labels attached and detached', async () => {
    const grid = (await gridsOf(db(), userOf('VillageCadres')))[0]!.id
    const added = await send('VillageCadres', { method: 'POST', url: t.domain(`/family?gridId=${grid}`), payload: memberForm({ name: '审计户主' }) })
    // The body is passed as the assertion's message, so a failure shows the server's reason and
    // not just the status.
    expect(added.status, added.body).toBe(200)
    const { residentsId, head } = JSON.parse(added.body)
    // Adding a household also creates its head, hence two rows, the household before the member.
    expect(added.rows).toEqual(rows('VillageCadres', 'household.add', 'POST /v/1/api/cunwu/family', [['household', residentsId], ['member', head.id]]))

    const member = await send('VillageCadres', { method: 'POST', url: t.domain(`/family/${residentsId}/member`), payload: memberForm({ relationshipToFamilyHead: 2 }) })
    const memberId = JSON.parse(member.body).id as number
    // A member added later is recorded together with the household it joined, whereas the change
    // below names the member alone.
    expect(member.rows).toEqual(rows('VillageCadres', 'member.add', 'POST /v/1/api/cunwu/family/:residentsId/member', [['household', residentsId], ['member', memberId]]))

    const changed = await send('VillageCadres', { method: 'PUT', url: t.domain(`/mobileterminal/member/${memberId}`), payload: { name: '改了名字' } })
    expect(changed.rows).toEqual(rows('VillageCadres', 'member.change', 'PUT /v/1/api/cunwu/mobileterminal/member/:id', [['member', memberId]]))

    // Any label will do, so the one with the lowest id is taken; the same label is then detached
    // again.
    const meta = (await db().selectFrom('metas').select('id').orderBy('id').executeTakeFirstOrThrow()).id
    const attached = await send('VillageCadres', { method: 'POST', url: t.domain(`/familymember/${memberId}/metas`), payload: [{ metaId: meta, comment: '' }] })
    expect(attached.rows).toEqual(rows('VillageCadres', 'label.attach', 'POST /v/1/api/cunwu/familymember/:id/metas', [['member', memberId]]))
    const detached = await send('VillageCadres', { method: 'DELETE', url: t.domain(`/familymember/${memberId}/${meta}`) })
    // The path carries both ids, but the record is the member; the label's id does not appear in
    // the row.
    expect(detached.rows).toEqual(rows('VillageCadres', 'label.detach', 'DELETE /v/1/api/cunwu/familymember/:id/:MetaId', [['member', memberId]]))
  })

  it('records nothing of a write that was refused', async () => {
    // The identity number is malformed, so the request ends in a 400 before any change is made
    // that would need a row.
    const refused = await send('VillageCadres', { method: 'PUT', url: t.domain(`/mobileterminal/member/${memberIds[0]}`), payload: { idNumber: '123' } })
    expect(refused.status).toBe(400)
    expect(refused.rows).toEqual([])
    // Here the member exists but has no label 99999, so the 404 comes from the missing attachment
    // and nothing was changed.
    const missing = await send('VillageCadres', { method: 'DELETE', url: t.domain(`/familymember/${memberIds[0]}/99999`) })
    expect([missing.status, missing.rows]).toEqual([404, []])
  })

  it('does not change the register when its audit cannot be written', async () => {
    // Makes each insert into `audit_log` fail until the returned function is called, which stands
    // in for an audit that cannot be written.
    const allow = await refuseInserts(db(), 'audit_log')
    try {
      const res = await send('VillageCadres', { method: 'PUT', url: t.domain(`/mobileterminal/member/${memberIds[0]}`), payload: { name: '不该写入' } })
      expect(res.status).toBe(500)
    } finally {
      // Runs even when the assertion fails; otherwise the later cases on this shared database
      // could write no audit rows.
      await allow()
    }
    const member = await db().selectFrom('family_members').select('name').where('id', '=', memberIds[0]!).executeTakeFirstOrThrow()
    // A 500 alone would not show that the change was undone, so the stored name is checked as
    // well.
    expect(member.name).not.toBe('不该写入')
  })
})

describe('decisions', () => {
  it('records the secretary agreeing to an export request, once', async () => {
    const guid = (await pendingDemoRequests(db())).export!
    // The fixture knows the request by its guid, while the route takes the numeric id.
    const { id } = (await db().selectFrom('gridmember_records').select('id').where('guid', '=', guid).executeTakeFirstOrThrow())
    // Kept as a function so that the identical decision can be sent twice: the first is recorded,
    // the second answers 409 and adds no row.
    const decide = () => send('VillageSecretary', { method: 'POST', url: t.domain(`/gridmemberrecord/${id}`), headers: patch, payload: { isAgreed: true } })
    expect((await decide()).rows).toEqual(rows('VillageSecretary', 'request.agree', 'PATCH /v/1/api/cunwu/gridmemberrecord/:id', [['request', id]]))
    expect(await decide()).toMatchObject({ status: 409, rows: [] })
  })

  it('records the verification of a snap report and its push decision, not a repeat', async () => {
    // Needs a report that can still be verified; one already past that stage would answer 409 on
    // the first try.
    const report = (await db().selectFrom('snap_reports').select('id').where('task_status', '<', 2).orderBy('id').executeTakeFirstOrThrow()).id
    const url = (action: string) => t.domain(`/takepictures/${report}/${action}`)
    const verified = await send('VillageCadres', { method: 'POST', url: url('verify'), headers: patch, payload: { isTrue: true } })
    expect(verified.rows).toEqual(rows('VillageCadres', 'snap.verify', 'PATCH /v/1/api/cunwu/takepictures/:id/verify', [['snap', report]]))
    expect(await send('VillageCadres', { method: 'POST', url: url('verify'), headers: patch, payload: { isTrue: true } })).toMatchObject({ status: 409, rows: [] })
    // The push decision follows the verification and is a separate action on the same report, so
    // it gets its own row.
    const pushed = await send('VillageCadres', { method: 'POST', url: url('ispush'), headers: patch, payload: { pushStatus: 1 } })
    expect(pushed.rows).toEqual(rows('VillageCadres', 'snap.push', 'PATCH /v/1/api/cunwu/takepictures/:id/ispush', [['snap', report]]))
  })
})

describe('GET /audit', () => {
  const get = (query: string, role: RoleTag = 'VillageSecretary') => t.injectAs(role, { method: 'GET', url: t.api(`/audit?${query}`) })

  it("pages one record's entries, newest first, with the user's name and never a number", async () => {
    const member = memberIds[0]!
    // The secretary's read in the first suite already left an entry for this member, and this one
    // adds another. Together they give the two entries the page expects.
    await send('VillageSecretary', { method: 'GET', url: t.domain(`/mobileterminal/${household}`) })
    const res = await get(`recordType=member&recordId=${member}&page=1&pageSize=2`)
    expect(res.statusCode).toBe(200)
    const { data, count } = res.json()
    expect(count).toBeGreaterThanOrEqual(2)
    expect(data).toHaveLength(2)
    expect(data[0]).toMatchObject({ userName: '王书记', role: 'VillageSecretary', action: 'household.read', recordType: 'member', recordId: member, address: ADDRESS })
    expect(data[0].time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/)
    // Entries with equal times are ordered by id, so the ids fall even when the clock has not
    // moved between the two reads.
    expect(data[0].id).toBeGreaterThan(data[1].id)
    const numbers = await db().selectFrom('family_members').select(['id_number']).where('id_number', '!=', '').execute()
    // The page size is far above the number of entries here, so the text searched covers the whole
    // audit and not just one page.
    const everything = JSON.stringify((await get('pageSize=10000')).json())
    // Empty numbers are left out by the query above because every string contains the empty one,
    // which would make each of them count as found.
    expect(numbers.filter((n) => everything.includes(n.id_number!))).toEqual([])
  })

  it("lists one user's entries only", async () => {
    const { data, count } = (await get(`userId=${userOf('VillageCadres')}&pageSize=100`)).json()
    // Holds while the cadre has at most 100 entries; beyond that the page would be shorter than
    // the count.
    expect(count).toBe(data.length)
    expect(new Set(data.map((e: { role: string }) => e.role))).toEqual(new Set(['VillageCadres']))
  })

  // The three refusals come from different places: the handler's check for a type and id together,
  // the schema's list of record types, and the route's role. The cadre's query is empty, and so
  // valid, which leaves the role as the sole reason for the 403.
  it.each([
    ['a record type without its id', 'recordType=member', 'VillageSecretary', 400, RECORD_NEEDS_ID],
    ['an unknown record type', 'recordType=bank&recordId=1', 'VillageSecretary', 400, expect.any(String)],
    ['a cadre', '', 'VillageCadres', 403, expect.any(String)],
  ] as const)('refuses %s', async (_, query, role, status, message) => {
    const res = await get(query, role)
    expect([res.statusCode, res.json().message]).toEqual([status, message])
  })
})
