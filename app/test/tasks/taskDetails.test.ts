/*
 * Opens two task detail screens, the secretary's and the cadre's, on a task handed over as JSON in
 * the page query, and checks what they render. The task comes from the query, while log, results,
 * reason and star summaries come from scripted HTTP answers. A test signs in, scripts the answers
 * for one id and then mounts, because mounting already runs the load. The id given to the server
 * and the id in the task must agree: three of the four paths contain it, and a request that fits
 * no rule fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TaskCenterRecord } from '@tenvale/wire'
import { fakeHttp, mountPage, type FakeHttp } from '../utils'
import { PREFIX, signInAs, stored, task, url } from './fixtures'

const SECRETARY = 'pages/villagesecretary/task/details'
const FINISHED = 'pages/villagecadres/index/navbar/todo/finishTask'

/**
 * Newest first, with two urges on 7 and 9 May. The screens are expected to show oldest first, so
 * the last urge in this list becomes "第1次" and the first one "第2次".
 */
const LOG = [
  { processingResults: '催办任务', dateTime: '2024-05-09T10:00:00' },
  { processingResults: '提交推送理由', dateTime: '2024-05-08T11:00:00' },
  { processingResults: '催办任务', dateTime: '2024-05-07T10:00:00' },
  { processingResults: '认领任务', dateTime: '2024-05-06T10:30:00' },
  { processingResults: '接受任务', dateTime: '2024-05-06T09:00:00' },
]

const RESULT = {
  userId: 2,
  userName: '李干部',
  userTel: '13800000002',
  comment: '上门核实',
  processingResults: '已办结',
  voucherPicturesImagePath: [stored('v1.jpg'), stored('v2.jpg')],
  isComplete: false,
}

/**
 * Type 0 must not appear on either screen, type 1 is the residents' group and type 2 the second
 * one. The odd values probe the limits: 3.2 tells raising from rounding, 'x' is no number and has
 * to become 0, and 12 has to be cut to 5.
 */
const SUMMARIES = [
  { taskInitiationType: 0, commentatorsNumber: 0, serviceQualityStars: 1, serviceEfficiencyStars: 1, serviceAttitudeStars: 1 },
  { taskInitiationType: 1, commentatorsNumber: 6, serviceQualityStars: 3.2, serviceEfficiencyStars: 4, serviceAttitudeStars: 4.6 },
  { taskInitiationType: 2, commentatorsNumber: 0, serviceQualityStars: 5, serviceEfficiencyStars: 'x', serviceAttitudeStars: 12 },
]

/**
 * An override replaces its default unless it is null or undefined, because of `??`; an empty list
 * therefore really is sent as an empty list.
 */
function server(id: number, over: { results?: unknown; reason?: unknown; log?: unknown; summaries?: unknown } = {}): FakeHttp {
  return fakeHttp()
    .on('GET', `${PREFIX}/tasklog/list`, { body: { data: over.log ?? LOG, count: 5 } })
    .on('GET', `${PREFIX}/taskcenter/${id}/results`, { body: over.results ?? [RESULT] })
    .on('GET', `${PREFIX}/taskcenter/${id}/processingreason`, { body: over.reason ?? {} })
    .on('GET', `${PREFIX}/taskevaluation/${id}/administrators`, { body: over.summaries ?? SUMMARIES })
}

/**
 * A string goes into the query unchanged, which lets a test pass broken JSON; a record is turned
 * into JSON first.
 */
const open = (route: string, t: TaskCenterRecord | string) => mountPage(route, { data: typeof t === 'string' ? t : JSON.stringify(t) })
type Mounted = Awaited<ReturnType<typeof open>>
const times = (p: Mounted) => p.wrapper.findAll('[data-time]').map((l) => l.text())
const textOf = (p: Mounted) => p.wrapper.text()

