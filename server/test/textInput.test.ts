/*
 * Sends unacceptable texts to the routes that store text and checks that each is refused with 400
 * and leaves the tables as they were. One server and one set of rows, chosen in `beforeAll`, serve
 * the whole file. `WRITES` and `UPLOADS` pair a role with a function that builds a request around
 * one value; the refusal tests run through both tables. Later tests reuse entries of `WRITES` by
 * position, so new entries belong at its end. The last block tests `textFault` directly, without a
 * server.
 */
import type { InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { textFault } from '../src/plugins/textInput'
import type { RoleTag } from '../src/plugins/roles'
import { GATHERED_TIME_MESSAGE } from '../src/routes/tasks/taskcenter/secretary'
import { build, type TestServer } from './build'
import { NOT_TEXT_VALUES } from './hostile'
import { multipart } from './multipart'
import { addKeyPerson, villageDb } from './registerFixtures'
import { addTask, CADRE, taskApi } from './taskFixtures'

/** Texts that may not be kept, and values that are no text where text is asked for, are refused before anything is stored. */

let t: TestServer
let task: number
let keyPerson: number
let member: number
let household: number
let label: number
// The ids all belong to existing rows, so that an unknown id is not what makes a write fail.
beforeAll(async () => {
  t = await build()
  const db = villageDb(t)
  task = await addTask(db, { status: 20, assignee: CADRE })
  keyPerson = await addKeyPerson(db, 1, t.clock.now(), 3)
  // The lowest member id of grid 1 gives the same choice on each run, and taking the household
  // from the same row keeps the two ids consistent.
  const row = await db
    .selectFrom('family_members as m')
    .innerJoin('households as h', 'h.id', 'm.household_id')
    .select(['m.id', 'm.household_id'])
    .where('h.grid_id', '=', 1)
    .orderBy('m.id')
    .executeTakeFirstOrThrow()
  member = row.id
  household = row.household_id
  label = (await db.selectFrom('metas').select('id').orderBy('id').executeTakeFirstOrThrow()).id
})
afterAll(() => t.close())

/** Every table these writes could add to or change. */
async function snapshot() {
  const db = villageDb(t)
  const all = (table: 'tasks' | 'task_results' | 'gridmember_records' | 'gridmember_worklogs' | 'opinion_demands' | 'family_members' | 'member_metas' | 'inspection_reports') =>
    db.selectFrom(table).selectAll().execute()
  // The results keep the order of the list, so two snapshots can be compared directly; `as const`
  // keeps the names narrow enough for `all` to accept them.
  return Promise.all(
    (['tasks', 'task_results', 'gridmember_records', 'gridmember_worklogs', 'opinion_demands', 'family_members', 'member_metas', 'inspection_reports'] as const).map(all),
  )
}

/**
 * The request is a function for two reasons: the value varies, and the ids it uses are still unset
 * when the table is built, as `beforeAll` runs later.
 */
type Write = [what: string, who: RoleTag, request: (value: unknown) => InjectOptions]
const patch = { 'method-polyfill': 'PATCH' }
/**
 * Positions 2, 3 and 8 (meeting time, object of a request, member's remark) are used by number
 * further down.
 */
const WRITES: Write[] = [
  ['a task\'s start time', 'VillageSecretary', (v) => ({ method: 'POST', url: t.domain('/taskcenter'), payload: { taskType: 1, specificContent: '内容', taskStartTime: v } })],
  ['a task\'s content', 'VillageSecretary', (v) => ({ method: 'POST', url: t.domain('/taskcenter'), payload: { taskType: 1, specificContent: v } })],
  ['a volunteer task\'s meeting time', 'VillageSecretary', (v) => ({ method: 'POST', url: t.domain('/taskcenter'), payload: { taskType: 4, specificContent: '内容', gatheredTime: v } })],
  ['the object of a request', 'VillageCadres', (v) => ({ method: 'POST', url: t.domain('/gridmemberrecord'), payload: { object: v, recordType: 2, content: '二组 李四', reason: '已去世' } })],
  ['a processing comment', 'VillageCadres', (v) => ({ method: 'POST', url: t.domain(`/taskcenter/${task}/gridmember`), headers: patch, payload: { processingType: 3, comment: v } })],
  [
    'a visit log\'s remark',
    'VillageCadres',
    (v) => ({ method: 'POST', url: t.domain('/gridmemberworklog'), payload: { familyMemberId: keyPerson, visitWay: 1, periodOfTime: '2024-06-01 09:00', visitContent: '走访', comment: v } }),
  ],
  ['an opinion\'s telephone', 'BaoHuPerson', (v) => ({ method: 'POST', url: t.domain('/publicopiniondemands/opinionresident'), payload: { name: '王建国', tel: v, address: '一组1号', specificContent: '修路' } })],
  ['a member\'s name', 'VillageCadres', (v) => ({ method: 'PUT', url: t.domain(`/mobileterminal/member/${member}`), payload: { name: v } })],
  ['a member\'s remark', 'VillageCadres', (v) => ({ method: 'PUT', url: t.domain(`/mobileterminal/member/${member}`), payload: { comment: v } })],
  ['a label\'s remark', 'VillageCadres', (v) => ({ method: 'POST', url: t.domain(`/familymember/${member}/metas`), payload: [{ metaId: label, comment: v }] })],
  [
    'an abnormal household\'s description',
    'BaoHuPerson',
    (v) => ({ method: 'POST', url: t.domain('/householdinspectionrecords'), payload: { normalAbnormal: false, abnormalHouseholdInspectionRecordsAddModels: [{ residentsId: household, visitContent: v }] } }),
  ],
]

// Multipart fields are all texts, sent as UTF-8: a lone surrogate cannot be sent (it arrives as U+FFFD).
const TEXTS = NOT_TEXT_VALUES.filter(([kind, v]) => typeof v === 'string' && !kind.includes('surrogate')) as [string, string][]
/**
 * The same checks over multipart bodies. The processing comment goes out as a real PATCH here,
 * while its JSON twin above is a POST with the `method-polyfill` header.
 */
const UPLOADS: [what: string, who: RoleTag, request: (value: string) => InjectOptions][] = [
  [
    'a processing comment',
    'VillageCadres',
    (v) => ({ method: 'PATCH', url: t.domain(`/taskcenter/${task}/gridmember`), ...multipart([{ name: 'processingType', data: '3' }, { name: 'comment', data: v }], { 'unifile-arr': 'voucherPicturesImagePath' }) }),
  ],
  [
    'a visit log\'s content',
    'VillageCadres',
    (v) => ({
      method: 'POST',
      url: t.domain('/gridmemberworklog'),
      ...multipart([{ name: 'familyMemberId', data: String(keyPerson) }, { name: 'visitWay', data: '1' }, { name: 'periodOfTime', data: '2024-06-01 09:00' }, { name: 'visitContent', data: v }], { 'unifile-arr': 'visitImagePath' }),
    }),
  ],
]

describe('a write with a bad text', () => {
  it.each(WRITES)('refuses %s that is no text or may not be kept (400) and stores nothing', async (_what, who, request) => {
    const before = await snapshot()
    // Collects the values that were not refused instead of stopping at the first, so one failed
    // run names them all. A 400 without a message counts as wrong too.
    const wrong: string[] = []
    for (const [kind, value] of NOT_TEXT_VALUES) {
      const res = await t.injectAs(who, request(value))
      if (res.statusCode !== 400 || !res.json().message) wrong.push(`${kind}: ${res.statusCode} ${res.body.slice(0, 100)}`)
    }
    expect(wrong).toEqual([])
    // Compared once after all the values, which is enough: a single stored one would show.
    expect(await snapshot()).toEqual(before)
  })

  it.each(UPLOADS)('refuses %s of an upload that may not be kept (400) and stores nothing', async (_what, who, request) => {
    const before = await snapshot()
    // The kind is skipped and only the status is checked; a multipart field cannot carry a number
    // or an object, so `TEXTS` holds strings only.
    for (const [, value] of TEXTS) expect((await t.injectAs(who, request(value))).statusCode).toBe(400)
    expect(await snapshot()).toEqual(before)
  })

  it('names the field and what is wrong with it', async () => {
    // U+202E reverses the direction of the text after it and is refused, unlike the plain
    // right-to-left mark U+200F, which a later test expects to be kept.
    const res = await t.injectAs('VillageCadres', WRITES[3]![2]('重点\u202e人员表'))
    expect(res.json().message).toBe('参数 object 含有文字方向控制字符')
    // The number is reported as not being text; it is not turned into a string and stored.
    const typed = await t.injectAs('VillageCadres', WRITES[3]![2](1e308))
    expect(typed.json().message).toBe('参数 object 应为文本')
  })

  it('keeps line breaks, tabs, emoji and right-to-left marks as they were sent', async () => {
    // Mixes the characters nearest to the refused ones: CR, LF and tab among the control
    // characters, a surrogate pair, the line separator U+2028 and the mark U+200F.
    const text = '第一行\r\n第二行\t😀 \u2028 \u200f مرحبا'
    const res = await t.injectAs('VillageCadres', WRITES[8]![2](text))
    expect(res.statusCode, res.body).toBe(200)
    // Exact equality also rules out silent changes, such as `\r\n` becoming `\n`.
    expect(res.json().comment).toBe(text)
  })
})

describe('the meeting time of a volunteer task', () => {
  // Takes the request builder of entry 2 in `WRITES`, a task of type 4 whose only varying field is
  // `gatheredTime`.
  const raise = (gatheredTime: unknown) => t.injectAs('VillageSecretary', WRITES[2]![2](gatheredTime))

  // Several values come close to a date: `2024-02-30` has the right shape but no such day exists,
  // `24:00` is past the last hour, and `2024-7-1` lacks the leading zeros.
  it.each([['NaN'], ['2024-02-30'], ['2024-07-01 24:00'], ['2024-7-1'], ['明天上午'], ['1e308']])('refuses %j with the form of a date', async (value) => {
    const res = await raise(value)
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe(GATHERED_TIME_MESSAGE)
  })

  // What is kept is a normal form, not the input: outer spaces go, a space between date and time
  // becomes `T`, and missing seconds become `:00`. A date alone stays without a time, and an empty
  // text stays empty.
  it.each([
    ['2024-07-01', '2024-07-01'],
    [' 2024-07-01 08:30 ', '2024-07-01T08:30:00'],
    ['2024-07-01T08:30:15', '2024-07-01T08:30:15'],
    ['', ''],
  ])('keeps %j as %j', async (value, stored) => {
    const res = await raise(value)
    expect(res.statusCode, res.body).toBe(200)
    // Read back through another route and as another role, so the value checked is the stored one
    // and not an echo of the request.
    const read = await t.injectAs('BaoHuPerson', { method: 'GET', url: taskApi(t).url(`/residentvolunteersservicetaskcenter/${res.json().id}`) })
    expect(read.json().gatheredTime).toBe(stored)
  })
})

describe('textFault', () => {
  // `undefined` means the text may be kept; otherwise the result is the ending of the message,
  // after the field's name. In the last case the pair that follows is valid, but the low surrogate
  // before it has no high one in front, so the whole text is refused.
  it.each([
    ['Chinese', '张三', undefined],
    ['tabs and line breaks', 'a\tb\r\nc\u2028d', undefined],
    ['an emoji (a surrogate pair)', '😀', undefined],
    ['a right-to-left mark', '\u200fأ', undefined],
    ['a NUL', 'a\u0000', '含有控制字符'],
    ['a vertical tab', '\u000b', '含有控制字符'],
    ['DEL', '\u007f', '含有控制字符'],
    ['a C1 control', '\u0085', '含有控制字符'],
    ['an embedding', '\u202a', '含有文字方向控制字符'],
    ['the end of an isolate', '\u2069', '含有文字方向控制字符'],
    ['a high surrogate alone', '\ud83d', '含有无效的字符'],
    ['a low surrogate before a pair', '\ude00😀', '含有无效的字符'],
  ])('%s', (_kind, text, fault) => {
    expect(textFault(text)).toBe(fault)
  })
})
