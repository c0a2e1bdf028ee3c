/*
 * Checks the status moves of a task end to end: `request` gives the role and call for an action,
 * `taskFor` puts a task into the state the action starts from. Tables of cases then cover the
 * moves that are allowed, those refused for their type or status, and those refused for the role.
 * Each outcome is read back from the database as status, log entries and audit rows. The last
 * group compares the kept counts per status with the tasks themselves.
 */
import type { InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type TestServer } from '../../../../test/build'
import { auditOf } from '../../../../test/auditFixtures'
import { addTask, CADRE, CONTACT, LEADER, logEvents, statusOf, taskApi } from '../../../../test/taskFixtures'
import { DEMO_ACCOUNTS } from '../../../db/seed/account'
import type { RoleTag } from '../../../plugins/roles'
import { closeVolunteerTask } from './repository'
import { STATUS_CHANGED } from './moves'

type Action = 'assign' | 'urge' | 'reject' | 'push' | 'finish' | 'review' | 'pass' | 'refuse' | 'claim' | 'complete'

let t: TestServer
let api: ReturnType<typeof taskApi>
beforeAll(async () => {
  t = await build()
  api = taskApi(t)
})
afterAll(() => t.close())

/**
 * All texts are filled in, so the three cadre actions differ by `processingType` alone: 1 rejects,
 * 2 pushes, 3 finishes.
 */
const processing = (processingType: number) => ({ processingType, comment: '过程', processingResults: '结果', reason: '原因' })

/**
 * Pairs each action with a role that may perform it. Tests of a wrong role take only the second
 * element and send it as someone else.
 */
function request(action: Action, id: number): [RoleTag, InjectOptions] {
  const { url, huiji, patch } = api
  // Sends a POST with the headers of `api.patch`; this is how the calls reach routes registered as
  // PATCH, such as the gridmember one.
  const asPatch = (u: string, payload: object = {}): InjectOptions => ({ method: 'POST', url: u, headers: patch, payload })
  switch (action) {
    case 'assign':
      // The new assignee is the last part of the path, so this always assigns to CADRE.
      return ['VillageSecretary', { method: 'POST', url: url(`/taskcenter/${id}/${CADRE}`) }]
    case 'urge':
      return ['VillageSecretary', asPatch(url(`/taskcenter/${id}/urging`))]
    case 'reject':
      return ['VillageCadres', asPatch(url(`/taskcenter/${id}/gridmember`), processing(1))]
    case 'push':
      return ['VillageCadres', asPatch(url(`/taskcenter/${id}/gridmember`), processing(2))]
    case 'finish':
      return ['VillageCadres', asPatch(url(`/taskcenter/${id}/gridmember`), processing(3))]
    case 'review':
      return ['VillageSecretary', asPatch(huiji(`/communityaffairs/pushcommunityaffairs?id=${id}`))]
    case 'pass':
      return ['VillageSecretary', asPatch(huiji(`/communityaffairs/secretaryopinions?id=${id}`), { isThrough: true, secretaryOpinions: '同意' })]
    case 'refuse':
      return ['VillageSecretary', asPatch(huiji(`/communityaffairs/secretaryopinions?id=${id}`), { isThrough: false, reason: '不同意' })]
    case 'claim':
      return ['BaoHuPerson', { method: 'POST', url: url(`/residentvolunteersservicetaskcenter/claim/${id}`) }]
    case 'complete':
      return ['BaoHuPerson', asPatch(url(`/residentvolunteersservicetaskcenter/${id}/resident`), { imagePath: [] })]
  }
}

async function taskFor(action: Action, type: number, status: number): Promise<number> {
  const volunteer = type === 4
  // Tasks about to be assigned and volunteer tasks start without an assignee. The others go to
  // CADRE, or the cadre's own requests would end in 403 before the status is looked at.
  const id = await addTask(api.db, { type, status, assignee: action === 'assign' || volunteer ? null : CADRE, people: volunteer ? 3 : 1 })
  // The claim is written directly and not through the route, so that a completion can also be
  // tried on a closed task (35), where claiming is refused.
  if (action === 'complete') await api.db.insertInto('task_claims').values({ task_id: id, user_id: CONTACT, claimed_at: t.clock.now(), completed_at: null }).execute()
  return id
}

