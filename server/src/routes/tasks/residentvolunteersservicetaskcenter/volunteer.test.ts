/*
 * Drives the volunteer task routes by injected requests against one test server, built once and
 * shared by the whole file. Each test adds its own task, so tests share the database and the
 * seeded accounts but not a task. Claims and completions live in the database, and the details and
 * results helpers read them back through the routes as a chosen user. Order matters within a test:
 * a completion is accepted only after the same user's claim. The last group sends requests again
 * under the same idempotency key and checks that nothing is recorded twice.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { landscape } from '../../../cms/png'
import { build, type TestServer } from '../../../../test/build'
import { multipart } from '../../../../test/multipart'
import { addTask, CONTACT, LEADER, taskApi } from '../../../../test/taskFixtures'
import type { RoleTag } from '../../../plugins/roles'
import { closeVolunteerTask, confirmCompletion } from '../taskcenter/repository'
import { ALREADY_CLAIMED, ALREADY_COMPLETED, NOT_CLAIMED, PLACES_TAKEN } from './index'

let t: TestServer
/**
 * Filled in beforeAll, since it needs the built server. The helpers below read it when called, so
 * they must not run while the file is still loading.
 */
let api: ReturnType<typeof taskApi>
beforeAll(async () => {
  t = await build()
  api = taskApi(t)
})
afterAll(() => t.close())

/**
 * An open volunteer task without an assignee. `people` is the number of places, so
 * volunteerTask(2) is full after two claims.
 */
const volunteerTask = (people: number) => addTask(api.db, { type: 4, status: 3, assignee: null, people, set: { gathered_address: '村口', gathered_time: '2024-06-05', task_score: 5 } })
const claim = (who: RoleTag | number, id: number) => t.injectAs(who, { method: 'POST', url: api.url(`/residentvolunteersservicetaskcenter/claim/${id}`) })
/**
 * Sends a multipart upload when `photos` is above 0 and a plain JSON body otherwise. `extra`
 * travels only with the upload, so a test that passes extra fields must ask for at least one
 * photo.
 */
const complete = (who: RoleTag | number, id: number, photos = 0, extra: Record<string, string> = {}) => {
  const png = landscape(3, 30, 20)
  const parts = [
    ...Object.entries(extra).map(([name, data]) => ({ name, data })),
    ...Array.from({ length: photos }, (_, i) => ({ name: `voucherPicturesImagePath${i}`, data: png, filename: `${i}.png`, type: 'image/png' })),
  ]
  // The part names are the header's value plus 0, 1, 2 and so on; the two must stay in step.
  const body = photos
    ? multipart(parts, { 'unifile-arr': 'voucherPicturesImagePath', ...api.patch })
    : { payload: { imagePath: ['blob:x'] }, headers: api.patch }
  return t.injectAs(who, { method: 'POST', url: api.url(`/residentvolunteersservicetaskcenter/${id}/resident`), ...body })
}
/**
 * The status code is not looked at here, so a refused read returns the error body and shows up as
 * a failed field check in the test.
 */
const details = async (who: RoleTag | number, id: number) => (await t.injectAs(who, { method: 'GET', url: api.url(`/residentvolunteersservicetaskcenter/${id}`) })).json()
const results = async (who: RoleTag | number, id: number) => (await t.injectAs(who, { method: 'GET', url: api.url(`/taskcenter/${id}/results`) })).json()