describe("the secretary's task details", () => {
  // Takes the silenced console.error of the malformed-task test back, so that real errors in later
  // tests are printed again.
  afterEach(() => vi.restoreAllMocks())

  it('shows the whole time line, the result with its vouchers and the reason of a finished task', async () => {
    signInAs('VillageSecretary')
    // One person is what lets the claim line appear here; with three people the same log gives
    // none. The completion line takes its time from this record, as LOG has no entry for it.
    const t = task({ id: 31, taskStatus: 30, taskCompletionTime: '2024-05-10T16:00:00', pictureImagePath: [stored('p.jpg')], tasksPeopleNumber: 1 })
    const http = server(31, { reason: '群众要求加急' })
    const p = await open(SECRETARY, t)
    // The values are strings because they are read back from the url. The large page size asks for
    // the whole log in one request, which the numbering of the urges depends on.
    expect(http.last('GET', '/tasklog/list')?.query).toEqual({ page: '1', pageSize: '10000', TaskCenterId: '31' })
    // The order goes by kind of event and not strictly by time: both urges stand together, so the
    // push of 8 May comes after the urge of 9 May.
    expect(times(p)).toEqual([
      '发起任务时间：2024-05-06 08:30:00',
      '接受任务时间：2024-05-06 09:00:00',
      '认领任务时间：2024-05-06 10:30:00',
      '第1次催办时间：2024-05-07 10:00:00',
      '第2次催办时间：2024-05-09 10:00:00',
      '推送任务时间：2024-05-08 11:00:00',
      '完成任务时间：2024-05-10 16:00:00',
    ])
    expect(textOf(p)).toContain('处理人：李干部')
    expect(textOf(p)).toContain('处理人电话：13800000002')
    expect(p.wrapper.find('[data-dial]').exists()).toBe(true)
    // The reason is a bare string, which the fake server sends as text/plain, so this also covers
    // an answer that is not JSON.
    expect(p.wrapper.find('[data-reason]').text()).toBe('处理原因：群众要求加急')
    expect(p.wrapper.findAll('[data-vouchers] img').map((i) => i.attributes('src'))).toEqual([url('v1.jpg'), url('v2.jpg')])
    expect(p.wrapper.findAll('[data-pictures] img').map((i) => i.attributes('src'))).toEqual([url('p.jpg')])
  })

  it('raises the stars to whole ones and names the groups its own way', async () => {
    signInAs('VillageSecretary')
    server(32)
    const p = await open(SECRETARY, task({ id: 32, taskStatus: 30 }))
    const groups = p.wrapper.findAll('[data-group]')
    expect(groups).toHaveLength(2)
    expect(groups[0]!.text()).toContain('居民评价人数：6')
    expect(groups[0]!.text()).toContain('居民评分：')
    expect(groups[1]!.text()).toContain('党员评分：')
    expect(groups[1]!.text()).not.toContain('评价人数')
    const lines = (g: (typeof groups)[number]) =>
      g.findAll('[data-stars]').map((l) => [l.find('[data-filled]').findAll('.is-filled').length, l.find('.task-evaluations__word').text()])
    // The first group turns 3.2, 4 and 4.6 into 4, 4 and 5 stars; plain rounding would give 3 for
    // the first. In the second group 'x' fills no star and gets no word, and 12 stops at 5.
    expect(lines(groups[0]!)).toEqual([[4, '满意'], [4, '满意'], [5, '完美']])
    expect(lines(groups[1]!)).toEqual([[5, '完美'], [0, ''], [5, '完美']])
  })

  // All three tasks get the same full answers from the server, so a missing section follows from
  // the type or status. Type 6 hides the processing section even at status 30, type 7 keeps it but
  // has no evaluations, and status 3 hides both.
  it.each([
    ['a deliberation', task({ id: 33, taskType: 6, taskStatus: 30 }), false, false],
    ['a collective affair', task({ id: 33, taskType: 7, taskStatus: 30 }), true, false],
    ['a task waiting for assignment', task({ id: 33, taskStatus: 3 }), false, false],
  ])('%s shows the processing section: %s, the evaluations: %s', async (_, t, processing, evaluated) => {
    signInAs('VillageSecretary')
    server(33)
    const p = await open(SECRETARY, t)
    expect(p.wrapper.find('[data-processing]').exists()).toBe(processing)
    expect(p.wrapper.find('[data-evaluations]').exists()).toBe(evaluated)
    // This matters most for the collective affair: its processing section is there and the server
    // does return a result, yet no processor may be named.
    expect(textOf(p)).not.toContain('处理人：')
  })

  it('shows "无" for everything of a finished task without results, and no reason for a reason that is no text', async () => {
    signInAs('VillageSecretary')
    // The reason is an object here; it must be left out, not written as text.
    server(34, { results: [], reason: { text: 'x' } })
    const p = await open(SECRETARY, task({ id: 34, taskStatus: 30 }))
    for (const line of ['处理人：无', '处理人电话：无', '过程描述：无', '处理结果：无']) expect(textOf(p)).toContain(line)
    // Without a result there is no telephone number to dial.
    expect(p.wrapper.find('[data-dial]').exists()).toBe(false)
    expect(p.wrapper.find('[data-reason]').exists()).toBe(false)
    expect(p.wrapper.find('[data-vouchers]').exists()).toBe(false)
  })

  it('a task for three people never shows the claim time', async () => {
    signInAs('VillageSecretary')
    server(35)
    // LOG does hold a claim entry, so the line is missing because of the number of people and not
    // for want of data.
    const p = await open(SECRETARY, task({ id: 35, tasksPeopleNumber: 3 }))
    expect(times(p).some((l) => l.startsWith('认领任务时间'))).toBe(false)
  })

  it('a malformed task in the query shows the screen empty, asks nothing and logs the fault', async () => {
    signInAs('VillageSecretary')
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The answers are scripted although none should be used: the fake also records the requests,
    // and the count of zero below is read from it.
    const http = server(36)
    // The JSON breaks off after the id, so parsing fails before there is a task to load anything
    // for.
    const p = await open(SECRETARY, '{"id":36,')
    expect(p.wrapper.find('.details').text()).toBe('')
    expect(http.requests).toHaveLength(0)
    expect(error).toHaveBeenCalled()
  })
})