describe('the status moves', () => {
  // For urge, claim and complete the status stays the same, so only the log entry and the audit
  // row show that the move took place.
  it.each<[Action, number, number, number, string | undefined]>([
    // action, type, from, to, log entry written
    ['assign', 1, 3, 20, '接受任务'],
    ['urge', 1, 20, 20, '催办任务'],
    ['urge', 11, 20, 20, '催办任务'],
    ['reject', 1, 20, 7, '提交驳回理由'],
    ['push', 7, 20, 8, '提交推送理由'],
    ['finish', 2, 20, 30, '完成任务'],
    ['finish', 7, 20, 30, '完成任务'],
    ['review', 7, 8, 15, '推送待审核'],
    ['pass', 7, 15, 30, '审核通过'],
    ['refuse', 7, 15, 9, '审核驳回'],
    ['claim', 4, 3, 3, '认领任务'],
    ['complete', 4, 3, 3, '完成任务'],
  ])('%s moves a task of type %i from %i to %i', async (action, type, from, to, log) => {
    const id = await taskFor(action, type, from)
    const [role, opts] = request(action, id)
    const res = await t.injectAs(role, opts)
    expect([res.statusCode, res.body]).toEqual([200, '{}'])
    expect(await statusOf(api.db, id)).toBe(to)
    expect((await logEvents(api.db, id)).at(-1)).toBe(log)
    const user_id = DEMO_ACCOUNTS.find((a) => a.roleTag === role)!.id
    // Compares the whole list: the move leaves exactly one audit row, and setting up the task
    // leaves none.
    expect(await auditOf(api.db, 'task', id)).toEqual([{ action: `task.${action}`, role, user_id }])
  })

  // Each case breaks the rule by type or by status. A type 6 task in 20 has the right status for
  // `finish` but the wrong type; a type 7 task in 8 has the right type for `pass` but is not yet
  // in review.
  it.each<[Action, number, number]>([
    ['assign', 4, 3],
    ['assign', 1, 20],
    ['urge', 4, 20],
    ['urge', 6, 20],
    ['urge', 7, 20],
    ['urge', 1, 3],
    ['urge', 1, 30],
    ['reject', 6, 20],
    ['push', 1, 7],
    ['finish', 1, 30],
    ['finish', 6, 20],
    ['review', 1, 8],
    ['review', 7, 20],
    ['pass', 7, 8],
    ['refuse', 7, 30],
    ['claim', 4, 35],
    ['complete', 4, 35],
  ])('refuses %s of a task of type %i in %i with 409 and changes nothing', async (action, type, from) => {
    const id = await taskFor(action, type, from)
    const [role, opts] = request(action, id)
    // Taken after the set-up, so entries written while adding the task do not count as a change.
    const before = await logEvents(api.db, id)
    const res = await t.injectAs(role, opts)
    expect([res.statusCode, res.json().message]).toEqual([409, STATUS_CHANGED])
    expect(await statusOf(api.db, id)).toBe(from)
    expect(await logEvents(api.db, id)).toEqual(before)
    expect(await auditOf(api.db, 'task', id)).toEqual([])
  })

  it('lets only one of two phones finish the same task', async () => {
    const id = await taskFor('finish', 1, 20)
    const [role, opts] = request('finish', id)
    // One phone finishes and the other rejects. Both moves start from 20, so whichever comes
    // second finds the status changed. The single result row shows that the loser wrote nothing.
    const [a, b] = await Promise.all([t.injectAs(role, opts), t.injectAs(role, { ...opts, payload: processing(1) })])
    expect([a.statusCode, b.statusCode].sort()).toEqual([200, 409])
    expect(await api.db.selectFrom('task_results').select('id').where('task_id', '=', id).execute()).toHaveLength(1)
  })

  it('records who finished, when, and the secretary\'s opinion on a passed affair', async () => {
    const finished = await taskFor('finish', 1, 20)
    await t.injectAs(...request('finish', finished))
    const row = await api.db.selectFrom('tasks').selectAll().where('id', '=', finished).executeTakeFirstOrThrow()
    // An exact match works because route and test read the same test clock.
    expect(row.completed_at).toBe(t.clock.now())
    const passed = await taskFor('pass', 7, 15)
    await t.injectAs(...request('pass', passed))
    const affair = await api.db.selectFrom('tasks').selectAll().where('id', '=', passed).executeTakeFirstOrThrow()
    expect([affair.secretary_opinions, affair.completed_at]).toEqual(['同意', t.clock.now()])
  })

  it('closes an open volunteer task once, outside the app', async () => {
    const id = await taskFor('claim', 4, 3)
    expect(await closeVolunteerTask(api.db, id, t.clock.now())).toBe(true)
    // The second call finds the task already at 35 and returns false, and it adds no second audit
    // row.
    expect(await closeVolunteerTask(api.db, id, t.clock.now())).toBe(false)
    expect(await statusOf(api.db, id)).toBe(35)
    expect(await auditOf(api.db, 'task', id)).toEqual([{ action: 'task.close', role: 'server', user_id: null }])
  })

  it.each<[Action, RoleTag]>([
    ['urge', 'VillageCadres'],
    ['assign', 'VillageCadres'],
    ['pass', 'VillageCadres'],
    ['finish', 'VillageSecretary'],
    ['claim', 'VillageCadres'],
  ])('refuses %s by %s (403)', async (action, role) => {
    // Puts each task into a state where the action would be allowed: type 7 in 15 for pass, type 4
    // in 3 for claim, type 1 in 3 for assign and in 20 for the rest. The 403 can then come only
    // from the role.
    const id = await taskFor(action, action === 'pass' ? 7 : action === 'claim' ? 4 : 1, action === 'assign' ? 3 : action === 'pass' ? 15 : action === 'claim' ? 3 : 20)
    const res = await t.injectAs(role, request(action, id)[1])
    expect(res.statusCode).toBe(403)
  })

  it('lets only the assigned cadre process the task', async () => {
    // The task is in progress but belongs to account 20, not to the signed-in cadre, so the
    // assignee check alone refuses it.
    const id = await addTask(api.db, { type: 1, status: 20, assignee: 20 })
    const res = await t.injectAs('VillageCadres', request('finish', id)[1])
    expect(res.statusCode).toBe(403)
    expect(await statusOf(api.db, id)).toBe(20)
  })

  it('assigns only to a cadre', async () => {
    const id = await taskFor('assign', 1, 3)
    // LEADER is a volunteer account. The task itself could be assigned, so the 400 is about the
    // person, and the status must stay at 3.
    const res = await t.injectAs('VillageSecretary', { method: 'POST', url: api.url(`/taskcenter/${id}/${LEADER}`) })
    expect(res.statusCode).toBe(400)
    expect(await statusOf(api.db, id)).toBe(3)
  })
})

