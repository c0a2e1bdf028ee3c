/*
 * Mounts list screens against a fake server that gives no answer and checks that they admit it
 * instead of claiming there are no rows. One table of screens feeds one test body, run for both
 * ways of asking again. Each run has two stages on the same mounted page: first every GET fails,
 * then a new rule answers with zero rows and the empty text has to appear. The second suite treats
 * figures alike, which must read as a dash until an answer comes.
 */
import type { RoleTag } from '@tenvale/wire'
import { fakeHttp, mountPage } from './utils'
import { askAgain, PULL_TEXT, TAP_TEXT, ways } from './noAnswerWays'
import { signInTest } from './signIn'


// Each screen's empty text for an answer with no rows, as the screen gives it, and whether the
// screen has the pull-down (where it has none, the message is a button).
const screens: [route: string, role: RoleTag, empty: string, pull: boolean, query?: Record<string, string>][] = [
  ['pages/cunmin/cunmin', 'VillageSecretary', '暂无住户信息！', true],
  ['pages/villagesecretary/task/task', 'VillageSecretary', '暂无任务！', true],
  ['pages/villagesecretary/audit', 'VillageSecretary', '暂无需要处理的村集体事务!', true],
  ['pages/villagesecretary/important', 'VillageSecretary', '暂无需走访的重点人员!', true],
  ['pages/villagecadres/index/navbar/todo/todo', 'VillageCadres', '暂无任务', true],
  ['pages/villagecadres/index/navbar/suishoupai/suishoupai', 'VillageCadres', '暂无数据', true],
  ['pages/villagecontract/index/contractor/list', 'BaoHuPerson', '未查询到相关信息！', true],
  ['pages/villagecadres/index/navbar/personnel/personnel', 'VillageCadres', '对不起，您暂无敏感信息的访问权限', false],
  ['pages/villagesecretary/villagesecretaryLogs/record', 'VillageSecretary', '该村干部本月未提交日志 !', false, { userId: '5' }],
  ['pages/villagegroupLeader/index/inspection/grids', 'GroupLeader', '未查询到相关信息！', false],
  ['pages/villagegroupLeader/index/inspection/summary', 'GroupLeader', '暂无走访数据', false],
  ['pages/villagecontract/index/score/score', 'BaoHuPerson', '暂无数据', false],
]


describe.each(ways)('a list whose load got no answer, then %s', (way) => {
  it.each(screens)('%s says so, never its empty text; the answer then shows it', async (route, role, empty, pull, query) => {
    signInTest(role, { roleName: role === 'VillageSecretary' ? '村支部书记' : '' })
    const http = fakeHttp().on('GET', /./, 'network')
    const page = await mountPage(route, query)
    const text = () => page.wrapper.text()
    await vi.waitFor(() => expect(text()).toContain(pull ? PULL_TEXT : TAP_TEXT))
    // Checked only after the message above has come: on a page not yet drawn this would pass
    // without proving anything.
    expect(text()).not.toContain(empty)
    expect(page.wrapper.find('[data-offline-bar]').text()).toBe('网络不可用')

    // every list answers with no rows now
    http.on('GET', /./, { body: { data: [], count: 0 } })
    // The new rule must be in place before asking again, or the retry would fail like the first
    // load.
    await askAgain(page, pull, way)
    await vi.waitFor(() => expect(text()).toContain(empty))
    expect(text()).not.toMatch(/网络不可用/)
  })
})

describe('counts that got no answer', () => {
  it.each([
    ['the household counts', 'pages/cunmin/cunmin', 'VillageSecretary', '.cunmin__counts b'],
    ['the day summary', 'pages/villagegroupLeader/index/inspection/summary', 'GroupLeader', '[data-figure] b'],
  ] as const)('%s show a dash, not 0, until they are answered', async (_name, route, role, figures) => {
    signInTest(role)
    const http = fakeHttp().on('GET', /./, 'network')
    const page = await mountPage(route)
    const shown = () => page.wrapper.findAll(figures).map((b) => b.text())
    await vi.waitFor(() => expect(shown().every((t) => t === '-')).toBe(true))
    http.on('GET', /./, { body: { data: [], count: 0, residentsCount: 3, peopleCount: 8, data1: { householdNumber: 2 } } })
    window.dispatchEvent(new Event('online'))
    await vi.waitFor(() => expect(shown()).not.toContain('-'))
    // One body serves both screens: cunmin shows residentsCount 3 and peopleCount 8, the summary
    // shows householdNumber 2 and then 0, so a zero that was really answered still reads as 0 and
    // not as a dash.
    expect(shown().slice(0, 2)).toEqual(route === 'pages/cunmin/cunmin' ? ['3', '8'] : ['2', '0'])
  })
})
