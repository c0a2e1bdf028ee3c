/*
 * Exercises the inspection routes over HTTP: filing with its refusals, then the group leader's
 * view of a day. The cases share one server and database, and today's reports are deleted before
 * each so that any contact person can file again. Cases that alter settings or the care of a
 * household put them back in a `finally`, since later cases rely on the demo's state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { build, T0, type TestServer } from '../../../../test/build'
import { villageDb } from '../../../../test/registerFixtures'
import type { RoleTag } from '../../../plugins/roles'
import { addDays, localDate } from '../../../shared/calendar'
import { NOT_YOUR_CONTACT } from '../../register/residents'
import { ALREADY_REPORTED, NO_ABNORMAL_ENTRY } from './report'

let t: TestServer
beforeAll(async () => {
  t = await build()
})
afterAll(() => t.close())

// Demo groups: leader 4 has contact persons 3 and 22; leader 24 has 23.
const file = (who: RoleTag | number, payload: unknown) =>
  t.injectAs(who, { method: 'POST', url: t.domain('/householdinspectionrecords'), payload: payload as object })
const get = (who: RoleTag | number, path: string) => t.injectAs(who, { method: 'GET', url: t.domain(`/householdinspectionrecords${path}`) })

/**
 * The `householdId` parameter is the contact person's id. The large page size fetches the whole
 * care at once, because the sums below use the list's length.
 */
async function careOf(contact: number): Promise<{ id: number; name: string }[]> {
  return (await t.injectAs('GroupLeader', { method: 'GET', url: t.domain(`/residents/list?pageSize=1000&householdId=${contact}`) })).json().data
}

/**
 * Follows the server's clock and not the machine's, so it names the day the routes file under.
 */
const today = () => localDate(t.clock.now())

// Goes straight to the database, as a report left over from one case would turn the next filing
// into a 409.
beforeEach(async () => {
  // Each case starts with nobody reported today (the demo files only past days).
  await villageDb(t).deleteFrom('inspection_reports').where('day', '=', today()).execute()
})

