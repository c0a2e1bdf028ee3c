/*
 * Drives the task center routes through a built test server and checks the answers as the
 * secretary and the cadre receive them. One server, database and clock serve the whole run, so
 * tasks added by one test are still there for the next. The tests therefore work on tasks they add
 * themselves, compare with what the database holds at that moment, or measure the difference
 * before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { landscape } from '../../../cms/png'
import { build, type TestServer } from '../../../../test/build'
import { addTask, CADRE, OTHER_CADRE, taskApi } from '../../../../test/taskFixtures'
import { multipart } from '../../../../test/multipart'
import { insertEvaluation } from './repository'

let t: TestServer
let api: ReturnType<typeof taskApi>
beforeAll(async () => {
  // The server has to exist first, because taskApi is built on it and supplies the database and
  // the URLs used below.
  t = await build()
  api = taskApi(t)
})
afterAll(() => t.close())

const get = (role: 'VillageSecretary' | 'VillageCadres', path: string) => t.injectAs(role, { method: 'GET', url: api.url(path) })
/**
 * Submits a cadre's processing of a task. The processingType in the payload picks the move: 1
 * rejects, 2 pushes on, 3 finishes.
 */
const gridTask = (id: number, payload: object) =>
  t.injectAs('VillageCadres', { method: 'POST', url: api.url(`/taskcenter/${id}/gridmember`), headers: api.patch, payload })

describe('GET /taskcenter/list', () => {
  it('pages every task for the secretary, newest first, by status, with the total', async () => {
    // Status 0 stands for every status, so this count can be compared with that of a single status
    // below.
    const all = (await get('VillageSecretary', '/taskcenter/list?page=1&pageSize=5&taskStatus=0')).json()
    expect(all.data).toHaveLength(5)
    const dates = all.data.map((r: { createDate: string }) => r.createDate)
    // The dates share one fixed-width format from year to second, so sorting them as text also
    // sorts them by time.
    expect([...dates].sort().reverse()).toEqual(dates)
    const inProgress = (await get('VillageSecretary', '/taskcenter/list?page=1&pageSize=100&taskStatus=20')).json()
    // Holds as long as no more than 100 tasks are in progress; beyond that the page would be
    // shorter than the count.
    expect(inProgress.count).toBe(inProgress.data.length)
    expect(inProgress.data.every((r: { taskStatus: number }) => r.taskStatus === 20)).toBe(true)
    expect(all.count).toBeGreaterThan(inProgress.count)
    expect(all.data[0]).toMatchObject({
      taskNumber: expect.stringMatching(/^\d{8}/),
      pictureImagePath: expect.any(Array),
      createDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/),
      partyMemberIsUrging: expect.any(Boolean),
      adminIsUrging: expect.any(Boolean),
    })
  })

  it('holds only the cadre\'s own tasks, whatever the query, and counts them', async () => {
    // Gives the other cadre a task in the same status, so a list that ignored the assignee would
    // come out too long.
    await addTask(api.db, { assignee: OTHER_CADRE, status: 20 })
    const own = (await get('VillageCadres', '/taskcenter/list?pageSize=1000&taskStatus=20&listType=1')).json()
    const anyway = (await get('VillageCadres', '/taskcenter/list?pageSize=1000&taskStatus=20')).json()
    // The expected set is read from the database, which keeps the test independent of how many
    // tasks exist beforehand.
    const assigned = await api.db.selectFrom('tasks').select('id').where('assignee_user_id', '=', CADRE).where('task_status', '=', 20).execute()
    expect(own.count).toBe(assigned.length)
    expect(anyway.count).toBe(assigned.length)
    // The default sort compares ids as text, placing 10 before 9. That does no harm, since both
    // sides are sorted the same way.
    expect(own.data.map((r: { id: number }) => r.id).sort()).toEqual(assigned.map((r) => r.id).sort())
  })

  it('lists the collective affairs alone for the secretary and refuses the cadre', async () => {
    const res = (await get('VillageSecretary', '/taskcenter/list/communityaffairs?page=1&pageSize=100&taskStatus=15')).json()
    // Needed because `every` is true for an empty list, and the next check would then prove
    // nothing.
    expect(res.count).toBeGreaterThan(0)
    expect(res.data.every((r: { taskType: number; taskStatus: number }) => r.taskType === 7 && r.taskStatus === 15)).toBe(true)
    expect((await get('VillageCadres', '/taskcenter/list/communityaffairs')).statusCode).toBe(403)
  })
})