/** The kept counts beside a count of the tasks themselves, and the list's count of each. */
async function expectCountsRight() {
  // Counts of 0 are left out, because grouping the tasks gives no row for a status that no task
  // has.
  const kept = await api.db.selectFrom('task_counts').select(['task_status', 'n']).where('n', '>', 0).orderBy('task_status').execute()
  const counted = await api.db
    .selectFrom('tasks')
    .select((eb) => ['task_status', eb.fn.countAll<number>().as('n')])
    .groupBy('task_status')
    .orderBy('task_status')
    .execute()
  expect(kept).toEqual(counted.map((r) => ({ task_status: r.task_status, n: Number(r.n) })))
  // 0 asks for all statuses, so the expected count is the sum over every group. With three tasks
  // in 20 and two in 30, status 0 expects 5 and status 20 expects 3.
  for (const status of [0, 20, 30]) {
    const listed = await t.injectAs('VillageSecretary', { method: 'GET', url: api.url(`/taskcenter/list?page=1&pageSize=1&taskStatus=${status}`) })
    const want = counted.filter((r) => !status || r.task_status === status).reduce((n, r) => n + Number(r.n), 0)
    expect([status, listed.json().count]).toEqual([status, want])
  }
}

describe('the kept task counts', () => {
  it('follow every kind of write to the tasks', async () => {
    // Compares the counts before any change, so a later mismatch can be put down to the writes in
    // this test.
    await expectCountsRight()
    const [a, b] = [await addTask(api.db, { status: 20 }), await addTask(api.db, { status: 20 })]
    await expectCountsRight()
    // a move through the route, one written directly, a write that keeps the status, a removal
    await t.injectAs('VillageCadres', { method: 'POST', url: api.url(`/taskcenter/${a}/gridmember`), headers: api.patch, payload: { processingType: 3, comment: '过程', processingResults: '结果', reason: '' } })
    // Goes past the routes, so the counts must follow the table and not just the moves made
    // through the app.
    await api.db.updateTable('tasks').set({ task_status: 7 }).where('id', '=', b).execute()
    // The status is set to the value it already has; counting this write as a new arrival in 7
    // would make the count one too high.
    await api.db.updateTable('tasks').set({ task_status: 7, specific_content: '改过' }).where('id', '=', b).execute()
    await expectCountsRight()
    // One statement removes a finished task and one in 7, so two different counts must each drop
    // by one.
    await api.db.deleteFrom('tasks').where('id', 'in', [a, b]).execute()
    await expectCountsRight()
  })
})
