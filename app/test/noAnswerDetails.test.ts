/*
 * Checks detail screens whose load fails, against a table that says for each screen what it
 * requests, what the server will answer and which texts belong to the record. `open` signs in and
 * mounts; the test bodies then compare texts before and after the fake server starts answering,
 * and count requests to the load path to prove that nothing is asked twice. A refusal with status
 * 500 is held apart from no answer at all: it brings no network message and no retry. The help
 * task has its own test because it shows the list's record without a message.
 */
import type { RoleTag } from '@tenvale/wire'
import { fakeHttp, flush, mountPage, type FakeHttp } from './utils'
import { askAgain, PULL_TEXT, TAP_TEXT, ways } from './noAnswerWays'
import { signInTest } from './signIn'
import { helpTask, DETAILS as HELP_DETAILS } from './helptask/fixtures'
import { member } from './register/fixtures'
import { task, volunteerTask } from './tasks/fixtures'

const PREFIX = '/cunwu'

interface Screen {
  route: string
  role: RoleTag
  query: Record<string, unknown>
  pull: boolean
  /** The request whose lack of answer the screen must own up to. */
  load: string
  /** The server's answers for the record. */
  answer(http: FakeHttp): void
  /** Shown with the record only, never while it has not come. */
  record: string[]
  /** Shown whatever came: what the screen had before its load (the list's record), and its actions on it. */
  kept?: string[]
}

/**
 * Travels as JSON in the `data` query, so 王大山 is on screen before any load and belongs in `kept`.
 * Its id 31 must match the paths in `taskAnswers`.
 */
const finished = task({ id: 31, taskStatus: 30, taskType: 1, partiesName: '王大山', taskCompletionTime: '2024-05-10T16:00:00' })
/**
 * The log row 接受任务 at 2024-05-06T09:00:00 is what the screens print as 接受任务时间：2024-05-06 09:00:00,
 * so a change here needs the same change in `record`.
 */
const taskAnswers = (http: FakeHttp) =>
  http
    .on('GET', `${PREFIX}/tasklog/list`, { body: { data: [{ processingResults: '接受任务', dateTime: '2024-05-06T09:00:00' }], count: 1 } })
    .on('GET', `${PREFIX}/taskcenter/31/results`, { body: [{ userId: 2, userName: '李干部', comment: '上门核实', processingResults: '已办结', voucherPicturesImagePath: [] }] })
    .on('GET', `${PREFIX}/taskcenter/31/processingreason`, { body: {} })
    .on('GET', `${PREFIX}/taskevaluation/31/administrators`, { body: [] })
const household = (http: FakeHttp) =>
  http
    .on('GET', `${PREFIX}/mobileterminal/55`, { body: [member({ name: '王大山', national: '汉族' })] })
    // the head's labels are asked once the members have come, and take their time as on a real network
    .on('GET', `${PREFIX}/mobileterminal/metas`, () => new Promise((answer) => setTimeout(() => answer({ body: [] }), 30)))

const screens: [name: string, screen: Screen][] = [
  ['the household details', {
    route: 'pages/cunmin/details', role: 'VillageCadres', query: { peopleId: 55 }, pull: true,
    load: `${PREFIX}/mobileterminal/55`, answer: household, record: ['王大山', '与户主关系', '汉族', '添加人员'],
  }],
  ['the contracted household', {
    route: 'pages/villagecontract/index/contractor/details', role: 'BaoHuPerson', query: { id: 55 }, pull: false,
    load: `${PREFIX}/mobileterminal/55`, answer: household, record: ['王大山', '汉族'],
  }],
  ['the news article', {
    route: 'pages/cmsContent/cmsContent', role: 'VillageSecretary', query: { id: '9', title: '乡镇新闻' }, pull: false,
    load: '/cms/api/cms/public/content/detail',
    // hits 3 becomes 阅读：3 in `record`. The path is matched by pattern; this load lies under /cms
    // and not under PREFIX.
    answer: (http) => http.on('GET', /content\/detail/, { body: { id: 9, title: '春耕通知', addDate: '2024-06-01T09:30:00', hits: 3, content: '<p>正文</p>' } }),
    record: ['春耕通知', '阅读：3', '正文'],
  }],
  ["the secretary's task details", {
    route: 'pages/villagesecretary/task/details', role: 'VillageSecretary', query: { data: JSON.stringify(finished) }, pull: false,
    load: `${PREFIX}/taskcenter/31/results`, answer: taskAnswers,
    record: ['发起任务时间：', '接受任务时间：2024-05-06 09:00:00', '李干部', '上门核实'], kept: ['王大山', '代办低保年审'],
  }],
  ["the cadre's finished task", {
    route: 'pages/villagecadres/index/navbar/todo/finishTask', role: 'VillageCadres', query: { data: JSON.stringify(finished) }, pull: false,
    load: `${PREFIX}/taskcenter/31/results`, answer: taskAnswers,
    record: ['发起任务时间：', '接受任务时间：2024-05-06 09:00:00', '李干部', '已办结'], kept: ['王大山', '代办低保年审'],
  }],
  ['the volunteer task', {
    route: 'pages/villagecontract/task/details', role: 'BaoHuPerson', query: { id: 9, residentIsComplete: '0' }, pull: false,
    load: `${PREFIX}/residentvolunteersservicetaskcenter/9`,
    answer: (http) =>
      http
        .on('GET', `${PREFIX}/residentvolunteersservicetaskcenter/9`, { body: volunteerTask({ id: 9, partiesName: '青溪村团支部' }) })
        .on('GET', `${PREFIX}/taskcenter/9/results`, { body: [] }),
    record: ['发起单位', '青溪村团支部', '我要认领'], kept: ['返回列表'],
  }],
]