describe("the cadre's finished task", () => {
  it('shows the time line without the claim, the result and the evaluations as they come in a rating widget', async () => {
    signInAs('VillageCadres')
    server(41)
    // With one person the secretary's screen would show the claim time; this screen leaves it out
    // all the same.
    const p = await open(FINISHED, task({ id: 41, taskStatus: 8, tasksPeopleNumber: 1 }))
    expect(times(p).some((l) => l.startsWith('认领任务时间'))).toBe(false)
    expect(times(p)).toContain('推送任务时间：2024-05-08 11:00:00')
    expect(textOf(p)).toContain('处理人：李干部')
    expect(textOf(p)).toContain('凭证照片：')
    const groups = p.wrapper.findAll('[data-group]')
    expect(groups.map((g) => g.find('.task-evaluations__title').text())).toEqual(['民意评分：', '村级评分：'])
    const rates = p.wrapper.findAllComponents({ name: 'van-rate' }).map((r) => r.props('modelValue'))
    // Both groups in one row, three values each. Fractions stay as they are, unlike the whole
    // stars of the secretary's screen, but 'x' still becomes 0 and 12 becomes 5.
    expect(rates).toEqual([3.2, 4, 4.6, 5, 0, 5])
  })

  it('a deliberation shows no processor, and an empty result shows "无"', async () => {
    signInAs('VillageCadres')
    server(42, { results: [] })
    const deliberation = await open(FINISHED, task({ id: 42, taskType: 6, taskStatus: 30 }))
    expect(deliberation.wrapper.find('[data-processing]').exists()).toBe(false)
    // A second mount in one test works because mountPage resets the navigation first, and the
    // rules scripted above still answer.
    const other = await open(FINISHED, task({ id: 42, taskStatus: 30 }))
    // The exact text shows that the processor's name stays blank where the other two lines say
    // "无", and that there is no telephone line as on the secretary's screen.
    expect(other.wrapper.find('[data-processing]').text()).toBe('处理人：过程描述：无处理结果：无')
  })
})