describe('POST /householdinspectionrecords', () => {
  it('takes one report per contact person per day and overwrites nothing with a second', async () => {
    const [first] = await careOf(3)
    expect((await get('BaoHuPerson', '/isinspection')).json()).toBe(false)
    // The made-up name and the spaces around the description are there on purpose: the answer must
    // show the name from the register and the trimmed text.
    const filed = await file('BaoHuPerson', {
      normalAbnormal: false,
      abnormalHouseholdInspectionRecordsAddModels: [{ residentsId: first!.id, name: '随便写的名字', visitContent: ' 屋顶漏雨 ' }],
    })
    expect(filed.statusCode).toBe(200)
    expect((await get('BaoHuPerson', '/isinspection')).json()).toBe(true)

    // An all-normal report, so if it replaced the first one the abnormal entry checked below would
    // be gone.
    const again = await file('BaoHuPerson', { normalAbnormal: true })
    expect(again.statusCode).toBe(409)
    expect(again.json().message).toBe(ALREADY_REPORTED)

    // The head's name comes from the register; the second report changed nothing.
    const abnormal = (await get('BaoHuPerson', '/abnormal')).json()
    expect(abnormal.data).toEqual([expect.objectContaining({ residentsId: first!.id, name: first!.name, visitContent: '屋顶漏雨', createDate: today() })])
  })

  it('lets one of a contact person and the group leader win a race for the same day', async () => {
    // The role's demo contact person has id 3, so both requests are for the same person and day
    // although different users send them.
    const answers = await Promise.all([file('BaoHuPerson', { normalAbnormal: true }), file('GroupLeader', { normalAbnormal: true, householdId: '3' })])
    // Sorted because either request may win; what is fixed is one 200 and one 409.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409])
    // The statuses alone would not show a second row, so the table is counted too.
    const rows = await villageDb(t).selectFrom('inspection_reports').selectAll().where('contact_user_id', '=', 3).where('day', '=', today()).execute()
    expect(rows).toHaveLength(1)
  })

  it('ignores the rows of an all-normal report', async () => {
    const [first] = await careOf(22)
    const res = await file(22, {
      normalAbnormal: true,
      abnormalHouseholdInspectionRecordsAddModels: [{ residentsId: first!.id, name: '', visitContent: '旧的内容' }],
    })
    expect(res.statusCode).toBe(200)
    // The entry was sent along with `normalAbnormal: true`, so it must not appear among the
    // abnormal ones.
    expect((await get(22, '/abnormal')).json().count).toBe(0)
  })

  // The rows are built by functions because the household ids are known only once the server runs.
  // `own` belongs to contact person 3, who files the report, and `other` to 22, whose households
  // are therefore outside the filer's care.
  it.each([
    ['no abnormal entry', () => [], NO_ABNORMAL_ENTRY],
    ['no abnormal list at all', () => undefined, NO_ABNORMAL_ENTRY],
    ['a blank description', (own: number[]) => [{ residentsId: own[0], name: '', visitContent: '   ' }], '请填写详细情况'],
    ['a household named twice', (own: number[]) => [0, 0].map(() => ({ residentsId: own[0], name: '', visitContent: '异常' })), '同一户不能重复填报'],
    ['a household outside the care', (_own: number[], other: number[]) => [{ residentsId: other[0], name: '', visitContent: '异常' }], '所选住户不在包户范围内'],
  ])('refuses an abnormal report with %s', async (_case, rows, message) => {
    const own = (await careOf(3)).map((h) => h.id)
    const other = (await careOf(22)).map((h) => h.id)
    const res = await file('BaoHuPerson', { normalAbnormal: false, abnormalHouseholdInspectionRecordsAddModels: rows(own, other) })
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe(message)
    // A refused report must not use up the day; the contact person can still file a correct one.
    expect((await get('BaoHuPerson', '/isinspection')).json()).toBe(false)
  })

  // Each report is all-normal and so otherwise valid, which leaves the sender and the contact
  // person named as the reason for the refusal. Contact person 23 belongs to leader 24, not to the
  // demo leader.
  it.each([
    ['a leader for a contact person of another group', 'GroupLeader', { householdId: 23 }, 403, NOT_YOUR_CONTACT],
    ['a leader naming nobody', 'GroupLeader', {}, 400, '请选择要排查的包户人'],
    ['a contact person for another contact person', 'BaoHuPerson', { householdId: 22 }, 403, '只能填报本人的排查'],
    ['a cadre', 'VillageCadres', { householdId: 3 }, 403, '您没有权限访问'],
  ] as const)('refuses %s', async (_case, who, extra, status, message) => {
    const res = await file(who, { normalAbnormal: true, ...extra })
    expect(res.statusCode).toBe(status)
    expect(res.json().message).toBe(message)
  })

  it('takes the ids as the form holds them, numbers or their digits', async () => {
    const [first] = await careOf(3)
    // Both ids are sent as strings and must come back as numbers, which the `householdPersonId: 3`
    // below confirms.
    const res = await file('GroupLeader', {
      normalAbnormal: false,
      householdId: '3',
      abnormalHouseholdInspectionRecordsAddModels: [{ residentsId: String(first!.id), name: first!.name, visitContent: '异常' }],
    })
    expect(res.statusCode, res.body).toBe(200)
    expect((await get('BaoHuPerson', '/abnormal')).json().data).toEqual([expect.objectContaining({ residentsId: first!.id, householdPersonId: 3 })])
  })

  // The third case overrides `normalAbnormal` through the spread in the request, so that its list
  // of households belongs to an abnormal report. Its message also names the position of the entry
  // within the list.
  it.each([
    ['a contact person id that is no number', { householdId: '3a' }, '参数 householdId 的类型不正确'],
    ['a zero contact person id', { householdId: 0 }, '参数 householdId 超出范围'],
    [
      'a household id that is no number',
      { householdId: 3, normalAbnormal: false, abnormalHouseholdInspectionRecordsAddModels: [{ residentsId: '1.5', visitContent: '异常' }] },
      '参数 abnormalHouseholdInspectionRecordsAddModels.0.residentsId 的类型不正确',
    ],
  ])('refuses %s with 400 and files nothing', async (_case, extra, message) => {
    const res = await file('GroupLeader', { normalAbnormal: true, ...extra })
    expect([res.statusCode, res.json().message]).toEqual([400, message])
    expect((await get('BaoHuPerson', '/isinspection')).json()).toBe(false)
  })

  it('refuses reports while the village has the daily inspection off', async () => {
    const db = villageDb(t)
    // Changes the setting in the database while the server runs; the next request must already see
    // it.
    await db.updateTable('village_settings').set({ value: '0' }).where('key', '=', 'daily_inspection').execute()
    try {
      expect((await get('GroupLeader', '/management')).json()).toBe(false)
      expect((await file('BaoHuPerson', { normalAbnormal: true })).statusCode).toBe(409)
    } finally {
      // Restored even after a failed assertion, or every later filing would answer 409.
      await db.updateTable('village_settings').set({ value: '1' }).where('key', '=', 'daily_inspection').execute()
    }
    expect((await get('BaoHuPerson', '/management')).json()).toBe(true)
  })
})