describe('a task that is not the cadre\'s own', () => {
  it.each(['/taskcenter/{id}/results', '/taskcenter/{id}/processingreason', '/tasklog/list?TaskCenterId={id}', '/taskevaluation/{id}/administrators'])(
    'is refused to the cadre at %s and open to the secretary',
    async (path) => {
      // The task exists and both roles request the same URL, so the 403 comes from who is asking
      // and not from a missing task.
      const id = await addTask(api.db, { assignee: OTHER_CADRE, status: 30 })
      const url = path.replace('{id}', String(id))
      expect((await get('VillageCadres', url)).statusCode).toBe(403)
      expect((await get('VillageSecretary', url)).statusCode).toBe(200)
    },
  )
})

describe('processing a task', () => {
  it('keeps the result with the session\'s name and phone, never the request\'s, and the stored photos only', async () => {
    // Status 20 is where the finish move starts; in another status the submission would not go
    // through.
    const id = await addTask(api.db, { status: 20 })
    const png = landscape(2, 40, 30)
    // Mixes genuine input with values the server must not take over: a userName other than the
    // session's, and a plain text entry under the voucher name. Two real pictures follow under the
    // same name with an index.
    const body = multipart(
      [
        { name: 'comment', data: '<b>入户</b>' },
        { name: 'processingResults', data: '已办' },
        { name: 'reason', data: '' },
        { name: 'processingType', data: '3' },
        { name: 'userName', data: '冒名' },
        { name: 'voucherPicturesImagePath', data: '../../etc/passwd' },
        { name: 'voucherPicturesImagePath0', data: png, filename: 'a.png', type: 'image/png' },
        { name: 'voucherPicturesImagePath1', data: png, filename: 'b.png', type: 'image/png' },
      ],
      { 'unifile-arr': 'voucherPicturesImagePath', ...api.patch },
    )
    const res = await t.injectAs('VillageCadres', { method: 'POST', url: api.url(`/taskcenter/${id}/gridmember`), ...body })
    expect(res.statusCode).toBe(200)
    const [result] = (await get('VillageSecretary', `/taskcenter/${id}/results`)).json()
    // The name and phone are those of the signed-in cadre, although the form sent another name.
    // The markup in the comment comes back unchanged, and the result is not complete until
    // confirmCompletion marks it.
    expect(result).toMatchObject({ userId: CADRE, userName: '李干部', userTel: '13800000002', comment: '<b>入户</b>', processingResults: '已办', isComplete: false })
    // Two pictures and one text entry were sent, so a length of 2 shows that the text entry was
    // dropped.
    expect(result.voucherPicturesImagePath).toHaveLength(2)
    for (const ref of result.voucherPicturesImagePath) expect(ref).toMatch(/^tenvale:\/\/qingxi\/\d{6}\/[0-9a-f]{64}\.png$/)
  })

  // Each case breaks one rule: 4 lies just outside the types 1 to 3, and 1001 characters is one
  // more than the limit.
  it.each([
    ['no processing type', { comment: 'x' }],
    ['an unknown processing type', { processingType: 4 }],
    ['a description over 1000 characters', { processingType: 3, comment: '字'.repeat(1001) }],
    ['a reason that is a record', { processingType: 1, reason: { a: 1 } }],
  ])('refuses %s (400) and leaves the task in progress', async (_case, payload) => {
    const id = await addTask(api.db, { status: 20 })
    const res = await gridTask(id, payload)
    expect(res.statusCode).toBe(400)
    // Read from the database, since a 400 alone would not show that the task stayed where it was.
    expect((await api.db.selectFrom('tasks').select('task_status').where('id', '=', id).executeTakeFirstOrThrow()).task_status).toBe(20)
  })

  it('refuses a fifth voucher photo', async () => {
    const id = await addTask(api.db, { status: 20 })
    const png = landscape(1, 20, 20)
    // Five small valid pictures; the type and the task's status are valid too, so the number of
    // photos is what the refusal rests on.
    const files = [0, 1, 2, 3, 4].map((i) => ({ name: `voucherPicturesImagePath${i}`, data: png, filename: `${i}.png`, type: 'image/png' }))
    const body = multipart([{ name: 'processingType', data: '3' }, ...files], { 'unifile-arr': 'voucherPicturesImagePath', ...api.patch })
    const res = await t.injectAs('VillageCadres', { method: 'POST', url: api.url(`/taskcenter/${id}/gridmember`), ...body })
    expect(res.statusCode).toBe(400)
  })
})