/**
 * Signs in before mounting, so the screen starts with its role and village. jdbcmsUrl carries the
 * /cms with which the article's load path begins.
 */
function open(s: Screen) {
  signInTest(s.role, { village: { jdbcmsUrl: 'http://village.test/cms', imagePrefix: 'img' } })
  return mountPage(s.route, s.query)
}


describe.each(ways)('a detail screen whose load got no answer, then %s', (way) => {
  it.each(screens)('%s says so in place of a blank record; the answer then shows it, loaded once', async (_name, s) => {
    const http = fakeHttp().on('GET', /./, 'network')
    const page = await open(s)
    const text = () => page.wrapper.text()
    await vi.waitFor(() => expect(text()).toContain(s.pull ? PULL_TEXT : TAP_TEXT))
    // Field labels such as 发起任务时间： are in `record` too, so an empty frame of the record fails here
    // as well as a wrong value.
    for (const t of s.record) expect(text()).not.toContain(t)
    for (const t of s.kept ?? []) expect(text()).toContain(t)

    s.answer(http)
    await askAgain(page, s.pull, way)
    // Waits for the first text alone; the rest are checked at once after it, so `record[0]` must
    // be a text that shows no earlier than the others.
    await vi.waitFor(() => expect(text()).toContain(s.record[0]))
    for (const t of [...s.record, ...(s.kept ?? [])]) expect(text()).toContain(t)
    expect(text()).not.toMatch(/网络不可用/)
    // the answer that ends the no-answer state brings the network back: that asks nothing more
    expect(http.filter('GET', s.load)).toHaveLength(2)
  })
})

describe('a detail screen whose load the server refused', () => {
  it.each(screens)('%s says nothing about the network and asks nothing again', async (_name, s) => {
    const http = fakeHttp().on('GET', /./, { status: 500, body: { message: '服务器错误' } })
    const page = await open(s)
    await vi.waitFor(() => expect(http.filter('GET', s.load)).toHaveLength(1))
    // Lets the refusal reach the screen, so that the check below sees its final text.
    await flush()
    expect(page.wrapper.text()).not.toMatch(/网络不可用/)
    window.dispatchEvent(new Event('online'))
    // Gives a wrong retry time to go out before the count is taken.
    await flush()
    expect(http.filter('GET', s.load)).toHaveLength(1)
  })
})

describe("the help task's details, whose load got no answer", () => {
  it("keep the list's record with no message, and take the details once the network is back", async () => {
    signInTest('SocialWorker', { village: { imagePrefix: 'qingxi' } })
    const listed = helpTask({ id: 7, taskState: '已处理', taskTime: 2 })
    const http = fakeHttp().on('GET', /./, 'network')
    const page = await mountPage('pages/villageSocialWorker/index/details', { info: JSON.stringify(listed) })
    const text = () => page.wrapper.text()
    await vi.waitFor(() => expect(http.filter('GET', HELP_DETAILS(7))).toHaveLength(1))
    expect(text()).toContain(listed.taskDefinition)
    // The list's record is already readable, so the missing details are not announced; the request
    // is still repeated when the network returns.
    expect(page.wrapper.find('[data-no-answer]').exists()).toBe(false)

    http.on('GET', HELP_DETAILS(7), { body: { ...listed, taskState: '已评价', taskEvaluate: '非常满意', taskScore: 5 } })
    window.dispatchEvent(new Event('online'))
    await vi.waitFor(() => expect(text()).toContain('非常满意'))
    expect(text()).toContain(listed.taskDefinition)
  })
})