describe('the group leader\'s day', () => {
  it('sums a day with one contact person reported with abnormal households and one not', async () => {
    const own = await careOf(3)
    const other = await careOf(22)
    // Contact person 3 reports two households as abnormal and 22 reports nothing, so the day has
    // one person done and one left.
    await file('BaoHuPerson', {
      normalAbnormal: false,
      abnormalHouseholdInspectionRecordsAddModels: own.slice(0, 2).map((h) => ({ residentsId: h.id, name: h.name, visitContent: '异常' })),
    })
    // Another group's report counts nowhere here.
    await file(23, { normalAbnormal: true })

    const summary = await get('GroupLeader', `?createDate=${today()}`)
    // The two `residentNumber` figures count households, not people: all those of contact persons
    // who have reported, against all those of contact persons who have not. Only two were
    // abnormal, yet every household of 3 counts as covered.
    expect(summary.json().data1).toEqual({
      householdNumber: 2,
      completeNumber: 1,
      notCompleteNumber: 1,
      residentNumber: own.length,
      notResidentNumber: other.length,
      exceptionalNumber: 2,
    })
    // No page is asked for, so both contact persons come back, including the one who has not
    // reported.
    const rows = (await get('GroupLeader', `/household?dateTime=${today()}`)).json().data
    expect(rows).toEqual([
      { householdPersonId: 3, householdName: '张包户', responsibleHouseholdNumber: own.length, exceptionalCaseHouseholdNumber: 2, isComplete: true },
      { householdPersonId: 22, householdName: '钱包户', responsibleHouseholdNumber: other.length, exceptionalCaseHouseholdNumber: 0, isComplete: false },
    ])
    // The empty `gridName` must act as no search at all, while `isComplete=false` must filter and
    // not be taken as absent.
    const pending = (await get('GroupLeader', `/household?pageSize=10&dateTime=${today()}&gridName=&isComplete=false`)).json()
    expect(pending.data.map((r: { householdPersonId: number }) => r.householdPersonId)).toEqual([22])

    // The leader files for the one left; the list of those still to report empties.
    expect((await file('GroupLeader', { normalAbnormal: true, householdId: 22 })).statusCode).toBe(200)
    expect((await get('GroupLeader', `/household?pageSize=10&dateTime=${today()}&isComplete=false`)).json().data).toEqual([])
  })

  // In an SQL LIKE pattern "%" and "_" would match both names; here neither name contains them, so
  // nothing is found.
  it.each([
    ['钱', [22]],
    ['包户', [3, 22]],
    ['%', []],
    ['_', []],
  ])('takes the name search %j literally', async (search, ids) => {
    // Encoding is needed because a bare "%" is not valid in a query string.
    const rows = (await get('GroupLeader', `/household?dateTime=${today()}&gridName=${encodeURIComponent(search)}`)).json().data
    expect(rows.map((r: { householdPersonId: number }) => r.householdPersonId)).toEqual(ids)
  })

  it('shows a past day as it was filed, also after the care has changed', async () => {
    // The demo filed yesterday for 3 (one abnormal household) and 22 (all normal).
    const day = localDate(addDays(T0, -1))
    // Taken before the care changes, as the yardstick for the second reading of the same day.
    const before = (await get('GroupLeader', `?createDate=${day}`)).json().data1
    expect(before).toMatchObject({ householdNumber: 2, completeNumber: 2, notCompleteNumber: 0, exceptionalNumber: 1, notResidentNumber: 0 })

    const db = villageDb(t)
    const [moved] = await careOf(3)
    // Moves a household of contact person 3 to 23, who is in another group. Figures computed from
    // the present care would then lose it.
    await db.updateTable('care_households').set({ contact_user_id: 23 }).where('household_id', '=', moved!.id).execute()
    try {
      expect((await get('GroupLeader', `?createDate=${day}`)).json().data1).toEqual(before)
    } finally {
      // Gives the household back to 3, so that the care is the demo's again whatever the outcome.
      await db.updateTable('care_households').set({ contact_user_id: 3 }).where('household_id', '=', moved!.id).execute()
    }
  })

  // The first has the right shape but is no real date, so it tests the calendar check; the other
  // two already fail the schema's pattern. All end in a 400.
  it.each(['2024-02-30', '2024-6-1', 'yesterday'])('refuses the day %j', async (day) => {
    expect((await get('GroupLeader', `?createDate=${day}`)).statusCode).toBe(400)
  })

  // The day is valid, so the 403 can come only from the role.
  it('is not for contact persons', async () => {
    expect((await get('BaoHuPerson', `?createDate=${today()}`)).statusCode).toBe(403)
  })
})