describe('GET /taskcenter/:id/processingreason', () => {
  it('answers the reason as a JSON text, and {} when there is none or it was left empty', async () => {
    const rejected = await addTask(api.db, { status: 20 })
    await gridTask(rejected, { processingType: 1, reason: '不符合条件' })
    const res = await get('VillageSecretary', `/taskcenter/${rejected}/processingreason`)
    expect(res.headers['content-type']).toContain('application/json')
    // Parsing yields a plain string, which shows that the reason was sent as quoted JSON text and
    // not as raw characters.
    expect(res.json()).toBe('不符合条件')
    const silent = await addTask(api.db, { status: 20 })
    // The push goes ahead without a reason. insertReason stores no row for blank text, so the
    // route finds none and answers the empty record.
    await gridTask(silent, { processingType: 2, reason: '' })
    expect((await get('VillageSecretary', `/taskcenter/${silent}/processingreason`)).json()).toEqual({})
  })
})

describe('GET /tasklog/list', () => {
  it('answers the time line newest first, so the urgings read in time order from the end', async () => {
    // Starts unassigned in status 3 so that the assignment goes through the route and writes the
    // first log entry.
    const id = await addTask(api.db, { type: 1, status: 3, assignee: null })
    await t.injectAs('VillageSecretary', { method: 'POST', url: api.url(`/taskcenter/${id}/${CADRE}`) })
    for (let i = 0; i < 3; i++) {
      // Moves the clock by a minute before each urging, giving the entries distinct times and
      // making the order depend on time rather than on the id.
      t.clock.advance(60_000)
      await t.injectAs('VillageSecretary', { method: 'POST', url: api.url(`/taskcenter/${id}/urging`), headers: api.patch, payload: {} })
    }
    t.clock.advance(60_000)
    // The push has to come last: it takes the task out of status 20, after which urging would be
    // refused.
    await gridTask(id, { processingType: 2, reason: '上报' })
    const log = (await get('VillageCadres', `/tasklog/list?page=1&pageSize=10000&TaskCenterId=${id}`)).json()
    // Newest first: the push, three urgings, then the assignment, which makes the five entries
    // counted below.
    expect(log.data.map((e: { processingResults: string }) => e.processingResults)).toEqual(['提交推送理由', '催办任务', '催办任务', '催办任务', '接受任务'])
    const times = log.data.map((e: { dateTime: string }) => e.dateTime)
    expect([...times].sort().reverse()).toEqual(times)
    expect(log.count).toBe(5)
    // The push left the task in status 8, so that is where it is looked up. The urging flag set
    // earlier survives the move.
    const task = (await get('VillageCadres', '/taskcenter/list?pageSize=1000&taskStatus=8&listType=1')).json().data.find((r: { id: number }) => r.id === id)
    expect(task.adminIsUrging).toBe(true)
  })
})