describe('claiming a volunteer task', () => {
  it('gives the last place to exactly one of two claims at once', async () => {
    const id = await volunteerTask(2)
    // Account 22 takes the first of the two places, which leaves one for the two claims that
    // follow.
    expect((await claim(22, id)).statusCode).toBe(200)
    const answers = await Promise.all([claim('BaoHuPerson', id), claim('GroupLeader', id)])
    // Either claim may win, so the codes are sorted before they are compared: 200 comes before 409
    // whoever was first.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409])
    expect(answers.find((a) => a.statusCode === 409)!.json().message).toBe(PLACES_TAKEN)
    // This reader may be the one who was refused: an open volunteer task can be read without a
    // claim. The number shown and the stored rows must both be 2, one from account 22 and one from
    // the winner.
    const task = await details('BaoHuPerson', id)
    expect(task.tasksClaimNumber).toBe(2)
    expect(await api.db.selectFrom('task_claims').select('user_id').where('task_id', '=', id).execute()).toHaveLength(2)
  })

  it('takes one claim per person and tells the user it is theirs', async () => {
    // Three places, so the second claim is refused because it is a repeat and not because the task
    // is full.
    const id = await volunteerTask(3)
    expect((await details('BaoHuPerson', id)).isClaim).toBe(false)
    expect((await claim('BaoHuPerson', id)).statusCode).toBe(200)
    const again = await claim('BaoHuPerson', id)
    expect([again.statusCode, again.json().message]).toEqual([409, ALREADY_CLAIMED])
    expect(await details('BaoHuPerson', id)).toMatchObject({ isClaim: true, residentIsComplete: false, tasksClaimNumber: 1, taskStatus: 3 })
    // The claim flag belongs to the reader: the same task shows false to a volunteer who has not
    // claimed it.
    expect((await details('GroupLeader', id)).isClaim).toBe(false)
  })

  it('refuses a task that is not a volunteer task (404)', async () => {
    // Open, unassigned and with five places, so the type alone can cause the 404.
    const id = await addTask(api.db, { type: 1, status: 3, assignee: null, people: 5 })
    expect((await claim('BaoHuPerson', id)).statusCode).toBe(404)
  })
})

describe('completing a volunteer task', () => {
  it('records the claimant\'s completion once, with the uploaded photos and the session\'s name', async () => {
    const id = await volunteerTask(3)
    await claim('BaoHuPerson', id)
    // The upload also carries its own photo path, another name and an empty phone number. The
    // checks below expect none of them in the result: the name and phone are the account's, and
    // the two references come from the two uploaded files.
    const res = await complete('BaoHuPerson', id, 2, { imagePath: '["/etc/passwd"]', userName: '冒名', userTel: '' })
    expect(res.statusCode).toBe(200)
    const [own] = await results('BaoHuPerson', id)
    // `isComplete` is still false after the claimant's own completion; it turns true only with the
    // confirmation by the staff. The claimant's own step shows as `residentIsComplete` in the
    // details.
    expect(own).toMatchObject({ userId: CONTACT, userName: '张包户', userTel: '13800000003', isComplete: false })
    expect(own.voucherPicturesImagePath).toHaveLength(2)
    expect(own.voucherPicturesImagePath.every((r: string) => r.startsWith('tenvale://qingxi/'))).toBe(true)
    expect((await details('BaoHuPerson', id)).residentIsComplete).toBe(true)
    // No idempotency key is added here, so this counts as a new completion and gets 409, not a
    // replay of the first answer.
    const again = await complete('BaoHuPerson', id)
    expect([again.statusCode, again.json().message]).toEqual([409, ALREADY_COMPLETED])
    expect(await results('BaoHuPerson', id)).toHaveLength(1)
  })

  it('refuses a completion by someone who has not claimed, and over six photos', async () => {
    const id = await volunteerTask(3)
    const res = await complete('GroupLeader', id)
    expect([res.statusCode, res.json().message]).toEqual([403, NOT_CLAIMED])
    await claim('GroupLeader', id)
    // Seven photos are refused without using up the completion, as the next send with six still
    // goes through.
    expect((await complete('GroupLeader', id, 7)).statusCode).toBe(400)
    expect((await complete('GroupLeader', id, 6)).statusCode).toBe(200)
  })

  it('shows each volunteer only the own result, the secretary every one, and the staff\'s confirmation once closed', async () => {
    const id = await volunteerTask(3)
    // The volunteers complete one after the other, which gives the order CONTACT, LEADER expected
    // in the secretary's results.
    for (const who of ['BaoHuPerson', 'GroupLeader'] as const) {
      await claim(who, id)
      await complete(who, id, 1)
    }
    expect((await results('GroupLeader', id)).map((r: { userId: number }) => r.userId)).toEqual([LEADER])
    expect((await results('VillageSecretary', id)).map((r: { userId: number }) => r.userId)).toEqual([CONTACT, LEADER])
    // Only CONTACT is confirmed, before the task is closed. Closing must therefore leave LEADER's
    // result at false, which the last check proves.
    await confirmCompletion(api.db, id, CONTACT, true)
    await closeVolunteerTask(api.db, id, t.clock.now())
    expect((await details('BaoHuPerson', id)).taskStatus).toBe(35)
    expect((await results('BaoHuPerson', id))[0].isComplete).toBe(true)
    expect((await results('GroupLeader', id))[0].isComplete).toBe(false)
  })
})