describe('GET /taskevaluation/:id/administrators', () => {
  it('answers per evaluator group the number and the averages of the three ratings', async () => {
    const id = await addTask(api.db, { status: 30 })
    const now = t.clock.now()
    // Each tuple is the group followed by quality, efficiency and attitude. Group 1 has two
    // evaluations, so its quality is (5 + 4) / 2 = 4.5 and its attitude (3 + 4) / 2 = 3.5; group 3
    // has one, whose ratings come back as they are. Group 2 has none and is absent from the
    // answer.
    for (const [group, q, e, a] of [[1, 5, 4, 3], [1, 4, 4, 4], [3, 2, 5, 1]] as const) {
      await insertEvaluation(api.db, { taskId: id, group, userId: null, quality: q, efficiency: e, attitude: a, now })
    }
    expect((await get('VillageCadres', `/taskevaluation/${id}/administrators`)).json()).toEqual([
      { taskInitiationType: 1, commentatorsNumber: 2, serviceQualityStars: 4.5, serviceEfficiencyStars: 4, serviceAttitudeStars: 3.5 },
      { taskInitiationType: 3, commentatorsNumber: 1, serviceQualityStars: 2, serviceEfficiencyStars: 5, serviceAttitudeStars: 1 },
    ])
  })

  it('takes the secretary\'s ratings of a finished task once, each 1 to 5', async () => {
    const id = await addTask(api.db, { status: 30 })
    // Varies the quality rating alone; the other two stay at a valid 4.
    const rate = (stars: number) =>
      t.injectAs('VillageSecretary', {
        method: 'POST',
        url: api.url('/taskevaluation'),
        payload: { taskId: id, serviceQualityStars: stars, serviceEfficiencyStars: 4, serviceAttitudeStars: 4 },
      })
    // The order matters: the refused 6 must not use up the one rating allowed, which the 200 that
    // follows proves. The repeated 5 is then a duplicate and answers 409.
    expect((await rate(6)).statusCode).toBe(400)
    expect((await rate(5)).statusCode).toBe(200)
    expect((await rate(5)).statusCode).toBe(409)
  })
})

describe('GET /statistics/gridmember/count', () => {
  it('counts the cadre\'s tasks assigned this month, those finished and the urgings', async () => {
    const figures = async () => (await t.injectAs('VillageCadres', { method: 'GET', url: api.url('/statistics/gridmember/count') })).json()
    // Taken first because earlier tests have already assigned, finished and urged tasks of this
    // cadre; only the differences are predictable.
    const before = await figures()
    const a = await addTask(api.db, { type: 1, status: 3, assignee: null })
    const b = await addTask(api.db, { type: 1, status: 3, assignee: null })
    // Belongs to the other cadre and must leave the figures unchanged.
    await addTask(api.db, { type: 1, status: 20, assignee: OTHER_CADRE, createdAt: t.clock.now() })
    // Assigned through the route because that is what sets assigned_at, the column the monthly
    // figures are selected by.
    for (const id of [a, b]) await t.injectAs('VillageSecretary', { method: 'POST', url: api.url(`/taskcenter/${id}/${CADRE}`) })
    await t.injectAs('VillageSecretary', { method: 'POST', url: api.url(`/taskcenter/${a}/urging`), headers: api.patch, payload: {} })
    // Finishing follows the urging, as urging needs the task still in status 20. Task b stays in
    // progress, so the differences are 2 assigned, 1 finished and 1 urging.
    await gridTask(a, { processingType: 3 })
    const after = await figures()
    expect(after.taskCenterCount - before.taskCenterCount).toBe(2)
    expect(after.taskCenterCompleteCount - before.taskCenterCompleteCount).toBe(1)
    expect(after.remindersCount - before.remindersCount).toBe(1)
  })
})