describe('GET /residentvolunteersservicetaskcenter/list', () => {
  it('lists the open and closed volunteer tasks, open ones first, up to the page size, with the user\'s claim', async () => {
    const id = await volunteerTask(5)
    await claim('GroupLeader', id)
    const page = (await t.injectAs('GroupLeader', { method: 'GET', url: api.url('/residentvolunteersservicetaskcenter/list?pageSize=1000') })).json()
    // Holds only while all listed tasks fit on one page, hence the page size of 1000.
    expect(page.count).toBe(page.data.length)
    const statuses = page.data.map((r: { taskStatus: number }) => r.taskStatus)
    // sort() works in place, so a copy is sorted and `statuses` keeps the order received. Open
    // tasks (3) come before closed ones (35) in ascending order.
    expect(statuses).toEqual([...statuses].sort((a: number, b: number) => a - b))
    expect(page.data.find((r: { id: number }) => r.id === id)).toMatchObject({ isClaim: true, gatheredAddress: '村口', taskScore: 5 })
    const small = (await t.injectAs('GroupLeader', { method: 'GET', url: api.url('/residentvolunteersservicetaskcenter/list?pageSize=2') })).json()
    expect(small.data).toHaveLength(2)
  })
})

describe('resending a claim, a completion or a result after a lost answer', () => {
  const keyed = (key: string) => ({ 'idempotency-key': key })

  it('answers the repeat of a claim and of a completion with photos as the first, and records each once', async () => {
    const id = await volunteerTask(3)
    const first = await t.injectAs('BaoHuPerson', { method: 'POST', url: api.url(`/residentvolunteersservicetaskcenter/claim/${id}`), headers: keyed('claim-key-0001') })
    // Same user, same address, same key. Without the key the second claim would be answered 409,
    // as a repeated claim is above.
    const again = await t.injectAs('BaoHuPerson', { method: 'POST', url: api.url(`/residentvolunteersservicetaskcenter/claim/${id}`), headers: keyed('claim-key-0001') })
    expect([first.statusCode, again.statusCode]).toEqual([200, 200])
    expect((await details('BaoHuPerson', id)).tasksClaimNumber).toBe(1)

    const png = landscape(3, 30, 20)
    // Builds the whole request again on each call while the key stays the same, as a client does
    // when it never saw the first answer.
    const send = () =>
      t.injectAs('BaoHuPerson', {
        method: 'POST',
        url: api.url(`/residentvolunteersservicetaskcenter/${id}/resident`),
        ...multipart([{ name: 'voucherPicturesImagePath0', data: png, filename: '0.png', type: 'image/png' }], {
          'unifile-arr': 'voucherPicturesImagePath',
          ...api.patch,
          ...keyed('done-key-0001'),
        }),
      })
    expect((await send()).statusCode).toBe(200)
    const repeat = await send()
    expect(repeat.statusCode).toBe(200)
    // The header tells a replayed answer from a second run of the handler, which the status code
    // alone could not.
    expect(repeat.headers['idempotent-replayed']).toBe('true')
    expect(await results('BaoHuPerson', id)).toHaveLength(1)
  })

  it("answers the repeat of a cadre's result with vouchers as the first, and a new key is refused as a second move", async () => {
    // Assignee 2 has to be the account that the VillageCadres session signs in with, since the
    // route answers 403 to any other cadre.
    const id = await addTask(api.db, { type: 1, status: 20, assignee: 2 })
    const png = landscape(2, 30, 20)
    const send = (key: string) =>
      t.injectAs('VillageCadres', {
        method: 'POST',
        url: api.url(`/taskcenter/${id}/gridmember`),
        ...multipart(
          [
            { name: 'processingType', data: '3' },
            { name: 'comment', data: '上门' },
            { name: 'voucherPicturesImagePath0', data: png, filename: '0.png', type: 'image/png' },
          ],
          { 'unifile-arr': 'voucherPicturesImagePath', ...api.patch, ...keyed(key) },
        ),
      })
    expect((await send('result-key-01')).statusCode).toBe(200)
    expect((await send('result-key-01')).statusCode).toBe(200)
    // The first send finished the task, moving it from 20 to 30. A new key is a new request, which
    // finds the task no longer in progress.
    expect((await send('result-key-02')).statusCode).toBe(409)
    expect(await results('VillageSecretary', id)).toHaveLength(1)
  })
})
